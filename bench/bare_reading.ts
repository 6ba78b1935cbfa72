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
function parseAndDecode(text: string, decode: (base64: string) => Uint8Array): Uint8Array[] {
  const groups = listOf(
    member(member(JSON.parse(text), 'presentation'), 'presentationSlideGroups'),
  );
  const pictures: Uint8Array[] = [];
  for (const group of groups) {
    for (const slide of listOf(member(group, 'groupSlides'))) {
      const image = member(slide, 'slideImage');
      if (typeof image === 'string' && image !== '') pictures.push(decode(image));
    }
  }
  return pictures;
}

/**
 * A bare reader that holds the pictures of its last reply until the next one, as the client
 * state holds a presentation until a newer copy replaces it: pictures dropped at once would cost
 * the collector less than the ones the project must keep.
 */
export function holdingBareReader(
  decode: (base64: string) => Uint8Array,
): (text: string) => number {
  let held: Uint8Array[] = [];
  return (text) => {
    held = parseAndDecode(text, decode);
    return held.length;
  };
}
