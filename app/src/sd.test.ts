/*
 * Hands frames straight to a Stage Display client and reports straight to the Remote client it has
 * as parent, then checks the state they leave behind. The two meet in the Remote's clock list: a
 * stage timer reading is matched against those clocks, and once linked it writes its text into the
 * clock. The other groups follow a frame through messageHandler to layouts, slides, timers, system
 * time or connection status. The request tests run on fake time, since the client spaces its
 * requests with setTimeout.
 */
import { ProConnectionStatus, ProSettings, ProVersion } from './component';
import { ProClockType } from './extra_classes';
import { unlinkedRemote } from './remote/unlinked_remote';
import { ProSDClient } from './sd';
import { WS } from './ws';

/** A Stage Display client without a link, beside a Remote client without one. */
function unlinkedStage(version = ProVersion.six) {
  const remote = unlinkedRemote();
  const sd = new ProSDClient(
    new ProSettings(version),
    { remote: remote.client },
    new WS('unit sd'),
  );
  // Calls messageHandler directly, not through the socket subscription, whose catch would log a
  // malformed frame's error and hide it from toThrow.
  return { sd, remote, frame: (frame: Record<string, unknown>) => sd.messageHandler(frame) };
}

describe('Stage timer frames between Remote clock reports', () => {
  /** Lists one countdown, then takes the Remote and stage readings in turn. */
  function follow(
    version: ProVersion,
    clockTime: string,
    steps: readonly (readonly ['remote' | 'stage', string])[],
  ) {
    const { sd, remote, frame } = unlinkedStage(version);
    // Listed as stopped, so a later true for running has to come from the readings. The list must
    // come first, as a stage tick looks for its clock in state.clocks.
    remote.receive({
      action: 'clockRequest',
      clockInfo: [{ clockName: 'Sermon', clockType: 0, clockTime, clockState: false }],
    });
    for (const [side, reading] of steps) {
      if (side === 'remote') remote.receive({ action: 'clockCurrentTimes', clockTimes: [reading] });
      else frame({ acn: 'tmr', uid: 'timer-1', txt: reading });
    }
    const clock = remote.client.state.clocks[0];
    // toBe compares identity: the stage readings must have gone into this very clock, or running
    // would reflect the Remote's reports alone.
    expect(sd.timers.get('timer-1')?.clock).toBe(clock);
    return clock?.running;
  }

  // Both sides report the same second, though in the version 6 case the stage alone pads the hour:
  // 00:35:00 and 0:35:00 are both 2100 seconds. Comparing the texts would take that for movement.
  it.each([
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
    [
      ProVersion.seven,
      '00:35:00',
      [
        ['stage', '00:35:00'],
        ['remote', '00:35:00'],
      ],
    ],
  ] as const)('keeps a stopped clock stopped on %s (list %j)', (version, clockTime, steps) => {
    expect(follow(version, clockTime, steps)).toBe(false);
  });

  // The stage tick reaches 34:58 ahead of the Remote. With the clock at 34:59, 34:58 is its next
  // second, so the timer links and writes 34:58 into the clock. The Remote's own 34:58 then brings
  // no change, and must not be read as a stop.
  it.each([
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
  ] as const)(
    'keeps a running clock running on %s when the stage frame shows the second first',
    (version, clockTime, steps) => {
      expect(follow(version, clockTime, steps)).toBe(true);
    },
  );
});

describe('Stage layouts', () => {
  const timerFrame = { typ: 7, uid: 'timer-1', nme: 'Sermon', ufr: '{{0, 0.5}, {1, 0.5}}' };
  // Each entry of an asl list goes back through messageHandler, so it needs its own acn and a list
  // in fme, even an empty one.
  const layout = (name: string, fme: object[] = []) => ({ acn: 'sl', uid: name, nme: name, fme });

  it.each([
    ['a list that is not a list', { acn: 'asl', ary: 3 }],
    ['no list', { acn: 'asl' }],
    ['an entry that is not an object', { acn: 'asl', ary: ['Default'] }],
  ])('empties the layouts first on %s', (_case, reply) => {
    const { sd, frame } = unlinkedStage();
    frame({ acn: 'asl', ary: [layout('Default')] });
    expect(() => frame(reply)).toThrow(TypeError);
    expect(sd.layouts).toEqual([]);
  });

  it('keeps the layouts read before a malformed entry, their timers filed', () => {
    const { sd, frame } = unlinkedStage();
    // The 7 fails asJsonMap when the first entry has already been pushed and sent through
    // messageHandler as an sl frame, which filed its timer.
    expect(() => frame({ acn: 'asl', ary: [layout('Default', [timerFrame]), 7] })).toThrow();
    expect(sd.layouts.map((entry) => entry.name)).toEqual(['Default']);
    expect([...sd.timers.keys()]).toEqual(['timer-1']);
  });
});

describe('Stage Display frames as 6 and 7 send them', () => {
  // messageHandler sets connected before it looks at the kind of frame, so the refused case shows
  // that _authenticated overrides this with failed.
  it.each([
    [
      ProVersion.six,
      'ath',
      { acn: 'ath', ath: true, err: '', ptl: 610 },
      ProConnectionStatus.connected,
    ],
    [
      ProVersion.seven,
      'ath',
      { acn: 'ath', ath: false, err: 'Invalid Password', ptl: 610 },
      ProConnectionStatus.failed,
    ],
  ])('on %s reads the %s reply as %s', (version, _acn, reply, status) => {
    const { sd, frame } = unlinkedStage(version);
    frame(reply);
    expect(sd.status).toBe(status);
  });

  const epochSeconds = 1704628800;
  // The expected text is built in the machine's own time zone, so the epoch case holds wherever
  // the tests run.
  const localTime = (date: Date) =>
    [date.getHours(), date.getMinutes(), date.getSeconds()]
      .map((part) => String(part).padStart(2, '0'))
      .join(':');

  // For version 7 the text itself decides: all digits are taken as epoch seconds and multiplied by
  // 1000, anything else is read as 12-hour text, where 2:05 PM becomes 14:05:00.
  it.each([
    ['6', ProVersion.six, ' 11:17 AM', '11:17:00'],
    ['6, afternoon', ProVersion.six, ' 2:05 PM', '14:05:00'],
    ['7 Mac', ProVersion.seven, ' 11:17 AM', '11:17:00'],
    ['7 Windows', ProVersion.seven, String(epochSeconds), localTime(new Date(epochSeconds * 1000))],
  ])('reads the system time of %s', (_case, version, txt, shown) => {
    const { sd, frame } = unlinkedStage(version);
    frame({ acn: 'sys', txt });
    expect(sd.systemTime.toString()).toBe(shown);
  });

  /** The live frame with every kind of item it carries, the next slide only when there is one. */
  const liveFrame = (next: boolean) => [
    { acn: 'cs', uid: 'slide-9', txt: 'Amen' },
    ...(next ? [{ acn: 'ns', uid: 'slide-10', txt: '' }] : []),
    { acn: 'csn', uid: 'slide-9', txt: 'Close in prayer' },
    ...(next ? [{ acn: 'nsn', uid: 'slide-10', txt: '' }] : []),
    { acn: 'msg', txt: '' },
    { acn: 'sys', txt: ' 11:17 AM' },
    { acn: 'tmr', uid: 'timer-1', txt: '00:03:12.47' },
    { acn: 'vid', txt: '--:--:--' },
    { acn: 'cc', txt: '' },
  ];

  // Without an ns item, next stays the blank slide that _slides starts from. The tmr item would
  // file timer-1 if these items went through messageHandler as layout entries do, so a size of 0
  // shows it was skipped.
  it.each([
    ['with the next slide', { acn: 'fv', ary: liveFrame(true) }, 'slide-10'],
    ['at the last slide, without a next one', { acn: 'fv', ary: liveFrame(false) }, ''],
    ['without its own acn', { ary: liveFrame(true) }, 'slide-10'],
  ])('reads the live frame %s, taking nothing from the other items', (_case, live, next) => {
    const { sd, frame } = unlinkedStage();
    frame(live);
    expect([sd.current?.uid, sd.next?.uid]).toEqual(['slide-9', next]);
    expect([sd.message, sd.timers.size]).toEqual(['', 0]);
  });

  // These frames carry no uid, as the client files them under the fixed key vid. Text with --
  // returns before filing, so the lookup finds no timer.
  it.each([
    ['6', '0:04:30', '0:04:30'],
    ['7 Mac', '00:04:30.25', '00:04:30.25'],
    ['7, no video', '', ''],
    ['6 and 7, no video', '--:--:--', undefined],
  ])('files the video countdown of %s', (_case, txt, filed) => {
    const { sd, frame } = unlinkedStage();
    frame({ acn: 'vid', txt });
    expect(sd.timers.get('vid')?.text).toBe(filed);
  });

  it('files the timer frames of a layout and no other kind, whatever their frame', () => {
    const { sd, frame } = unlinkedStage();
    // The client tests typ before it reads uid, so the first frame can do without one.
    const frames = [
      { typ: 1, nme: 'Current Slide', ufr: '{{0, 0.5}, {0.5, 0.5}}' },
      { typ: 7, uid: 'timer-1', nme: 'Sermon', ufr: '{{0.5, 0.5}, {0.5, 0.5}}' },
      { typ: 9, uid: 'video', nme: 'Video Countdown', ufr: '{{0, 0}, {1, 0.5}}' },
    ];
    frame({ acn: 'asl', ary: [{ acn: 'sl', uid: 'L1', nme: 'Default', brd: false, fme: frames }] });
    expect(sd.layouts.map((entry) => [entry.index, entry.name])).toEqual([[0, 'Default']]);
    expect([...sd.timers.keys()]).toEqual(['timer-1']);
    expect(sd.timers.get('timer-1')?.text).toBe('00:00:00');
  });
});

describe('Clock list requests from stage timers that match no clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Requests made in each second of stage ticks, every timer ticking once a second. */
  function requestsPerSecond(uids: readonly string[], seconds: number, clockTime?: string) {
    const { remote, frame } = unlinkedStage();
    if (clockTime !== undefined) {
      remote.receive({ action: 'clockRequest', clockInfo: [{ clockName: 'Walk-in', clockTime }] });
    }
    const asked = vi.spyOn(remote.client, 'getClocks');
    const counts: number[] = [];
    for (let second = 0; second < seconds; second++) {
      const before = asked.mock.calls.length;
      for (const uid of uids)
        frame({ acn: 'tmr', uid, txt: `00:10:${String(second).padStart(2, '0')}` });
      counts.push(asked.mock.calls.length - before);
      // Time moves on after the count: the pause armed at second 0 ends with the fifth step, so
      // the tick at second 5 asks again, then the one at 10.
      vi.advanceTimersByTime(1000);
    }
    return counts;
  }

  // One pause serves the whole client, so three unlinked timers make one request between them, not
  // three.
  it.each([
    ['one timer', ['sermon']],
    ['three timers', ['sermon', 'walk-in', 'video']],
  ])('asks once every five seconds for %s, and keeps asking', (_case, uids) => {
    expect(requestsPerSecond(uids, 12)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0]);
  });

  it('does not ask for a timer linked to a clock', () => {
    expect(requestsPerSecond(['sermon'], 6, '00:10:00')).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('Stage timers linked once a clock comes to their reading', () => {
  const sermon = { clockName: 'Sermon', clockType: 0, clockTime: '00:35:30' };

  // Each change leaves the clock one step from 00:35:00: a countdown at 00:35:01, or a clock
  // counting up at 00:34:59.
  it.each([
    [
      'a new reading',
      (remote: ReturnType<typeof unlinkedRemote>) =>
        remote.receive({ action: 'clockCurrentTimes', clockTimes: ['00:35:01'] }),
    ],
    [
      'a new clock list',
      (remote: ReturnType<typeof unlinkedRemote>) =>
        remote.receive({
          action: 'clockRequest',
          clockInfo: [{ ...sermon, clockType: 2, clockTime: '00:34:59' }],
        }),
    ],
    [
      'a new type',
      (remote: ReturnType<typeof unlinkedRemote>) => {
        const clock = remote.client.state.clocks[0];
        if (clock) clock.type = ProClockType.elapsed;
      },
    ],
  ])('after %s of a clock that matched no earlier frame', (_case, change) => {
    const { sd, remote, frame } = unlinkedStage(ProVersion.seven);
    remote.receive({ action: 'clockRequest', clockInfo: [sermon] });
    // A countdown at 00:34:59 shows 00:34:58 next: the stage's 00:35:00 is neither.
    remote.receive({ action: 'clockCurrentTimes', clockTimes: ['00:34:59'] });
    // The same frame is sent twice, so the link can come from the change alone. It works because a
    // timer without a clock is matched again at each nonzero reading.
    const tick = { acn: 'tmr', uid: 'timer-1', txt: '00:35:00' };
    frame(tick);
    expect(sd.timers.get('timer-1')?.clock).toBeUndefined();
    change(remote);
    frame(tick);
    expect(sd.timers.get('timer-1')?.clock).toBe(remote.client.state.clocks[0]);
  });
});
