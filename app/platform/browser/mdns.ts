import { serviceTypeFor, type ProInstance } from '../../src/pro_instance';
import { discoverPath, readDiscoverStream } from '../discover_stream';
import type { MdnsClient } from '../../src/adapters/mdns_client';
import { MdnsRecordBook } from '../mdns_records';

/** How long the host's search runs (the same search as the page's, run there). */
const hostSearchMs = 3_000;

export interface MdnsClientOptions {
  /** Where the host streams its discovery results. */
  url?: string;
}

/**
 * A page cannot send multicast, so the host searches on its behalf and streams what it finds.
 * Each computer found is learned as the PTR, SRV and A records that lead to it, and the lookups
 * of discovery are answered from those.
 */
export function createMdnsClient({ url = discoverPath }: MdnsClientOptions = {}): MdnsClient {
  const book = new MdnsRecordBook();
  const abort = new AbortController();
  return {
    async start() {
      const response = await fetch(url, { signal: abort.signal });
      if (!response.ok || !response.body) {
        throw new Error(`Discovery at ${url} answered ${response.status}`);
      }
      // Ends with the host's search, or with stop; lookups still open end by their time-outs.
      readDiscoverStream(response.body, (instance) => learn(book, instance)).catch(() => undefined);
    },
    stop() {
      book.endAll();
      abort.abort();
    },
    // The host streams what it finds for as long as its own search runs: a computer found late in
    // it must still meet an open lookup here.
    lookup: (type, name, timeoutMs) =>
      book.lookup(type, name, type === 'PTR' ? Math.max(timeoutMs, hostSearchMs) : timeoutMs),
  };
}

function learn(book: MdnsRecordBook, { name, ip, port, version }: ProInstance): void {
  const serviceType = serviceTypeFor(version);
  const domainName = `${name}.${serviceType}`;
  book.learn({ type: 'PTR', name: serviceType, domainName });
  book.learn({ type: 'SRV', name: domainName, target: name, port });
  book.learn({ type: 'A', name, address: ip });
}
