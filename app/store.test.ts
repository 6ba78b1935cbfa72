/*
 * Runs a ProStore against a simulated ProPresenter 6 and checks that the version announced over
 * the link replaces the configured one. Setup makes a temporary folder and fresh named sockets;
 * the test itself fills `sim` and `storage`, which teardown then uses. Teardown goes from links to
 * simulator to pending writes to folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstWhere, ProVersion, WS } from './src';
import { openCredentialStore } from './platform/node/credentials';
import { openKeyValueStore } from './platform/node/kv_store';
import { SettingsManager, settingsContainerName } from './settings/model';
import { ProStore } from './store';
import { startSimulator, type Simulator } from '../simulator';
import { asLegacy } from '../tests/support/combined';

describe('ProStore keeping the version ProPresenter names', () => {
  let directory: string;
  let sim: Simulator;
  let storage: ConstructorParameters<typeof SettingsManager>[0];

  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'velmora-store-'));
    // Registering overwrites the map entry, so `WS.named` hands out this new link instead of one
    // an earlier test stopped.
    WS.registerInstance('controlSocket', new WS('controlSocket'));
    WS.registerInstance('sdSocket', new WS('sdSocket'));
  });
  afterEach(async () => {
    // The links stop before the simulator does: a server that closes first counts as an external
    // closure, which schedules another attempt.
    await WS.named('controlSocket').disconnect();
    await WS.named('sdSocket').disconnect();
    await sim.close();
    // The version found is written in the background; the folder goes only after that write.
    await Promise.all([storage?.container.flush(), storage?.credentials.flush()]);
    await rm(directory, { recursive: true, force: true });
  });

  it('stores the version found, so the switch and the next start follow it', async () => {
    sim = await startSimulator({ version: 'six', acceptAnyPassword: true, record: false });
    storage = {
      container: openKeyValueStore(settingsContainerName, directory),
      credentials: openCredentialStore(settingsContainerName, directory),
    };
    const manager = new SettingsManager(storage);
    await manager.ready;
    manager.proHost = '127.0.0.1';
    manager.proPort = sim.port;
    // The first-run default, 7.9, on a ProPresenter 6.
    const store = new ProStore(() => manager);
    // The store publishes its first client only after awaiting `manager.ready`, so the constructor
    // has returned by then.
    const pro = asLegacy(await firstWhere(store.proReplaced, () => true));
    await firstWhere(pro.stream('version'), () => true);
    expect(manager.version).toBe(ProVersion.six);
    expect(store.pro.settings.version).toBe(ProVersion.six);
    expect(pro.sd.settings.version).toBe(ProVersion.six);
  });
});
