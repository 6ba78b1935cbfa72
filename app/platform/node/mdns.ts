/*
 * Answers record lookups from multicast DNS traffic. Each client has one record book: response
 * packets pass through readRecord into it, and lookups read from it while a question goes out on
 * the socket. A question can leave only between the end of start() and stop(), which ends the
 * lookups and closes the socket.
 */
import type makeMulticastDns from 'multicast-dns';
import { isIPv4Address, type MdnsClient, type MdnsRecord } from '../../src/adapters/mdns_client';
import { MdnsRecordBook } from '../mdns_records';
import { openMulticastDns, type MulticastDns, type MulticastDnsOptions } from './multicast_dns';

/** The multicast-dns options; tests confine the client to loopback with them. */
export type MdnsClientOptions = MulticastDnsOptions;

type Answer = makeMulticastDns.ResponsePacket['answers'][number];

/** A client that asks the local network itself, over multicast-dns. */
export function createMdnsClient(options: MdnsClientOptions = {}): MdnsClient {
  const book = new MdnsRecordBook();
  let mdns: MulticastDns | undefined;
  let stopped = false;
  return {
    async start() {
      const opened = await openMulticastDns(options);
      // stop() may run while the socket is still opening, when it has no instance to destroy yet;
      // without this check the socket would stay open.
      if (stopped) {
        opened.destroy();
        return;
      }
      mdns = opened;
      // A querier hears its own questions too: only responses carry records.
      opened.on('response', (packet) => {
        // Responders commonly put the SRV and A records behind a PTR answer in the additional
        // section.
        for (const answer of [...packet.answers, ...packet.additionals]) {
          const record = readRecord(answer);
          if (record) book.learn(record);
        }
      });
    },
    stop() {
      stopped = true;
      book.endAll();
      mdns?.destroy();
      mdns = undefined;
    },
    lookup(type, name, timeoutMs) {
      // The lookup is registered before its question is sent, so a quick answer finds it waiting.
      const records = book.lookup(type, name, timeoutMs);
      mdns?.query({ questions: [{ name, type }] });
      return records;
    },
  };
}

/** The records discovery uses, each read through a check; anything else is passed over. */
function readRecord(answer: Answer): MdnsRecord | undefined {
  if (!('data' in answer)) return undefined;
  const name = answer.name;
  // Held as unknown, so each case must check the value before using it.
  const data: unknown = answer.data;
  switch (answer.type) {
    case 'PTR':
      return typeof data === 'string' && data !== ''
        ? { type: 'PTR', name, domainName: data }
        : undefined;
    case 'SRV':
      return readSrv(name, data);
    case 'A':
      return typeof data === 'string' && isIPv4Address(data)
        ? { type: 'A', name, address: data }
        : undefined;
    default:
      return undefined;
  }
}

function readSrv(name: string, data: unknown): MdnsRecord | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { target, port } = data as Record<string, unknown>;
  if (typeof target !== 'string' || target === '') return undefined;
  // 1 and 65535 pass; 0, 65536, 80.5 and NaN are refused.
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
    return undefined;
  }
  return { type: 'SRV', name, target, port };
}
