import { Agent, type IncomingMessage, type ServerResponse } from 'node:http';
import { resolvePrivate } from './addresses';
import { notFromOwnPage } from './page_guard';
import { passReply, refuseRelay, relayFailures, type RelayRefusal } from './relay_reply';
import { readRelayTarget, statusUpdatesPath, type RelayTarget } from './relay_target';
import { callUpstream, isFailure, type Upstream } from './relay_upstream';
import { readTopics } from './status_chunks';
import { StatusHub } from './status_hub';

export interface RelayLimits {
  /** Largest request body, in bytes. */
  readonly maxBody: number;
  /** Time to open a connection to ProPresenter. */
  readonly connectMs: number;
  /** Longest silence of an ordinary reply (not of a stream). */
  readonly idleMs: number;
  /** Longest silence of the shared update stream, whose clock topic changes every second. */
  readonly stallMs: number;
}

export const defaultRelayLimits: RelayLimits = {
  maxBody: 1024 * 1024,
  connectMs: 3000,
  idleMs: 10_000,
  stallMs: 4000,
};

/**
 * The page's way into ProPresenter's HTTP API, which it cannot call itself across origins:
 * `/version` and `/v1/…` of the computers of this network only, for this host's page only;
 * replies pass as they come, streams chunk by chunk. Every page's update stream from one
 * ProPresenter is served from one stream, as ProPresenter slows down with each client it has.
 */
export function apiRelay(overrides: Partial<RelayLimits> = {}) {
  const limits = { ...defaultRelayLimits, ...overrides };
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  const hubs = new Map<string, StatusHub>();

  const hubFor = (upstream: Upstream): StatusHub => {
    const key = `${upstream.address}|${upstream.port}`;
    const known = hubs.get(key);
    if (known) return known;
    const hub: StatusHub = new StatusHub(upstream, limits, () => {
      if (hubs.get(key) === hub) hubs.delete(key);
    });
    hubs.set(key, hub);
    return hub;
  };

  const relay = async (
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<RelayRefusal | undefined> => {
    const stranger = notFromOwnPage(request);
    if (stranger) return { status: 403, error: stranger };
    const target = readRelayTarget(request.method ?? '', request.url ?? '');
    if (typeof target === 'string') return { status: 400, error: target };
    const body = await readBody(request, limits.maxBody);
    if (typeof body === 'object' && 'status' in body) return body;
    const address = await resolvePrivate(target.hostname);
    if ('refused' in address) {
      return address.refused === 'public'
        ? { status: 403, error: 'Only computers of this network are reached.' }
        : relayFailures.unreachable;
    }
    const upstream: Upstream = { ...address, hostname: target.hostname, port: target.port };
    if (request.method === 'POST' && target.path === statusUpdatesPath) {
      const topics = readTopics(body ?? Buffer.alloc(0));
      if (!topics) return { status: 400, error: 'The body is no list of topics.' };
      hubFor(upstream).join(topics, response);
      return undefined;
    }
    return forward(request, response, upstream, target, body);
  };

  const forward = async (
    request: IncomingMessage,
    response: ServerResponse,
    upstream: Upstream,
    target: RelayTarget,
    body: Buffer | undefined,
  ): Promise<RelayRefusal | undefined> => {
    const left = new AbortController();
    response.once('close', () => left.abort());
    const accept = request.headers.accept;
    const reply = await callUpstream(upstream, {
      method: request.method ?? 'GET',
      path: target.path,
      headers: {
        ...(accept ? { Accept: accept } : {}),
        ...(body ? { 'Content-Type': 'application/json', 'Content-Length': body.length } : {}),
      },
      body,
      connectMs: limits.connectMs,
      idleMs: target.streams ? undefined : limits.idleMs,
      agent: target.streams ? false : agent,
      abandoned: left.signal,
    });
    if (isFailure(reply)) return left.signal.aborted ? undefined : relayFailures[reply.failure];
    passReply(reply, response);
    return undefined;
  };

  return (request: IncomingMessage, response: ServerResponse): void => {
    void relay(request, response).then(
      (refusal) => {
        if (!refusal) return;
        console.warn(
          `API relay refused ${request.method} ${request.url}: ${refusal.status} ${refusal.error}`,
        );
        refuseRelay(response, refusal);
      },
      (error: unknown) => {
        console.error(`API relay ${request.method} ${request.url} failed: ${String(error)}`);
        refuseRelay(response, { status: 500, error: 'Something went wrong here.' });
      },
    );
  };
}

/** The request's body, JSON of up to `limit` bytes; undefined when there is none. */
function readBody(
  request: IncomingMessage,
  limit: number,
): Promise<Buffer | undefined | RelayRefusal> {
  const tooLarge = { status: 413, error: `Bodies are relayed up to ${limit} bytes.` };
  const length = request.headers['content-length'];
  // Most requests are GETs without a body: no need to wait for the end of one.
  if (length === undefined && request.headers['transfer-encoding'] === undefined) {
    return Promise.resolve(undefined);
  }
  if (Number(length ?? 0) > limit) {
    request.resume();
    return Promise.resolve(tooLarge);
  }
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    let size = 0;
    request.on('data', (part: Buffer) => {
      size += part.length;
      if (size > limit) return resolve(tooLarge);
      parts.push(part);
    });
    request.on('error', () => resolve({ status: 400, error: 'The body was cut off.' }));
    request.on('end', () => {
      if (size > limit) return;
      if (size === 0) return resolve(undefined);
      const body = Buffer.concat(parts);
      try {
        JSON.parse(body.toString('utf8'));
        resolve(body);
      } catch {
        resolve({ status: 400, error: 'Bodies are relayed only as JSON.' });
      }
    });
  });
}
