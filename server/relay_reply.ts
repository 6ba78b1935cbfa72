import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal or failure of the relay, answered as a short JSON error. */
export interface RelayRefusal {
  readonly status: number;
  readonly error: string;
}

export const relayFailures = {
  unreachable: { status: 502, error: 'ProPresenter could not be reached.' },
  silent: { status: 504, error: 'ProPresenter did not answer in time.' },
} as const satisfies Record<string, RelayRefusal>;

export function refuseRelay(response: ServerResponse, refusal: RelayRefusal): void {
  if (response.headersSent || response.destroyed) return void response.destroy();
  const body = JSON.stringify({ error: refusal.error });
  response.writeHead(refusal.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

/** The reply's headers the page needs; framing is the host's own. */
export function replyHeaders(incoming: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
  for (const name of ['content-type', 'content-length', 'cache-control'] as const) {
    const value = incoming.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  return headers;
}

/**
 * ProPresenter's reply to the page as it comes, status and bytes unchanged, each chunk sent on
 * as soon as it arrives. A reply cut off upstream cuts the page's off too, so it cannot take a
 * part for the whole.
 */
export function passReply(incoming: IncomingMessage, response: ServerResponse): void {
  response.writeHead(incoming.statusCode ?? 502, replyHeaders(incoming));
  incoming.on('data', (chunk: Buffer) => {
    if (!response.write(chunk)) incoming.pause();
  });
  response.on('drain', () => incoming.resume());
  incoming.on('end', () => response.end());
  incoming.on('close', () => {
    if (!incoming.complete) response.destroy();
  });
  response.on('close', () => incoming.destroy());
}
