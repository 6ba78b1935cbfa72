/*
 * Runs the store through a real test host whose relay passes API calls on to ProPresenter, and
 * checks the explanation a user would see when that fails. connectThroughRelay saves the address,
 * builds the store and waits for a recorded problem; reasonLine then turns the store's state into
 * text. The last test also starts a simulator late, to see the client recover without a new save.
 */
import { notConnectedReason } from '../app/home/reason';
import type { SettingsManager } from '../app/settings/model';
import { ProStore } from '../app/store';
import { firstWhere, ProConnectionStatus, ProTransportChoice, relayApiBase } from '../app/src';
import type { Host } from '../server/host';
import { startSimulator, type Simulator } from '../simulator';
import { refusedPort } from './support/ports';
import { fakeTimers } from './support/remote';
import { settingsOnDisk, type SettingsOnDisk } from './support/settings_on_disk';
import { startTestHost } from './support/test_host';

// The API client through the host's relay, as the page drives it; only timers are faked.
describe('ProStore over the HTTP API when the relay refuses', () => {
  let settings: SettingsOnDisk;
  let manager: SettingsManager;
  let host: Host;
  let sim: Simulator | undefined;
  let store: ProStore;

  beforeEach(async () => {
    settings = await settingsOnDisk();
    manager = settings.manager;
    host = await startTestHost();
  });

  afterEach(async () => {
    // The client is detached before the host closes, so its retries don't run on into a relay that
    // is gone.
    store.pro.detach();
    vi.useRealTimers();
    await sim?.close();
    sim = undefined;
    await host.close();
    await settings.remove();
  });

  // Returns once an attempt has failed and the two-second verdict has passed. It suits addresses
  // that cannot be reached; with one that works, the wait for a control problem would not end.
  async function connectThroughRelay(proHost: string, proPort: number): Promise<void> {
    await manager.ready;
    manager.proHost = proHost;
    manager.proPort = proPort;
    manager.transportChoice = ProTransportChoice.api;
    fakeTimers();
    store = new ProStore(() => manager, {
      apiBase: (settings) => `http://127.0.0.1:${host.port}${relayApiBase(settings)}`,
    });
    await vi.advanceTimersByTimeAsync(0);
    // The condition reads the client's current problems, not the value the stream delivers.
    await firstWhere(store.pro.changes('problem'), () => store.pro.problems.control !== undefined);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await store.ready).toBe(true);
  }

  // A function rather than a value, so each call describes the store as it stands at that moment.
  const reasonLine = () =>
    notConnectedReason({
      host: store.pro.settings.host,
      port: store.pro.settings.port,
      remote: store.pro.problems.control,
      sd: store.pro.problems.stage,
      failed: store.pro.failed,
      transport: store.transport,
      api: store.facts?.api,
    });

  it('names a public address the relay will not reach', async () => {
    await connectThroughRelay('8.8.8.8', 50001);
    // Status 403 means the relay declined the address itself, while the 502 in the next test means
    // it tried and got no connection. The two lead to different explanations.
    expect(store.facts?.api).toEqual({ kind: 'refused', status: 403 });
    expect(reasonLine()).toMatch(/reaches only computers on this network, and 8\.8\.8\.8 is not/);
  });

  it('names a computer the relay cannot reach, and is back by itself once ProPresenter is', async () => {
    // The port is kept because the simulator later starts on this same number, so the saved
    // settings become right without being changed.
    const port = await refusedPort();
    await connectThroughRelay('127.0.0.1', port);
    expect(store.facts?.api).toEqual({ kind: 'refused', status: 502 });
    expect(reasonLine()).toMatch(`cannot reach 127.0.0.1:${port}`);

    sim = await startSimulator({
      version: 'twentyone',
      port,
      acceptAnyPassword: true,
      record: false,
    });
    const up = firstWhere(store.pro.changes('status'), (s) => s === ProConnectionStatus.connected);
    // The next attempt comes within the retry cadence's few seconds.
    await vi.advanceTimersByTimeAsync(3000);
    // Neither the store nor its settings are touched after the simulator starts, so this can
    // resolve only through the client's own retry.
    await up;
    expect(store.pro.connected).toBe(true);
  });
});
