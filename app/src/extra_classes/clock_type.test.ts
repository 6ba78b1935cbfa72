/*
 * Pins the number and printed name of each clock type, in both directions for the number.
 */
import { clockTypeFromNumber, clockTypeName, clockTypeNumber, ProClockType } from './clock_type';

describe('ProClockType', () => {
  it.each([
    [0, ProClockType.countdown, 'ProClockType.countdown'],
    [1, ProClockType.countto, 'ProClockType.countto'],
    [2, ProClockType.elapsed, 'ProClockType.elapsed'],
  ])('number %i is %s', (number, type, name) => {
    expect(clockTypeFromNumber(number)).toBe(type);
    expect(clockTypeNumber(type)).toBe(number);
    expect(clockTypeName(type)).toBe(name);
  });

  // The number is used as an array index, so 1.5 finds nothing, just like -1 and 3.
  it.each([-1, 3, 1.5])('number %d is a range error', (number) => {
    expect(() => clockTypeFromNumber(number)).toThrow(RangeError);
  });
});
