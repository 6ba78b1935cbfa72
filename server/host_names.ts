import { hostname, networkInterfaces } from 'node:os';

/** The name in a Host header without its port: "[::1]:8080" gives "::1". */
function hostPart(header: string): string {
  const text = header.trim().toLowerCase();
  if (text.startsWith('[')) return text.slice(1, text.indexOf(']'));
  const colon = text.lastIndexOf(':');
  return (colon >= 0 && text.indexOf(':') === colon ? text.slice(0, colon) : text).replace(
    /\.$/,
    '',
  );
}

let known: { names: Set<string>; readAt: number } | undefined;
const namesLastMs = 1000;

/**
 * This computer's names and addresses, read afresh each second: addresses change as networks
 * come and go, and reading them takes longer than the rest of a relayed request.
 */
function namesOfThisMachine(): Set<string> {
  const now = Date.now();
  if (known && now - known.readAt < namesLastMs) return known.names;
  known = { names: readNames(), readAt: now };
  return known.names;
}

function readNames(): Set<string> {
  const name = hostname().toLowerCase();
  const names = new Set(['localhost', name, `${name}.local`]);
  for (const entry of Object.values(networkInterfaces()).flat()) {
    if (entry) names.add(entry.address.toLowerCase().replace(/%.*$/, ''));
  }
  return names;
}

/**
 * True when the request was addressed to this computer. A page on another site can point its
 * own name at this computer (DNS rebinding), but its requests then carry that other name.
 */
export function namesThisMachine(header: string | undefined): boolean {
  return header !== undefined && namesOfThisMachine().has(hostPart(header));
}
