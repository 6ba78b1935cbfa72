/** A JSON object as received, before its fields are checked. */
export type JsonMap = Readonly<Record<string, unknown>>;

/**
 * What a field is called in an error. Text is built only when there is an error to report: most
 * labels name one of the thousands of items of a list that is read without fault.
 */
export type Label = string | { toString(): string };

/** Reads one item of a JSON list; `what` names the item in the error when it has the wrong kind. */
export type ItemReader<T> = (value: unknown, what: Label) => T;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: Label): JsonMap {
  if (!isJsonMap(value)) throw wrongKind(what, 'an object', value);
  return value;
}

export function asText(value: unknown, what: Label): string {
  if (typeof value !== 'string') throw wrongKind(what, 'text', value);
  return value;
}

/** The text under `key`; `fallback` when the key is absent or null. */
export function readText(map: JsonMap, key: string, fallback = ''): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  return isAbsent(value) ? fallback : asText(value, quoted(key));
}

/** The text under `key`, which must be present. */
export function requireText(map: JsonMap, key: string): string {
  return asText(present(map, key), quoted(key));
}

/** The list under `key`, each item read by `readItem`; empty when the key is absent or null. */
export function readList<T>(map: JsonMap, key: string, readItem: ItemReader<T>): T[] {
  return readItems(listAt(map, key), quoted(key), readItem);
}

/** The list under `key`, which must be present, each item read by `readItem`. */
export function requireList<T>(map: JsonMap, key: string, readItem: ItemReader<T>): T[] {
  return readItems(requiredListAt(map, key), quoted(key), readItem);
}

/**
 * The list under `key` with its items unread, for a reader that walks them itself; empty when
 * the key is absent or null.
 */
export function listAt(map: JsonMap, key: string): readonly unknown[] {
  const value = map[key];
  return isAbsent(value) ? [] : asList(value, quoted(key));
}

/** The list under `key` with its items unread; the key must be present. */
export function requiredListAt(map: JsonMap, key: string): readonly unknown[] {
  return asList(present(map, key), quoted(key));
}

function asList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw wrongKind(what, 'a list', value);
  return value;
}

function readItems<T>(value: readonly unknown[], what: string, readItem: ItemReader<T>): T[] {
  // One label for the whole list, read (if ever) while its item is being read.
  const label = new ItemLabel(what);
  const items: T[] = [];
  for (let index = 0; index < value.length; index++) {
    label.index = index;
    items.push(readItem(value[index], label));
  }
  return items;
}

class ItemLabel {
  index = 0;

  constructor(private readonly list: string) {}

  toString(): string {
    return `${this.list}[${this.index}]`;
  }
}

function present(map: JsonMap, key: string): unknown {
  const value = map[key];
  if (isAbsent(value)) throw new TypeError(`${quoted(key)} is missing`);
  return value;
}

// ProPresenter writes null where it has nothing to say; that reads like a missing key.
function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function quoted(key: string): string {
  return `"${key}"`;
}

function wrongKind(what: Label, wanted: string, value: unknown): TypeError {
  return new TypeError(`${String(what)} should be ${wanted}, not ${kindOf(value)}`);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
