// Clock readings as each version writes them, from a time in milliseconds.
import type { ReadingForm } from './versions';

/** The reading of a clock that has none yet. */
export const noReading = '--:--:--';

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * A time as H:MM:SS (short), HH:MM:SS (padded) or HH:MM:SS.cc (hundredths), with a leading minus
 * for an overrun. Without hundredths a countdown shows the second it is in (4:59.3 left reads
 * 0:05:00), as a countdown display does; a clock counting up shows the seconds completed.
 */
export function formatReading(ms: number, form: ReadingForm, countsDown = false): string {
  const unit = form === 'hundredths' ? 10 : 1000;
  const round = form === 'hundredths' ? Math.trunc : countsDown ? Math.ceil : Math.floor;
  const units = round(ms / unit) || 0;
  const magnitude = Math.abs(units);
  const whole = form === 'hundredths' ? Math.floor(magnitude / 100) : magnitude;
  const hours = Math.floor(whole / 3600);
  const time = [
    form === 'short' ? String(hours) : pad(hours),
    pad(Math.floor((whole % 3600) / 60)),
    pad(whole % 60),
  ].join(':');
  const hundredths = form === 'hundredths' ? `.${pad(magnitude % 100)}` : '';
  return `${units < 0 ? '-' : ''}${time}${hundredths}`;
}

/** Reads H:MM:SS, MM:SS or SS (fractions dropped) as seconds; undefined when it does not read. */
export function parseDuration(text: string): number | undefined {
  const pieces = text.split('.')[0]?.split(':') ?? [];
  if (pieces.length === 0 || pieces.length > 3) return undefined;
  let total = 0;
  for (const piece of pieces) {
    if (!/^\d+$/.test(piece.trim())) return undefined;
    total = total * 60 + Number(piece);
  }
  return total;
}
