import { ClockKind, type ClockContent } from './content';
import { stableUid } from './data';

/** The reading of a clock that has none yet. */
export const noReading = '--:--:--';

const pad = (value: number) => String(value).padStart(2, '0');

/** Whole seconds as HH:MM:SS, with a leading minus for an overrun. */
export function formatSeconds(total: number): string {
  const sign = total < 0 ? '-' : '';
  const magnitude = Math.abs(total);
  const hours = Math.floor(magnitude / 3600);
  const minutes = Math.floor((magnitude % 3600) / 60);
  return `${sign}${pad(hours)}:${pad(minutes)}:${pad(magnitude % 60)}`;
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

export interface ClockSettings {
  readonly kind: ClockKind;
  readonly duration: string;
  readonly overrun: boolean;
  readonly isPM: boolean;
}

/** One ProPresenter clock: a countdown, a countdown to a time of day, or an elapsed-time clock. */
export class ShowClock {
  readonly uid: string;
  running = false;
  private _settings: ClockSettings;
  /** Time run before the current start (countdown and elapsed clocks). */
  private _accumulatedMs = 0;
  private _startedAt = 0;
  /** The instant a running count-to clock counts down to. */
  private _targetAt = 0;
  /** What a stopped count-to clock shows; none before its first start. */
  private _frozenSeconds: number | undefined;

  constructor(
    readonly name: string,
    settings: ClockSettings,
  ) {
    this.uid = stableUid(`clock:${name}`);
    this._settings = {
      ...settings,
      duration: formatSeconds(parseDuration(settings.duration) ?? 0),
    };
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

  /** The reading in whole seconds, or undefined when the clock has none. */
  seconds(now: number): number | undefined {
    const length = parseDuration(this._settings.duration) ?? 0;
    const runMs = this._accumulatedMs + (this.running ? now - this._startedAt : 0);
    const run = Math.floor(runMs / 1000);
    switch (this._settings.kind) {
      case ClockKind.countdown:
        return this._limit(length - run);
      case ClockKind.elapsed:
        return length + run;
      case ClockKind.countto:
        return this.running
          ? this._limit(Math.ceil((this._targetAt - now) / 1000))
          : this._frozenSeconds;
    }
  }

  reading(now: number): string {
    const seconds = this.seconds(now);
    return seconds === undefined ? noReading : formatSeconds(seconds);
  }

  /** A running clock without overrun that has reached zero; the owner stops it. */
  expired(now: number): boolean {
    return (
      this.running &&
      !this._settings.overrun &&
      this._settings.kind !== ClockKind.elapsed &&
      this.seconds(now) === 0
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
    this._frozenSeconds = this.seconds(now);
    this._accumulatedMs += now - this._startedAt;
    this.running = false;
    return true;
  }

  reset(now: number): void {
    this._accumulatedMs = 0;
    this._startedAt = now;
    this._frozenSeconds = undefined;
    if (this.running && this._settings.kind === ClockKind.countto) {
      this._targetAt = this._nextTarget(now);
    }
  }

  /** New settings; a stopped clock starts over from them. */
  update(settings: ClockSettings, now: number): void {
    this._settings = settings;
    if (!this.running) this.reset(now);
    else if (settings.kind === ClockKind.countto) this._targetAt = this._nextTarget(now);
  }

  /** The entry of the Remote interface's clock list. */
  info(now: number) {
    return {
      clockType: this._settings.kind,
      clockState: this.running,
      clockName: this.name,
      clockIsPM: this._settings.isPM ? 1 : 0,
      clockDuration: this._settings.duration,
      clockOverrun: this._settings.overrun,
      clockEndTime: noReading,
      clockTime: this.reading(now),
    };
  }

  private _limit(seconds: number): number {
    return this._settings.overrun ? seconds : Math.max(0, seconds);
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
