/*
 * Follows the remote client from the upgrade request through authentication to the loaded status,
 * and through refusals, closed links and reconnects. The first suite mostly takes the version as
 * set, while the second lets the simulator be a different one and checks which protocol numbers
 * are sent and which version the client settles on. Most tests start `connect` without awaiting it
 * and follow its progress through received frames, the action stream or the status. Fake timers
 * come in where a delay has to be measured or must not pass; each test builds its own setup, and
 * the hooks take it down again.
 */
import { firstWhere, ProConnectionStatus, ProDebugLevel, ProVersion } from '../app/src';
import { captureLog, type CapturedLog } from './support/log';
import { fakeTimers, remoteSetup, settingsFor } from './support/remote';

type Setup = Awaited<ReturnType<typeof remoteSetup>>;

describe('Remote client connection', () => {
  let setup: Setup;
  let log: CapturedLog;

  beforeEach(() => {
    // Capturing starts before the setup exists, so lines written while it is being built are
    // caught too.
    log = captureLog();
  });

  afterEach(async () => {
    await setup.teardown();
    // Some tests fake the timers; restoring them here keeps that from reaching the next test, even
    // after a failed assertion.
    vi.useRealTimers();
    log.restore();
  });

  it('upgrades with the four header names in ProPresenter capitalisation and order', async () => {
    setup = await remoteSetup();
    const upgrade = setup.sim.upgrades.next();
    // Not awaited, because the test needs only the upgrade request and not the outcome of the
    // connection.
    void setup.client.connect(setup.settings);
    const { rawHeaderNames } = await upgrade;
    const wanted = ['Connection', 'Upgrade', 'Sec-WebSocket-Key', 'Sec-WebSocket-Version'];
    // The filter keeps order and spelling and lets other headers stand in between. A lower-case
    // `upgrade` would drop out and leave three names, which fails the comparison.
    expect(rawHeaderNames.filter((name) => wanted.includes(name))).toEqual(wanted);
    // Lower-cased first, so the header is found in whatever capitalisation it was sent.
    expect(rawHeaderNames.map((name) => name.toLowerCase())).not.toContain(
      'sec-websocket-extensions',
    );
    expect(rawHeaderNames.map((name) => name.toLowerCase())).not.toContain(
      'sec-websocket-protocol',
    );
  });

  // The two later versions share protocol 710, so the number alone does not tell them apart.
  it.each([
    [ProVersion.six, 600],
    [ProVersion.seven, 701],
    [ProVersion.seven8, 710],
    [ProVersion.seven9, 710],
  ])('authenticates %s with protocol %d, password masked in the log', async (version, protocol) => {
    setup = await remoteSetup({}, version);
    const auth = setup.nextReceived('authenticate');
    void setup.client.connect(setup.settings);
    // The whole text is compared, which also fixes the order of the fields: password, protocol,
    // action.
    expect((await auth).text).toBe(
      `{"password":"remote","protocol":${protocol},"action":"authenticate"}`,
    );
    expect(log.texts(ProDebugLevel.info)).toContain(
      `{"password":"********","protocol":${protocol},"action":"authenticate"}`,
    );
    // Searches the lines of all levels. The quotes belong to the search, so the plain word may
    // appear in other lines without failing the test.
    expect(log.texts().join('\n')).not.toContain('"remote"');
  });

  it('loads the status in order after an accepted password', async () => {
    setup = await remoteSetup({ controller: true });
    // A slide is shown before the client connects, so there is a current presentation to load.
    setup.sim.controls.triggerSlide(0);
    // This is the last request of the start-up load, so its arrival means that the whole sequence
    // has been sent.
    const lastRequest = setup.nextReceived('audioCurrentSong');
    void setup.client.connect(setup.settings);
    await lastRequest;
    expect(setup.client.status).toBe(ProConnectionStatus.connected);
    expect(setup.client.isController).toBe(true);
    // The presentation is asked for twice, before and after the slide index. The next test shows
    // that the second request is absent when nothing has been shown.
    expect(setup.receivedActions()).toEqual([
      'authenticate',
      'clockRequest',
      'libraryRequest',
      'playlistRequestAll',
      'audioRequest',
      'messageRequest',
      'presentationCurrent',
      'presentationSlideIndex',
      'presentationCurrent',
      'audioCurrentSong',
    ]);
  });

  it.each([ProVersion.six, ProVersion.seven])(
    'on %s finishes the start-up load at once when ProPresenter has shown nothing yet',
    async (version) => {
      setup = await remoteSetup({}, version);
      // Time stands still: anything that waited for the unanswered presentation would hang here.
      fakeTimers();
      const lastRequest = setup.nextReceived('audioCurrentSong');
      void setup.client.connect(setup.settings);
      await lastRequest;
      // One presentation request instead of two: with none shown, the load goes from the slide
      // index straight to the current song.
      expect(setup.receivedActions().slice(-3)).toEqual([
        'presentationCurrent',
        'presentationSlideIndex',
        'audioCurrentSong',
      ]);
      expect(setup.client.state.currentPresentation).toBeUndefined();
    },
  );

  it('emits authenticate, then the action and update, and reads controller 0', async () => {
    setup = await remoteSetup({ controller: false });
    const events: string[] = [];
    setup.client.events.subscribe((event) => {
      // Leaves out the general action events and the connect event, so the list shows only the
      // more specific names.
      if (event.name !== 'action' && event.name !== 'connect') events.push(event.name);
    });
    const authenticated = firstWhere(setup.client.actionStream, (a) => a === 'authenticate');
    void setup.client.connect(setup.settings);
    await authenticated;
    // One more turn of the microtask queue, so that events emitted along with the action reach the
    // collector.
    await Promise.resolve();
    // Only the first three are fixed, so events from the load that follows do not disturb the
    // check.
    expect(events.slice(0, 3)).toEqual(['authenticate', 'authenticate', 'update']);
    expect(setup.client.isController).toBe(false);
  });

  it('gives the link a clock list request to probe it with', async () => {
    setup = await remoteSetup();
    // The spy still calls the real method, so the connection goes ahead.
    const connect = vi.spyOn(setup.client.socket, 'connect');
    void setup.client.connect(setup.settings);
    // The probe is the third argument. It is read right after `connect` was called, with no await
    // between, so the client has to reach the socket call before it first waits for anything.
    expect(connect.mock.calls[0]?.[2]?.toJsonString()).toBe('{"action":"clockRequest"}');
  });

  // ProPresenter 7 often sends numbers and truth values as text.
  it.each([
    [1, 1, ProConnectionStatus.connected, true],
    [1, 0, ProConnectionStatus.connected, false],
    ['1', '1', ProConnectionStatus.connected, true],
    ['1', '0', ProConnectionStatus.connected, false],
    [true, true, ProConnectionStatus.connected, true],
    ['true', 'false', ProConnectionStatus.connected, false],
    ['true', 'true', ProConnectionStatus.connected, true],
    [0, 0, ProConnectionStatus.failed, false],
    ['0', '0', ProConnectionStatus.failed, false],
    [false, false, ProConnectionStatus.failed, false],
    ['false', 'false', ProConnectionStatus.failed, false],
  ])(
    'reads an authenticate reply with authenticated %j and controller %j as %s, controller %s',
    async (authenticated, controller, status, isController) => {
      // The simulator's own reply says the opposite about the controller, so the injected reply
      // has to change the flag and cannot pass on the value already there.
      setup = await remoteSetup({ acceptAnyPassword: true, controller: !isController });
      const first = firstWhere(setup.client.actionStream, (a) => a === 'authenticate');
      void setup.client.connect(setup.settings);
      await first;
      // Created only after the first reply was seen, so it waits for the injected one.
      const reply = firstWhere(setup.client.actionStream, (a) => a === 'authenticate');
      // Sent raw so that the number, text or truth value from the row arrives in just that form.
      setup.sim.controls.faults.sendRaw(
        'remote',
        JSON.stringify({ action: 'authenticate', authenticated, error: '', controller }),
      );
      await reply;
      // Texts such as '0' and 'false' are truthy in JavaScript, so reading the field by plain
      // truthiness would take these refusals for an accepted password.
      expect(setup.client.status).toBe(status);
      expect(setup.client.isController).toBe(isController);
    },
  );

  it('fails on a wrong password and sends nothing further', async () => {
    setup = await remoteSetup();
    fakeTimers();
    const refused = firstWhere(setup.client.actionStream, (a) => a === 'authenticate');
    // The promise is kept and awaited further down, after the faked time has been moved on.
    const verdict = setup.client.connect(settingsFor(setup.sim, { remotePass: 'wrong' }));
    await refused;
    expect(setup.client.status).toBe(ProConnectionStatus.failed);
    // Two seconds is the delay after which a closed link is reopened; letting it pass shows that a
    // refused password leads to no new attempt.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await verdict).toBe(ProConnectionStatus.failed);
    expect(setup.receivedActions()).toEqual(['authenticate']);
  });

  it.each([
    ['', 1234],
    ['127.0.0.1', 0],
  ])('fails at once without a host or port (%s, %d)', async (host, port) => {
    setup = await remoteSetup();
    const verdict = await setup.client.connect(settingsFor(setup.sim, { host, port }));
    expect(verdict).toBe(ProConnectionStatus.failed);
    // The call reports a failure, but the status stays disconnected because no link was ever
    // tried.
    expect(setup.client.status).toBe(ProConnectionStatus.disconnected);
    expect(setup.sim.upgrades.entries).toHaveLength(0);
  });

  it('reopens 2 s after the peer closes, and authenticates again', async () => {
    setup = await remoteSetup();
    setup.sim.controls.triggerSlide(0);
    // Faked before connecting, so the reopening delay started later is under the test's control.
    fakeTimers();
    const loaded = setup.nextReceived('audioCurrentSong');
    void setup.client.connect(setup.settings);
    await loaded;
    const statuses: ProConnectionStatus[] = [];
    // Subscribed after the load, so the statuses of the first connection stay out of the list.
    setup.client.connectionStatus.subscribe((status) => statuses.push(status));
    // The wait comes before the close, since the line is written as soon as the client notices it.
    const closedLine = log.waitFor(/CONNECTION WAS CLOSED EXTERNALLY/);
    setup.sim.controls.faults.closeLinks('remote', 4000, 'going away');
    expect((await closedLine).text).toBe(
      'WS controlSocket: CONNECTION WAS CLOSED EXTERNALLY (4000: going away). TRYING AGAIN IN 2 SECONDS.',
    );
    expect(log.texts(ProDebugLevel.warn)).toContain('WS controlSocket: Socket Closed.');
    // Gives the status subscriber its turn before the list is read.
    await Promise.resolve();
    expect(statuses).toEqual([ProConnectionStatus.disconnected]);
    const again = setup.nextReceived('authenticate');
    // At 1999 ms there is still just the first authentication; the one millisecond added next
    // brings the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(setup.receivedActions().filter((a) => a === 'authenticate')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await again;
    expect(setup.receivedActions().filter((a) => a === 'authenticate')).toHaveLength(2);
  });

  it('reads a close without code or reason as 000 and unknown reason', async () => {
    setup = await remoteSetup();
    setup.sim.controls.triggerSlide(0);
    const loaded = setup.nextReceived('audioCurrentSong');
    void setup.client.connect(setup.settings);
    await loaded;
    const closedLine = log.waitFor(/CONNECTION WAS CLOSED EXTERNALLY/);
    // Cuts the link without giving a code or reason, in contrast to the close with 4000 and a text
    // in the test above; the log line then shows fixed replacements for both.
    setup.sim.controls.faults.dropLinks('remote');
    expect((await closedLine).text).toMatch(/\(000: unknown reason\)/);
  });

  it('closes its own link without a closed-link line or a status report from the channel', async () => {
    setup = await remoteSetup();
    setup.sim.controls.triggerSlide(0);
    const loaded = setup.nextReceived('audioCurrentSong');
    void setup.client.connect(setup.settings);
    await loaded;
    const channelStatuses: unknown[] = [];
    // This is the channel's own status stream, not the client's. It has to stay quiet when the
    // client itself closes the link.
    setup.client.socket.connectionStatus.subscribe((status) => channelStatuses.push(status));
    const closed = setup.sim.closes.next();
    await setup.client.socket.disconnect();
    // The client's own close carries code 4999 and the reason self.
    expect(await closed).toMatchObject({ iface: 'remote', code: 4999, reason: 'self' });
    await Promise.resolve();
    expect(log.has('WS controlSocket: Socket Closed.')).toBe(false);
    expect(channelStatuses).toEqual([]);
    // No heartbeat timer may be left running on a link that is gone.
    expect(setup.client.socket.heartbeatTimer).toBeUndefined();
  });
});

describe('Remote client following the version ProPresenter says it is', () => {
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

  // A function and not a value, because the received frames grow during a test. It gives the
  // protocol numbers in order of arrival, one per authentication attempt.
  const protocolsSent = () =>
    setup.sim.received.entries
      .filter((frame) => frame.iface === 'remote')
      .map((frame) => frame.json as Record<string, unknown>)
      .filter((json) => json['action'] === 'authenticate')
      .map((json) => json['protocol']);

  // Each row gives the version set, the version the simulator plays, the protocols sent and the
  // version found. Set to six and meeting seven9, the client sends 600, is refused, and tries 710.
  // Set to seven9 and meeting six, its 710 is accepted at once and only the version changes.
  it.each([
    // Refused with the protocol it needs: one more try with that one.
    [ProVersion.six, 'seven9', [600, 710], ProVersion.seven9],
    [ProVersion.seven, 'seven8', [701, 710], ProVersion.seven8],
    // Accepted: the reply names the version that is there (6 names none).
    [ProVersion.seven9, 'six', [710], ProVersion.six],
    [ProVersion.seven8, 'seven9', [710], ProVersion.seven9],
    [ProVersion.seven9, 'seven', [710], ProVersion.seven],
  ] as const)(
    'set to %s, meeting %s, sends %j and goes on as %s',
    async (set, sim, sent, found) => {
      setup = await remoteSetup({ version: sim }, set);
      const { client } = setup;
      const announced = firstWhere(client.stream('version'), () => true);
      // The clock list is the first request after an accepted password, so its arrival shows that
      // the load has begun.
      const loading = setup.nextReceived('clockRequest');
      void client.connect(setup.settings);
      expect((await announced).data).toBe(found);
      await loading;
      expect(protocolsSent()).toEqual(sent);
      expect(client.status).toBe(ProConnectionStatus.connected);
      // A refused first attempt must leave no problem behind once the second is accepted.
      expect(client.problem).toBeUndefined();
      expect(client.settings.version).toBe(found);
      // The traits follow the version found, not the one set, so the time-out changes with it: 5
      // seconds for six, 20 for the others.
      expect(client.settings.traits.requestTimeoutSeconds).toBe(found === ProVersion.six ? 5 : 20);
    },
  );

  it('says nothing when the version set is the one that answers', async () => {
    setup = await remoteSetup({ version: 'seven9' }, ProVersion.seven9);
    const announced = vi.fn();
    setup.client.stream('version').subscribe(announced);
    const loading = setup.nextReceived('clockRequest');
    void setup.client.connect(setup.settings);
    await loading;
    // Checked once the load has begun, when the reply naming the version has already been handled.
    expect(announced).not.toHaveBeenCalled();
  });

  it('tries another protocol once, then reports the password it refused', async () => {
    setup = await remoteSetup({ version: 'seven9' }, ProVersion.seven);
    const { client, sim } = setup;
    // Waits for the failed status, which comes only after the second attempt: both protocols in
    // the list below were sent by then.
    const refused = firstWhere(client.connectionStatus, (s) => s === ProConnectionStatus.failed);
    void client.connect(settingsFor(sim, { version: ProVersion.seven, remotePass: 'wrong' }));
    await refused;
    expect(protocolsSent()).toEqual([701, 710]);
    // The refusal is put down to the password, since the other protocol did not help either.
    expect(client.problem).toEqual({ kind: 'passwordRefused' });
  });

  it('authenticates a new link with the version found, after the link dropped', async () => {
    setup = await remoteSetup({ version: 'seven9' }, ProVersion.six);
    const { client, sim } = setup;
    const loading = setup.nextReceived('clockRequest');
    void client.connect(setup.settings);
    await loading;
    // Faked after the first load but before the close, so the reopening delay counts in faked
    // time.
    fakeTimers();
    const down = firstWhere(client.connectionStatus, (s) => s === ProConnectionStatus.disconnected);
    const again = setup.nextReceived('authenticate');
    sim.controls.faults.closeLinks('remote');
    await down;
    await vi.advanceTimersByTimeAsync(2000);
    await again;
    // The first link needed two attempts, 600 and then 710. The new link starts with 710, so the
    // version found outlives the link it was found on.
    expect(protocolsSent()).toEqual([600, 710, 710]);
  });
});
