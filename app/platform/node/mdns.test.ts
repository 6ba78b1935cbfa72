/*
 * Runs the Node mDNS client against real dgram sockets confined to loopback, with spies on
 * Socket.prototype standing witness to what goes out. One test checks the order of pinning and
 * sending, the other that stopping completes lookups and silences later ones.
 */
import { Socket } from 'node:dgram';
import { loopbackMdnsOptions } from '../../../simulator/mdns';
import { createMdnsClient } from './mdns';

describe('createMdnsClient (Node)', () => {
  it('pins the outgoing interface it is given before the first packet leaves', async () => {
    const pin = vi.spyOn(Socket.prototype, 'setMulticastInterface');
    const send = vi.spyOn(Socket.prototype, 'send');
    const client = createMdnsClient(await loopbackMdnsOptions());
    await client.start();

    client.lookup('PTR', '_pro6proremote._tcp.local', 2000).subscribe(() => undefined);
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    client.stop();

    expect(pin).toHaveBeenCalledWith('127.0.0.1');
    // Vitest numbers calls across all mocks, so the two orders compare directly; with no send
    // recorded, the fallback 0 makes this fail.
    expect(pin.mock.invocationCallOrder.at(-1)).toBeLessThan(send.mock.invocationCallOrder[0] ?? 0);
  });

  it('ends its lookups when stopped, and asks nothing afterwards', async () => {
    const client = createMdnsClient(await loopbackMdnsOptions());
    await client.start();
    const ended = new Promise<void>((resolve) =>
      client.lookup('A', 'host.local', 60_000).subscribe(() => undefined, resolve),
    );
    client.stop();
    await ended;

    const send = vi.spyOn(Socket.prototype, 'send');
    const late = new Promise<void>((resolve) =>
      client.lookup('A', 'host.local', 60_000).subscribe(() => undefined, resolve),
    );
    // Completes long before the 60 s timeout, because the client is already stopped.
    await late;
    expect(send).not.toHaveBeenCalled();
  });
});
