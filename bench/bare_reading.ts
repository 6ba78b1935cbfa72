// The least any reader must do with a presentation reply, on Node and in a browser alike.

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (Reflect.get(value, key) as unknown)
    : undefined;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The bare minimum: parse, then decode every thumbnail found in the parsed reply. */
export function parseAndDecode(text: string, decode: (base64: string) => Uint8Array): number {
  const groups = listOf(
    member(member(JSON.parse(text), 'presentation'), 'presentationSlideGroups'),
  );
  let decoded = 0;
  for (const group of groups) {
    for (const slide of listOf(member(group, 'groupSlides'))) {
      const image = member(slide, 'slideImage');
      if (typeof image === 'string' && image !== '') decoded += decode(image).length;
    }
  }
  return decoded;
}
