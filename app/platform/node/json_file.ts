import { randomBytes } from 'node:crypto';
import { open, readFile, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { ContainerStorage } from '../container';
import { ensurePrivateDirectory } from './data_directory';

/** Only the user may read or write these files. */
const fileMode = 0o600;

// Every write and load of one file in this process, in order: a container opened again at once
// reads what the one before it wrote.
const fileQueues = new Map<string, Promise<unknown>>();

function queued<T>(path: string, run: () => Promise<T>): Promise<T> {
  const result = (fileQueues.get(path) ?? Promise.resolve()).then(run);
  const settled = result.catch(() => undefined);
  fileQueues.set(path, settled);
  void settled.then(() => {
    if (fileQueues.get(path) === settled) fileQueues.delete(path);
  });
  return result;
}

/**
 * A container kept as one JSON object in a file. Each save replaces the file whole through a
 * temporary file and a rename, so a crash leaves the old or the new content, never a mix; a file
 * that is missing or does not hold a JSON object loads as empty.
 */
export function jsonFileStorage<V>(
  path: string,
  readValue: (value: unknown) => value is V,
): ContainerStorage<V> {
  return {
    load: () => queued(path, () => readJsonFile(path, readValue)),
    save: (_key, _value, all) => {
      const text = JSON.stringify(Object.fromEntries(all));
      return queued(path, () => writeAtomically(path, text));
    },
  };
}

async function readJsonFile<V>(
  path: string,
  readValue: (value: unknown) => value is V,
): Promise<Map<string, V>> {
  let text: string;
  // Tightened on every start, not only when the first file is written.
  await ensurePrivateDirectory(dirname(path));
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw error;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return new Map();
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return new Map();
  return new Map(
    Object.entries(decoded).filter((entry): entry is [string, V] => readValue(entry[1])),
  );
}

async function writeAtomically(path: string, text: string): Promise<void> {
  await ensurePrivateDirectory(dirname(path));
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const file = await open(temporary, 'w', fileMode);
    try {
      await file.writeFile(text, 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}
