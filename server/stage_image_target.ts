import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

/** Where a stage picture is fetched from: checked parts only, never the page's text itself. */
export interface StageImageTarget {
  readonly hostname: string;
  readonly port: number;
  readonly path: string;
}

export type Refusal = { readonly status: number; readonly text: string };

const picturePath = /^\/stage\/image\/([A-Za-z0-9._~%-]+)$/;

/**
 * Reads the picture URL the page names (the one ProPresenter's stage pictures have, on the host
 * and port of its WebSocket links) and keeps only a plain http:// URL of one picture.
 */
export function readTarget(source: string | null): StageImageTarget | Refusal {
  const refuse = (text: string) => ({ status: 400, text });
  if (!source) return refuse('No picture named.');
  let url: URL;
  try {
    url = new URL(source);
  } catch {
    return refuse('The picture address is not a URL.');
  }
  const segment = picturePath.exec(url.pathname)?.[1];
  if (url.protocol !== 'http:' || url.username || url.password || url.search || url.hash) {
    return refuse('Only plain http:// picture addresses are fetched.');
  }
  if (segment === undefined || segment === '.' || segment === '..') {
    return refuse('Only /stage/image/<uid> is fetched.');
  }
  return {
    hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port === '' ? 80 : Number(url.port),
    path: url.pathname,
  };
}

/** Loopback and the private ranges a venue network uses; link-local is left out on purpose. */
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

/**
 * The one address to connect to. Every address the name resolves to must be private, and the
 * connection then goes to the checked address, so a second lookup cannot swap it (DNS rebinding).
 */
export async function resolvePrivate(
  hostname: string,
): Promise<{ address: string; family: number } | Refusal> {
  let found: { address: string; family: number }[];
  try {
    found = await lookup(hostname, { all: true });
  } catch {
    return { status: 502, text: `The name ${hostname} was not found.` };
  }
  const first = found[0];
  if (!first || !found.every((entry) => isPrivateAddress(entry.address))) {
    return { status: 403, text: 'Pictures are fetched only from this network.' };
  }
  return first;
}
