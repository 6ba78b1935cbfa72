/*
 * Checks how colour text becomes a packed ARGB value and a brightness, and how `ProColor` packs
 * and unpacks its components.
 */
import { ProColor, parseColorString } from './color';

/**
 * Padding to eight digits keeps a zero alpha visible in the comparison.
 */
const hex = (color: ProColor) => `0x${color.value.toString(16).toUpperCase().padStart(8, '0')}`;

describe('parseColorString', () => {
  // In the first row 0.5 gives 127.5, floored to 127 (7F). The brightness averages 255, 127, 0 and
  // 255 to 159.25, which is at least 128 and so light.
  it.each([
    ['1 0.5 0 1', '0xFFFF7F00', 1.0],
    ['0 0 0 1', '0xFF000000', 0.0],
    ['0.2 0.4 0.6 1', '0xFF336699', 1.0],
    // Missing components are 0: three give a transparent colour.
    ['1 1 1', '0x00FFFFFF', 1.0],
    // Two spaces make an empty piece, which counts as a component of 0.
    ['1  1 1 1', '0xFFFF00FF', 1.0],
    ['', '0xFF000000', 0.0],
    ['bright', '0x00000000', 0.0],
    // A fifth piece is no component but still counts towards the brightness.
    ['0 0 0 1 1 1', '0xFF000000', 1.0],
  ])('reads %j as %s with brightness %d', (text, expected, brightness) => {
    const parsed = parseColorString(text);
    expect(hex(parsed.color)).toBe(expected);
    expect(parsed.brightness).toBe(brightness);
  });

  it.each([
    ['6 and 7, long float texts', '0.1137254901960784 0.5 0.2509803921568627 1', '0xFF1D7F40'],
    ['7, transparent black', '0 0 0 0', '0x00000000'],
    ['6 and 7, none', '', '0xFF000000'],
  ])('reads the colour of %s', (_case, text, expected) => {
    expect(hex(parseColorString(text).color)).toBe(expected);
  });

  // Some of these fractions times 255 land just under the whole byte; without the small slack
  // added before the floor, they would read one too low.
  it('reads back every byte value written as a fraction of 255 with 16 digits', () => {
    for (let byte = 0; byte <= 255; byte++) {
      const written = (byte / 255).toPrecision(16);
      expect([written, parseColorString(`${written} 0 0 1`).color.red]).toEqual([written, byte]);
    }
  });

  it('counts a colour as light from an average byte value of 128', () => {
    // 0.5 is byte 127 and 0.502 is byte 128.
    expect(parseColorString('0.5 0.5 0.5 0.5').brightness).toBe(0.0);
    expect(parseColorString('0.502 0.502 0.502 0.502').brightness).toBe(1.0);
  });
});

describe('ProColor', () => {
  // 256 shifted by 8 bits is 0x10000, which is 1 in red. -1 has all its bits set and fills every
  // component.
  it('packs components without clamping, so one out of range spills into the next', () => {
    expect(hex(ProColor.fromARGB(255, 1, 2, 3))).toBe('0xFF010203');
    expect(hex(ProColor.fromARGB(0, 0, 256, 0))).toBe('0x00010000');
    expect(hex(ProColor.fromARGB(0, 0, 0, -1))).toBe('0xFFFFFFFF');
  });

  it('gives back its components', () => {
    const color = ProColor.fromARGB(0x80, 0x11, 0x22, 0x33);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0x11, 0x22, 0x33]);
    expect(new ProColor().value).toBe(0);
  });
});
