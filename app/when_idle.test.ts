/*
 * Checks the timer fallback of `whenIdle` on fake time. Both calls share one spy, so a single run
 * at 1000 ms shows that the cancelled one stayed silent.
 */
import { describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when_idle';

describe('whenIdle', () => {
  it('waits a second where the browser offers no idle time, and can be called off', () => {
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      whenIdle(run);
      const cancel = whenIdle(run);
      cancel();
      vi.advanceTimersByTime(999);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
