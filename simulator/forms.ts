// How one version of ProPresenter writes values: numbers, truth values, colours and JSON text.
import type { VersionTraits } from './versions';

/** The JSON text of a message; 6 writes every "/" as "\/" (valid JSON, and what 6 sends). */
export function wireEncoder(traits: VersionTraits): (message: object) => string {
  if (!traits.escapedSlashes) return (message) => JSON.stringify(message);
  return (message) => JSON.stringify(message).replaceAll('/', '\\/');
}

export interface ValueForms {
  number(value: number): number | string;
  truth(value: boolean): boolean | string;
  /** A truth value that 6 writes as 0/1 and 7 as "0"/"1". */
  bit(value: boolean): number | string;
}

export function valueForms(traits: VersionTraits): ValueForms {
  const text = traits.textValues;
  return {
    number: (value) => (text ? String(value) : value),
    truth: (value) => (text ? String(value) : value),
    bit: (value) => (text ? String(value ? 1 : 0) : value ? 1 : 0),
  };
}

// ProPresenter keeps colours as 8-bit channels and writes them as floats of up to 16 digits.
const channelText = (value: number) => {
  const byte = Math.round(Math.min(1, Math.max(0, value)) * 255);
  return String(Number((byte / 255).toPrecision(16)));
};

/** A colour "r g b a" as ProPresenter writes it ("0.1137254901960784 0.5 ..."); "" stays "". */
export function wireColor(color: string): string {
  if (color.trim() === '') return '';
  return color
    .trim()
    .split(/\s+/)
    .map((piece) => channelText(Number(piece) || 0))
    .join(' ');
}
