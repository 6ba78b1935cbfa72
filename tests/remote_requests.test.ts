/*
 * Covers the life of a single request: how it waits, how it ends, and what the client does with
 * messages it cannot use. Requests are tracked in `pendingActions` under the name of the reply
 * they wait for, and a request ends through its reply, its time-out or a newer request for the
 * same reply. Clock readings are switched on and off according to listeners and outright calls.
 * The log is captured before connecting, since warnings and errors are part of what is checked.
 * The bad input cases share one connection, so each must leave it usable for the next.
 */
import { firstWhere, ProDebugLevel, ProVersion } from '../app/src';
import { captureLog, type CapturedLog } from './support/log';
import { fakeTimers, remoteSetup } from './support/remote';

type Setup = Awaited<ReturnType<typeof remoteSetup>>;

async function connected(version = ProVersion.six): Promise<Setup> {
  const setup = await remoteSetup({}, version);
  // ProPresenter answers for the current presentation only once a slide was shown.
  setup.sim.controls.triggerSlide(0);
  // Subscribed before `connect`, which is not awaited; this action serves as the sign that the
  // start-up load got through.
  const loaded = firstWhere(setup.client.actionStream, (action) => action === 'audioCurrentSong');
  void setup.client.connect(setup.settings);
  await loaded;
  return setup;
}

describe('Remote requests', () => {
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

  it.each([
    [ProVersion.six, 5],
    [ProVersion.seven, 20],
  ])('times out on %s after %d s with the warning', async (version, seconds) => {
    setup = await connected(version);
    fakeTimers();
    setup.sim.controls.faults.goSilent(true, 'remote');
    const checkLink = vi.spyOn(setup.client.socket, 'checkLink');
    let done = false;
    const sent = setup.nextReceived('clockStart');
    void setup.client.clockStart(0).then(() => (done = true));
    await sent;
    // Stops one millisecond short of the limit, at 4999 ms on six and 19,999 ms on seven, to pin
    // the exact moment of the time-out.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(done).toBe(false);
    expect(setup.client.busy).toBe(true);
    expect(checkLink).not.toHaveBeenCalled();
    // The last millisecond ends the request. Its promise resolves instead of rejecting, so callers
    // go on as after a reply, and the link is checked once.
    await vi.advanceTimersByTimeAsync(1);
    expect(checkLink).toHaveBeenCalledOnce();
    expect(done).toBe(true);
    expect(setup.client.busy).toBe(false);
    expect(log.texts(ProDebugLevel.warn)).toContain(
      `COMMAND TIMEOUT: clockStart timed out waiting for clockTime after ${seconds} seconds`,
    );
  });

  it('completes the first of two requests for the same reply at once; one reply ends the second', async () => {
    setup = await connected();
    fakeTimers();
    setup.sim.controls.faults.goSilent(true, 'remote');
    const order: string[] = [];
    void setup.client.getClocks().then(() => order.push('first'));
    const second = setup.client.getClocks().then(() => order.push('second'));
    // Runs what is already waiting without moving time, so the first request can only have been
    // completed by the second one taking its place.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['first']);
    setup.sim.controls.faults.goSilent(false, 'remote');
    setup.sim.controls.push('remote', { action: 'clockRequest', clockInfo: [] });
    await second;
    expect(order).toEqual(['first', 'second']);
    expect(setup.client.pendingActions.size).toBe(0);
    // Neither warns when its time-out would have come.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log.has(/COMMAND TIMEOUT/)).toBe(false);
  });

  it('drops the stale entry when a reply comes after the time-out', async () => {
    setup = await connected();
    fakeTimers();
    setup.sim.controls.faults.goSilent(true, 'remote');
    const request = setup.client.getMessages();
    await vi.advanceTimersByTimeAsync(5000);
    await request;
    // The time-out completes the request but leaves its entry behind; the late reply is what
    // removes it.
    expect(setup.client.pendingActions.has('messageRequest')).toBe(true);
    const handled = setup.client.stream('messageRequest');
    const seen = new Promise((resolve) => handled.subscribe(resolve));
    setup.sim.controls.faults.goSilent(false, 'remote');
    setup.sim.controls.push('remote', { action: 'messageRequest', messages: [] });
    await seen;
    expect(setup.client.pendingActions.has('messageRequest')).toBe(false);
  });

  it('completes at once and sends nothing while disconnected', async () => {
    setup = await connected();
    setup.client.disconnect();
    const before = setup.sim.received.entries.length;
    // Has to resolve although no reply can come; a caller would otherwise hang while disconnected.
    await setup.client.getLibrary();
    expect(setup.sim.received.entries).toHaveLength(before);
  });

  it('asks for clock readings once per change between no listener and some', async () => {
    setup = await connected();
    const started = setup.nextReceived('clockStartSendingCurrentTime');
    const a = setup.client.clockStream.subscribe(() => undefined);
    // The second listener must not cause another start, which the totals at the end confirm.
    const b = setup.client.clockStream.subscribe(() => undefined);
    await started;
    const stopped = setup.nextReceived('clockStopSendingCurrentTime');
    a.cancel();
    // Only the last listener to leave sends the stop; after the first cancel one is still
    // listening.
    b.cancel();
    await stopped;
    const restarted = setup.nextReceived('clockStartSendingCurrentTime');
    const c = setup.client.clockStream.subscribe(() => undefined);
    await restarted;
    c.cancel();
    await setup.nextReceived('clockStopSendingCurrentTime');
    const actions = setup.receivedActions();
    // Two starts and two stops: one pair for the first two listeners together, one for the third.
    expect(actions.filter((a) => a === 'clockStartSendingCurrentTime')).toHaveLength(2);
    expect(actions.filter((a) => a === 'clockStopSendingCurrentTime')).toHaveLength(2);
  });

  it('keeps the clock readings asked for outright after the last listener has left, until stopped', async () => {
    setup = await connected();
    const started = setup.nextReceived('clockStartSendingCurrentTime');
    const listening = setup.client.clockStream.subscribe(() => undefined);
    await started;
    // Readings are already running for the listener, so this sends nothing new, but it gives them
    // a second reason to go on once the listener has left.
    await setup.client.startClockUpdates();
    listening.cancel();
    // A reply received after the cancel shows that nothing was sent before it.
    await setup.client.getClocks();
    // The simulator still has readings switched on for the link, so the cancel did not stop them.
    expect(setup.sim.links('remote').map((link) => link.clockUpdates)).toEqual([true]);
    const stopped = setup.nextReceived('clockStopSendingCurrentTime');
    await setup.client.stopClockUpdates();
    await stopped;
    const actions = setup.receivedActions();
    expect(actions.filter((a) => a === 'clockStartSendingCurrentTime')).toHaveLength(1);
    expect(actions.filter((a) => a === 'clockStopSendingCurrentTime')).toHaveLength(1);
  });

  it('asks for clock readings again after each authentication while anyone listens', async () => {
    setup = await connected();
    const started = setup.nextReceived('clockStartSendingCurrentTime');
    const listening = setup.client.clockStream.subscribe(() => undefined);
    await started;
    fakeTimers();
    const again = setup.nextReceived('clockStartSendingCurrentTime');
    const reauthenticated = firstWhere(setup.client.actionStream, (a) => a === 'authenticate');
    const closed = log.waitFor(/CONNECTION WAS CLOSED EXTERNALLY/);
    setup.sim.controls.faults.closeLinks('remote', 4000, 'restart');
    await closed;
    await vi.advanceTimersByTimeAsync(2000);
    await reauthenticated;
    await again;
    listening.cancel();
    const actions = setup.receivedActions();
    expect(actions.filter((a) => a === 'clockStartSendingCurrentTime')).toHaveLength(2);
    // Comparing last positions shows that the second start went out after the new link's
    // `authenticate`, not ahead of it.
    expect(actions.lastIndexOf('clockStartSendingCurrentTime')).toBeGreaterThan(
      actions.lastIndexOf('authenticate'),
    );
  });

  it('passes a layer clear through the general steps without a state change', async () => {
    setup = await connected();
    const actions: string[] = [];
    setup.client.actionStream.subscribe((action) => actions.push(action));
    const events: string[] = [];
    setup.client.events.subscribe((event) => events.push(event.name));
    await setup.client.clearForeground();
    expect(actions).toContain('clearText');
    expect(events).toEqual(expect.arrayContaining(['clearText', 'update']));
    expect(log.has(/not supported/)).toBe(false);
  });
});

describe('Remote client on bad input', () => {
  let setup: Setup;
  let log: CapturedLog;
  // Collects promise rejections that nobody handled. It is never reset, so one from an earlier
  // case also fails the later ones.
  const unhandled = vi.fn();

  beforeAll(async () => {
    process.on('unhandledRejection', unhandled);
    log = captureLog();
    setup = await connected();
  });

  afterAll(async () => {
    process.off('unhandledRejection', unhandled);
    await setup.teardown();
    log.restore();
  });

  // Valid JSON of 200,000 brackets, nested 100,000 deep, to strain whatever walks through the
  // message.
  const deep = '['.repeat(100_000) + ']'.repeat(100_000);
  // A well-formed library answer whose single entry is a million characters long, so size is the
  // only unusual thing about it.
  const big = JSON.stringify({ action: 'libraryRequest', library: ['x'.repeat(1_000_000)] });

  it.each([
    ['non-JSON text', 'not json at all', undefined],
    ['a JSON list', '[1,2,3]', undefined],
    ['a JSON number', '42', undefined],
    ['a JSON text', '"hello"', undefined],
    ['an object without action', '{"foo":1}', undefined],
    ['a non-text action', '{"action":7}', undefined],
    ['an unknown action', '{"action":"somethingNew"}', 'somethingNew is not supported yet'],
    ['deeply nested JSON', deep, undefined],
    ['a 1 MB frame', big, undefined],
    [
      'a handler that cannot read its message',
      '{"action":"clockRequest","clockInfo":5}',
      /clockRequest could not be read/,
    ],
  ])('survives %s and handles the next message', async (_name, frame, expectedLine) => {
    // The connection and its log are shared, so lines from an earlier case must not satisfy this
    // one's check.
    log.clear();
    const slideIndex = async (text: string) => {
      const handled = firstWhere(setup.client.actionStream, (a) => a === 'presentationSlideIndex');
      setup.sim.controls.faults.sendRaw('remote', text);
      await handled;
      return setup.client.state.currentSlideIndex;
    };
    setup.sim.controls.faults.sendRaw('remote', frame);
    // Two different values prove that both messages were handled: one that was skipped would leave
    // the earlier index in place. Ending at 0 makes the 2 a real change again in the next case.
    // The index is read both as text and as a number.
    expect(await slideIndex('{"action":"presentationSlideIndex","slideIndex":"2"}')).toBe(2);
    expect(await slideIndex('{"action":"presentationSlideIndex","slideIndex":0}')).toBe(0);
    if (expectedLine) {
      const errors = log.texts(ProDebugLevel.error);
      // `match` turns a plain string into a pattern, so either form in the table may match
      // anywhere in the line.
      expect(errors.some((text) => text.match(expectedLine))).toBe(true);
    }
    expect(unhandled).not.toHaveBeenCalled();
  });
});
