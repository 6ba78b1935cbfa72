// The HTTP API on the simulator's port: `/version` and everything under `/v1/`.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimClock } from '../clock';
import { parseJson } from '../fields';
import type { Recorder } from '../recorder';
import { clockRoutes } from './clock_routes';
import type { ApiContext } from './context';
import { listRoutes } from './list_routes';
import { badRequest, emptyOk, jsonReply, networkOff, notFound, type ApiReply } from './reply';
import type { ApiCall, Route } from './route';
import { firstMatch, pathSegments } from './router';
import { showRoutes } from './show_routes';
import { stageRoutes } from './stage_routes';
import { StreamHub, type StreamSource } from './streams';
import { thumbnailRoutes } from './thumbnails';
import { topics } from './topics';
import { versionJson } from './version_json';

/** One API request as it arrived. */
export interface ApiRequestRecord {
  readonly method: string;
  /** Without the query. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly body: string;
  /** The body parsed, or undefined when it is empty or not JSON. */
  readonly json: unknown;
  readonly at: number;
}

/** Faults of the API that the fault controls set. */
export interface ApiFaultState {
  /** Every answer (and the opening of every stream) waits this long on the simulator's clock. */
  delayMs: number;
}

const routes: readonly Route[] = [
  ...showRoutes,
  ...listRoutes,
  ...clockRoutes,
  ...stageRoutes,
  ...thumbnailRoutes,
];

/** Bodies are small JSON documents; anything larger is refused unread. */
const maxBodyBytes = 1 << 20;

/** A topic as the update stream names it: without a leading "/" or "v1/". */
export const topicPath = (url: string) => url.replace(/^\/+/, '').replace(/^v1\//, '');

export class ApiInterface {
  readonly hub: StreamHub;
  private readonly _routes: readonly Route[];

  constructor(
    private readonly _context: ApiContext,
    private readonly _clock: SimClock,
    private readonly _requests: Recorder<ApiRequestRecord>,
    private readonly _faults: ApiFaultState,
  ) {
    this.hub = new StreamHub(_context);
    this._routes = routes.filter((route) => route.when?.(_context.traits) ?? true);
    _context.show.onChange(() => this.hub.refresh());
  }

  handle(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBodyBytes) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > maxBodyBytes) {
        write(response, { status: 413, type: 'text/plain', body: 'Payload Too Large' });
        return;
      }
      const url = new URL(request.url ?? '/', 'http://simulator');
      const body = Buffer.concat(chunks).toString('utf8');
      const json = parseJson(body);
      this._requests.push({
        method: request.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body,
        json,
        at: this._clock.now(),
      });
      const answer = () =>
        this._answer(request.method ?? '', url, body, json, request.headers.accept ?? '', response);
      if (this._faults.delayMs > 0) this._clock.setTimeout(answer, this._faults.delayMs);
      else answer();
    });
  }

  /** Once a second: the system time moves, and running timers with it. */
  tick(): void {
    this.hub.refresh();
  }

  private _answer(
    method: string,
    url: URL,
    text: string,
    body: unknown,
    accept: string,
    response: ServerResponse,
  ): void {
    const context = this._context;
    if (!context.switches.enabled) return write(response, networkOff);
    if (url.pathname === '/version') {
      return write(response, method === 'GET' ? jsonReply(versionJson(context)) : notFound);
    }
    const segments = pathSegments(url.pathname.slice('/v1/'.length));
    if (!segments) return write(response, notFound);
    // A body that is there must be JSON.
    if (text.trim() !== '' && body === undefined) return write(response, badRequest);
    if (method === 'POST' && segments.join('/') === 'status/updates') {
      return this._openUpdates(response, body);
    }
    if (method === 'GET') {
      const topic = firstMatch(topics, segments);
      if (topic) {
        const source = { url: undefined, topic: topic.entry, params: topic.params };
        return this._answerTopic(response, url, source);
      }
    }
    const found = firstMatch(
      this._routes.filter((route) => route.method === method),
      segments,
    );
    if (!found) return write(response, notFound);
    const call: ApiCall = { query: url.searchParams, body, accept };
    Promise.resolve()
      .then(() => found.entry.handle(context, found.params, call))
      .then(
        (reply) => {
          write(response, reply);
          // Switches outside the show (screens on and off) change no show state.
          this.hub.refresh();
        },
        (error: unknown) => {
          console.error(`simulator: API ${method} ${url.pathname} failed:`, error);
          write(response, { status: 500, type: 'text/plain', body: 'Internal Server Error' });
        },
      );
  }

  private _answerTopic(response: ServerResponse, url: URL, source: StreamSource): void {
    const value = source.topic.value(this._context, source.params);
    if (value === undefined) return write(response, notFound);
    if (url.searchParams.get('chunked') === 'true') return this.hub.open(response, [source]);
    // A change feed says nothing unless it may stream.
    write(response, source.topic.feed ? emptyOk : jsonReply(value));
  }

  /** The update stream: every topic must be known to this release, or none is taken. */
  private _openUpdates(response: ServerResponse, body: unknown): void {
    if (!Array.isArray(body)) return write(response, jsonReply([], 400));
    const full = this._context.traits.fullUpdateStream;
    const sources: StreamSource[] = [];
    const rejected: string[] = [];
    for (const entry of body) {
      const path = typeof entry === 'string' ? topicPath(entry) : JSON.stringify(entry);
      const segments = typeof entry === 'string' ? pathSegments(path) : undefined;
      const found = segments && firstMatch(topics, segments);
      const taken =
        found &&
        (found.entry.aggregate === 'always' || (full && found.entry.aggregate === 'full')) &&
        found.entry.value(this._context, found.params) !== undefined;
      if (taken && typeof entry === 'string') {
        sources.push({ url: entry, topic: found.entry, params: found.params });
      } else rejected.push(`/v1/${path}`);
    }
    if (rejected.length > 0) return write(response, jsonReply(rejected, 400));
    this.hub.open(response, sources);
  }
}

function write(response: ServerResponse, reply: ApiReply): void {
  if (response.headersSent || response.destroyed) return;
  const headers: Record<string, string | number> = {};
  if (reply.type !== undefined) headers['Content-Type'] = reply.type;
  if (reply.body !== undefined) headers['Content-Length'] = Buffer.byteLength(reply.body);
  response.writeHead(reply.status, headers);
  response.end(reply.body);
}
