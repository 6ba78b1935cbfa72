/*
 * Hands out a container of stored values that lives in IndexedDB: `cachedContainer` is given one
 * function that loads all entries and one that writes a single change.
 */
import { createStore, del, entries, set } from 'idb-keyval';
import { isStoredValue, type Container, type StoredValue } from '../../src/adapters/container';
import { cachedContainer } from '../container';

/** The container of this name: an IndexedDB database and store both named after it. */
export function openKeyValueStore(name: string): Container<StoredValue> {
  const store = createStore(name, name);
  return cachedContainer(name, {
    load: async () => {
      const stored = await entries<IDBValidKey, unknown>(store);
      return new Map(
        stored.filter((entry): entry is [string, StoredValue] => {
          // Entries of the wrong shape are left out, not reported.
          const [key, value] = entry;
          return typeof key === 'string' && isStoredValue(value);
        }),
      );
    },
    // An undefined value deletes the entry.
    save: (key, value) => (value === undefined ? del(key, store) : set(key, value, store)),
  });
}
