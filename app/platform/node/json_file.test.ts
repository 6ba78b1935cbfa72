import * as fs from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isStoredValue, type StoredValue } from '../../src/adapters/container';
import { jsonFileStorage } from './json_file';

vi.mock('node:fs/promises', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:fs/promises')>();
  return { ...original, rename: vi.fn(original.rename) };
});

describe('jsonFileStorage', () => {
  let directory: string;
  let path: string;

  beforeEach(async () => {
    directory = await fs.mkdtemp(join(tmpdir(), 'velmora-json-'));
    path = join(directory, 'data', 'store.json');
  });
  afterEach(() => fs.rm(directory, { recursive: true, force: true }));

  it('writes the whole content readable by the user alone, and reads it back', async () => {
    const storage = jsonFileStorage(path, isStoredValue);
    const content = new Map<string, StoredValue>([
      ['host', 'a'],
      ['port', 1234],
    ]);
    await storage.save('port', 1234, content);

    expect(await storage.load()).toEqual(content);
    expect((await fs.stat(path)).mode & 0o777).toBe(0o600);
    expect((await fs.stat(join(directory, 'data'))).mode & 0o777).toBe(0o700);
  });

  it('leaves the previous file whole, and no stray file, when a write fails half-way', async () => {
    const storage = jsonFileStorage(path, isStoredValue);
    await storage.save('host', 'a', new Map([['host', 'a']]));
    vi.mocked(fs.rename).mockRejectedValueOnce(new Error('power cut'));

    await expect(storage.save('host', 'b', new Map([['host', 'b']]))).rejects.toThrow('power cut');

    expect(await fs.readFile(path, 'utf8')).toBe('{"host":"a"}');
    expect(await fs.readdir(join(directory, 'data'))).toEqual(['store.json']);
  });

  it.each([
    ['cut-off JSON', '{"host":"a'],
    ['an array', '["host"]'],
    ['null', 'null'],
    ['nothing at all', ''],
  ])('reads a file holding %s as empty', async (_case, text) => {
    await fs.mkdir(join(directory, 'data'));
    await fs.writeFile(path, text);
    expect(await jsonFileStorage(path, isStoredValue).load()).toEqual(new Map());
  });

  it('passes over values of a kind it does not hold', async () => {
    await fs.mkdir(join(directory, 'data'));
    await fs.writeFile(path, '{"host":"a","nested":{"x":1},"none":null}');
    expect(await jsonFileStorage(path, isStoredValue).load()).toEqual(new Map([['host', 'a']]));
  });

  it.each([
    ['missing', undefined],
    ['open to everyone', 0o777],
    ['readable by the group', 0o750],
  ])('leaves a data directory that was %s private to the user on loading', async (_case, mode) => {
    if (mode !== undefined) {
      await fs.mkdir(join(directory, 'data'));
      await fs.chmod(join(directory, 'data'), mode);
    }
    await jsonFileStorage(path, isStoredValue).load();
    expect((await fs.stat(join(directory, 'data'))).mode & 0o777).toBe(0o700);
  });
});
