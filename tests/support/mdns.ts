import { createSocket } from 'node:dgram';
import type makeMulticastDns from 'multicast-dns';
import {
  openMulticastDns,
  type MulticastDns,
  type MulticastDnsOptions,
} from '../../app/platform/node/multicast_dns';
import { type Channel, type ProInstance } from '../../app/src';

type Answer = makeMulticastDns.ResponsePacket['answers'][number];
type Question = makeMulticastDns.QueryPacket['questions'][number];

/** What a discovery run delivered, with waits on its events. */
export function collect(channel: Channel<ProInstance>) {
  const found: ProInstance[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  let ended = false;
  let markDone: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (markDone = resolve));
  const subscription = channel.subscribe(
    (instance) => {
      found.push(instance);
      for (const waiter of waiters.filter((w) => found.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    },
    () => {
      ended = true;
      markDone();
    },
  );
  return {
    found,
    subscription,
    done,
    get ended() {
      return ended;
    },
    /** Resolves once at least count instances have arrived. */
    untilFound: (count: number) =>
      new Promise<void>((resolve) => {
        if (found.length >= count) resolve();
        else waiters.push({ count, resolve });
      }),
  };
}

/** A responder that notes the questions it hears and answers only when told to. */
export async function heldResponder(options: MulticastDnsOptions) {
  const mdns = await openMulticastDns(options);
  const questions: Question[] = [];
  const heard: ((question: Question) => void)[] = [];
  mdns.on('query', (query) => {
    for (const question of query.questions) {
      questions.push(question);
      for (const listener of heard) listener(question);
    }
  });
  return {
    questions,
    /** Resolves when a question of this type and name is heard (or was already). */
    untilAsked: (type: string, name: string) =>
      new Promise<void>((resolve) => {
        const matches = (q: Question) => q.type === type && q.name === name;
        if (questions.some(matches)) resolve();
        else heard.push((q) => matches(q) && resolve());
      }),
    respond: (answers: Answer[]) => mdns.respond({ answers }),
    stop: () => destroy(mdns),
  };
}

/** Resolves with the next response packet heard on these options' group and port. */
export async function nextResponse(options: MulticastDnsOptions) {
  const mdns = await openMulticastDns(options);
  return {
    packet: new Promise<makeMulticastDns.ResponsePacket>((resolve) =>
      mdns.once('response', (packet) => {
        resolve(packet);
        mdns.destroy();
      }),
    ),
    stop: () => destroy(mdns),
  };
}

/** Sends raw bytes to the mDNS group through loopback alone. */
export async function sendRawDatagram(port: number, bytes: Uint8Array): Promise<void> {
  const socket = createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  socket.setMulticastInterface('127.0.0.1');
  socket.setMulticastTTL(1);
  await new Promise<void>((resolve, reject) =>
    socket.send(bytes, port, '224.0.0.251', (error) => (error ? reject(error) : resolve())),
  );
  await new Promise<void>((resolve) => socket.close(resolve));
}

function destroy(mdns: MulticastDns): Promise<void> {
  return new Promise((resolve) => mdns.destroy(resolve));
}
