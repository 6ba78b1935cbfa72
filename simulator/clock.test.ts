/*
 * Checks that a manually advanced clock fires timers at their own due times, repeats intervals,
 * skips a cleared timer and ends exactly at the requested time.
 */
import { ManualClock } from './clock';

describe('ManualClock', () => {
  it('fires timers in due order as time advances, intervals repeatedly', () => {
    const clock = new ManualClock(0);
    const fired: string[] = [];
    clock.setInterval(() => fired.push(`tick@${clock.now()}`), 1000);
    const late = clock.setTimeout(() => fired.push('never'), 1500);
    clock.setTimeout(() => fired.push(`once@${clock.now()}`), 1500);
    clock.clearTimeout(late);
    clock.advance(2500);
    expect(fired).toEqual(['tick@1000', 'once@1500', 'tick@2000']);
    expect(clock.now()).toBe(2500);
  });
});
