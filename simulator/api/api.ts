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

/** One API answer as it left: a stream's is its 200 head. */
export interface ApiAnswerRecord {
  readonly method: string;
  readonly path: string;
  readonly status: number;
  readonly at: number;
}

/** What a request comes to: a reply, or update streams to open. */
type Outcome = ApiReply | { readonly streams: readonly StreamSource[] };

const tooLarge: ApiReply = { status: 413, type: 'text/plain', body: 'Payload Too Large' };
const serverError: ApiReply = { status: 500, type: 'text/plain', body: 'Internal Server Error' };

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
const topicPath = (url: string) => url.replace(/^\/+/, '').replace(/^v1\//, '');

export class ApiInterface {
  readonly hub: StreamHub;
  private readonly _routes: readonly Route[];

  constructor(
    private readonly _context: ApiContext,
    private readonly _clock: SimClock,
    private readonly _requests: Recorder<ApiRequestRecord>,
    private readonly _answers: Recorder<ApiAnswerRecord>,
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
      const method = request.method ?? '';
      const url = new URL(request.url ?? '/', 'http://simulator');
      const text = Buffer.concat(chunks).toString('utf8');
      const body = parseJson(text);
      this._requests.push({
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: text,
        json: body,
        at: this._clock.now(),
      });
      const call: ApiCall = { query: url.searchParams, body, accept: request.headers.accept ?? '' };
      const answer = () =>
        // A handler that throws answers 500 rather than taking the simulator down.
        new Promise<Outcome>((resolve) =>
          resolve(size > maxBodyBytes ? tooLarge : this._answer(method, url, call, text)),
        )
          .catch((error: unknown): ApiReply => {
            console.error(`simulator: API ${method} ${url.pathname} failed:`, error);
            return serverError;
          })
          .then((outcome) => this._deliver(response, method, url.pathname, outcome));
      if (this._faults.delayMs > 0) this._clock.setTimeout(answer, this._faults.delayMs);
      else answer();
    });
  }

  /** Once a second: the system time moves, and running timers with it. */
  tick(): void {
    this.hub.refresh();
  }

  private _deliver(response: ServerResponse, method: string, path: string, outcome: Outcome): void {
    if (response.headersSent || response.destroyed) return;
    this._answers.push({
      method,
      path,
      status: 'streams' in outcome ? 200 : outcome.status,
      at: this._clock.now(),
    });
    if ('streams' in outcome) {
      this.hub.open(response, outcome.streams);
      return;
    }
    const headers: Record<string, string | number> = {};
    if (outcome.type !== undefined) headers['Content-Type'] = outcome.type;
    if (outcome.body !== undefined) headers['Content-Length'] = Buffer.byteLength(outcome.body);
    response.writeHead(outcome.status, headers);
    response.end(outcome.body);
    // Switches outside the show (screens on and off) change no show state.
    this.hub.refresh();
  }

  private _answer(
    method: string,
    url: URL,
    call: ApiCall,
    text: string,
  ): Outcome | Promise<ApiReply> {
    const context = this._context;
    if (!context.switches.enabled) return networkOff;
    if (url.pathname === '/version') {
      return method === 'GET' ? jsonReply(versionJson(context)) : notFound;
    }
    const segments = pathSegments(url.pathname.slice('/v1/'.length));
    if (!segments) return notFound;
    // A body that is there must be JSON.
    if (text.trim() !== '' && call.body === undefined) return badRequest;
    if (method === 'POST' && segments.join('/') === 'status/updates') {
      return this._updates(call.body);
    }
    if (method === 'GET') {
      const topic = firstMatch(topics, segments);
      if (topic) {
        return this._topic(url, { url: undefined, topic: topic.entry, params: topic.params });
      }
    }
    const found = firstMatch(
      this._routes.filter((route) => route.method === method),
      segments,
    );
    return found ? found.entry.handle(context, found.params, call) : notFound;
  }

  private _topic(url: URL, source: StreamSource): Outcome {
    const value = source.topic.value(this._context, source.params);
    if (value === undefined) return notFound;
    if (url.searchParams.get('chunked') === 'true') return { streams: [source] };
    // A change feed says nothing unless it may stream.
    return source.topic.feed ? emptyOk : jsonReply(value);
  }

  /** The update stream: every topic must be known to this release, or none is taken. */
  private _updates(body: unknown): Outcome {
    if (!Array.isArray(body)) return jsonReply([], 400);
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
    return rejected.length > 0 ? jsonReply(rejected, 400) : { streams: sources };
  }
}
