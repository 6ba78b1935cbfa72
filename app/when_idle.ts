/** Idle time is not offered everywhere (Safari): there, a second's wait stands in for it. */
const idleFallbackMs = 1000;

/**
 * Runs `run` once the browser is idle, with how long it stays so where the browser tells; gives a
 * function that calls it off.
 */
export function whenIdle(run: (deadline?: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => run(), idleFallbackMs);
  return () => clearTimeout(timer);
}
