/*
 * Checks how a clock is filled from a map, changed through its setters and announced to listeners,
 * then how readings are compared as times. Most cases build a clock with `ProClock.fromMap` or by
 * assigning properties; the two ways differ, since `fromMap` neither announces nor splits the
 * reading into numbers. Cases about announcements attach `listen`, make their changes and await
 * `flush` before looking at the counts. The comparison functions at the end need no clock and work
 * on text alone.
 */
import { isClockReading, noClockReading, ProClock, sameClockReading } from './clock';
import { ProClockType } from './clock_type';

/**
 * A zero timeout runs after all pending microtasks, so announcements delivered in microtasks have
 * arrived once this resolves. A check that nothing was announced would prove little without the
 * wait.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Both the reading and the duration carry a fraction, so a test can tell that only the duration is
 * cut.
 */
const countdownInfo = {
  clockName: 'Sermon',
  clockTime: '00:24:59.5',
  clockDuration: '00:25:00.000',
  clockEndTime: '--:--:--',
  clockType: 0,
  clockState: true,
  clockOverrun: false,
  clockIsPM: 0,
};

/** Records what a clock announces on both of its paths. */
function listen(clock: ProClock) {
  // The same object is changed by both subscriptions and returned, so a test reads later counts
  // from it. Changes announced before `listen` was called are not in it.
  const heard = { events: [] as string[], updates: 0 };
  clock.events.subscribe((event) => heard.events.push(event.name));
  clock.updates.subscribe(() => (heard.updates += 1));
  return heard;
}

/**
 * Goes through the `current` setter because `next` works from the split numbers, which `fromMap`
 * leaves untouched.
 */
function clockAt(type: ProClockType, reading: string): ProClock {
  const clock = new ProClock();
  clock.type = type;
  clock.current = reading;
  return clock;
}

describe('ProClock.fromMap', () => {
  it('reads a clockInfo entry, keeping the reading as sent and cutting the duration', () => {
    const clock = ProClock.fromMap(countdownInfo);
    expect(clock).toMatchObject({
      clockName: 'Sermon',
      current: '00:24:59.5',
      duration: '00:25:00',
      type: ProClockType.countdown,
      running: true,
      overrun: false,
      isPM: false,
    });
    // The reading from the list is not split into numbers.
    expect([clock.hours, clock.minutes, clock.seconds]).toEqual([0, 0, 0]);
  });

  // A missing `clockType` counts as 0 and so gives a countdown, while a clock made with `new
  // ProClock()` starts as elapsed.
  it('gives the defaults for missing keys', () => {
    expect(ProClock.fromMap({})).toMatchObject({
      clockName: '',
      current: noClockReading,
      duration: noClockReading,
      type: ProClockType.countdown,
      running: false,
      overrun: false,
      isPM: false,
    });
  });

  // Whatever form the value arrives in, a real boolean must be stored: the `running` setter
  // compares with `===` to decide whether anything changed.
  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    ['false', false],
    [null, false],
  ])('reads clockState %j as running %j', (clockState, running) => {
    expect(ProClock.fromMap({ clockState }).running).toBe(running);
  });

  // Only an absent or null key gets the default, so 0 and an empty list fail too. `clockEndTime`
  // is checked although its value is not kept.
  it.each([
    ['clockName', 7],
    ['clockTime', 5],
    ['clockDuration', []],
    ['clockEndTime', 0],
  ])('fails when %s is not text', (key, value) => {
    expect(() => ProClock.fromMap({ ...countdownInfo, [key]: value })).toThrow(TypeError);
  });

  // Fields are written one after another with no rollback, so an error at the type leaves the
  // earlier ones changed and the running, overrun and PM fields as they were.
  it('fails on a clock type it does not know, after taking over name, reading and duration', () => {
    const clock = new ProClock();
    expect(() => clock.fromMap({ ...countdownInfo, clockType: 3 })).toThrow(RangeError);
    expect([clock.clockName, clock.current, clock.duration]).toEqual([
      'Sermon',
      '00:24:59.5',
      '00:25:00',
    ]);
    // Text is not an object, so this fails before any field is read.
    expect(() => ProClock.fromMap('clock')).toThrow(TypeError);
  });

  // `fromMap` writes the private fields directly instead of using the setters, which is why
  // nothing is announced.
  it('refreshes a clock in place, keeping its id and listeners, and announces nothing', async () => {
    const clock = ProClock.fromMap(countdownInfo);
    clock.id = 3;
    const heard = listen(clock);
    clock.fromMap({ ...countdownInfo, clockName: 'Walk-in', clockType: '2', clockIsPM: '1' });
    await flush();
    expect(clock).toMatchObject({ id: 3, clockName: 'Walk-in', type: ProClockType.elapsed });
    expect(clock.isPM).toBe(true);
    expect(heard).toEqual({ events: [], updates: 0 });
    // Announcing by hand shows that the listeners attached before the refresh are still there.
    clock.notify();
    await flush();
    expect(heard).toEqual({ events: ['update'], updates: 1 });
  });

  // "7:30:00" stays without a leading zero, because only the fraction is cut. The last entry has
  // no duration and gets the placeholder.
  it.each([
    [
      '6: numbers, truth values and 0/1',
      {
        clockType: 1,
        clockState: true,
        clockOverrun: false,
        clockIsPM: 1,
        clockDuration: '7:30:00',
      },
      [ProClockType.countto, true, false, true, '7:30:00'],
    ],
    [
      '7: the same fields as text',
      {
        clockType: '1',
        clockState: 'true',
        clockOverrun: '1',
        clockIsPM: '0',
        clockDuration: '07:30:00.00',
      },
      [ProClockType.countto, true, true, false, '07:30:00'],
    ],
    [
      '7: a stopped countdown',
      { clockType: '0', clockState: 'false', clockOverrun: '0', clockIsPM: '0' },
      [ProClockType.countdown, false, false, false, noClockReading],
    ],
  ])('reads the clock list entry of %s', (_case, info, expected) => {
    const clock = ProClock.fromMap(info);
    expect([clock.type, clock.running, clock.overrun, clock.isPM, clock.duration]).toEqual(
      expected,
    );
  });

  // Assigning `current` leaves `reported` alone, while `report` sets both: "00:04:58.47" is kept
  // whole in `reported` and cut to "00:04:58" in `current`.
  it('keeps the reading the Remote interface gave apart from readings written to current', () => {
    const clock = ProClock.fromMap({ clockTime: '00:05:00.00' });
    clock.current = '00:04:59';
    expect([clock.reported, clock.current]).toEqual(['00:05:00.00', '00:04:59']);
    clock.report('00:04:58.47');
    expect([clock.reported, clock.current]).toEqual(['00:04:58.47', '00:04:58']);
  });

  // Reading an unset id throws instead of giving undefined.
  it('has no id until one is given', () => {
    expect(() => new ProClock().id).toThrow();
  });
});

describe('ProClock readings', () => {
  // "xx:10:00" still has three parts, so the numbers are set and the unreadable part counts as 0.
  // For "-00:00:05" the sign survives only in the text.
  it.each([
    ['00:04:59.7', '00:04:59', [0, 4, 59]],
    ['1:02:03', '1:02:03', [1, 2, 3]],
    ['-00:00:05', '-00:00:05', [0, 0, 5]],
    ['xx:10:00', 'xx:10:00', [0, 10, 0]],
  ])('assigning %j keeps %j and reads %j', (reading, kept, numbers) => {
    const clock = new ProClock();
    clock.current = reading;
    expect(clock.current).toBe(kept);
    expect([clock.hours, clock.minutes, clock.seconds]).toEqual(numbers);
  });

  // "--:--" splits into two parts, so the text is replaced while 1, 2 and 3 stay.
  it('keeps the numbers of the last reading when a reading has not three parts', () => {
    const clock = new ProClock();
    clock.current = '01:02:03';
    clock.current = '--:--';
    expect(clock.current).toBe('--:--');
    expect([clock.hours, clock.minutes, clock.seconds]).toEqual([1, 2, 3]);
  });

  // Each assignment here differs from the stored value and announces once on both paths. The type
  // and duration setters would announce an equal value as well.
  it('announces every change of reading, running, type and duration', async () => {
    const clock = new ProClock();
    const heard = listen(clock);
    clock.current = '00:00:01';
    clock.running = true;
    clock.type = ProClockType.countto;
    clock.duration = '10:00:00.5';
    await flush();
    expect(heard).toEqual({ events: ['update', 'update', 'update', 'update'], updates: 4 });
    expect(clock.duration).toBe('10:00:00');
  });

  // The Remote client sets both on every clock at every tick, and the stage display repeats the
  // readings: a clock that shows the same must not redraw its screens.
  it('announces nothing when the running state or the shown reading stays the same', async () => {
    const clock = new ProClock();
    clock.running = true;
    clock.current = '00:04:59.20';
    await flush();
    // Listening starts only now, so the two changes of the setup are not counted.
    const heard = listen(clock);
    clock.running = true;
    clock.current = '00:04:59';
    // The fraction is cut before the comparison, so .20 and .80 both show "00:04:59" and count as
    // unchanged.
    clock.report('00:04:59.80');
    await flush();
    expect(heard).toEqual({ events: [], updates: 0 });
    clock.running = false;
    clock.current = '00:04:58';
    await flush();
    expect(heard.updates).toBe(2);
  });

  // The text equals the stored one, yet the numbers are still 0 after `fromMap`. A setter that
  // returned early on equal text would leave them so.
  it('still reads the numbers of a listed reading that is given again', () => {
    const clock = ProClock.fromMap({ clockTime: '00:03:12' });
    clock.current = '00:03:12';
    expect([clock.hours, clock.minutes, clock.seconds]).toEqual([0, 3, 12]);
  });

  // Carries run from seconds to hours: 00:59:59 becomes 60 seconds, then 60 minutes, then
  // 01:00:00. Counting down, 10:00:00 borrows twice and gives 09:59:59. Padding is a minimum of
  // two digits, so 100 hours stay whole.
  it.each([
    [ProClockType.elapsed, '00:59:59', '01:00:00'],
    [ProClockType.elapsed, '00:00:00', '00:00:01'],
    [ProClockType.elapsed, '99:59:59', '100:00:00'],
    [ProClockType.countdown, '00:01:00', '00:00:59'],
    [ProClockType.countdown, '01:00:01', '01:00:00'],
    [ProClockType.countdown, '10:00:00', '09:59:59'],
    // A countdown to a time of day counts down too.
    [ProClockType.countto, '00:10:00', '00:09:59'],
    [ProClockType.countto, '02:00:00', '01:59:59'],
    // Past zero there is no reading to predict.
    [ProClockType.countdown, '00:00:00', noClockReading],
    [ProClockType.countdown, '-00:00:05', noClockReading],
    [ProClockType.countto, '-01:00:00', noClockReading],
  ])('next of a %s clock at %s is %s', (type, reading, next) => {
    expect(clockAt(type, reading).next).toBe(next);
  });

  // The duration is a length for a countdown but a target time for `countto`, the one type whose
  // description uses `isPM`.
  it.each([
    [ProClockType.countdown, false, 'Countdown Duration: 00:05:00'],
    [ProClockType.countto, true, 'Countdown to 10:00:00pm'],
    [ProClockType.countto, false, 'Countdown to 10:00:00am'],
    [ProClockType.elapsed, true, 'Elapsed time'],
  ])('describes a %s clock (PM %j) as %j', (type, isPM, description) => {
    const clock = new ProClock();
    clock.type = type;
    clock.duration = type === ProClockType.countdown ? '00:05:00' : '10:00:00';
    clock.isPM = isPM;
    expect(clock.description).toBe(description);
  });
});

// Readings are compared in seconds: "0:24:59" and "00:24:59" are both 1499. "00:61:00" is refused
// because minutes stop at 59, though it would add up to the 3660 of "01:01:00".
describe('sameClockReading', () => {
  it.each([
    ['00:24:59', '00:24:59', true],
    ['0:24:59', '00:24:59', true],
    ['00:24:59.9', '00:24:59', true],
    ['-00:00:05', '-0:00:05', true],
    ['00:24:59', '00:24:58', false],
    ['-00:00:05', '00:00:05', false],
    ['00:24', '00:24', false],
    [noClockReading, noClockReading, false],
    ['', '', false],
    ['00:61:00', '01:01:00', false],
  ])('%j and %j: %j', (a, b, same) => {
    // Both orders are tried, since the function tests only its first argument for undefined.
    expect(sameClockReading(a, b)).toBe(same);
    expect(sameClockReading(b, a)).toBe(same);
  });
});

// The fraction is cut before matching, so "00:03:12.47" passes; "00:35" lacks a third part.
describe('isClockReading', () => {
  it.each([
    ['0:35:00', true],
    ['00:03:12.47', true],
    ['-00:00:05', true],
    [noClockReading, false],
    ['', false],
    ['00:35', false],
  ])('%j: %j', (text, reading) => {
    expect(isClockReading(text)).toBe(reading);
  });
});
