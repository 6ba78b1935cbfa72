import { join } from 'node:path';
import { cachedContainer, isStoredValue, type Container, type StoredValue } from '../container';
import { defaultDataDirectory } from './data_directory';
import { jsonFileStorage } from './json_file';

export type { Container, StoredValue } from '../container';

/** The container of this name: "<name>.json" in the user's data directory. */
export function openKeyValueStore(
  name: string,
  directory: string = defaultDataDirectory(),
): Container<StoredValue> {
  return cachedContainer(name, jsonFileStorage(join(directory, `${name}.json`), isStoredValue));
}
