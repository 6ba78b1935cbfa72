/*
 * Drives a LinkWatch on a fake clock and checks when it probes and when it declares the link dead.
 * The hooks push the fake time of their call into `probes` or `deaths`, and the cases subtract
 * their own starting time to compare plain offsets in milliseconds. The watch arms its first quiet
 * timer on construction, so it is built only once the fake timers are in place.
 */
import { LinkWatch } from './link_watch';

const timing = { quietMs: 5000, probeTimeoutMs: 4000 };

describe('LinkWatch', () => {
  let probes: number[];
  let deaths: number[];
  let watch: LinkWatch;
  let inUse: boolean;

  beforeEach(() => {
    // The watch reads `performance.now()` and the cases read `Date.now()`, so both must advance
    // with the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    probes = [];
    deaths = [];
    inUse = true;
    watch = new LinkWatch(timing, {
      inUse: () => inUse,
      probe: () => probes.push(Date.now()),
      dead: () => deaths.push(Date.now()),
    });
  });

  afterEach(() => {
    watch.stop();
    vi.useRealTimers();
  });

  const start = () => Date.now();
  const hearAt = (times: readonly number[], origin: number) => {
    for (const at of times) {
      // `at` is an offset from `origin`, so the times must ascend.
      vi.advanceTimersByTime(origin + at - Date.now());
      watch.heard();
    }
  };

  it.each([
    ['nothing is heard', [], [5000]],
    ['a frame comes at 4 s', [4000], [9000]],
    ['frames come every second', [1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000], [13_000]],
  ])('probes after 5 s of quiet when %s', (_case, frames, expected) => {
    const origin = start();
    hearAt(frames, origin);
    vi.advanceTimersByTime(origin + 13_500 - Date.now());
    expect(probes.map((at) => at - origin)).toEqual(expected);
  });

  it('calls a probe followed by no frame dead after 4 s', () => {
    const origin = start();
    vi.advanceTimersByTime(5000 + 3999);
    expect(deaths).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(deaths.map((at) => at - origin)).toEqual([9000]);
  });

  it('takes any frame as the answer, and waits 5 s of quiet again before the next probe', () => {
    const origin = start();
    vi.advanceTimersByTime(6000);
    watch.heard();
    // The frame at 6000 put the next probe at 11,000 and its deadline at 15,000; this stops at
    // 14,999.
    vi.advanceTimersByTime(8999);
    expect(deaths).toEqual([]);
    expect(probes.map((at) => at - origin)).toEqual([5000, 11_000]);
  });

  it('probes at once when asked, but never with one out nor twice within 5 s', () => {
    const origin = start();
    vi.advanceTimersByTime(1000);
    watch.check();
    watch.check();
    vi.advanceTimersByTime(100);
    watch.heard();
    watch.check();
    expect(probes.map((at) => at - origin)).toEqual([1000]);
    // Reaches 6000, exactly `quietMs` after the first probe and 100 ms before the quiet timer
    // would fire.
    vi.advanceTimersByTime(4900);
    watch.check();
    expect(probes.map((at) => at - origin)).toEqual([1000, 6000]);
  });

  it('leaves a quiet link unchecked while the app is not in use, but probes when asked', () => {
    const origin = start();
    inUse = false;
    vi.advanceTimersByTime(60_000);
    expect(probes).toEqual([]);
    watch.check();
    expect(probes.map((at) => at - origin)).toEqual([60_000]);
  });

  it('does nothing more once stopped', () => {
    watch.check();
    // A probe is still out here, so stopping must also cancel its time-out.
    watch.stop();
    vi.advanceTimersByTime(60_000);
    expect(probes).toHaveLength(1);
    expect(deaths).toEqual([]);
  });
});
