/*
 * Drives the Stage Display client against a simulator, mostly by sending raw JSON frames down the
 * stage link and reading what the client made of them. The pattern throughout is to register a
 * wait for an event, cause it, then await it, because a wait registered afterwards could miss the
 * event. The second suite runs the Remote and stage links together and checks that readings of the
 * same clock from both do not upset its running flag. The last suite needs no connection and
 * checks how a slide's picture address is built.
 */
import { ProClock, ProConnectionStatus, ProSDSlide, ProVersion } from '../app/src';
import { combinedSetup } from './support/combined';
import { captureLog, type CapturedLog } from './support/log';
import { refusedPort } from './support/ports';
import { fakeTimers, settingsFor } from './support/remote';
import { handled } from './support/remote_session';

type Setup = Awaited<ReturnType<typeof combinedSetup>>;

describe('Stage Display client', () => {
  let setup: Setup;
  let log: CapturedLog;

  beforeEach(() => {
    log = captureLog();
  });

  // The log is restored last, so that whatever the teardown writes is still captured.
  afterEach(async () => {
    await setup.teardown();
    vi.useRealTimers();
    log.restore();
  });

  // Resolves after the reply to the layout request has been handled, not merely when the socket is
  // up. Tests that subscribe to events afterwards therefore don't see that first list among their
  // own.
  async function connected(version = ProVersion.six): Promise<Setup> {
    setup = await combinedSetup({}, version);
    const layouts = setup.handled('asl');
    await setup.client.sd.connect(setup.settings);
    await layouts;
    return setup;
  }

  /** Sends raw frames and waits until the client has handled the last one. */
  async function send(...frames: object[]): Promise<void> {
    // Frames on one socket arrive in order, so once the marker has been handled, the frames sent
    // before it have had their turn, even one that the client could not read.
    const marker = setup.handled('marker');
    for (const frame of frames) setup.sim.controls.faults.sendRaw('stage', JSON.stringify(frame));
    setup.sim.controls.faults.sendRaw('stage', '{"acn":"marker"}');
    await marker;
  }

  it('authenticates first, then asks for the layouts and registers their timers', async () => {
    setup = await combinedSetup();
    const events: string[] = [];
    setup.client.sd.events.subscribe((event) => events.push(event.name));
    const layouts = setup.handled('asl');
    expect(await setup.client.sd.connect(setup.settings)).toBe(ProConnectionStatus.connected);
    await layouts;
    expect(setup.stageReceived()).toEqual([
      '{"pwd":"stage","ptl":610,"acn":"ath"}',
      '{"acn":"asl"}',
    ]);
    // Slicing from the authentication event leaves out whatever was announced while the link was
    // coming up.
    expect(
      events.slice(events.indexOf('authentication'), events.indexOf('authentication') + 3),
    ).toEqual(['authentication', 'ath', 'update']);
    const sd = setup.client.sd;
    expect(sd.status).toBe(ProConnectionStatus.connected);
    // A layout's index has to equal its position in the list: three layouts must read 0, 1, 2.
    expect(sd.layouts.map((layout) => layout.index)).toEqual(sd.layouts.map((_, i) => i));
    expect(sd.layouts.length).toBeGreaterThan(1);
    expect(sd.timers.size).toBeGreaterThan(0);
    // Each layout object is handled as a frame of its own before the list's own events.
    expect(events.lastIndexOf('sl')).toBeLessThan(events.lastIndexOf('asl'));
    expect(log.has('ProPresenter Listener is Connected')).toBe(true);
  });

  it('passes through connected to failed on a wrong password, and still asks for layouts', async () => {
    setup = await combinedSetup();
    const statuses: ProConnectionStatus[] = [];
    setup.client.sd.connectionStatus.subscribe((status) => statuses.push(status));
    const refused = setup.handled('ath');
    await setup.client.sd.connect(settingsFor(setup.sim, { sdPass: 'wrong' }));
    await refused;
    // The request may have reached the simulator before this wait begins, hence includePast.
    await setup.sim.received.next((frame) => frame.text === '{"acn":"asl"}', { includePast: true });
    expect(statuses).toEqual([
      ProConnectionStatus.connecting,
      ProConnectionStatus.connected,
      ProConnectionStatus.failed,
    ]);
  });

  // The failure shows in the returned verdict alone: the status stays disconnected, and no upgrade
  // request reaches the simulator.
  it('fails at once with port 0 and opens nothing', async () => {
    setup = await combinedSetup();
    const verdict = await setup.client.sd.connect(settingsFor(setup.sim, { port: 0 }));
    expect(verdict).toBe(ProConnectionStatus.failed);
    expect(setup.client.sd.status).toBe(ProConnectionStatus.disconnected);
    expect(setup.sim.upgrades.entries).toHaveLength(0);
  });

  it('reads as failed two seconds after connect when its link never comes up', async () => {
    setup = await combinedSetup();
    // The setup runs on real timers. The switch has to come before connect, so that its two
    // seconds are counted on the fake clock.
    fakeTimers();
    const statuses: ProConnectionStatus[] = [];
    setup.client.sd.connectionStatus.subscribe((status) => statuses.push(status));
    const attempt = log.waitFor(/ATTEMPT # 1 FAILED TO CONNECT/);
    await setup.client.sd.connect(settingsFor(setup.sim, { port: await refusedPort() }));
    // The refusal happens on a real socket, which the fake clock does not drive, so it is awaited
    // before time is moved on.
    await attempt;
    // 1999 ms still reads as connecting and one more reaches 2000, which pins the deadline to the
    // exact millisecond.
    await vi.advanceTimersByTimeAsync(1999);
    expect(setup.client.sd.status).toBe(ProConnectionStatus.connecting);
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses).toEqual([ProConnectionStatus.connecting, ProConnectionStatus.failed]);
  });

  it('keeps one slide record per uid across frames', async () => {
    await connected();
    const slides = (cs: string, ns: string) => ({
      acn: 'fv',
      ary: [
        { acn: 'cs', uid: cs, txt: 'a' },
        { acn: 'ns', uid: ns, txt: 'b' },
        { acn: 'csn', uid: cs, txt: '' },
        { acn: 'nsn', uid: ns, txt: '' },
      ],
    });
    await send(slides('A', 'B'));
    const sd = setup.client.sd;
    expect([sd.current?.uid, sd.next?.uid]).toEqual(['A', 'B']);
    const wasNext = sd.next;
    await send(slides('B', 'C'));
    // toBe compares identity: the object that was next for uid B must itself become current, so
    // anything holding that record keeps seeing its updates.
    expect(sd.current).toBe(wasNext);
    expect(sd.next?.uid).toBe('C');
    // A frame without slides still leaves a current slide object, with an empty uid, rather than
    // none.
    await send({ acn: 'fv', ary: [] });
    expect(sd.current?.uid).toBe('');
  });

  // The frame names a timer but no clock, so the link has to come from the reading. With the clock
  // at 00:04:59, both that second and the following 00:04:58 count as a match, with or without a
  // padded hour or hundredths.
  it.each([
    ['the current reading', '00:04:59'],
    ['the next reading', '00:04:58'],
    ['the current reading without the leading zero', '0:04:59'],
    ['the next reading with hundredths', '00:04:58.50'],
  ])('links a timer to the clock showing %s and sets its reading', async (_case, text) => {
    await connected();
    const clock = ProClock.fromMap({ clockName: 'Talk', clockType: 0 });
    clock.id = 0;
    clock.current = '00:04:59';
    setup.client.remote.state.clocks = [clock];
    await send({ acn: 'tmr', uid: 'timer-1', txt: text });
    const timer = setup.client.sd.timers.get('timer-1');
    expect(timer?.clock).toBe(clock);
    expect(timer?.text).toBe(text);
    // The clock takes over the text up to the point: 00:04:58.50 is stored as 00:04:58, while
    // 0:04:59 is kept as sent, without padding.
    expect(clock.current).toBe(text.split('.')[0]);
  });

  it('ignores a timer without a reading but still announces the frame', async () => {
    await connected();
    // A copy is needed here, since comparing the live map with itself would pass whatever the
    // frame had changed.
    const before = new Map(setup.client.sd.timers);
    const events: string[] = [];
    setup.client.sd.events.subscribe((event) => events.push(event.name));
    await send({ acn: 'tmr', uid: 'timer-x', txt: '--:--:--' });
    expect(setup.client.sd.timers).toEqual(before);
    expect(events.slice(0, 2)).toEqual(['tmr', 'update']);
  });

  it.each([
    [ProVersion.six, '10:31 PM', '22:31:00'],
    [ProVersion.seven, String(Date.UTC(2024, 0, 7, 12, 0, 0) / 1000), undefined],
    [ProVersion.seven9, '9:05 AM', '09:05:00'],
  ])('reads the system time under %s from %s', async (version, txt, expected) => {
    await connected(version);
    await send({ acn: 'sys', txt });
    const shown = setup.client.sd.systemTime.toString();
    const local = new Date(Number(txt) * 1000);
    // Version 7 sends seconds since 1970, which are shown in local time, so the wanted text is
    // computed in the zone of the machine running the test. The other rows carry a 12-hour text
    // and a fixed answer, such as 10:31 PM giving 22:31:00, and for them the invalid local date
    // goes unused.
    const wanted =
      expected ??
      [local.getHours(), local.getMinutes(), local.getSeconds()]
        .map((part) => String(part).padStart(2, '0'))
        .join(':');
    expect(shown).toBe(wanted);
  });

  it('publishes a stage message, the empty one too', async () => {
    await connected();
    const messages: string[] = [];
    setup.client.sd.messageStream.subscribe((text) => messages.push(text));
    await send({ acn: 'msg', txt: 'Hello' }, { acn: 'msg', txt: '' });
    expect(messages).toEqual(['Hello', '']);
    expect(setup.client.sd.message).toBe('');
  });

  it('empties the layouts when their list is not a list', async () => {
    await connected();
    expect(setup.client.sd.layouts.length).toBeGreaterThan(0);
    await send({ acn: 'asl', ary: 3 });
    expect(setup.client.sd.layouts).toEqual([]);
  });

  it.each([
    ['ath that is not a truth value', { acn: 'ath', ath: 1 }],
    ['msg without text', { acn: 'msg', txt: 5 }],
    ['sys without text', { acn: 'sys' }],
    ['fv with a current slide without uid', { acn: 'fv', ary: [{ acn: 'cs', txt: '' }] }],
    ['fv with an item without text', { acn: 'fv', ary: [{ acn: 'ns', uid: 'u' }] }],
    ['a frame without acn', { txt: 'x' }],
    ['asl with a list that is not a list', { acn: 'asl', ary: 3 }],
  ])('stops only the frame for %s', async (_case, frame) => {
    await connected();
    const events: string[] = [];
    setup.client.sd.events.subscribe((event) => events.push(event.name));
    // The good message behind the bad frame shows that the failure neither closes the link nor
    // blocks later frames.
    await send(frame, { acn: 'msg', txt: 'after' });
    expect(setup.client.sd.message).toBe('after');
    // Three frames arrive, counting the marker that send adds. The message and the marker each
    // bring one update, and the unreadable frame brings none.
    expect(events.filter((name) => name === 'update')).toHaveLength(2);
    expect(log.has(/SD client could not read a frame/)).toBe(true);
  });
});

describe('Stage timers beside the Remote clock reports', () => {
  let setup: Setup;

  afterEach(() => setup.teardown());

  type Step = readonly ['remote' | 'stage', string];

  /** Both links up, one clock listed; then each reading arrives on its own link, in turn. */
  async function follow(version: ProVersion, clockTime: string, running: boolean, steps: Step[]) {
    setup = await combinedSetup({ liveAtStart: true }, version);
    const { client, sim } = setup;
    const layouts = setup.handled('asl');
    const loaded = handled(client.remote, 'audioCurrentSong');
    // connect is deliberately not awaited. The two waits above, registered beforehand, decide when
    // both links have finished their start-up exchange.
    void client.connect(setup.settings);
    await Promise.all([layouts, loaded]);
    const listed = handled(client.remote, 'clockRequest');
    sim.controls.push('remote', {
      action: 'clockRequest',
      clockInfo: [{ clockName: 'Sermon', clockType: 0, clockTime, clockState: running }],
    });
    await listed;
    // Nothing orders messages across two separate sockets, so each reading is awaited before the
    // next is sent. The order of the steps is the very thing under test.
    for (const [side, reading] of steps) {
      if (side === 'remote') {
        const reported = handled(client.remote, 'clockCurrentTimes');
        sim.controls.push('remote', { action: 'clockCurrentTimes', clockTimes: [reading] });
        await reported;
      } else {
        const shown = setup.handled('tmr');
        sim.controls.faults.sendRaw(
          'stage',
          JSON.stringify({ acn: 'tmr', uid: 'sermon', txt: reading }),
        );
        await shown;
      }
    }
    const [clock] = client.remote.state.clocks;
    // Without this link the stage readings would not touch the clock, and the running flag would
    // prove nothing about them.
    expect(client.sd.timers.get('sermon')?.clock).toBe(clock);
    return clock?.running;
  }

  // On 6 the two links write the same moment differently, 0:35:00 and 00:35:00. That difference in
  // spelling must not be taken for movement of a stopped clock.
  it.each<[ProVersion, string, Step[]]>([
    [
      ProVersion.six,
      '0:35:00',
      [
        ['stage', '00:35:00'],
        ['remote', '0:35:00'],
      ],
    ],
    [
      ProVersion.seven,
      '00:35:00.00',
      [
        ['stage', '00:35:00.00'],
        ['remote', '00:35:00.00'],
      ],
    ],
  ])('keep a stopped clock stopped on %s', async (version, clockTime, steps) => {
    expect(await follow(version, clockTime, false, steps)).toBe(false);
  });

  // The stage moves the clock to 34:58 first, and the Remote then reports 34:58 as well. Seen
  // alone, that last report changes nothing, yet it must not be read as the clock having stopped.
  it.each<[ProVersion, string, Step[]]>([
    [
      ProVersion.six,
      '0:35:00',
      [
        ['remote', '0:34:59'],
        ['stage', '00:34:58'],
        ['remote', '0:34:58'],
      ],
    ],
    [
      ProVersion.seven,
      '00:35:00.00',
      [
        ['remote', '00:34:59.47'],
        ['stage', '00:34:58.47'],
        ['remote', '00:34:58.47'],
      ],
    ],
  ])(
    'keep a running clock running on %s when the stage shows the second first',
    async (version, clockTime, steps) => {
      expect(await follow(version, clockTime, true, steps)).toBe(true);
    },
  );
});

describe('ProSDSlide', () => {
  it('writes the uid as a single path segment of the picture URL', () => {
    // The cast allows a partial settings object, as the address is built from host and port.
    const settings = { host: '10.0.0.5', port: 50001 } as ConstructorParameters<
      typeof ProSDSlide
    >[0];
    expect(new ProSDSlide(settings, 'ABC-123').sdImageUrl).toBe(
      'http://10.0.0.5:50001/stage/image/ABC-123',
    );
    // The slash, question mark and hash become %2F, %3F and %23. Left as they are, they would add
    // a path segment, start a query and start a fragment.
    expect(new ProSDSlide(settings, '../x?y#z').sdImageUrl).toBe(
      'http://10.0.0.5:50001/stage/image/..%2Fx%3Fy%23z',
    );
  });
});
