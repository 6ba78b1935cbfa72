import { enumName } from '../debug';

/** The kinds of ProPresenter clock. */
export enum ProClockType {
  countdown = 'countdown',
  countto = 'countto',
  elapsed = 'elapsed',
}

// Ordered as ProPresenter numbers them in `clockType`.
const clockTypesByNumber: readonly ProClockType[] = [
  ProClockType.countdown,
  ProClockType.countto,
  ProClockType.elapsed,
];

/** The type with ProPresenter's number; a number outside 0–2 is a RangeError. */
export function clockTypeFromNumber(value: number): ProClockType {
  const type = clockTypesByNumber[value];
  if (type === undefined) throw new RangeError(`clockType ${value} is not 0, 1 or 2`);
  return type;
}

/** ProPresenter's number for the type. */
export function clockTypeNumber(type: ProClockType): number {
  return clockTypesByNumber.indexOf(type);
}

/** The printed form, such as "ProClockType.countdown". */
export function clockTypeName(type: ProClockType): string {
  return enumName('ProClockType', type);
}
