import { coerce } from '../helpers';

/** ProPresenter's colour when it gives none: opaque black. */
const defaultColorString = '0 0 0 1';

/**
 * ProPresenter writes a byte as its fraction of 255 to 16 digits, which can land a hair below it
 * (29/255 as 0.1137254901960784, times 255 is 28.99…); the floor alone would read one byte less.
 */
const byteSlack = 1e-9;

/** A colour as an unsigned 32-bit ARGB value: alpha in the top byte, then red, green, blue. */
export class ProColor {
  constructor(readonly value = 0) {}

  /** Packs the four components as given: one outside 0–255 spills into its neighbours. */
  static fromARGB(a: number, r: number, g: number, b: number): ProColor {
    return new ProColor(((a << 24) | (r << 16) | (g << 8) | b) >>> 0);
  }

  get alpha(): number {
    return this.value >>> 24;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }
}

/** A colour read from ProPresenter's text, with whether it counts as light. */
export interface ParsedColor {
  color: ProColor;
  /** 1.0 when the colour counts as light, 0.0 when dark. */
  brightness: number;
}

/**
 * Reads ProPresenter's colour text: red, green, blue and alpha from 0 to 1, separated by single
 * spaces ("0 0 0 1"). Empty text reads as opaque black. Pieces that are not numbers, and missing
 * components, count as 0; pieces after the fourth are ignored but still count towards brightness.
 */
export function parseColorString(text: string): Readonly<ParsedColor> {
  let parsed = rememberedColors.get(text);
  if (parsed === undefined) {
    parsed = readColorString(text);
    if (rememberedColors.size >= maxRememberedColors) rememberedColors.clear();
    rememberedColors.set(text, parsed);
  }
  return parsed;
}

// A presentation repeats a handful of colours over hundreds of slides; both results are immutable.
const rememberedColors = new Map<string, Readonly<ParsedColor>>();
const maxRememberedColors = 256;

function readColorString(text: string): ParsedColor {
  const components = (text === '' ? defaultColorString : text)
    .split(' ')
    .map((piece) => Math.floor((coerce(piece, 'float') ?? 0) * 255 + byteSlack));
  const sum = components.reduce((total, component) => total + component, 0);
  const [red = 0, green = 0, blue = 0, alpha = 0] = components;
  // Always over four, alpha included, however many pieces there were.
  const average = sum / 4;
  return {
    color: ProColor.fromARGB(alpha, red, green, blue),
    brightness: average < 128 ? 0.0 : 1.0,
  };
}
