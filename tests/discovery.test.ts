/*
 * Runs ProDiscovery against real mDNS responders on loopback and checks what it finds, when it
 * ends and when it stops its client. The responders and the client under test are built from the
 * same options, made afresh for each test, so that they meet on one port. A test starts its
 * responders first, then awaits `discover()` and collects from the result. The three-second search
 * moves on only when the test advances the faked clock, so real packets have to be waited for
 * before time is moved.
 */
import { createSocket, type Socket } from 'node:dgram';
import type { MulticastDnsOptions } from '../app/platform/node/multicast_dns';
import { createMdnsClient } from '../app/platform/node/mdns';
import { ProDiscovery, ProVersion } from '../app/src';
import { startSimulator } from '../simulator';
import { loopbackMdnsOptions, startMdnsResponder, type MdnsResponder } from '../simulator/mdns';
import { captureLog } from './support/log';
import { collect, heldResponder, nextResponse, sendRawDatagram } from './support/mdns';

// Only the search timers are faked; the packets travel over real loopback sockets.
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

describe('ProDiscovery on loopback', () => {
  let options: MulticastDnsOptions;
  // Counts calls to `stop`, not clients, which is why the tests ask for more than zero and not for
  // exactly one.
  let stops: number;
  let discovery: ProDiscovery;
  // Shared by all tests here and emptied after each one.
  const cleanups: (() => Promise<void>)[] = [];

  // Reads `options` when called, so it belongs inside a test, after the setup has filled them in.
  // The responder's stop is registered at once, so it runs even if the test fails later.
  const responder = async (
    version: ProVersion,
    name: string,
    address: string,
    port: number,
  ): Promise<MdnsResponder> => {
    const started = await startMdnsResponder({
      version,
      name,
      address,
      port,
      mdnsOptions: options,
    });
    cleanups.push(started.stop);
    return started;
  };

  beforeEach(async () => {
    options = await loopbackMdnsOptions();
    stops = 0;
    // The client is wrapped so that its `stop` can be counted. The spread copies own properties
    // only, and the comma expression counts first and then returns what the real `stop` returns.
    discovery = new ProDiscovery(() => {
      const client = createMdnsClient(options);
      return { ...client, stop: () => (stops++, client.stop()) };
    });
    fakeTimers();
  });

  afterEach(async () => {
    // Real timers come back before the cleanups, so a cleanup that waits on a timeout can still
    // finish.
    vi.useRealTimers();
    // `splice(0)` empties the list as it hands it over, so the next test starts with none; the
    // cleanups run one after another in the order they were added.
    for (const cleanup of cleanups.splice(0)) await cleanup();
  });

  it('finds one instance per answering computer, with its version, and ends after 3 s', async () => {
    await responder(ProVersion.six, 'stage-six.local', '127.0.0.16', 50001);
    await responder(ProVersion.seven, 'stage-seven.local', '127.0.0.20', 1234);
    const log = captureLog();
    const run = collect(await discovery.discover());

    // Both answers must be in before the clock moves: advancing 3000 ms first could end the search
    // while packets are still on their way.
    await run.untilFound(2);
    log.restore();
    expect(log.texts()).toEqual(
      expect.arrayContaining([
        'discovery starting',
        'Searching for ptr, srv, ip records using name: _pro6proremote._tcp.local',
        'Searching for ptr, srv, ip records using name: _pro7proremote._tcp.local',
        'mDNS server found at stage-seven.local:1234 for "stage-seven._pro7proremote._tcp.local".',
      ]),
    );
    await vi.advanceTimersByTimeAsync(3000);
    await run.done;

    const byId = [...run.found].sort((a, b) => a.id.localeCompare(b.id));
    expect(byId.map((i) => [i.id, i.name, i.version])).toEqual([
      ['127.0.0.16:50001 (Pro 6)', 'stage-six.local', ProVersion.six],
      ['127.0.0.20:1234 (Pro 7)', 'stage-seven.local', ProVersion.seven],
    ]);
    expect(stops).toBeGreaterThan(0);
  });

  it('finds a simulator asked to answer', async () => {
    const answering = await startSimulator({
      version: 'seven9',
      mdns: { name: 'booth.local', options },
    });
    cleanups.push(() => answering.close());
    const run = collect(await discovery.discover());
    await run.untilFound(1);
    await vi.advanceTimersByTimeAsync(3000);
    await run.done;
    expect(run.found.map((instance) => instance.id)).toEqual([
      `127.0.0.1:${answering.port} (Pro 7)`,
    ]);
  });

  it('reports one computer announced twice as two equal instances', async () => {
    await responder(ProVersion.seven, 'front.local', '127.0.0.20', 1234);
    await responder(ProVersion.seven, 'back.local', '127.0.0.20', 1234);
    const run = collect(await discovery.discover());

    // Both announcements are delivered, since the search drops no duplicates. Names differ while
    // `equals` and `hashCode` agree, so the name takes no part in equality.
    await run.untilFound(2);
    const [first, second] = run.found;
    expect(first?.name).not.toBe(second?.name);
    expect(first?.equals(second)).toBe(true);
    expect(first?.hashCode).toBe(second?.hashCode);
    run.subscription.cancel();
  });

  it('with nobody answering delivers nothing and closes at 3 s, stopping the client', async () => {
    const run = collect(await discovery.discover());

    // Probes both sides of the limit: at 2999 ms the search is still open and the client running,
    // and one more millisecond ends it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(run.ended).toBe(false);
    expect(stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await run.done;
    expect(run.found).toEqual([]);
    expect(stops).toBeGreaterThan(0);
  });

  it('stops the client when cancelled one second in; later answers deliver nothing', async () => {
    const held = await heldResponder(options);
    cleanups.push(held.stop);
    const run = collect(await discovery.discover());
    // Once the question has reached the responder the search is known to be live, so the cancel
    // that follows hits a running search.
    await held.untilAsked('PTR', '_pro7proremote._tcp.local');

    await vi.advanceTimersByTimeAsync(1000);
    run.subscription.cancel();
    // Checked with no await after the cancel, so the client has to be stopped within that call.
    expect(stops).toBeGreaterThan(0);

    // Everything a live search needs, in one packet; a listener on the same group shows it went out.
    const witness = await nextResponse(options);
    cleanups.push(witness.stop);
    held.respond(completeAnswer('late.local', '127.0.0.30', 1234));
    await witness.packet;
    // One more turn of the event loop after the witness has its packet, so a listener still open
    // would have had its chance to deliver.
    await new Promise((resolve) => setImmediate(resolve));
    expect(run.found).toEqual([]);
  });

  it('ignores missing and malformed records and still finds the sound computer', async () => {
    const held = await heldResponder(options);
    cleanups.push(held.stop);
    const run = collect(await discovery.discover());
    await held.untilAsked('PTR', '_pro7proremote._tcp.local');

    // Three bytes are fewer than the twelve of a DNS header.
    await sendRawDatagram(options.port ?? 0, new Uint8Array([1, 2, 3]));
    // A response header that promises one answer and carries none.
    await sendRawDatagram(
      options.port ?? 0,
      new Uint8Array([0, 0, 0x84, 0, 0, 0, 0, 1, 0, 0, 0, 0]),
    );
    // One answer with four useless entries: a pointer without SRV, an SRV whose target has no
    // address, a complete chain with port 0, and a TXT under the pointer's name. The complete
    // computer comes last, so it is found only if none of the others ends the handling of the
    // packet.
    held.respond([
      { name: pro7, type: 'PTR', ttl: 120, data: `nosrv.${pro7}` },
      { name: pro7, type: 'PTR', ttl: 120, data: `noaddress.${pro7}` },
      { name: pro7, type: 'PTR', ttl: 120, data: `zeroport.${pro7}` },
      { name: pro7, type: 'TXT', ttl: 120, data: 'not a pointer' },
      {
        name: `noaddress.${pro7}`,
        type: 'SRV',
        ttl: 120,
        data: { target: 'ghost.local', port: 1 },
      },
      { name: `zeroport.${pro7}`, type: 'SRV', ttl: 120, data: { target: 'zero.local', port: 0 } },
      { name: 'zero.local', type: 'A', ttl: 120, data: '127.0.0.40' },
      ...completeAnswer('sound.local', '127.0.0.20', 1234),
    ]);

    await run.untilFound(1);
    await vi.advanceTimersByTimeAsync(3000);
    await run.done;
    expect(run.found.map((i) => i.id)).toEqual(['127.0.0.20:1234 (Pro 7)']);
  });

  it('fails with the socket error when the client cannot start', async () => {
    const blocker: Socket = createSocket({ type: 'udp4', reuseAddr: false });
    // Holds the port without address reuse, so the client's own bind fails, and the error must
    // come out of `discover()` itself.
    await new Promise<void>((resolve) => blocker.bind(options.port, '0.0.0.0', resolve));
    cleanups.push(() => new Promise((resolve) => blocker.close(resolve)));

    await expect(discovery.discover()).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});

const pro7 = '_pro7proremote._tcp.local';

/**
 * Builds the chain a search follows. For `late.local` the pointer leads to
 * `late.local._pro7proremote._tcp.local`, its SRV to `late.local` and port 1234, and the A record
 * to 127.0.0.30.
 */
function completeAnswer(host: string, address: string, port: number) {
  const instance = `${host}.${pro7}`;
  return [
    { name: pro7, type: 'PTR' as const, ttl: 120, data: instance },
    { name: instance, type: 'SRV' as const, ttl: 120, data: { target: host, port } },
    { name: host, type: 'A' as const, ttl: 120, data: address },
  ];
}
