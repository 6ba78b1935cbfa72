/*
 * Checks how milliseconds are written in each reading form and how typed durations are read back
 * as seconds.
 */
import { formatReading, parseDuration } from './readings';

describe('clock readings in each version form', () => {
  // ms, counting down?, 6 (short), 7 Windows (padded), 7 Mac (hundredths)
  it.each([
    [2_100_000, true, '0:35:00', '00:35:00', '00:35:00.00'],
    [192_470, true, '0:03:13', '00:03:13', '00:03:12.47'],
    [192_470, false, '0:03:12', '00:03:12', '00:03:12.47'],
    [0, true, '0:00:00', '00:00:00', '00:00:00.00'],
    [-5_250, true, '-0:00:05', '-00:00:05', '-00:00:05.25'],
    [-400, true, '0:00:00', '00:00:00', '-00:00:00.40'],
    [43_261_000, false, '12:01:01', '12:01:01', '12:01:01.00'],
  ])('%i ms (counting down: %s) reads %s / %s / %s', (ms, down, short, padded, hundredths) => {
    // For 192,470 ms a countdown rounds 192.47 up to 193, so 0:03:13; counting up gives 192, so
    // 0:03:12. At -400 ms the whole-second forms round to zero and drop the minus.
    expect(formatReading(ms, 'short', down)).toBe(short);
    expect(formatReading(ms, 'padded', down)).toBe(padded);
    expect(formatReading(ms, 'hundredths', down)).toBe(hundredths);
  });

  it.each([
    ['00:05:00', 300],
    ['1:02:03', 3723],
    ['05:00', 300],
    ['00:00:10.5', 10],
    ['ten', undefined],
    ['1:2:3:4', undefined],
    ['', undefined],
  ])('duration %s reads as %s s', (text, seconds) => {
    // Each piece multiplies the total by 60: 1:02:03 goes 1, 62, 3723.
    expect(parseDuration(text)).toBe(seconds);
  });
});
