import { request, type Agent, type IncomingMessage, type OutgoingHttpHeaders } from 'node:http';

/** Where the relay connects: the checked address, and the name ProPresenter is asked under. */
export interface Upstream {
  readonly address: string;
  readonly hostname: string;
  readonly port: number;
}

export interface UpstreamCall {
  readonly method: string;
  readonly path: string;
  readonly headers: OutgoingHttpHeaders;
  readonly body?: Buffer | undefined;
  /** Time to open the connection. */
  readonly connectMs: number;
  /** Longest silence, before and during the reply; undefined for a stream, which may be quiet. */
  readonly idleMs?: number | undefined;
  readonly agent?: Agent | false;
  /** Ends the call when the page that asked has gone. */
  readonly abandoned: AbortSignal;
}

export type UpstreamFailure = { readonly failure: 'unreachable' | 'silent' };

/**
 * One request to ProPresenter. Resolves with its reply as soon as the status line has come, or
 * with why none came: the connection could not be opened in time (unreachable) or nothing was
 * said for too long after it was (silent). A reply that falls silent later is destroyed.
 */
export function callUpstream(
  upstream: Upstream,
  call: UpstreamCall,
): Promise<IncomingMessage | UpstreamFailure> {
  return new Promise((resolve) => {
    const hostHeader = upstream.hostname.includes(':')
      ? `[${upstream.hostname}]`
      : upstream.hostname;
    let connected = false;
    const outgoing = request({
      host: upstream.address,
      port: upstream.port,
      method: call.method,
      path: call.path,
      agent: call.agent,
      headers: { ...call.headers, Host: `${hostHeader}:${upstream.port}` },
    });
    // Not the request's own signal option, which measured slower on reused connections.
    const abandon = () => outgoing.destroy();
    call.abandoned.addEventListener('abort', abandon, { once: true });
    const connectTimer = setTimeout(() => outgoing.destroy(), call.connectMs);
    // Timers of its own rather than the socket's, so that they follow the event loop's clock.
    let idleTimer: NodeJS.Timeout | undefined;
    let finished = false;
    const idleMs = call.idleMs;
    const stillTalking = () => {
      if (finished) return;
      if (idleTimer) idleTimer.refresh();
      else if (idleMs !== undefined) idleTimer = setTimeout(() => outgoing.destroy(), idleMs);
    };
    const done = () => {
      finished = true;
      clearTimeout(idleTimer);
      call.abandoned.removeEventListener('abort', abandon);
    };
    outgoing.on('socket', (socket) => {
      const markConnected = () => {
        connected = true;
        clearTimeout(connectTimer);
        stillTalking();
        socket.on('data', stillTalking);
        outgoing.once('close', () => socket.off('data', stillTalking));
      };
      if (socket.connecting) socket.once('connect', markConnected);
      else markConnected();
    });
    outgoing.on('close', done);
    outgoing.on('error', () => {
      clearTimeout(connectTimer);
      done();
      resolve({ failure: connected ? 'silent' : 'unreachable' });
    });
    outgoing.on('response', (incoming) => {
      clearTimeout(connectTimer);
      incoming.once('end', done);
      resolve(incoming);
    });
    outgoing.end(call.body);
  });
}

export function isFailure(reply: IncomingMessage | UpstreamFailure): reply is UpstreamFailure {
  return 'failure' in reply;
}
