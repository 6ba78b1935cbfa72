export interface WaitOptions {
  /** Also look at what was recorded already (default: only entries recorded from now on). */
  includePast?: boolean;
  /** Gives up waiting; the promise rejects with the signal's reason. */
  signal?: AbortSignal;
}

interface Waiter<T> {
  readonly test: (entry: T) => boolean;
  readonly resolve: (entry: T) => void;
}

/** An append-only log that can be awaited: next() resolves on the first matching entry. */
export class Recorder<T> {
  private readonly _entries: T[] = [];
  private readonly _waiters = new Set<Waiter<T>>();
  private readonly _watchers = new Set<(entry: T) => void>();

  /** When false, entries are not kept (waiters still see them), so a long demo run stays small. */
  constructor(private readonly _keep = true) {}

  get entries(): readonly T[] {
    return this._entries;
  }

  push(entry: T): void {
    if (this._keep) this._entries.push(entry);
    for (const watcher of this._watchers) watcher(entry);
    if (this._waiters.size === 0) return;
    for (const waiter of this._waiters) {
      if (waiter.test(entry)) {
        this._waiters.delete(waiter);
        waiter.resolve(entry);
      }
    }
  }

  /** Calls the watcher with every entry from now on, until cancelled. */
  watch(watcher: (entry: T) => void): { cancel(): void } {
    const own = (entry: T) => watcher(entry);
    this._watchers.add(own);
    return { cancel: () => this._watchers.delete(own) };
  }

  /** Resolves with the next entry that matches (or a past one, with includePast). */
  next(test: (entry: T) => boolean = () => true, options: WaitOptions = {}): Promise<T> {
    if (options.includePast) {
      const past = this._entries.find(test);
      if (past !== undefined) return Promise.resolve(past);
    }
    const { signal } = options;
    if (signal?.aborted) return Promise.reject(signal.reason);
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => {
        this._waiters.delete(waiter);
        reject(signal?.reason);
      };
      const waiter: Waiter<T> = {
        test,
        resolve: (entry) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(entry);
        },
      };
      this._waiters.add(waiter);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }
}
