export interface GateLimits {
  /** Jobs run at once. */
  readonly running: number;
  /** Jobs waiting for a turn; more are refused. */
  readonly waiting: number;
  /** Jobs one source (a device's address) may have running or waiting at once. */
  readonly perSource: number;
}

interface Waiter {
  readonly source: string;
  readonly admit: (release: (() => void) | undefined) => void;
}

/**
 * Admits a few heavy jobs at once with a short queue behind them and refuses the rest, so a
 * burst of requests costs a bounded amount of memory; the share per source keeps one device's
 * burst from taking every turn from the others.
 */
export class WorkGate {
  private _running = 0;
  private readonly _queue: Waiter[] = [];
  private readonly _perSource = new Map<string, number>();

  constructor(private readonly _limits: GateLimits) {}

  /**
   * Resolves with the function that ends the job once its turn comes, or with undefined when
   * the gate is full or the request was abandoned while it waited.
   */
  enter(source: string, abandoned: AbortSignal): Promise<(() => void) | undefined> {
    const held = this._perSource.get(source) ?? 0;
    const full = this._running >= this._limits.running;
    if (abandoned.aborted || held >= this._limits.perSource) return Promise.resolve(undefined);
    if (full && this._queue.length >= this._limits.waiting) return Promise.resolve(undefined);
    this._perSource.set(source, held + 1);
    if (!full) return Promise.resolve(this._start(source));
    return new Promise((admit) => {
      const waiter: Waiter = { source, admit };
      this._queue.push(waiter);
      abandoned.addEventListener('abort', () => {
        const at = this._queue.indexOf(waiter);
        if (at < 0) return;
        this._queue.splice(at, 1);
        this._leave(source);
        admit(undefined);
      });
    });
  }

  private _start(source: string): () => void {
    this._running += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this._running -= 1;
      this._leave(source);
      const next = this._queue.shift();
      if (next) next.admit(this._start(next.source));
    };
  }

  private _leave(source: string): void {
    const held = (this._perSource.get(source) ?? 1) - 1;
    if (held > 0) this._perSource.set(source, held);
    else this._perSource.delete(source);
  }
}
