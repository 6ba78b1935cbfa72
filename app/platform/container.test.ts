/*
 * Checks how the cached container orders loading, writing and flushing, using a storage that loads
 * only when told to. Holding the load back lets a test write during it, and the recorded saves
 * show what reached storage and in which order.
 */
import { cachedContainer, type ContainerStorage } from './container';

/** A storage whose load the test finishes by hand, and which records every save. */
function manualStorage(stored: Record<string, string>) {
  // A placeholder until `load` is called; the promise's executor then replaces it at once.
  let finishLoad: (ok: boolean) => void = () => undefined;
  const saves: [string, string | undefined][] = [];
  const storage: ContainerStorage<string> = {
    load: () =>
      new Promise((resolve, reject) => {
        finishLoad = (ok) =>
          ok ? resolve(new Map(Object.entries(stored))) : reject(new Error('x'));
      }),
    save: (key, value) => {
      saves.push([key, value]);
      return value === 'unwritable' ? Promise.reject(new Error('disk full')) : Promise.resolve();
    },
  };
  // Wrapped so the variable is read when called; returning `finishLoad` itself would hand out the
  // placeholder for good.
  return { storage, saves, finishLoad: (ok = true) => finishLoad(ok) };
}

describe('cachedContainer', () => {
  it('keeps values written while loading over the stored ones, and saves them after the load', async () => {
    const { storage, saves, finishLoad } = manualStorage({ host: 'stored', port: '1', gone: 'x' });
    const container = cachedContainer('test', storage);
    container.set('host', 'typed');
    // The key is not in the cache yet, but the removal must still be remembered, or the load would
    // bring 'x' back.
    container.remove('gone');
    expect(saves).toEqual([]);

    finishLoad();
    await container.ready;
    await container.flush();

    expect([container.get('host'), container.get('port'), container.get('gone')]).toEqual([
      'typed',
      '1',
      undefined,
    ]);
    // 'port' is missing because it was only loaded, never written.
    expect(saves).toEqual([
      ['host', 'typed'],
      ['gone', undefined],
    ]);
  });

  it('starts empty when loading fails, and keeps working', async () => {
    const { storage, saves, finishLoad } = manualStorage({});
    const container = cachedContainer('test', storage);
    finishLoad(false);
    await container.ready;

    container.set('host', 'typed');
    expect(container.get('host')).toBe('typed');
    await container.flush();
    expect(saves).toEqual([['host', 'typed']]);
  });

  it('hands each write to storage at once, and a failed write does not stop later ones', async () => {
    const { storage, saves, finishLoad } = manualStorage({});
    const container = cachedContainer('test', storage);
    finishLoad();
    await container.ready;

    container.set('a', 'unwritable');
    container.set('b', 'fine');
    // Checked without awaiting, so both saves must have been started inside `set`.
    expect(saves).toEqual([
      ['a', 'unwritable'],
      ['b', 'fine'],
    ]);
    await expect(container.flush()).resolves.toBeUndefined();
  });
});
