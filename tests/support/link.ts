import type { PageActivity } from '../../app/src/adapters/page_activity';
import type { CapturedLog } from './log';

/**
 * Fakes timers and both clocks the link reads, leaving socket I/O real: a test then sits out
 * minutes of outage in a moment.
 */
export function fakeClocks(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
}

/** A page a test hides and shows; showing it fires what the browser fires on coming back. */
export function fakeActivity() {
  const listeners = new Set<() => void>();
  let inUse = true;
  const activity: PageActivity = {
    get inUse() {
      return inUse;
    },
    onResume(listener) {
      const own = () => listener();
      listeners.add(own);
      return { cancel: () => void listeners.delete(own) };
    },
  };
  return {
    activity,
    hide: () => void (inUse = false),
    show: () => {
      inUse = true;
      for (const listener of [...listeners]) listener();
    },
    listening: () => listeners.size,
  };
}

const attemptLine = /^Attempt: \d+$/;
const outcomeLine = /FAILED TO CONNECT|: Socket Created\.$/;

/**
 * Moves fake time on by up to `ms` in steps of `stepMs`. An attempt begun in a step is let finish
 * on real I/O before time moves again, as it would in real time. Stops early once `done` holds;
 * resolves with the fake time that passed.
 */
export async function runLinkFor(
  log: CapturedLog,
  ms: number,
  done: () => boolean = () => false,
  stepMs = 100,
): Promise<number> {
  const start = Date.now();
  const count = (pattern: RegExp) => log.texts().filter((text) => pattern.test(text)).length;
  while (Date.now() - start < ms && !done()) {
    await vi.advanceTimersByTimeAsync(stepMs);
    while (count(attemptLine) > count(outcomeLine)) await log.waitFor(outcomeLine);
  }
  return Date.now() - start;
}
