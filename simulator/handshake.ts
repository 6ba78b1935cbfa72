import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Iface } from './links';

/** ProPresenter accepts an upgrade only when these header names are capitalised exactly so. */
export const upgradeHeaderNames = [
  'Connection',
  'Upgrade',
  'Sec-WebSocket-Key',
  'Sec-WebSocket-Version',
] as const;

const lowerUpgradeNames = new Set<string>(upgradeHeaderNames.map((name) => name.toLowerCase()));

export type UpgradeOutcome =
  | 'accepted'
  | 'header names refused'
  | 'invalid handshake'
  | 'refused'
  | 'plain http'
  | 'not found';

/** One upgrade request as it arrived, with what became of it. */
export interface UpgradeRecord {
  readonly path: string;
  /** Every header name in the order and capitalisation the client wrote. */
  readonly rawHeaderNames: readonly string[];
  readonly outcome: UpgradeOutcome;
  readonly at: number;
}

/** The header names of a request, in order and as written (Node keeps them in rawHeaders). */
export function rawHeaderNames(request: IncomingMessage): string[] {
  const names: string[] = [];
  for (let i = 0; i < request.rawHeaders.length; i += 2) {
    const name = request.rawHeaders[i];
    if (name !== undefined) names.push(name);
  }
  return names;
}

/**
 * True when each of the four upgrade headers is present and every spelling of them is the exact
 * one. Other headers may come in any case and order, as browsers interleave their own.
 */
export function strictHeaderNamesOk(names: readonly string[]): boolean {
  const exact = new Set<string>(upgradeHeaderNames);
  const seen = new Set<string>();
  for (const name of names) {
    if (!lowerUpgradeNames.has(name.toLowerCase())) continue;
    if (!exact.has(name)) return false;
    seen.add(name);
  }
  return seen.size === upgradeHeaderNames.length;
}

/** The interface of an upgrade path; the query part is ignored. */
export function interfaceOfPath(url: string | undefined): Iface | undefined {
  const path = (url ?? '').split('?')[0];
  if (path === '/remote') return 'remote';
  if (path === '/stagedisplay') return 'stage';
  return undefined;
}

/** Answers an upgrade with a plain HTTP status and closes the connection. */
export function answerHttp(socket: Duplex, status: string, body: string, type = 'text/plain') {
  const length = Buffer.byteLength(body);
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n` +
      `Connection: close\r\n\r\n${body}`,
  );
}

export const plainHttpPage = '<!doctype html><html><body><h1>It works!</h1></body></html>';
