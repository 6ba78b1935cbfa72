import type { IncomingMessage } from 'node:http';
import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

/** This computer's IPv4 addresses on the local network, for the phone to open. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry?.address ?? '');
}

const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** The address of this computer as the device that sent the request reached it. */
export function addressSeenBy(request: IncomingMessage): string {
  const local = (request.socket.localAddress ?? '').replace(/^::ffff:/, '');
  if (ipv4.test(local)) return local;
  return lanAddresses()[0] ?? '127.0.0.1';
}

/**
 * The one table of computers the host reaches for the page (stage pictures and the API relay):
 * loopback and the private ranges a venue network uses; link-local is left out on purpose.
 */
const privateRanges = new BlockList();
privateRanges.addSubnet('127.0.0.0', 8, 'ipv4');
privateRanges.addSubnet('10.0.0.0', 8, 'ipv4');
privateRanges.addSubnet('172.16.0.0', 12, 'ipv4');
privateRanges.addSubnet('192.168.0.0', 16, 'ipv4');
privateRanges.addAddress('::1', 'ipv6');
privateRanges.addSubnet('fc00::', 7, 'ipv6');

export function isPrivateAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return isPrivateAddress(mapped);
  const family = isIP(address);
  return family !== 0 && privateRanges.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

export type PrivateAddress =
  | { readonly address: string; readonly family: number }
  | { readonly refused: 'public' | 'unknown' };

/**
 * The one address to connect to. Every address the name resolves to must be private, and the
 * connection then goes to the checked address, so a second lookup cannot swap it (DNS rebinding).
 */
export async function resolvePrivate(hostname: string): Promise<PrivateAddress> {
  let found: { address: string; family: number }[];
  try {
    found = await lookup(hostname, { all: true });
  } catch {
    return { refused: 'unknown' };
  }
  const first = found[0];
  if (!first) return { refused: 'unknown' };
  if (!found.every((entry) => isPrivateAddress(entry.address))) return { refused: 'public' };
  return first;
}
