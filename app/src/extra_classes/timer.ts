import type { ProClock } from './clock';
import { asJsonMap, readText } from './fields';

/** One timer of the Stage Display interface: its reading and, once known, its Remote clock. */
export class ProTimer {
  clock: ProClock | undefined;

  constructor(public text: string) {}

  /** A timer from a Stage Display frame; the client files it under the frame's `uid`. */
  static fromMap(map: unknown): ProTimer {
    const frame = asJsonMap(map, 'timer');
    // Checked only: the client keeps the name nowhere and files the timer under the uid itself.
    readText(frame, 'nme');
    readText(frame, 'uid');
    return new ProTimer(readText(frame, 'txt', '00:00:00'));
  }
}
