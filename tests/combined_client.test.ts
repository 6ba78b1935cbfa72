/*
 * Tests a client that joins a Remote link and a Stage Display link under one status. The first
 * suite checks how the two statuses combine, what `connect` resolves to and how `disconnect` ends
 * both links. The second checks the problem each link reports, against the simulator and then
 * against ports where ProPresenter is not. `setup` is assigned in the test or in a hook before it,
 * and is torn down after each test; waits for an event are set up before the step that causes it.
 */
import {
  firstWhere,
  ProCombinedLegacyClient,
  ProConnectionStatus as S,
  ProDebugLevel,
  ProSettings,
  ProVersion,
  WS,
} from '../app/src';
import { combinedSetup } from './support/combined';
import { captureLog, type CapturedLog } from './support/log';
import { plainHttpServer, refusedPort } from './support/ports';
import { fakeTimers, settingsFor } from './support/remote';

type Setup = Awaited<ReturnType<typeof combinedSetup>>;

describe('Combined client', () => {
  let setup: Setup;
  let log: CapturedLog;

  beforeEach(() => {
    log = captureLog();
  });

  afterEach(async () => {
    await setup.teardown();
    vi.useRealTimers();
    log.restore();
  });

  // The columns are Remote, Stage Display and the combined status. Connected needs both links, and
  // a failed or disconnected link beside a connected one decides the result. With one link
  // connecting and the other failed, the pair still reads connecting.
  it.each([
    [S.connected, S.connected, S.connected],
    [S.connected, S.connecting, S.connecting],
    [S.connecting, S.connected, S.connecting],
    [S.failed, S.connected, S.failed],
    [S.connected, S.failed, S.failed],
    [S.connecting, S.failed, S.connecting],
    [S.disconnected, S.disconnected, S.disconnected],
    [S.connected, S.disconnected, S.disconnected],
  ])(
    'reads Remote %s with Stage Display %s, both answered, as %s',
    async (remote, sd, combined) => {
      setup = await combinedSetup();
      const { client } = setup;
      // Start from a status the handler has to change.
      client.status = combined === S.failed ? S.disconnected : S.failed;
      // The statuses are set by hand; no link is opened in this test.
      client.remote.status = remote;
      client.sd.status = sd;
      // Subscribed before the events are emitted. Waiting for the event lets the answers be taken
      // in before the handler is called.
      const answered = firstWhere(client.sd.stream('authentication'));
      client.remote.emit('authenticate');
      client.sd.emit('authentication');
      await answered;
      client.connectionHandler(sd, 'ProSDClient');
      expect(client.status).toBe(combined);
      expect(client.connected).toBe(combined === S.connected);
    },
  );

  it('is connected two seconds after connect when both links are up', async () => {
    setup = await combinedSetup();
    // Faked after the setup, which therefore starts up in real time.
    fakeTimers();
    const { client } = setup;
    const bothUp = firstWhere(client.connectionStatus, (status) => status === S.connected);
    // Held, not awaited: the verdict needs two seconds of fake time, which pass further down, so
    // awaiting it here would never end.
    const verdict = client.connect();
    await bothUp;
    await vi.advanceTimersByTimeAsync(2000);
    expect(await verdict).toBe(S.connected);
    expect(log.texts(ProDebugLevel.info)).toContain(
      'CONNECTION UPDATE ProSDClient: ProConnectionStatus.connected',
    );
  });

  it('fails two seconds after connect when one link is refused, and takes new settings', async () => {
    setup = await combinedSetup();
    fakeTimers();
    const { client, sim } = setup;
    const wrong = settingsFor(sim, { sdPass: 'wrong' });
    const refused = firstWhere(client.sd.connectionStatus, (status) => status === S.failed);
    const verdict = client.connect(wrong);
    // The refusal arrives over the real connection, so it is awaited before fake time moves on.
    await refused;
    await vi.advanceTimersByTimeAsync(2000);
    expect(await verdict).toBe(S.failed);
    // The very object passed to `connect` becomes the client's settings.
    expect(client.settings).toBe(wrong);
    // The second `connect` is given no settings, so the wrong password in this frame shows that
    // the ones passed before were kept.
    const again = sim.received.next((frame) => frame.text.includes('"acn":"ath"'));
    void client.connect();
    expect((await again).text).toBe('{"pwd":"wrong","ptl":610,"acn":"ath"}');
  });

  it('drives both links to disconnected on disconnect', async () => {
    setup = await combinedSetup();
    const { client } = setup;
    const up = firstWhere(client.connectionStatus, (status) => status === S.connected);
    void client.connect();
    await up;
    const down = firstWhere(client.connectionStatus, (status) => status === S.disconnected);
    client.disconnect();
    await down;
    // Each link is checked as well, since one disconnected link is enough to make the pair read
    // disconnected.
    expect([client.remote.status, client.sd.status]).toEqual([S.disconnected, S.disconnected]);
  });
});

describe('Combined client telling why it is not connected', () => {
  let setup: Setup;
  let log: CapturedLog;

  beforeEach(() => {
    log = captureLog();
  });
  afterEach(async () => {
    await setup.teardown();
    log.restore();
  });

  /** Resolves once both links have said all they will about this connect. */
  const settled = (client: ProCombinedLegacyClient, problems: number) =>
    new Promise<void>((resolve) => {
      let seen = 0;
      const subscription = client.problemChanged.subscribe((problem) => {
        // A cleared problem is announced as undefined and is not counted. With `problems` at 2,
        // the first real problem makes `seen` 1 and returns, and the second resolves.
        if (problem === undefined || ++seen < problems) return;
        subscription.cancel();
        resolve();
      });
    });

  // One password is wrong in each case, and the link whose password is right must report no
  // problem.
  it.each([
    ['the Remote password', { remotePass: 'wrong' }, { kind: 'passwordRefused' }, undefined],
    ['the Stage Display password', { sdPass: 'wrong' }, undefined, { kind: 'passwordRefused' }],
  ] as const)('tells apart a refusal of %s', async (_case, overrides, remote, sd) => {
    setup = await combinedSetup();
    const { client, sim } = setup;
    // Subscribed before `connect`, so a problem told early is still counted.
    const told = settled(client, 1);
    void client.connect(settingsFor(sim, overrides));
    await told;
    expect([client.remote.problem, client.sd.problem]).toEqual([remote, sd]);
  });

  it('tells that the Remote interface is off when only the Stage Display answers', async () => {
    setup = await combinedSetup({ version: 'twentyone' }, ProVersion.seven9);
    const { client, sim } = setup;
    const told = settled(client, 1);
    const sdUp = firstWhere(client.sd.stream('authentication'), () => true);
    void client.connect(settingsFor(sim, { version: ProVersion.seven9 }));
    // Waits for both, as either link may be the first to have its result.
    await Promise.all([told, sdUp]);
    expect(client.remote.problem).toEqual({ kind: 'link', failure: 'notWebSocket' });
    expect(client.sd.problem).toBeUndefined();
  });

  it('forgets the problem once the links come up', async () => {
    setup = await combinedSetup();
    const { client, sim } = setup;
    const told = settled(client, 1);
    // The first connect leaves a problem behind on the Remote link, which the second one has to
    // clear.
    void client.connect(settingsFor(sim, { remotePass: 'wrong' }));
    await told;
    const accepted = firstWhere(client.remote.stream('authenticate'), () => true);
    const sdAccepted = firstWhere(client.sd.stream('authentication'), () => true);
    void client.connect(settingsFor(sim));
    await Promise.all([accepted, sdAccepted]);
    expect([client.remote.problem, client.sd.problem]).toEqual([undefined, undefined]);
  });

  describe('on a port where ProPresenter is not', () => {
    // Builds a client with sockets of its own, aimed at the given settings and not at the
    // simulator.
    const standalone = (settings: ProSettings) => {
      const client = new ProCombinedLegacyClient(settings, {
        remote: new WS('controlSocket'),
        sd: new WS('sdSocket'),
      });
      return client;
    };
    // Does nothing until a test starts a server, so the hook below can run after tests that start
    // none.
    let close: () => Promise<void> = () => Promise.resolve();

    beforeEach(async () => {
      // Not used by the tests here, but the outer hook tears down `setup` after each of them.
      setup = await combinedSetup();
    });
    afterEach(() => close());

    it.each([
      [
        'nothing listens',
        async () => ({ port: await refusedPort(), close: () => Promise.resolve() }),
        'refused',
      ],
      ['a plain web server answers', plainHttpServer, 'notWebSocket'],
    ] as const)('says so when %s', async (_case, start, failure) => {
      const server = await start();
      close = server.close;
      const client = standalone(new ProSettings(ProVersion.six, '127.0.0.1', server.port));
      // Both links go to the same port, so each has a problem to tell.
      const told = settled(client, 2);
      void client.connect();
      await told;
      client.disconnect();
      const expected = { kind: 'link', failure };
      expect([client.remote.problem, client.sd.problem]).toEqual([expected, expected]);
    });

    // Either gap is enough: a host without a port, or a port without a host.
    it.each([
      ['no host', '', 1234],
      ['no port', '127.0.0.1', 0],
    ])('says nothing is set up with %s', async (_case, host, port) => {
      const client = standalone(new ProSettings(ProVersion.six, host, port));
      void client.connect();
      // Read with no wait in between: both problems must be set by the time `connect` returns its
      // promise.
      expect([client.remote.problem, client.sd.problem]).toEqual([
        { kind: 'notSet' },
        { kind: 'notSet' },
      ]);
    });
  });
});
