/*
 * Checks how a ShowClock turns the instants passed to it into readings, for each clock kind and
 * across start, stop, reset and update. Time is a plain millisecond argument, so no timers need
 * faking. Within a case the calls build on one another, so their order matters.
 */
import { ShowClock } from './clocks';
import { ClockKind } from './content';

const clock = (kind: ClockKind, duration: string, overrun = false, isPM = false) =>
  new ShowClock('Test', { kind, duration, overrun, isPM });

describe('clock readings', () => {
  it('counts a countdown down while it runs and holds it while stopped', () => {
    const countdown = clock(ClockKind.countdown, '00:05:00');
    countdown.start(0);
    // 298.5 seconds are left, and a countdown shows the started second: 4:59, not 4:58.
    expect(countdown.reading(1500, 'padded')).toBe('00:04:59');
    countdown.stop(2000);
    expect(countdown.reading(60_000, 'padded')).toBe('00:04:58');
    countdown.start(60_000);
    // The 2 seconds run before the stop plus 1 since the restart leave 297 seconds.
    expect(countdown.reading(61_000, 'padded')).toBe('00:04:57');
    countdown.reset(61_000);
    // Resetting a running clock keeps it running, counting afresh from 61,000.
    expect(countdown.reading(62_000, 'padded')).toBe('00:04:59');
  });

  it.each([
    { overrun: false, reading: '00:00:00', expired: true },
    { overrun: true, reading: '-00:00:05', expired: false },
  ])(
    'a countdown past zero with overrun $overrun reads $reading',
    ({ overrun, reading, expired }) => {
      const countdown = clock(ClockKind.countdown, '00:00:30', overrun);
      countdown.start(0);
      expect(countdown.reading(35_000, 'padded')).toBe(reading);
      expect(countdown.expired(35_000)).toBe(expired);
    },
  );

  it('counts an elapsed clock up from its start value', () => {
    const elapsed = clock(ClockKind.elapsed, '00:01:00');
    elapsed.start(0);
    expect(elapsed.reading(61_000, 'padded')).toBe('00:02:01');
    expect(elapsed.expired(10_000_000)).toBe(false);
  });

  it('counts down to a time of day only once started, to its next occurrence', () => {
    // The target is computed in local time, so the zone is pinned to match the UTC instants built
    // by at.
    vi.stubEnv('TZ', 'UTC');
    const countTo = clock(ClockKind.countto, '10:30:00', false, true);
    const at = (hour: number, minute: number) => Date.UTC(2024, 0, 7, hour, minute);
    expect(countTo.reading(at(22, 0), 'padded')).toBe('--:--:--');
    countTo.start(at(22, 0));
    expect(countTo.reading(at(22, 0), 'padded')).toBe('00:30:00');
    countTo.stop(at(22, 10));
    // Frozen at the stop: 22:10 to 22:30, whatever the time is now.
    expect(countTo.reading(at(23, 0), 'padded')).toBe('00:20:00');
    countTo.reset(at(23, 0));
    countTo.start(at(23, 0));
    // 10:30 PM has passed: the next one is tomorrow.
    expect(countTo.reading(at(23, 0), 'padded')).toBe('23:30:00');
    vi.unstubAllEnvs();
  });

  it('takes new settings, starting a stopped clock over', () => {
    const countdown = clock(ClockKind.countdown, '00:05:00');
    countdown.start(0);
    countdown.stop(10_000);
    countdown.update(
      { kind: ClockKind.countdown, duration: '00:10:00', overrun: true, isPM: false },
      10_000,
    );
    expect(countdown.settings).toEqual({
      kind: ClockKind.countdown,
      duration: '00:10:00',
      overrun: true,
      isPM: false,
    });
    // The 10 seconds already run are dropped; kept, they would give 00:09:50.
    expect(countdown.reading(10_000, 'padded')).toBe('00:10:00');
    expect(countdown.running).toBe(false);
  });
});
