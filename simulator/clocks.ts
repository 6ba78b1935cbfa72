import { ClockKind, type ClockContent } from './content';
import { stableUid } from './data';
import { formatReading, noReading, parseDuration } from './readings';
import type { ReadingForm } from './versions';

export interface ClockSettings {
  readonly kind: ClockKind;
  readonly duration: string;
  readonly overrun: boolean;
  readonly isPM: boolean;
}

/** Settings with the duration written HH:MM:SS, whatever form it came in. */
const normalised = (settings: ClockSettings): ClockSettings => ({
  ...settings,
  duration: formatReading((parseDuration(settings.duration) ?? 0) * 1000, 'padded'),
});

/** One ProPresenter clock: a countdown, a countdown to a time of day, or an elapsed-time clock. */
export class ShowClock {
  readonly uid: string;
  name: string;
  running = false;
  private _settings: ClockSettings;
  /** Time run before the current start (countdown and elapsed clocks). */
  private _accumulatedMs = 0;
  private _startedAt = 0;
  /** The instant a running count-to clock counts down to. */
  private _targetAt = 0;
  /** What a stopped count-to clock shows; none before its first start. */
  private _frozenMs: number | undefined;

  constructor(name: string, settings: ClockSettings) {
    this.name = name;
    // The uid stays with the clock when it is renamed, as a stage layout's timer does.
    this.uid = stableUid(`clock:${name}`);
    this._settings = normalised(settings);
  }

  static fromContent(content: ClockContent): ShowClock {
    return new ShowClock(content.name, {
      kind: content.kind,
      duration: content.duration,
      overrun: content.overrun,
      isPM: content.isPM ?? false,
    });
  }

  get settings(): ClockSettings {
    return this._settings;
  }

  get countsDown(): boolean {
    return this._settings.kind !== ClockKind.elapsed;
  }

  /** The reading in milliseconds, or undefined when the clock has none. */
  milliseconds(now: number): number | undefined {
    const length = (parseDuration(this._settings.duration) ?? 0) * 1000;
    const run = this._accumulatedMs + (this.running ? now - this._startedAt : 0);
    switch (this._settings.kind) {
      case ClockKind.countdown:
        return this._limit(length - run);
      case ClockKind.elapsed:
        return length + run;
      case ClockKind.countto:
        return this.running ? this._limit(this._targetAt - now) : this._frozenMs;
    }
  }

  reading(now: number, form: ReadingForm): string {
    const ms = this.milliseconds(now);
    return ms === undefined ? noReading : formatReading(ms, form, this.countsDown);
  }

  /** A running clock without overrun that has reached zero; the owner stops it. */
  expired(now: number): boolean {
    return (
      this.running &&
      !this._settings.overrun &&
      this.countsDown &&
      (this.milliseconds(now) ?? 1) <= 0
    );
  }

  start(now: number): boolean {
    if (this.running) return false;
    this.running = true;
    this._startedAt = now;
    if (this._settings.kind === ClockKind.countto) this._targetAt = this._nextTarget(now);
    return true;
  }

  stop(now: number): boolean {
    if (!this.running) return false;
    this._frozenMs = this.milliseconds(now);
    this._accumulatedMs += now - this._startedAt;
    this.running = false;
    return true;
  }

  reset(now: number): void {
    this._accumulatedMs = 0;
    this._startedAt = now;
    this._frozenMs = undefined;
    if (this.running && this._settings.kind === ClockKind.countto) {
      this._targetAt = this._nextTarget(now);
    }
  }

  /** New settings; a stopped clock starts over from them. */
  update(settings: ClockSettings, now: number): void {
    this._settings = normalised(settings);
    if (!this.running) this.reset(now);
    else if (settings.kind === ClockKind.countto) this._targetAt = this._nextTarget(now);
  }

  private _limit(ms: number): number {
    return this._settings.overrun ? ms : Math.max(0, ms);
  }

  /** The next local instant at the target time of day (12-hour duration plus the PM flag). */
  private _nextTarget(now: number): number {
    const target = parseDuration(this._settings.duration) ?? 0;
    const hours = (Math.floor(target / 3600) % 12) + (this._settings.isPM ? 12 : 0);
    const at = new Date(now);
    at.setHours(hours, Math.floor((target % 3600) / 60), target % 60, 0);
    if (at.getTime() <= now) at.setDate(at.getDate() + 1);
    return at.getTime();
  }
}
