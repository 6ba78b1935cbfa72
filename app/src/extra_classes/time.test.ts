/*
 * Checks how times are read from text, dates and timestamps, and how they are written out.
 * Expected values come from local `Date` fields, so the results do not depend on the time zone of
 * the machine.
 */
import { ProTimeOfDay } from './time';

describe('ProTimeOfDay', () => {
  // Twelve is the special hour: 12 AM becomes 0 and 12 PM stays 12, while 7 PM becomes 7 + 12 =
  // 19. The pattern needs a capital AM or PM, so other text reads as midnight.
  it.each([
    ['10:31 AM', '10:31:00'],
    ['7:05 PM', '19:05:00'],
    ['12:30 PM', '12:30:00'],
    ['12:30 AM', '00:30:00'],
    ['   9:00AM', '09:00:00'],
    ['It is 11:59   PM now', '23:59:00'],
    ['10:31 am', '00:00:00'],
    ['10:31', '00:00:00'],
    ['', '00:00:00'],
  ])('fromTimestring(%j) is %s', (text, expected) => {
    expect(ProTimeOfDay.fromTimestring(text).toString()).toBe(expected);
  });

  it.each([
    [0, 0, 0, '00:00:00'],
    [23, 59, 7, '23:59:07'],
    [9, 5, 0, '09:05:00'],
    [10, 10, 10, '10:10:10'],
  ])('writes %i:%i:%i as %s', (hour, minute, second, expected) => {
    expect(new ProTimeOfDay(hour, minute, second).toString()).toBe(expected);
  });

  // The dial hour is the hour minus the offset, 13 - 12 = 1, except that 0 and 12 both show 12.
  it.each([
    [0, 12, 0],
    [1, 1, 0],
    [11, 11, 0],
    [12, 12, 12],
    [13, 1, 12],
    [23, 11, 12],
  ])('hour %i is %i on the dial with period offset %i', (hour, dial, offset) => {
    const time = new ProTimeOfDay(hour, 0, 0);
    expect(time.hourOfPeriod).toBe(dial);
    expect(time.periodOffset).toBe(offset);
  });

  it('reads a timestamp as local time with seconds', () => {
    const epoch = new Date(0);
    expect(ProTimeOfDay.fromTimestamp(0).toJson()).toEqual({
      hour: epoch.getHours(),
      minute: epoch.getMinutes(),
      second: epoch.getSeconds(),
    });
    const instant = new Date(2024, 4, 1, 18, 42, 37).getTime();
    expect(ProTimeOfDay.fromTimestamp(instant).toJson()).toEqual({
      hour: 18,
      minute: 42,
      second: 37,
    });
  });

  it('drops the seconds of a date-time unless asked to keep them', () => {
    const date = new Date(2024, 0, 2, 8, 15, 45);
    expect(ProTimeOfDay.fromDateTime(date).toString()).toBe('08:15:00');
    expect(ProTimeOfDay.fromDateTime(date, true).toString()).toBe('08:15:45');
  });

  it('now() is the current time to the minute', () => {
    // The 33 seconds show that `now` drops them.
    vi.useFakeTimers({ now: new Date(2024, 0, 2, 21, 7, 33) });
    try {
      expect(ProTimeOfDay.now().toString()).toBe('21:07:00');
    } finally {
      // Restored even when the expectation fails, so later tests get the real clock.
      vi.useRealTimers();
    }
  });
});
