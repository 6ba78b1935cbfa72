import { coerce } from '../helpers';
import { isJsonMap, type JsonMap } from '../extra_classes/fields';

/** How the API names an object. Every part may be missing: each reads as empty or -1. */
export interface ApiId {
  readonly uuid: string;
  readonly name: string;
  /** -1 when absent or unreadable; 4294967295 ("no position") is kept as sent. */
  readonly index: number;
}

export const noId: ApiId = { uuid: '', name: '', index: -1 };

/** An id object; anything that is not an object reads as no id. */
export function readId(value: unknown): ApiId {
  if (!isJsonMap(value)) return noId;
  // One example of the documentation spells the key "uiuid".
  const uuid = readLoose(value, 'uuid') || readLoose(value, 'uiuid');
  return { uuid, name: readLoose(value, 'name'), index: coerce(value['index'], 'int') ?? -1 };
}

/** The id object under `key` of a map. */
export function readIdAt(map: JsonMap, key: string): ApiId {
  return readId(map[key]);
}

/** An object that is its id or carries it under "id": the documentation shows both. */
export function readOwnId(value: unknown): ApiId {
  if (!isJsonMap(value)) return noId;
  return isJsonMap(value['id']) ? readId(value['id']) : readId(value);
}

/** Text where the API promises text; a value of another kind reads as empty, not as a fault. */
export function readLoose(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The list of an answer that should be one; anything else reads as empty. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The list under `key`, or a single object there read as a list of one. */
export function listOrOneAt(map: JsonMap, key: string): readonly unknown[] {
  const value = map[key];
  if (Array.isArray(value)) return value;
  return isJsonMap(value) ? [value] : [];
}
