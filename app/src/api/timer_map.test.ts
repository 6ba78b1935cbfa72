/*
 * Checks the timer mapping in both directions: an API timer becomes a clock by way of
 * `clockInfoOf` and the clock's own `fromMap`, and `timerBody` turns that clock back into a
 * request body. Going through a real ProClock means the two halves must agree on the text form of
 * durations and on the PM flag.
 */
import { ProClock, ProClockType } from '../extra_classes';
import { clockInfoOf, durationText, readTimerReading, timerBody } from './timer_map';

const id = { uuid: 'T-1', name: 'Walk-in', index: 0 };

function clockFrom(timer: Record<string, unknown>): ProClock {
  const clock = new ProClock();
  clock.fromMap(clockInfoOf({ id, ...timer }));
  return clock;
}

describe('A timer as a clock', () => {
  // Worked for the pm row: 14:30 is 52200 seconds, and less the 43200 of half a day leaves 9000,
  // "02:30:00". The 24-hour row carries no "pm", so its flag comes from the time being at or past
  // noon.
  it.each([
    ['countdown', { countdown: { duration: 330 } }, ProClockType.countdown, '00:05:30', false],
    [
      'count-to, pm',
      { count_down_to_time: { time_of_day: 14 * 3600 + 1800, period: 'pm' } },
      ProClockType.countto,
      '02:30:00',
      true,
    ],
    [
      'count-to, 24-hour',
      { count_down_to_time: { time_of_day: 13 * 3600, period: '24_hour' } },
      ProClockType.countto,
      '01:00:00',
      true,
    ],
    [
      'count-to, am',
      { count_down_to_time: { time_of_day: 9 * 3600, period: 'am' } },
      ProClockType.countto,
      '09:00:00',
      false,
    ],
    ['elapsed', { elapsed: { start_time: 60 } }, ProClockType.elapsed, '00:01:00', false],
    ['no type at all', {}, ProClockType.elapsed, '00:00:00', false],
    [
      'a duration of the wrong kind',
      { countdown: { duration: '5' } },
      ProClockType.countdown,
      '00:00:00',
      false,
    ],
  ])('reads a %s timer', (_name, timer, type, duration, isPM) => {
    // The timer is spread last, so a row could override the overrun flag.
    const clock = clockFrom({ allows_overrun: true, ...timer });
    expect([clock.clockName, clock.type, clock.duration, clock.isPM, clock.overrun]).toEqual([
      'Walk-in',
      type,
      duration,
      isPM,
      true,
    ]);
  });

  it.each([
    ['a countdown', { countdown: { duration: 330 } }],
    ['a 12-hour count-to', { count_down_to_time: { time_of_day: 14 * 3600, period: 'pm' } }],
    ['an elapsed timer', { elapsed: { start_time: 75 } }],
  ])('sends %s back as it read it', (_name, timer) => {
    const clock = clockFrom({ allows_overrun: false, ...timer });
    // The 12-hour case passes through "02:00:00" with the PM flag, and the half day is added back
    // to give 14 * 3600 again.
    expect(timerBody(clock, id)).toEqual({ id, allows_overrun: false, ...timer });
  });

  it('sends a count-to time typed on the 24-hour clock as such', () => {
    const clock = clockFrom({ count_down_to_time: { time_of_day: 0, period: 'am' } });
    // 18:15 is 65700 seconds, past half a day, so the period becomes "24_hour" whatever the
    // clock's PM flag says.
    clock.duration = '18:15:00';
    expect(timerBody(clock, id)['count_down_to_time']).toEqual({
      time_of_day: 18 * 3600 + 900,
      period: '24_hour',
    });
  });

  it.each([
    ['running', true],
    ['overrunning', true],
    ['stopped', false],
    ['complete', false],
    ['overran', false],
    ['overrun', false],
  ])('reads the state %s as running: %s', (state, running) => {
    // Only the state decides; the negative time is the same in each row and has no say.
    expect(readTimerReading({ id, time: '-00:00:02', state })?.running).toBe(running);
  });

  it('reads a reading without its parts as empty', () => {
    // A missing id still gives a whole id object, with index -1, so callers can read its parts
    // without a check.
    expect(readTimerReading({ time: 5 })).toEqual({
      id: { uuid: '', name: '', index: -1 },
      time: '5',
      running: false,
    });
    expect(readTimerReading(null)).toBeUndefined();
    expect(durationText(3 * 3600 + 7)).toBe('03:00:07');
  });
});
