/*
 * Exercises the log's ways of being followed: a one-time wait, a wait given up by a signal, and a
 * lasting watcher, with and without kept entries.
 */
import { Recorder } from './recorder';

describe('Recorder', () => {
  it('resolves on the next matching entry, or a past one when asked', async () => {
    const log = new Recorder<number>();
    log.push(1);
    const even = log.next((value) => value % 2 === 0);
    // Looks through the kept entries first, so it finds the 1 at once, while the wait above passes
    // over 3 and takes 4.
    const past = log.next((value) => value === 1, { includePast: true });
    log.push(3);
    log.push(4);
    expect(await even).toBe(4);
    expect(await past).toBe(1);
    expect(log.entries).toEqual([1, 3, 4]);
  });

  it('rejects a wait when its signal aborts, and stops watching for it', async () => {
    const log = new Recorder<number>();
    const controller = new AbortController();
    const waiting = log.next(() => true, { signal: controller.signal });
    controller.abort(new Error('gave up'));
    await expect(waiting).rejects.toThrow('gave up');
    // The aborted wait has left the set of waiters, so this push only adds to the log.
    log.push(1);
    expect(log.entries).toEqual([1]);
  });

  it('keeps nothing when told not to, yet still wakes waiters', async () => {
    const log = new Recorder<string>(false);
    const next = log.next();
    // Waiters are served from the pushed entry itself, not from the kept list.
    log.push('a');
    expect(await next).toBe('a');
    expect(log.entries).toEqual([]);
  });

  it('tells a watcher of each entry until it cancels, kept or not', () => {
    const log = new Recorder<number>(false);
    const seen: number[] = [];
    const watching = log.watch((value) => seen.push(value));
    log.push(1);
    log.push(2);
    watching.cancel();
    log.push(3);
    expect(seen).toEqual([1, 2]);
  });
});
