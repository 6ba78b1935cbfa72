/*
 * Checks the combined client against a ProPresenter that accepts the links but gives no answers,
 * or gives them late. Time is faked and moved on by `runLinkFor`, which can stop early once a
 * condition holds. `statuses` records the changes of the combined status, and the tests compare
 * the whole list, so one extra flicker fails. The nested suite first connects normally and then
 * empties that list.
 */
import { notConnectedReason } from '../app/home/reason';
import { ProConnectionStatus as S, type ProCombinedLegacyClient } from '../app/src';
import { combinedSetup } from './support/combined';
import { fakeClocks, runLinkFor } from './support/link';
import { captureLog, type CapturedLog } from './support/log';

type Setup = Awaited<ReturnType<typeof combinedSetup>>;

/** The not-connected line the home screen shows for this client. */
const reasonOf = (client: ProCombinedLegacyClient) =>
  notConnectedReason({
    host: client.settings.host,
    port: client.settings.port,
    remote: client.remote.problem,
    sd: client.sd.problem,
    failed: client.failed,
  });

describe('Combined client and a ProPresenter that takes the links but does not answer', () => {
  let setup: Setup;
  let log: CapturedLog;
  let statuses: S[];

  beforeEach(async () => {
    log = captureLog();
    setup = await combinedSetup();
    fakeClocks();
    statuses = [];
    // Subscribed before any connect, so the first connecting is part of the record.
    setup.client.connectionStatus.subscribe((status) => statuses.push(status));
  });

  afterEach(async () => {
    await setup.teardown();
    vi.useRealTimers();
    log.restore();
  });

  it('never reads connected however often the links restart, and says ProPresenter does not answer', async () => {
    const { client, sim } = setup;
    // Set before `connect`, so no link gets an answer from the start.
    sim.controls.faults.goSilent(true);
    const verdict = client.connect();
    await runLinkFor(log, 2000);
    expect(await verdict).toBe(S.failed);
    await runLinkFor(log, 30_000);
    // Both links were opened again after each unanswered check, and none of them counted.
    expect(sim.upgrades.entries.length).toBeGreaterThanOrEqual(6);
    // Failed from the verdict on, through every restart: never connected, nor connecting again.
    expect(statuses).toEqual([S.connecting, S.failed]);
    expect(client.connected).toBe(false);
    expect([client.remote.problem, client.sd.problem]).toEqual([
      { kind: 'unanswered' },
      { kind: 'unanswered' },
    ]);
    expect(reasonOf(client)).toBe(
      `ProPresenter at 127.0.0.1:${sim.port} takes the connection but does not answer. If this lasts, restart ProPresenter.`,
    );

    // ProPresenter comes to: the next link it answers counts again, and the problem goes.
    sim.controls.faults.goSilent(false);
    // Ends as soon as the client is connected; 15 s is just the limit.
    await runLinkFor(log, 15_000, () => client.connected);
    expect(client.status).toBe(S.connected);
    expect([client.remote.problem, client.sd.problem]).toEqual([undefined, undefined]);
  });

  describe('once connected', () => {
    beforeEach(async () => {
      const verdict = setup.client.connect();
      await runLinkFor(log, 2000);
      expect(await verdict).toBe(S.connected);
      // Drops the entries of the normal connect, so the tests see what follows it.
      statuses.length = 0;
    });

    it('fails 2 s after links that come back go unanswered, as after a restart that hangs', async () => {
      const { client, sim } = setup;
      // The silence has to begin before the links are closed, or the ones that come back could
      // still be answered.
      sim.controls.faults.goSilent(true);
      sim.controls.faults.closeLinks('all', 1001, 'restarting');
      // Stops when the links are being opened again, so that the next line measures from there.
      await runLinkFor(log, 2500, () => client.connecting);
      // The result is the fake time that passed. The limit of 3000 ms lies above the 2000 allowed,
      // so a late failure shows up as a number that is too large.
      expect(await runLinkFor(log, 3000, () => client.failed)).toBeLessThanOrEqual(2000);
      // Further restarts in these 20 s must add nothing to the list below.
      await runLinkFor(log, 20_000);
      expect(statuses).toEqual([S.disconnected, S.connecting, S.failed]);
      expect(reasonOf(client)).toMatch(/takes the connection but does not answer/);
    });

    it('reads connecting, not failed, while a link that comes back waits for its first answer', async () => {
      const { client, sim } = setup;
      // Replies are held back for a second: the new links are open well before they are answered.
      sim.controls.faults.delayReplies(1000);
      let asked = 0;
      // One pattern for each link's authentication frame. `asked` reaches 2 when both new links
      // are open and have sent theirs.
      for (const isAuthentication of [/"action":"authenticate"/, /"acn":"ath"/]) {
        void sim.received.next((frame) => isAuthentication.test(frame.text)).then(() => asked++);
      }
      sim.controls.faults.closeLinks('all', 1001, 'restarting');
      await runLinkFor(log, 2500, () => asked === 2);
      // Both links have asked and neither reply is out yet: this is the state that must not read
      // failed.
      expect(client.connecting).toBe(true);
      // Moves the setup's clock on by the same second for which the replies are held back.
      setup.clock.advance(1000);
      await runLinkFor(log, 1000, () => client.connected);
      expect(statuses).toEqual([S.disconnected, S.connecting, S.connected]);
    });
  });
});
