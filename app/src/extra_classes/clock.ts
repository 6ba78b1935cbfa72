import { Channel } from '../channel';
import { ProEventEmitter } from '../event_emitter';
import { coerce } from '../helpers';
import { ProClockType, clockTypeFromNumber } from './clock_type';
import { asJsonMap, readText } from './fields';

/** What ProPresenter shows for a clock without a reading; it matches no other reading. */
export const noClockReading = '--:--:--';

const clockReading = /^\s*(-?)(\d+):([0-5]?\d):([0-5]?\d)\s*$/;

/**
 * Whether two clock readings show the same time. Fractional seconds are ignored and hours read
 * alike with or without a leading zero ("0:24:59" is "00:24:59"); a text that is not a reading
 * ("--:--:--") matches nothing, itself included.
 */
export function sameClockReading(a: string, b: string): boolean {
  const first = clockReadingSeconds(a);
  return first !== undefined && first === clockReadingSeconds(b);
}

/** Whether the text is a clock reading at all ("--:--:--" and "" are not). */
export function isClockReading(text: string): boolean {
  return clockReadingSeconds(text) !== undefined;
}

/** One clock of the Remote interface; every change is announced by `notify`. */
export class ProClock extends ProEventEmitter {
  clockName = '';
  /** For a `countto` clock: the target time is in the afternoon. */
  isPM = false;
  overrun = false;
  /** Fires true on every `notify`. */
  readonly updates = new Channel<boolean>();
  private _id: number | undefined;
  private _duration = '';
  private _type = ProClockType.elapsed;
  private _running = false;
  private _current = '';
  private _reported = '';
  private _hours = 0;
  private _minutes = 0;
  private _seconds = 0;
  /** The current and next readings in seconds, kept until the reading or the type changes. */
  private _readings: { current: number | undefined; next: number | undefined } | undefined;

  /** A new clock from a Remote `clockInfo` entry. */
  static fromMap(map: unknown): ProClock {
    const clock = new ProClock();
    clock.fromMap(map);
    return clock;
  }

  /** Refreshes this clock from a `clockInfo` entry, keeping `id` and listeners; notifies nobody. */
  fromMap(map: unknown): void {
    const info = asJsonMap(map, 'clock');
    this.clockName = readText(info, 'clockName');
    this._current = readText(info, 'clockTime', noClockReading);
    this._reported = this._current;
    this._readings = undefined;
    this._duration = cutAtPoint(readText(info, 'clockDuration', noClockReading));
    // Only checked: the end time is not kept.
    readText(info, 'clockEndTime');
    this._type = clockTypeFromNumber(coerce(info['clockType'], 'int') ?? 0);
    this._running = coerce(info['clockState'], 'bool') ?? false;
    this.overrun = coerce(info['clockOverrun'], 'bool') ?? false;
    this.isPM = coerce(info['clockIsPM'], 'bool') ?? false;
  }

  /** The clock's position in the Remote client's clock list; set when the clock is filed there. */
  get id(): number {
    if (this._id === undefined) throw new Error('ProClock.id was read before it was set');
    return this._id;
  }

  set id(value: number) {
    this._id = value;
  }

  /** The duration of a countdown, or the target time of a `countto` clock. */
  get duration(): string {
    return this._duration;
  }

  set duration(value: string) {
    this._duration = cutAtPoint(value);
    this.notify();
  }

  get type(): ProClockType {
    return this._type;
  }

  set type(value: ProClockType) {
    this._type = value;
    this._readings = undefined;
    this.notify();
  }

  get running(): boolean {
    return this._running;
  }

  /** Announced only when it changes: the Remote client sets it on every clock at every tick. */
  set running(value: boolean) {
    if (value === this._running) return;
    this._running = value;
    this.notify();
  }

  /** The reading as text. */
  get current(): string {
    return this._current;
  }

  /**
   * Takes a reading without its fractional seconds; an H:M:S reading also sets the numbers. Only
   * a reading that shows another text is announced: both links report every running clock.
   */
  set current(value: string) {
    const previous = this._current;
    this._current = cutAtPoint(value);
    const pieces = this._current.split(':').map((piece) => coerce(piece, 'int') ?? 0);
    if (pieces.length === 3) {
      const [hours = 0, minutes = 0, seconds = 0] = pieces;
      // The sign of a negative reading is not kept: "-00:00:05" reads as 0 hours.
      this._hours = hours + 0;
      this._minutes = minutes;
      this._seconds = seconds;
    }
    this._readings = undefined;
    if (this._current !== previous) this.notify();
  }

  /**
   * The reading the Remote interface gave last, as it sent it. The stage display's copies of a
   * reading go to `current` only: they may show a second before the Remote report does.
   */
  get reported(): string {
    return this._reported;
  }

  /** Takes a reading from the Remote interface as `current` too. */
  report(reading: string): void {
    this._reported = reading;
    this.current = reading;
  }

  get hours(): number {
    return this._hours;
  }

  get minutes(): number {
    return this._minutes;
  }

  get seconds(): number {
    return this._seconds;
  }

  /**
   * The reading one second from now, to recognise a stage display timer that is a tick ahead.
   * A clock counting down that has reached zero or gone past it has no predictable next reading.
   */
  get next(): string {
    const countsDown = this._type !== ProClockType.elapsed;
    if (countsDown && this._reachedZero) return noClockReading;
    let hours = this._hours;
    let minutes = this._minutes;
    let seconds = this._seconds + (countsDown ? -1 : 1);
    if (seconds >= 60) {
      seconds = 0;
      minutes += 1;
    } else if (seconds < 0) {
      seconds = 59;
      minutes -= 1;
    }
    if (minutes >= 60) {
      minutes = 0;
      hours += 1;
    } else if (minutes < 0) {
      minutes = 59;
      hours -= 1;
    }
    return [hours, minutes, seconds].map((value) => String(value).padStart(2, '0')).join(':');
  }

  /**
   * Whether the clock shows this time (in seconds, as `clockReadingSeconds` reads it) now or one
   * second from now. Every stage timer frame without a clock asks this of every clock.
   */
  showsNowOrNext(seconds: number): boolean {
    this._readings ??= {
      current: clockReadingSeconds(this._current),
      next: clockReadingSeconds(this.next),
    };
    return this._readings.current === seconds || this._readings.next === seconds;
  }

  get description(): string {
    switch (this._type) {
      case ProClockType.countdown:
        return `Countdown Duration: ${this._duration}`;
      case ProClockType.countto:
        return `Countdown to ${this._duration}${this.isPM ? 'pm' : 'am'}`;
      case ProClockType.elapsed:
        return 'Elapsed time';
    }
  }

  notify(): void {
    this.emit('update');
    this.updates.publish(true);
  }

  private get _reachedZero(): boolean {
    const atZero = this._hours === 0 && this._minutes === 0 && this._seconds === 0;
    return atZero || this._current.trimStart().startsWith('-');
  }
}

/** A reading without its fraction of a second: the part before the first ".". */
export function cutAtPoint(text: string): string {
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point);
}

/** The time a reading shows, in seconds, so readings can be compared or looked up as numbers. */
export function clockReadingSeconds(text: string): number | undefined {
  const match = clockReading.exec(cutAtPoint(text));
  if (!match) return undefined;
  const [, sign, hours = '', minutes = '', seconds = ''] = match;
  const total = Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds);
  return sign === '-' ? -total : total;
}
