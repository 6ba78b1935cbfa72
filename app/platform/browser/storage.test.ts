/*
 * Runs the key-value and credential stores against in-memory maps instead of a real database. Each
 * test writes through one store, waits for its flush, then opens a second store of the same name,
 * so what it reads back must have gone through storage and not a cache. The shared `databases` map
 * is also the tests' way past the adapters: they plant, inspect and alter raw entries there. It is
 * cleared before each test, so stores must be opened inside the test that uses them.
 */
import { get } from 'idb-keyval';
import { openCredentialStore } from './credentials';
import { openKeyValueStore } from './kv_store';

// No IndexedDB here: an in-memory stand-in for the few idb-keyval calls the adapters make, with
// IndexedDB's habits that matter to them (values are cloned, array keys compare by value).
const databases = vi.hoisted(() => new Map<string, Map<string, [IDBValidKey, unknown]>>());
// Vitest moves this call above the imports, so the factory may only rely on `databases` because
// that is created with vi.hoisted.
vi.mock('idb-keyval', () => {
  type Store = Map<string, [IDBValidKey, unknown]>;
  const storeOf = (handle: unknown) => handle as Store;
  // Two separate arrays with equal parts are different Map keys, but their text is the same:
  // ['secret', 'x'] becomes '["secret","x"]' each time.
  const id = (key: IDBValidKey) => JSON.stringify(key);
  return {
    createStore: (database: string, store: string) => {
      const name = `${database}/${store}`;
      // An existing store is kept, which is what lets a reopened adapter find earlier data.
      if (!databases.has(name)) databases.set(name, new Map());
      return databases.get(name);
    },
    get: vi.fn((key: IDBValidKey, store: unknown) =>
      Promise.resolve(structuredClone(storeOf(store).get(id(key))?.[1])),
    ),
    set: (key: IDBValidKey, value: unknown, store: unknown) => {
      // The original key is kept beside the value, since `entries` must return [key, value] pairs
      // and the map's own key is only its text.
      storeOf(store).set(id(key), [key, structuredClone(value)]);
      return Promise.resolve();
    },
    del: (key: IDBValidKey, store: unknown) => {
      storeOf(store).delete(id(key));
      return Promise.resolve();
    },
    // Reads, updates and writes without awaiting in between, so no other write can slip in, as
    // within one read-write transaction.
    update: (key: IDBValidKey, updater: (old: unknown) => unknown, store: unknown) => {
      const old = storeOf(store).get(id(key))?.[1];
      storeOf(store).set(id(key), [key, structuredClone(updater(old))]);
      return Promise.resolve();
    },
    entries: (store: unknown) => Promise.resolve(structuredClone([...storeOf(store).values()])),
  };
});

const rawEntries = (name: string) => [...(databases.get(name)?.values() ?? [])];

describe('browser storage adapters', () => {
  beforeEach(() => databases.clear());

  it('key-value store: reads back what was written, ignoring entries it does not hold', async () => {
    const first = openKeyValueStore('velmora');
    await first.ready;
    first.set('proHost', 'stage.local');
    first.set('proPort', 1234);
    await first.flush();
    // Planted directly in the map: an entry with an array key and an object value, which the
    // reopened store must pass over.
    databases.get('velmora/velmora')?.set('odd', [['odd'], { nested: true }]);

    const reopened = openKeyValueStore('velmora');
    await reopened.ready;
    expect([reopened.get('proHost'), reopened.get('proPort'), reopened.get('odd')]).toEqual([
      'stage.local',
      1234,
      undefined,
    ]);
  });

  it('credentials: stores only ciphertext, sealed afresh on each write in the same task', async () => {
    const first = openCredentialStore('velmora');
    await first.ready;
    const secretOf = (name: string) =>
      databases.get('velmora-credentials/credentials')?.get(JSON.stringify(['secret', name]))?.[1];
    first.set('proRemotePass', 'remote-secret');
    // Handed to IndexedDB before anything is awaited: a page closing now still has it queued.
    const firstSeal = secretOf('proRemotePass');
    // The same plaintext again, so that only a fresh sealing can make the stored value differ from
    // `firstSeal`.
    first.set('proRemotePass', 'remote-secret');
    first.set('proSDPass', 'stage-secret');
    expect(secretOf('proSDPass')).toBeDefined();
    await first.flush();
    expect(secretOf('proRemotePass')).not.toEqual(firstSeal);

    const raw = rawEntries('velmora-credentials/credentials');
    // Gathers byte arrays that are values themselves or sit one level inside an object. Entry keys
    // are left out because they contain the word "secret"; both plaintexts contain it too, so one
    // pattern checks for either.
    const text = raw
      .flatMap(([, value]) =>
        value instanceof Uint8Array ? [value] : Object.values(value as object),
      )
      .filter((v): v is Uint8Array => v instanceof Uint8Array)
      .map((v) => new TextDecoder().decode(v))
      .join('');
    expect(text).not.toMatch(/secret/);

    const reopened = openCredentialStore('velmora');
    await reopened.ready;
    expect([reopened.get('proRemotePass'), reopened.get('proSDPass')]).toEqual([
      'remote-secret',
      'stage-secret',
    ]);
  });

  it('credentials: a key another tab stored meanwhile is kept, with what it sealed', async () => {
    const tabA = openCredentialStore('velmora');
    await tabA.ready;
    tabA.set('proRemotePass', 'remote-secret');
    await tabA.flush();
    // Tab B looked before tab A had stored its key.
    vi.mocked(get).mockResolvedValueOnce(undefined);
    // The override answers just one `get` call; later calls read the map again.
    const tabB = openCredentialStore('velmora');
    await tabB.ready;
    tabB.set('proSDPass', 'stage-secret');
    await tabB.flush();

    const reopened = openCredentialStore('velmora');
    await reopened.ready;
    expect([reopened.get('proRemotePass'), reopened.get('proSDPass')]).toEqual([
      'remote-secret',
      'stage-secret',
    ]);
  });

  it('credentials: a ciphertext moved to another name, or altered, reads as absent', async () => {
    const first = openCredentialStore('velmora');
    await first.ready;
    first.set('proRemotePass', 'remote-secret');
    first.set('proSDPass', 'stage-secret');
    await first.flush();
    const store = databases.get('velmora-credentials/credentials');
    const remote = store?.get(JSON.stringify(['secret', 'proRemotePass']));
    const stage = store?.get(JSON.stringify(['secret', 'proSDPass']));
    if (!remote || !stage) throw new Error('secrets not stored');
    // Cloned so that the change below does not reach this copy: it stays intact and can be refused
    // only for standing under the wrong name.
    store?.set(JSON.stringify(['secret', 'proSDPass']), [stage[0], structuredClone(remote[1])]);
    const sealed = (remote[1] as { data: Uint8Array }).data;
    // Flips the lowest bit of the first byte in place. The array came straight from the map
    // without cloning, so the stored entry itself changes.
    sealed.set([(sealed[0] ?? 0) ^ 1]);

    const reopened = openCredentialStore('velmora');
    await reopened.ready;
    expect([reopened.get('proRemotePass'), reopened.get('proSDPass')]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
