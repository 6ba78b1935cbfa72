/** How the WebSocket link paces its retries and its liveness checks. */
export interface LinkTiming {
  /** How often an open link looks at its socket's state. */
  heartbeatMs: number;
  /** The pause before reopening a link that the peer or the network closed. */
  restartAfterCloseMs: number;
  /**
   * While in use, or once the retry series has given up: the pause between attempts, plus up to
   * the jitter.
   */
  slowRetryMs: number;
  slowRetryJitterMs: number;
  /** An open link that has heard nothing for this long is asked to prove it is alive. */
  quietMs: number;
  /** A probe followed by no frame of any kind within this long means the link is dead. */
  probeTimeoutMs: number;
}

export const linkTimingDefaults: Readonly<LinkTiming> = {
  heartbeatMs: 3000,
  restartAfterCloseMs: 2000,
  // A refused attempt costs one TCP round trip, so a steady few seconds is cheap; the jitter keeps
  // every phone in the room from knocking at the same instant when ProPresenter comes back.
  slowRetryMs: 2000,
  slowRetryJitterMs: 1000,
  quietMs: 5000,
  probeTimeoutMs: 4000,
};

/** Where an attempt of the retry series stands: its number and the interval to wait after it. */
export interface SeriesStep {
  readonly attempt: number;
  readonly retrySeconds: number;
}

export const firstStep: SeriesStep = { attempt: 1, retrySeconds: 2 };

const maxRetrySeconds = 60;
const maxAttempts = 5;

/**
 * The step after a failed one: it waits `retrySeconds` and goes on with a longer interval, or
 * none when the series gives up (2, 4, 8, 16 s, then the fifth failure ends it).
 */
export function nextStep(step: SeriesStep): SeriesStep | undefined {
  const next = step.retrySeconds + Math.trunc(Math.max(2, step.retrySeconds * 1.1));
  if (next > maxRetrySeconds || step.attempt > maxAttempts) return undefined;
  return { attempt: step.attempt + 1, retrySeconds: next };
}
