import { join } from 'node:path';
import { isStoredValue, type Container, type StoredValue } from '../../src/adapters/container';
import { cachedContainer } from '../container';
import { defaultDataDirectory } from './data_directory';
import { jsonFileStorage } from './json_file';

/** The container of this name: "<name>.json" in the user's data directory. */
export function openKeyValueStore(
  name: string,
  directory: string = defaultDataDirectory(),
): Container<StoredValue> {
  return cachedContainer(name, jsonFileStorage(join(directory, `${name}.json`), isStoredValue));
}
