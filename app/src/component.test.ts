/*
 * Exercises the base component by assigning statuses and emitting events, then reading what its
 * channel and its event streams delivered. Recorders are attached before the action under test,
 * and the queue is flushed before the results are read. The delayed verdict runs on fake timers
 * instead.
 */
import { ProConnectedComponent, ProConnectionStatus } from './component';
import { ProEvent } from './event_emitter';

/**
 * Gives deliveries queued as microtasks time to reach the recorders; without it the lists could be
 * read too early.
 */
const flush = () => Promise.resolve().then(() => undefined);

/**
 * The returned arrays keep filling after the return, so read them only once the deliveries are
 * through.
 */
function record(component: ProConnectedComponent) {
  const statuses: ProConnectionStatus[] = [];
  const events: ProEvent[] = [];
  component.connectionStatus.subscribe((status) => statuses.push(status));
  component.events.subscribe((event) => events.push(event));
  return { statuses, events };
}

describe('ProConnectedComponent', () => {
  it('announces a status once, however often the same value is assigned', async () => {
    const component = new ProConnectedComponent();
    const { statuses, events } = record(component);
    component.status = ProConnectionStatus.connecting;
    component.status = ProConnectionStatus.connecting;
    await flush();
    expect(statuses).toEqual([ProConnectionStatus.connecting]);
    // One status change shows twice, on the status channel and as a "connect" event whose data is
    // the enum's string value.
    expect(events.map((event) => event.toString())).toEqual([
      '{"name":"connect","data":"connecting"}',
    ]);
    expect(component.connecting).toBe(true);
  });

  describe('delayedConnectionCheck', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Only connected survives the check; disconnected fails just as connecting does.
    it.each([
      [ProConnectionStatus.connecting, ProConnectionStatus.failed],
      [ProConnectionStatus.connected, ProConnectionStatus.connected],
      [ProConnectionStatus.disconnected, ProConnectionStatus.failed],
    ])('after 2 s turns %s into %s', async (before, after) => {
      const component = new ProConnectedComponent();
      component.status = before;
      // Recording starts after the first status is set, so the list holds only what the check
      // itself adds.
      const { events } = record(component);
      const verdict = component.delayedConnectionCheck();
      // One millisecond short of the 2000 the check waits, so the status must still be untouched;
      // the next single millisecond brings the verdict.
      await vi.advanceTimersByTimeAsync(1999);
      expect(component.status).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(await verdict).toBe(after);
      // A connected component is assigned connected again, which the setter ignores, so that row
      // expects no event.
      expect(events.map((event) => event.data)).toEqual(before === after ? [] : [after]);
    });
  });
});

describe('ProEventEmitter', () => {
  it('streams events by name, and every event under "all"', async () => {
    const component = new ProConnectedComponent();
    const updates: string[] = [];
    const all: string[] = [];
    component.stream('update').subscribe((event) => updates.push(event.name));
    component.stream('all').subscribe((event) => all.push(event.name));
    component.emit('presentation');
    component.emit('update');
    component.status = ProConnectionStatus.failed;
    await flush();
    expect(updates).toEqual(['update']);
    // The status change appears here as "connect" because the setter emits it through the same
    // emitter.
    expect(all).toEqual(['presentation', 'update', 'connect']);
  });

  it('writes an event as compact JSON', () => {
    expect(new ProEvent('action', 'sent').toString()).toBe('{"name":"action","data":"sent"}');
  });
});
