/*
 * Runs a real ProStore against a simulator on loopback and checks which client it ends up holding,
 * the legacy links or the HTTP API. Each test goes through startOn, which fills in the settings
 * before the store is built, then steps the fake clock so that the store's delayed decisions fall
 * while network traffic finishes in real time. The two named sockets are registered afresh before
 * each test, because the store and the teardown share them by name.
 */
import type { SettingsManager } from '../app/settings/model';
import { ProStore } from '../app/store';
import {
  directApiBase,
  firstWhere,
  ProConnectionStatus,
  ProTransport,
  ProTransportChoice,
  WS,
} from '../app/src';
import { startSimulator, type SimVersion, type Simulator } from '../simulator';
import { fakeTimers } from './support/remote';
import { settingsOnDisk, type SettingsOnDisk } from './support/settings_on_disk';

// The store picks the client by itself: timers are faked, the sockets and requests are real.
describe('ProStore choosing the transport', () => {
  let settings: SettingsOnDisk;
  let manager: SettingsManager;
  let sim: Simulator;
  let store: ProStore;

  async function startOn(version: SimVersion, prepare: () => void = () => undefined) {
    sim = await startSimulator({ version, acceptAnyPassword: true, record: false });
    await manager.ready;
    manager.proHost = '127.0.0.1';
    manager.proPort = sim.port;
    prepare();
    // Timers are faked only once the simulator and the settings have started on real ones, and
    // before the store exists, so that the timers it sets wait for the test.
    fakeTimers();
    store = new ProStore(() => manager, { apiBase: directApiBase });
  }

  /** Waits for the client held now to be up, then lets its verdict fall. */
  async function verdictWhenUp(): Promise<void> {
    const status = () => store.pro.changes('status');
    if (!store.pro.connected) {
      await firstWhere(status(), (value) => value === ProConnectionStatus.connected);
    }
    await vi.advanceTimersByTimeAsync(2000);
  }

  beforeEach(async () => {
    settings = await settingsOnDisk();
    manager = settings.manager;
    WS.registerInstance('controlSocket', new WS('controlSocket'));
    WS.registerInstance('sdSocket', new WS('sdSocket'));
  });

  afterEach(async () => {
    store.pro.detach();
    // Real timers return before the awaited closes: a timeout set on the fake clock would never
    // fire with nothing advancing it.
    vi.useRealTimers();
    await WS.named('controlSocket').disconnect();
    await WS.named('sdSocket').disconnect();
    await sim.close();
    await settings.remove();
  });

  it('moves to the HTTP API where /remote is a 404 and /version answers, and records it', async () => {
    await startOn('twentyone');
    const legacy = store.pro;
    expect(store.transport).toBe(ProTransport.legacy);
    await vi.advanceTimersByTimeAsync(0);
    await firstWhere(legacy.changes('problem'), () => legacy.problems.control !== undefined);
    // The wait begins before the clock moves, because the replacement may be announced during the
    // advance itself.
    const replaced = firstWhere(store.proReplaced);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await replaced).not.toBe(legacy);

    await verdictWhenUp();
    expect(await store.ready).toBe(true);
    expect(store.transport).toBe(ProTransport.api);
    expect(store.pro.connected).toBe(true);
    expect(store.connectedTo).toMatch(/^ProPresenter 21\.\d+, network API$/);
    expect([manager.transport, manager.proDescription]).toEqual([
      ProTransport.api,
      expect.stringMatching(/^ProPresenter 21/),
    ]);
  });

  it.each<[string, SimVersion, () => void, ProTransport]>([
    [
      'keeps the legacy links where /remote works beside the API (7.9)',
      'seven9',
      () => undefined,
      ProTransport.legacy,
    ],
    [
      'drives the HTTP API from the start when the user chose it',
      'seven9',
      () => (manager.transportChoice = ProTransportChoice.api),
      ProTransport.api,
    ],
    [
      'starts on the API recorded before, on 21',
      'twentyone',
      () => (manager.transport = ProTransport.api),
      ProTransport.api,
    ],
  ])('%s', async (_case, version, prepare, transport) => {
    await startOn(version, prepare);
    await vi.advanceTimersByTimeAsync(0);
    const first = store.pro;
    await verdictWhenUp();
    expect(await store.ready).toBe(true);
    expect([store.transport, store.pro.connected]).toEqual([transport, true]);
    // Compares identity as well: a store that swapped its client for another of the same transport
    // would pass the line above and fail here.
    expect(store.pro).toBe(first);
  });
});
