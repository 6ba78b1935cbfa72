// Paths under /v1/ matched against patterns such as "presentation/:uuid/:index/trigger".

export type Params = Readonly<Record<string, string>>;

/** The path's parts, each percent-decoded; undefined when one does not decode. */
export function pathSegments(path: string): string[] | undefined {
  try {
    return path
      .split('/')
      .filter((part) => part !== '')
      .map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
}

/** The parameters a pattern takes from the parts, or undefined when it does not match. */
export function matchPattern(pattern: string, segments: readonly string[]): Params | undefined {
  const parts = pattern.split('/');
  if (parts.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (const [at, part] of parts.entries()) {
    const segment = segments[at] ?? '';
    if (part.startsWith(':')) params[part.slice(1)] = segment;
    else if (part !== segment) return undefined;
  }
  return params;
}

/** The first entry whose pattern matches, with its parameters. */
export function firstMatch<T extends { readonly pattern: string }>(
  table: readonly T[],
  segments: readonly string[],
): { entry: T; params: Params } | undefined {
  for (const entry of table) {
    const params = matchPattern(entry.pattern, segments);
    if (params) return { entry, params };
  }
  return undefined;
}
