/** What a key-value container holds under a key. */
export type StoredValue = string | number | boolean;

export function isStoredValue(value: unknown): value is StoredValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/**
 * A named container of values by key. Reads and writes work on memory, so a write is visible to
 * the next read at once; each write also goes on to storage in the background, in order.
 */
export interface Container<V> {
  /** Resolves once the stored data has been loaded; data that cannot be read loads as empty. */
  readonly ready: Promise<void>;
  get(key: string): V | undefined;
  set(key: string, value: V): void;
  remove(key: string): void;
  /** Resolves once every write made so far has been through storage. */
  flush(): Promise<void>;
}
