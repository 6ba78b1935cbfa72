/*
 * Runs `ProDiscovery` against the browser's mDNS client, with a stubbed `fetch` in place of the
 * host. `hostStream` keeps the answer open, so a test decides when each discovery line arrives,
 * while fake time-outs decide when the search is over. The lines come from `formatDiscoverLine`,
 * so writer and reader of the stream are tested together.
 */
import { ProVersion } from '../../src/component';
import { ProDiscovery } from '../../src/propresenter_auto_discovery';
import { ProInstance } from '../../src/pro_instance';
import { formatDiscoverLine } from '../discover_stream';
import { createMdnsClient } from './mdns';

/** A host answer whose lines the test sends when it likes. */
function hostStream() {
  // `start` runs inside the ReadableStream constructor, so `controller` is set before `send` can
  // be called.
  const encoder = new TextEncoder();
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    response: new Response(body, { headers: { 'Content-Type': 'application/x-ndjson' } }),
    send: (text: string) => controller.enqueue(encoder.encode(text)),
  };
}

describe('createMdnsClient (browser)', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it("turns the host's stream into found instances, and aborts it when the search ends", async () => {
    const host = hostStream();
    const fetch = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(host.response));
    vi.stubGlobal('fetch', fetch);
    const channel = await new ProDiscovery(() => createMdnsClient()).discover();
    const found: ProInstance[] = [];
    const arrived = new Promise<void>((resolve) =>
      channel.subscribe((instance) => {
        found.push(instance);
        if (found.length === 2) resolve();
      }),
    );

    const stage = new ProInstance('stage.local', '192.168.1.20', 1234, ProVersion.seven);
    const booth = new ProInstance('booth.local', '192.168.1.21', 50001, ProVersion.six);
    const lines = formatDiscoverLine(stage) + formatDiscoverLine(booth);
    // The cut at 30 characters ignores line ends, so the reader must join chunks before it parses
    // a line.
    host.send(lines.slice(0, 30));
    host.send(lines.slice(30));
    await arrived;
    // PTR lookups stay open for at least 3000 ms; passing that lets discovery end and stop its
    // client, which aborts the request.
    await vi.advanceTimersByTimeAsync(3000);

    expect(fetch).toHaveBeenCalledWith('/api/discover', expect.anything());
    expect(found.map((i) => [i.id, i.name])).toEqual([
      ['192.168.1.20:1234 (Pro 7)', 'stage.local'],
      ['192.168.1.21:50001 (Pro 6)', 'booth.local'],
    ]);
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it('still lists a computer the host finds late in its search', async () => {
    const host = hostStream();
    vi.stubGlobal('fetch', () => Promise.resolve(host.response));
    const channel = await new ProDiscovery(() => createMdnsClient()).discover();
    const found: string[] = [];
    const ended = new Promise<void>((resolve) =>
      channel.subscribe((instance) => found.push(instance.id), resolve),
    );
    // 2500 ms here plus 500 ms below make up the 3000 ms minimum of a PTR lookup, so this computer
    // arrives while the lookup is still open.
    await vi.advanceTimersByTimeAsync(2500);
    host.send(
      formatDiscoverLine(new ProInstance('late.local', '192.168.1.30', 1025, ProVersion.six)),
    );
    await vi.advanceTimersByTimeAsync(500);
    await ended;
    expect(found).toEqual(['192.168.1.30:1025 (Pro 6)']);
  });

  it('fails to start when the host does not answer with a stream', async () => {
    // This answer has a body, so it is the status that makes `start` throw, and the message
    // carries it.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('no', { status: 404 })));
    await expect(new ProDiscovery(() => createMdnsClient()).discover()).rejects.toThrow(/404/);
  });
});
