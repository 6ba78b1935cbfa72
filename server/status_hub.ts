import type { ServerResponse } from 'node:http';
import { refuseRelay, relayFailures } from './relay_reply';
import type { Upstream } from './relay_upstream';
import { normalTopic, type StatusChunk } from './status_chunks';
import { StatusUpstream, type StatusUpstreamTimes } from './status_upstream';

/** ProPresenter's clock, which changes every second: its silence tells a stalled stream. */
export const heartbeatTopic = 'timer/system_time';

/** A page that streams updates: its topics and its open reply. */
interface Page {
  readonly topics: ReadonlySet<string>;
  readonly response: ServerResponse;
}

/** A page that reads slower than this many bytes behind is let go; its client opens again. */
const largestBacklog = 4 * 1024 * 1024;

/**
 * Serves every page that streams updates from one ProPresenter through a single update stream
 * of the union of their topics, each page getting its own topics only, the latest chunk of each
 * at once on joining. A page with a new topic opens a stream of the larger union, which takes
 * over once ProPresenter has accepted it; topics it refuses are answered to the page that asked.
 * When the stream ends or stalls, every page's stream ends, so their clients open again.
 */
export class StatusHub {
  private readonly _active = new Set<Page>();
  private readonly _pending = new Set<Page>();
  private readonly _latest = new Map<string, Buffer>();
  private _current:
    { upstream: StatusUpstream; contentType: string; fresh: Set<string> } | undefined;
  private _candidate: StatusUpstream | undefined;
  private _heartbeat = true;

  constructor(
    private readonly _upstream: Upstream,
    private readonly _times: { readonly connectMs: number; readonly stallMs: number },
    private readonly _onEmpty: () => void,
  ) {}

  join(topics: readonly string[], response: ServerResponse): void {
    const page: Page = { topics: new Set(topics), response };
    response.once('close', () => this._leave(page));
    if (this._current && covers(this._current.upstream.topics, page.topics)) {
      return this._activate(page);
    }
    this._pending.add(page);
    this._reconcile();
  }

  private _leave(page: Page): void {
    this._active.delete(page);
    this._pending.delete(page);
    if (this._active.size > 0 || this._pending.size > 0) return;
    this._current?.upstream.close();
    this._candidate?.close();
    this._current = undefined;
    this._candidate = undefined;
    this._onEmpty();
  }

  /** Opens a stream that covers every page, unless one is already on its way or none is needed. */
  private _reconcile(): void {
    if (this._candidate || this._pending.size === 0) return;
    const topics = new Set<string>(this._heartbeat ? [heartbeatTopic] : []);
    for (const page of [...this._active, ...this._pending]) {
      for (const topic of page.topics) topics.add(topic);
    }
    const times: StatusUpstreamTimes = {
      connectMs: this._times.connectMs,
      stallMs: this._heartbeat ? this._times.stallMs : undefined,
    };
    const candidate: StatusUpstream = new StatusUpstream(this._upstream, topics, times, {
      accepted: (contentType) => this._takeOver(candidate, contentType),
      refused: (status, body, type) => this._refused(status, body, type),
      failed: (failure) => {
        this._candidate = undefined;
        const refusal = relayFailures[failure];
        console.warn(`API relay: update stream ${this._upstream.hostname}: ${refusal.error}`);
        this._answerPending((page) => refuseRelay(page.response, refusal));
      },
      chunk: (chunk) => this._deliver(candidate, chunk),
      ended: () => this._ended(candidate),
    });
    this._candidate = candidate;
  }

  private _takeOver(candidate: StatusUpstream, contentType: string): void {
    this._current?.upstream.close();
    this._current = { upstream: candidate, contentType, fresh: new Set() };
    this._candidate = undefined;
    for (const page of [...this._pending]) {
      if (!covers(candidate.topics, page.topics)) continue;
      this._pending.delete(page);
      this._activate(page);
    }
    this._reconcile();
  }

  private _activate(page: Page): void {
    this._active.add(page);
    page.response.writeHead(200, {
      'Content-Type': this._current?.contentType ?? 'application/json',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    // Headers go out at once, so the page's fetch resolves before the first change.
    page.response.flushHeaders();
    for (const topic of page.topics) {
      const latest = this._latest.get(topic);
      if (latest) this._send(page, latest);
    }
  }

  private _deliver(from: StatusUpstream, chunk: StatusChunk): void {
    const current = this._current;
    if (current?.upstream !== from) return;
    // A new stream opens with the value of every topic: those the pages have already are no news.
    const first = !current.fresh.has(chunk.topic);
    current.fresh.add(chunk.topic);
    if (first && this._latest.get(chunk.topic)?.equals(chunk.bytes)) return;
    this._latest.set(chunk.topic, chunk.bytes);
    for (const page of this._active)
      if (page.topics.has(chunk.topic)) this._send(page, chunk.bytes);
  }

  private _send(page: Page, bytes: Buffer): void {
    page.response.write(bytes);
    if (page.response.writableLength > largestBacklog) page.response.destroy();
  }

  private _ended(from: StatusUpstream): void {
    if (this._current?.upstream !== from) return;
    this._current = undefined;
    this._latest.clear();
    for (const page of [...this._active]) page.response.end();
  }

  /**
   * ProPresenter refused the stream: a 400 lists the topics it does not know, and the pages that
   * asked for them get the 400 with their own; the others try again without those topics. Any
   * other answer goes to every waiting page as it came.
   */
  private _refused(status: number, body: Buffer, contentType: string): void {
    this._candidate = undefined;
    const unknown = status === 400 ? rejectedTopics(body) : undefined;
    if (!unknown) {
      return this._answerPending((page) => {
        page.response.writeHead(status, { 'Content-Type': contentType }).end(body);
      });
    }
    const byTopic = new Map(unknown.map((entry) => [normalTopic(entry), entry]));
    const heartbeatRefused = this._heartbeat && byTopic.has(heartbeatTopic);
    if (heartbeatRefused) this._heartbeat = false;
    let answered = 0;
    for (const page of [...this._pending]) {
      const own = [...page.topics].flatMap((topic) => byTopic.get(topic) ?? []);
      if (own.length === 0) continue;
      this._pending.delete(page);
      answered += 1;
      const list = JSON.stringify(own);
      page.response.writeHead(400, { 'Content-Type': 'application/json' }).end(list);
    }
    if (answered === 0 && !heartbeatRefused) {
      // Nothing to leave out: the same stream would be refused again.
      return this._answerPending((page) => {
        page.response.writeHead(status, { 'Content-Type': contentType }).end(body);
      });
    }
    this._reconcile();
  }

  private _answerPending(answer: (page: Page) => void): void {
    for (const page of [...this._pending]) {
      this._pending.delete(page);
      answer(page);
    }
  }
}

function covers(topics: ReadonlySet<string>, wanted: ReadonlySet<string>): boolean {
  return [...wanted].every((topic) => topics.has(topic));
}

function rejectedTopics(body: Buffer): string[] | undefined {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    if (!Array.isArray(value)) return undefined;
    return value.filter((entry): entry is string => typeof entry === 'string');
  } catch {
    return undefined;
  }
}
