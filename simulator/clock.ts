/** An opaque handle of a pending timer. */
export type TimerHandle = unknown;

/** Time and timers as the simulator sees them; tests inject a clock they drive themselves. */
export interface SimClock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// The globals are looked up at each call, so fake timers installed later by a test apply too.
export const realClock: SimClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

interface ManualTimer {
  readonly id: number;
  due: number;
  readonly fn: () => void;
  /** Set for interval timers. */
  readonly every?: number;
}

/** A clock that only moves when told to: timers fire during advance(), in order of due time. */
export class ManualClock implements SimClock {
  private _now: number;
  private _nextId = 1;
  private readonly _timers = new Map<number, ManualTimer>();

  constructor(startMs = Date.UTC(2024, 0, 7, 9, 0, 0)) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this._add(fn, ms);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this._add(fn, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    if (typeof handle === 'number') this._timers.delete(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }

  /** Moves time forward by ms, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this._now + ms;
    for (let timer = this._earliest(target); timer; timer = this._earliest(target)) {
      this._now = timer.due;
      if (timer.every === undefined) this._timers.delete(timer.id);
      else timer.due += timer.every;
      timer.fn();
    }
    this._now = target;
  }

  private _add(fn: () => void, ms: number, every?: number): number {
    const id = this._nextId++;
    this._timers.set(id, { id, due: this._now + Math.max(0, ms), fn, every });
    return id;
  }

  private _earliest(limit: number): ManualTimer | undefined {
    let earliest: ManualTimer | undefined;
    for (const timer of this._timers.values()) {
      if (timer.due <= limit && (!earliest || timer.due < earliest.due)) earliest = timer;
    }
    return earliest;
  }
}
