import type { Subscribable } from '../channel';

/** A pointer from a service type to one service instance's domain name. */
export interface PtrRecord {
  readonly type: 'PTR';
  readonly name: string;
  readonly domainName: string;
}

/** Where a service instance runs: its host name and port. */
export interface SrvRecord {
  readonly type: 'SRV';
  readonly name: string;
  readonly target: string;
  readonly port: number;
}

/** One IPv4 address of a host, dotted decimal. */
export interface ARecord {
  readonly type: 'A';
  readonly name: string;
  readonly address: string;
}

export type MdnsRecord = PtrRecord | SrvRecord | ARecord;
export type MdnsRecordType = MdnsRecord['type'];
export type MdnsRecordOf<T extends MdnsRecordType> = Extract<MdnsRecord, { type: T }>;

/** The multicast DNS client discovery needs, the same on every platform. */
export interface MdnsClient {
  /** Rejects when the client cannot run (no network, sockets refused). */
  start(): Promise<void>;
  /** Ends every lookup and releases the client; calling it again does nothing. */
  stop(): void;
  /**
   * Asks the network for records of one type and name. The records arrive as they are learned,
   * each once; the lookup ends when its time-out passes, when its subscriber cancels, or on stop.
   */
  lookup<T extends MdnsRecordType>(
    type: T,
    name: string,
    timeoutMs: number,
  ): Subscribable<MdnsRecordOf<T>>;
}

/** DNS names compare without regard to case or a trailing root dot. */
export function sameDnsName(a: string, b: string): boolean {
  return normaliseDnsName(a) === normaliseDnsName(b);
}

export function normaliseDnsName(name: string): string {
  return name.toLowerCase().replace(/\.$/, '');
}

/** Dotted decimal: four numbers from 0 to 255. */
export function isIPv4Address(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}
