import { join } from 'node:path';
import type { Container } from '../../src/adapters/container';
import { cachedContainer } from '../container';
import { defaultDataDirectory } from './data_directory';
import { jsonFileStorage } from './json_file';

/** Secrets of this name, in a file of their own that only the user can read (mode 0600). */
export function openCredentialStore(
  name: string,
  directory: string = defaultDataDirectory(),
): Container<string> {
  const path = join(directory, `${name}.credentials.json`);
  return cachedContainer(`${name} credentials`, jsonFileStorage(path, isText));
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}
