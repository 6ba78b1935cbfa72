/*
 * Tests the store that owns the current client: when it counts as ready, when an attempt is judged
 * failed, and what happens when saving settings puts a new client in place of the old. Both
 * clients use the same two named sockets, so much of the second test makes sure that the replaced
 * one neither sends nor answers on them.
 */
import type { SettingsManager } from '../app/settings/model';
import { ProStore } from '../app/store';
import { firstWhere, ProConnectionStatus, WS } from '../app/src';
import { ManualClock, startSimulator, type Simulator } from '../simulator';
import { asLegacy } from './support/combined';
import { fakeTimers } from './support/remote';
import { settingsOnDisk, type SettingsOnDisk } from './support/settings_on_disk';

describe('ProStore', () => {
  let settings: SettingsOnDisk;
  let manager: SettingsManager;
  let sim: Simulator | undefined;

  beforeEach(async () => {
    settings = await settingsOnDisk();
    manager = settings.manager;
    // Fresh sockets are registered under the shared names for each test, so no link or listener
    // carries over from the one before.
    WS.registerInstance('controlSocket', new WS('controlSocket'));
    WS.registerInstance('sdSocket', new WS('sdSocket'));
  });

  afterEach(async () => {
    // Real timers return first, so that nothing in the closing steps waits on a clock that no
    // longer moves.
    vi.useRealTimers();
    await WS.named('controlSocket').disconnect();
    await WS.named('sdSocket').disconnect();
    await sim?.close();
    sim = undefined;
    await settings.remove();
  });

  it('is ready once the settings have loaded, and fails empty settings at the verdict', async () => {
    await manager.ready;
    fakeTimers();
    const store = new ProStore(() => manager);
    let decided = false;
    store.decided.subscribe(() => (decided = true));
    expect(await store.ready).toBe(true);
    expect(store.pro.status).not.toBe(ProConnectionStatus.failed);
    expect(store.deciding).toBe(true);
    // Ready and decided are separate moments: the store is ready at once, but the verdict on an
    // empty host falls at exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(decided).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(decided).toBe(true);
    expect(store.pro.status).toBe(ProConnectionStatus.failed);
    expect(store.pro.settings.host).toBe('');
  });

  it('replaces the client on each save; the replaced one stays quiet on the shared channels', async () => {
    sim = await startSimulator({ acceptAnyPassword: true, clock: new ManualClock() });
    await manager.ready;
    manager.proHost = '127.0.0.1';
    manager.proPort = sim.port;
    fakeTimers();
    const store = new ProStore(() => manager);
    // Takes a promise that is already running, because the fake clock has to be moved on before it
    // can resolve: zero to let the attempt start, then two seconds to pass the verdict.
    const connectedClient = async (ready: Promise<boolean>) => {
      await vi.advanceTimersByTimeAsync(0);
      await firstWhere(
        store.pro.changes('status'),
        (status) => status === ProConnectionStatus.connected,
      );
      await vi.advanceTimersByTimeAsync(2000);
      expect(await ready).toBe(true);
      return asLegacy(store.pro);
    };
    const first = await connectedClient(store.ready);
    expect(first.connected).toBe(true);

    const announced = firstWhere(store.proReplaced);
    const second = await connectedClient(store.setupPro());
    expect(second).not.toBe(first);
    expect(await announced).toBe(second);
    // The socket is the same object although the client is new, which is why the old client must
    // be kept off it.
    expect(second.remote.socket).toBe(first.remote.socket);

    const handledByFirst = vi.fn();
    first.remote.events.subscribe(handledByFirst);
    first.sd.events.subscribe(handledByFirst);
    // Counting from here separates later frames from those of the two start-up loads.
    const before = sim.received.entries.length;
    await first.remote.getLibrary();
    first.sd.getAllLayouts();
    expect(sim.received.entries).toHaveLength(before);

    // Only the current client answers what arrives: one start-up sequence per authentication.
    const reloaded = sim.received.next((frame) => frame.text.includes('"audioCurrentSong"'));
    // Both waits are registered before the links are cut, so neither the drop nor the reload can
    // slip past.
    const dropped = firstWhere(
      second.remote.connectionStatus,
      (status) => status === ProConnectionStatus.disconnected,
    );
    sim.controls.faults.closeLinks('remote', 4000, 'restart');
    await dropped;
    await vi.advanceTimersByTimeAsync(2000);
    await reloaded;
    const requests = sim.received.entries.slice(before).map((frame) => frame.text);
    // If the replaced client also answered the reconnect, there would be two clock requests.
    expect(requests.filter((text) => text.includes('"clockRequest"'))).toHaveLength(1);
    expect(handledByFirst.mock.calls.map(([event]) => event.name)).not.toContain('authenticate');
  });
});
