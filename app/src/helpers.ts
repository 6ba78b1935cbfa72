/** The kinds that `coerce` can read a loosely typed JSON value as. */
export interface CoerceKinds {
  text: string;
  int: number;
  float: number;
  bool: boolean;
}

export type CoerceKind = keyof CoerceKinds;

const integerText = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const decimalText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Reads a value that ProPresenter sends in varying forms (a number, its text, a truth value, 0/1)
 * as the wanted kind. Gives undefined when it cannot; never throws. A truth value is true exactly
 * for true, "true" and "1"; it is undefined only for an absent value.
 */
export function coerce<K extends CoerceKind>(value: unknown, kind: K): CoerceKinds[K] | undefined;
export function coerce(value: unknown, kind: CoerceKind): CoerceKinds[CoerceKind] | undefined {
  if (value === null || value === undefined) return undefined;
  switch (kind) {
    case 'text':
      return textForm(value);
    case 'int':
      return Number.isSafeInteger(value) ? (value as number) : readInteger(textForm(value));
    case 'float':
      return typeof value === 'number' ? value : readDecimal(textForm(value));
    case 'bool': {
      if (typeof value === 'boolean') return value;
      const text = textForm(value);
      return text === 'true' || text === '1';
    }
  }
}

/** The last "/"-separated piece of a path; "" for a path that ends in "/". */
export function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

function readInteger(text: string | undefined): number | undefined {
  const match = text === undefined ? null : integerText.exec(text);
  if (!match) return undefined;
  const [, sign, hexDigits, decimalDigits] = match;
  const magnitude =
    hexDigits === undefined ? Number(decimalDigits) : Number.parseInt(hexDigits, 16);
  const result = sign === '-' ? -magnitude : magnitude;
  // Beyond this JavaScript numbers no longer hold every integer exactly.
  return Number.isSafeInteger(result) ? result + 0 : undefined;
}

function readDecimal(text: string | undefined): number | undefined {
  return text !== undefined && decimalText.test(text) ? Number(text) : undefined;
}
