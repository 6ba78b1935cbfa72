/*
 * Steps RetryCadence by hand through a plain activity object whose `inUse` flag a test can flip,
 * with no timers running: a call to `nextDelayMs` stands for one failed attempt.
 */
import type { PageActivity } from '../adapters/page_activity';
import { RetryCadence } from './retry_cadence';

function cadence() {
  const activity = { inUse: true, onResume: () => ({ cancel: () => undefined }) };
  return { activity, retries: new RetryCadence(activity satisfies PageActivity) };
}

describe('The API link’s retry cadence', () => {
  it('tries every few seconds while a screen is shown, however often it failed', () => {
    const { retries } = cadence();
    // The -1 turns a missing wait into a number that fails the range check below.
    const delays = Array.from({ length: 20 }, () => retries.nextDelayMs() ?? -1);
    expect(delays.every((ms) => ms >= 2000 && ms < 3000)).toBe(true);
  });

  it('runs the growing series while the page is hidden, then waits to be shown', () => {
    const { activity, retries } = cadence();
    activity.inUse = false;
    const delays = Array.from({ length: 6 }, () => retries.nextDelayMs());
    // The fifth failure ends the series and so has no wait; the sixth finds it already ended.
    expect(delays).toEqual([2000, 4000, 8000, 16000, undefined, undefined]);
    retries.reset();
    expect(retries.nextDelayMs()).toBe(2000);
  });
});
