import type { PageActivity } from '../adapters/page_activity';
import { firstStep, linkTimingDefaults, nextStep, type SeriesStep } from '../link_timing';

/**
 * When to try the API again after a failure, on the legacy link's cadence: every few seconds
 * while a screen is shown, the growing series while the page is hidden, and after the series
 * gives up, nothing until the page is shown again.
 */
export class RetryCadence {
  private step: SeriesStep | undefined = firstStep;
  private readonly timing = linkTimingDefaults;

  constructor(private readonly activity: PageActivity) {}

  /** The link is up: the next failure starts the series again. */
  reset(): void {
    this.step = firstStep;
  }

  /** The wait before the next attempt; undefined to wait until the page is shown. */
  nextDelayMs(): number | undefined {
    const { slowRetryMs, slowRetryJitterMs } = this.timing;
    if (this.activity.inUse) return slowRetryMs + Math.random() * slowRetryJitterMs;
    const step = this.step;
    if (step === undefined) return undefined;
    this.step = nextStep(step);
    // The failure that ends the series has no wait after it, as on the legacy link.
    return this.step === undefined ? undefined : step.retrySeconds * 1000;
  }

  /** The pause before reopening what the peer ended. */
  get afterCloseMs(): number {
    return this.timing.restartAfterCloseMs;
  }
}
