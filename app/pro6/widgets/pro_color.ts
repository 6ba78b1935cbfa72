import type { ProColor } from '../../src';

/** A ProPresenter colour as CSS. */
export function cssColor(color: ProColor): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${color.alpha / 255})`;
}
