import type { LinkTiming } from './link_timing';

type Timer = ReturnType<typeof setTimeout>;

export interface LinkWatchHooks {
  /** Quiet goes unchecked while nobody uses the app; coming back checks at once instead. */
  inUse(): boolean;
  /** Send the small request the peer always answers. */
  probe(): void;
  /** The probe brought nothing back: the link is dead though its socket is open. */
  dead(): void;
}

/**
 * Notices an open link whose peer has stopped answering. After `quietMs` without a frame, or when
 * asked, it sends one probe; no frame of any kind within `probeTimeoutMs` after it means dead.
 */
export class LinkWatch {
  private lastFrameAt: number;
  private lastProbeAt = Number.NEGATIVE_INFINITY;
  private quietTimer: Timer | undefined;
  private probeTimer: Timer | undefined;

  constructor(
    private readonly timing: Pick<LinkTiming, 'quietMs' | 'probeTimeoutMs'>,
    private readonly hooks: LinkWatchHooks,
  ) {
    this.lastFrameAt = now();
    this.armQuiet(timing.quietMs);
  }

  /** A frame arrived. Frames can be large and come fast, so this only notes the time. */
  heard(): void {
    this.lastFrameAt = now();
    if (this.probeTimer === undefined) return;
    clearTimeout(this.probeTimer);
    this.probeTimer = undefined;
    this.armQuiet(this.timing.quietMs);
  }

  /** Probes now, unless a probe is out or the last one went less than `quietMs` ago. */
  check(): void {
    if (this.probeTimer !== undefined) return;
    if (now() - this.lastProbeAt < this.timing.quietMs) return;
    clearTimeout(this.quietTimer);
    this.quietTimer = undefined;
    this.lastProbeAt = now();
    this.probeTimer = setTimeout(() => this.hooks.dead(), this.timing.probeTimeoutMs);
    this.hooks.probe();
  }

  stop(): void {
    clearTimeout(this.quietTimer);
    clearTimeout(this.probeTimer);
    this.quietTimer = undefined;
    this.probeTimer = undefined;
  }

  // Re-armed only when it fires, for what is left of the quiet time: no timer work per frame.
  private armQuiet(ms: number): void {
    this.quietTimer = setTimeout(() => {
      this.quietTimer = undefined;
      const left = this.timing.quietMs - (now() - this.lastFrameAt);
      if (left > 0) this.armQuiet(left);
      else if (this.hooks.inUse()) this.check();
      else this.armQuiet(this.timing.quietMs);
    }, ms);
  }
}

// Monotonic, so a wall-clock change after a sleep does not fake a long silence.
const now = () => performance.now();
