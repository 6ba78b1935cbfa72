import { Channel, type Subscribable } from '../src/channel';
import {
  normaliseDnsName,
  sameDnsName,
  type MdnsRecord,
  type MdnsRecordOf,
  type MdnsRecordType,
} from '../src/adapters/mdns_client';

interface RunningLookup {
  offer(record: MdnsRecord): void;
  end(): void;
}

/**
 * The records one client has learned, and the lookups waiting for more. A lookup first gets the
 * matching records already known, then each new one as it is learned; a record heard again (an
 * answer repeated, or sent both as an answer and as an additional) is not handed out twice.
 */
export class MdnsRecordBook {
  private readonly known = new Map<string, MdnsRecord>();
  private readonly running = new Set<RunningLookup>();
  private ended = false;

  learn(record: MdnsRecord): void {
    if (this.ended) return;
    const key = recordKey(record);
    if (this.known.has(key)) return;
    this.known.set(key, record);
    for (const lookup of this.running) lookup.offer(record);
  }

  lookup<T extends MdnsRecordType>(
    type: T,
    name: string,
    timeoutMs: number,
  ): Subscribable<MdnsRecordOf<T>> {
    const matches = (record: MdnsRecord): record is MdnsRecordOf<T> =>
      record.type === type && sameDnsName(record.name, name);
    const channel: Channel<MdnsRecordOf<T>> = new Channel({
      onListen: () => {
        for (const record of this.known.values()) if (matches(record)) channel.publish(record);
      },
      onCancel: () => lookup.end(),
    });
    const timer = setTimeout(() => lookup.end(), timeoutMs);
    const lookup: RunningLookup = {
      offer: (record) => {
        if (matches(record)) channel.publish(record);
      },
      end: () => {
        clearTimeout(timer);
        this.running.delete(lookup);
        channel.close();
      },
    };
    if (this.ended) lookup.end();
    else this.running.add(lookup);
    return channel;
  }

  /** Ends every lookup; later lookups end at once and nothing more is learned. */
  endAll(): void {
    this.ended = true;
    for (const lookup of [...this.running]) lookup.end();
  }
}

function recordKey(record: MdnsRecord): string {
  const name = normaliseDnsName(record.name);
  switch (record.type) {
    case 'PTR':
      return `PTR ${name} ${normaliseDnsName(record.domainName)}`;
    case 'SRV':
      return `SRV ${name} ${normaliseDnsName(record.target)} ${record.port}`;
    case 'A':
      return `A ${name} ${record.address}`;
  }
}
