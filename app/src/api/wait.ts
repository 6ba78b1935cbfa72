import type { PageActivity } from '../adapters/page_activity';

/**
 * Resolves after `ms`, at once when the page is shown again, or when `signal` aborts; with no
 * `ms` only the last two end the wait.
 */
export function waitToRetry(
  ms: number | undefined,
  activity: PageActivity,
  signal: AbortSignal,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = ms === undefined ? undefined : setTimeout(done, ms);
    const resumed = activity.onResume(done);
    signal.addEventListener('abort', done, { once: true });
    function done(): void {
      clearTimeout(timer);
      resumed.cancel();
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}
