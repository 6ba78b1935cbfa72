/*
 * Checks how loosely typed values are read as a wanted kind, and how a path's last piece is cut
 * off. Undefined means the value could not be read, which callers can tell apart from 0, false or
 * empty text.
 */
import { basename, coerce } from './helpers';

describe('coerce', () => {
  // Hex text is accepted: 0x1F is 16 + 15 = 31. The long run of nines matches the pattern but
  // exceeds the safe integer range, so it is rejected rather than rounded.
  it.each([
    [500, 500],
    ['500', 500],
    [' -12 ', -12],
    ['+7', 7],
    ['0x1F', 31],
    [3.5, undefined],
    ['3.5', undefined],
    ['high', undefined],
    ['', undefined],
    [true, undefined],
    ['99999999999999999999', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads %j as the integer %j', (value, expected) => {
    expect(coerce(value, 'int')).toBe(expected);
  });

  // The pattern guards `Number`, which would turn empty text into 0 and 0x10 into 16.
  it.each([
    [0.25, 0.25],
    [3, 3],
    ['0.5', 0.5],
    [' 1e2 ', 100],
    ['.5', 0.5],
    ['', undefined],
    ['0x10', undefined],
    ['one', undefined],
    [null, undefined],
  ])('reads %j as the floating-point number %j', (value, expected) => {
    expect(coerce(value, 'float')).toBe(expected);
  });

  // Anything present that is not true, "true" or 1 reads as false; only an absent value gives
  // undefined.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    ['false', false],
    ['yes', false],
    ['TRUE', false],
    [2, false],
    [null, undefined],
  ])('reads %j as the truth value %j', (value, expected) => {
    expect(coerce(value, 'bool')).toBe(expected);
  });

  it.each([
    ['text', 'text'],
    [12, '12'],
    [0.5, '0.5'],
    [false, 'false'],
    [[1, 2], '[1,2]'],
    [null, undefined],
  ])('reads %j as the text %j', (value, expected) => {
    expect(coerce(value, 'text')).toBe(expected);
  });

  it('never throws, even for values JSON cannot hold', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    // `JSON.stringify` throws on a cycle and on a BigInt, which is caught; for a symbol it returns
    // undefined, which equals neither true text.
    expect(coerce(cyclic, 'text')).toBeUndefined();
    expect(coerce(10n, 'int')).toBeUndefined();
    expect(coerce(Symbol('x'), 'bool')).toBe(false);
  });
});

describe('coerce of the forms 6 and 7 send', () => {
  it.each([
    ['int', 500, '500', 500],
    ['int', 0, '0', 0],
    ['bool', 1, '1', true],
    ['bool', 0, '0', false],
    ['bool', true, 'true', true],
    ['bool', false, 'false', false],
    ['float', 0.25, '0.25', 0.25],
  ] as const)('reads %s from 6 as %j and from 7 as %j alike', (kind, six, seven, expected) => {
    expect([coerce(six, kind), coerce(seven, kind)]).toEqual([expected, expected]);
  });
});

describe('basename', () => {
  // Without a slash, `lastIndexOf` gives -1 and the slice starts at 0, keeping the whole text.
  it.each([
    ['a/b/c', 'c'],
    ['c.pro6', 'c.pro6'],
    ['a/b/', ''],
    ['', ''],
    ['a\\b', 'a\\b'],
  ])('of %j is %j', (path, expected) => {
    expect(basename(path)).toBe(expected);
  });
});
