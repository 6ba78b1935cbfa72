import type { Container } from '../src/adapters/container';
import { ProDebug } from '../src/debug';

/** Where a container's data lives. */
export interface ContainerStorage<V> {
  load(): Promise<ReadonlyMap<string, V>>;
  /**
   * Stores one change (undefined: removed); `all` is the whole content after it. Changes must
   * reach storage in the order they were handed over.
   */
  save(key: string, value: V | undefined, all: ReadonlyMap<string, V>): Promise<void>;
}

export function cachedContainer<V>(name: string, storage: ContainerStorage<V>): Container<V> {
  const values = new Map<string, V>();
  // Keys written before loading finished keep the newer, written value.
  const writtenEarly = new Set<string>();
  let loaded = false;
  const ready = storage.load().then(
    (stored) => {
      for (const [key, value] of stored) if (!writtenEarly.has(key)) values.set(key, value);
      loaded = true;
    },
    (error: unknown) => {
      ProDebug.error(`${name}: stored data could not be read (${describe(error)}); starting empty`);
      loaded = true;
    },
  );
  let saved: Promise<unknown> = ready;
  const persist = (key: string) => {
    // Handed to storage at once, so a container opened right after finds it queued before its
    // load. Before loading has finished a save could replace stored data with a part of it.
    const save = () => storage.save(key, values.get(key), values);
    if (!loaded) writtenEarly.add(key);
    const written = (loaded ? save() : ready.then(save)).catch((error: unknown) => {
      ProDebug.error(`${name}: writing ${key} failed (${describe(error)})`);
    });
    saved = Promise.all([saved, written]);
  };
  return {
    ready,
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value);
      persist(key);
    },
    remove(key) {
      if (!values.delete(key) && loaded) return;
      persist(key);
    },
    flush: () => saved.then(() => undefined),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
