/*
 * Checks when Channel delivers values, who receives them, and when its hooks and onDone run.
 * Publishing only queues a microtask, so tests of delivery publish synchronously, wait, then
 * compare what the listeners recorded. The hook test needs no wait, because onListen and onCancel
 * run inside subscribe and cancel.
 */
import { Channel, firstWhere } from './channel';

/**
 * A timer callback runs after the microtask queue has drained, so deliveries queued before the
 * call are finished when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Channel', () => {
  it('delivers after the publishing step, in publishing order', async () => {
    const channel = new Channel<number>();
    const seen: string[] = [];
    channel.subscribe((value) => seen.push(`a${value}`));
    channel.subscribe((value) => seen.push(`b${value}`));
    channel.publish(1);
    channel.publish(2);
    seen.push('published');
    await flush();
    expect(seen).toEqual(['published', 'a1', 'b1', 'a2', 'b2']);
  });

  it('gives a value only to subscribers present when it was published and still there', async () => {
    const channel = new Channel<string>();
    const early: string[] = [];
    const late: string[] = [];
    const cancelled: string[] = [];
    channel.subscribe((value) => early.push(value));
    const gone = channel.subscribe((value) => cancelled.push(value));
    channel.publish('x');
    channel.subscribe((value) => late.push(value));
    // The queued delivery of 'x' still holds this entry in its list; only the cleared active flag
    // keeps the value from it.
    gone.cancel();
    await flush();
    expect([early, late, cancelled]).toEqual([['x'], [], []]);
  });

  it('runs onListen for the first subscriber and onCancel when the last leaves, once each', () => {
    const hooks = { onListen: vi.fn(), onCancel: vi.fn() };
    const channel = new Channel<number>(hooks);
    const a = channel.subscribe(() => undefined);
    const b = channel.subscribe(() => undefined);
    a.cancel();
    a.cancel();
    expect(hooks.onCancel).not.toHaveBeenCalled();
    b.cancel();
    // The channel had become empty, so this counts as a first subscriber again: onListen reaches 2
    // while onCancel stays at 1.
    channel.subscribe(() => undefined);
    expect(hooks.onListen).toHaveBeenCalledTimes(2);
    expect(hooks.onCancel).toHaveBeenCalledTimes(1);
  });

  it('keeps delivering to the others when one subscriber throws', async () => {
    const channel = new Channel<number>();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: number[] = [];
    channel.subscribe(() => {
      throw new Error('boom');
    });
    channel.subscribe((value) => seen.push(value));
    channel.publish(7);
    await flush();
    expect(seen).toEqual([7]);
    expect(errors).toHaveBeenCalledOnce();
  });

  it('filters with where and ends subscribers on close', async () => {
    const channel = new Channel<number>();
    const done = vi.fn();
    const even: number[] = [];
    channel.where((value) => value % 2 === 0).subscribe((value) => even.push(value), done);
    [1, 2, 3, 4].forEach((value) => channel.publish(value));
    channel.close();
    // 2 and 4 still arrive, since close deactivates entries only in its own later microtask; 6 is
    // dropped at publish.
    channel.publish(6);
    await flush();
    expect(even).toEqual([2, 4]);
    expect(done).toHaveBeenCalledOnce();
    expect(channel.hasListeners).toBe(false);
  });

  it('resolves firstWhere with the first match and stops listening', async () => {
    const onCancel = vi.fn();
    const channel = new Channel<number>({ onCancel });
    const found = firstWhere(channel, (value) => value > 1);
    // All three are queued before any is delivered; handling 2 cancels the subscription, so 3
    // finds it inactive.
    [1, 2, 3].forEach((value) => channel.publish(value));
    expect(await found).toBe(2);
    expect(onCancel).toHaveBeenCalledOnce();
  });
});
