// The HTTP API names every object by an id object, and takes a UUID, a name or a position for it.

export interface IdObject {
  readonly uuid: string;
  readonly name: string;
  readonly index: number;
}

export const idObject = (uuid: string, name: string, index: number): IdObject => ({
  uuid,
  name,
  index,
});

/** A position written in a path or query: digits only, else undefined. */
export const readIndex = (text: string | null | undefined): number | undefined =>
  text !== undefined && text !== null && /^\d+$/.test(text) ? Number(text) : undefined;

/** The position of the entry an `{id}` path parameter names: by UUID, then name, then index. */
export function indexById<T>(
  list: readonly T[],
  id: string,
  idOf: (item: T, index: number) => IdObject,
): number | undefined {
  const ids = list.map(idOf);
  const byUuid = ids.findIndex((each) => each.uuid !== '' && each.uuid === id);
  if (byUuid >= 0) return byUuid;
  const byName = ids.findIndex((each) => each.name === id);
  if (byName >= 0) return byName;
  const index = readIndex(id);
  return index !== undefined && index < list.length ? index : undefined;
}

export function findById<T>(
  list: readonly T[],
  id: string,
  idOf: (item: T, index: number) => IdObject,
): T | undefined {
  const index = indexById(list, id, idOf);
  return index === undefined ? undefined : list[index];
}

/** A colour "r g b a" (0 to 1) as the API writes it; "" (no colour of its own) gives null. */
export function colorJson(color: string) {
  if (color.trim() === '') return null;
  const [red = 0, green = 0, blue = 0, alpha = 1] = color
    .trim()
    .split(/\s+/)
    .map((piece) => Number(piece) || 0);
  return { red, green, blue, alpha };
}
