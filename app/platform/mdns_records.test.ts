/*
 * Follows lookups in a record book under fake timers, covering which records they receive and what
 * ends them. Time moves only when a test advances it, so time-outs can be checked to the
 * millisecond.
 */
import type { MdnsRecord } from '../src/adapters/mdns_client';
import { MdnsRecordBook } from './mdns_records';

const service = '_pro7proremote._tcp.local';
const ptr = (domainName: string): MdnsRecord => ({ type: 'PTR', name: service, domainName });

function follow(book: MdnsRecordBook, type: 'PTR' | 'SRV' | 'A', name: string, timeoutMs = 2000) {
  const seen: MdnsRecord[] = [];
  let ended = false;
  const subscription = book.lookup(type, name, timeoutMs).subscribe(
    (record) => seen.push(record),
    () => (ended = true),
  );
  return {
    seen,
    subscription,
    // A getter, because a plain property would keep the value `ended` had when `follow` returned.
    get ended() {
      return ended;
    },
  };
}

describe('MdnsRecordBook', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands a lookup the matching records already known, then new ones, each once', async () => {
    const book = new MdnsRecordBook();
    book.learn(ptr('a.' + service));
    book.learn({ type: 'A', name: 'a.local', address: '127.0.0.1' });
    // Differs from the learned name in case and by a trailing dot, yet must match it.
    const lookup = follow(book, 'PTR', '_PRO7proremote._tcp.local.');

    book.learn(ptr('b.' + service));
    book.learn(ptr('a.' + service));
    // The same record as the first once case and the trailing dot are normalised, so it must not
    // be handed out again.
    book.learn(ptr('A.' + service + '.'));
    // Moves no time, but lets waiting promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(0);

    expect(lookup.seen.map((r) => r.type === 'PTR' && r.domainName)).toEqual([
      'a.' + service,
      'b.' + service,
    ]);
  });

  it('ends a lookup when its time-out passes, and on cancel', async () => {
    const book = new MdnsRecordBook();
    const timed = follow(book, 'A', 'a.local', 2000);
    const cancelled = follow(book, 'A', 'a.local', 2000);
    cancelled.subscription.cancel();

    // One millisecond short of the 2000 asked for, so the lookup must still be running.
    await vi.advanceTimersByTimeAsync(1999);
    expect(timed.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(timed.ended).toBe(true);

    book.learn({ type: 'A', name: 'a.local', address: '127.0.0.1' });
    await vi.advanceTimersByTimeAsync(0);
    expect([...timed.seen, ...cancelled.seen]).toEqual([]);
  });

  it('ends every lookup at endAll, and any lookup asked for afterwards at once', async () => {
    const book = new MdnsRecordBook();
    const running = follow(book, 'SRV', 'a.' + service);
    book.endAll();
    const late = follow(book, 'PTR', service);
    book.learn(ptr('a.' + service));
    await vi.advanceTimersByTimeAsync(0);

    expect([running.ended, late.ended]).toEqual([true, true]);
    expect(late.seen).toEqual([]);
    // The late lookup starts its timer before it finds the book ended, so ending it has to clear
    // that timer too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
