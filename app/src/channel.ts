/** A cancellable registration returned by every subscribe. */
export interface Subscription {
  cancel(): void;
}

export type Listener<T> = (value: T) => void;

/** Anything that can be subscribed to: a channel or a filtered view of one. */
export interface Subscribable<T> {
  subscribe(listener: Listener<T>, onDone?: () => void): Subscription;
}

export interface ChannelHooks {
  /** Runs when the first subscriber arrives. */
  onListen?: () => void;
  /** Runs when the last subscriber leaves. */
  onCancel?: () => void;
}

interface Entry<T> {
  listener: Listener<T>;
  onDone: (() => void) | undefined;
  active: boolean;
}

/**
 * A broadcast channel. Delivery is queued as a microtask, so a subscriber always runs after the
 * publishing step has finished, and values arrive in publishing order. A value reaches the
 * subscribers present when it was published that are still subscribed when it is delivered.
 */
export class Channel<T> implements Subscribable<T> {
  // Replaced, never changed in place: a publish keeps the list it saw without copying it, and
  // values are published far more often than anyone subscribes.
  private entries: readonly Entry<T>[] = [];
  private closed = false;

  constructor(private readonly hooks: ChannelHooks = {}) {}

  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  publish(value: T): void {
    const targets = this.entries;
    if (this.closed || targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        if (entry.active) deliver(() => entry.listener(value));
      }
    });
  }

  /** Ends the channel: every subscriber's onDone runs once, later publishes are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = this.entries;
    this.entries = [];
    queueMicrotask(() => {
      for (const entry of targets) {
        if (entry.active && entry.onDone) deliver(entry.onDone);
        entry.active = false;
      }
    });
  }

  subscribe(listener: Listener<T>, onDone?: () => void): Subscription {
    const entry: Entry<T> = { listener, onDone, active: true };
    if (this.closed) {
      if (onDone) queueMicrotask(onDone);
      return { cancel: () => undefined };
    }
    this.entries = [...this.entries, entry];
    if (this.entries.length === 1) this.hooks.onListen?.();
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        if (!this.entries.includes(entry)) return;
        this.entries = this.entries.filter((other) => other !== entry);
        if (this.entries.length === 0) this.hooks.onCancel?.();
      },
    };
  }

  /** A view that passes only the values that match. */
  where(test: (value: T) => boolean): Subscribable<T> {
    return {
      subscribe: (listener, onDone) =>
        this.subscribe((value) => {
          if (test(value)) listener(value);
        }, onDone),
    };
  }
}

/** One source of the values of all of them; cancelling it leaves every one. */
export function merged<T>(...sources: readonly Subscribable<T>[]): Subscribable<T> {
  return {
    subscribe: (listener) => {
      const subscriptions = sources.map((source) => source.subscribe(listener));
      return { cancel: () => subscriptions.forEach((subscription) => subscription.cancel()) };
    },
  };
}

/** Resolves with the first value that matches, then stops listening. */
export function firstWhere<T>(
  source: Subscribable<T>,
  test: (value: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve) => {
    const subscription = source.subscribe((value) => {
      if (!test(value)) return;
      subscription.cancel();
      resolve(value);
    });
  });
}

// One failing subscriber must not keep the others from their values.
function deliver(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('Channel subscriber failed:', error);
  }
}
