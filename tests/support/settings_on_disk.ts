import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openCredentialStore } from '../../app/platform/node/credentials';
import { openKeyValueStore } from '../../app/platform/node/kv_store';
import { SettingsManager, settingsContainerName } from '../../app/settings/model';

/** Settings kept as the Node platform keeps them, in a folder of their own. */
export interface SettingsOnDisk {
  readonly manager: SettingsManager;
  /** Waits for the writes still under way, then removes the folder. */
  remove(): Promise<void>;
}

export async function settingsOnDisk(): Promise<SettingsOnDisk> {
  const directory = await mkdtemp(join(tmpdir(), 'velmora-store-'));
  const storage = {
    container: openKeyValueStore(settingsContainerName, directory),
    credentials: openCredentialStore(settingsContainerName, directory),
  };
  return {
    manager: new SettingsManager(storage),
    async remove() {
      // Settings are written in the background; the folder goes only after those writes.
      await Promise.all([storage.container.flush(), storage.credentials.flush()]);
      await rm(directory, { recursive: true, force: true });
    },
  };
}
