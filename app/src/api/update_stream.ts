import { isJsonMap } from '../extra_classes/fields';
import { LinkFailureKind } from '../link_reason';
import { ChunkReader } from './framing';
import type { ApiHttp } from './http';
import { listOf } from './ids';

/** The path of the one update stream all topics come on. */
export const updatesPath = '/v1/status/updates';

/** The topic the system time comes on: a chunk a second, so its silence tells of a dead stream. */
export const heartbeatTopic = 'timer/system_time';

/**
 * No chunk for this long while the system time is subscribed means the stream is dead: it ticks
 * every second, so this is a few missed ticks, not a slow reply.
 */
export const silenceMs = 4000;

/** A topic as both sides name it: without a leading "/" or "v1/" (the API sends both forms). */
export const topicKey = (url: string) => url.replace(/^\/+/, '').replace(/^v1\//, '');

/** How a stream ended. */
export type StreamEnd =
  /** ProPresenter ended it, as when it quits. */
  | { readonly kind: 'ended' }
  /** Nothing came for `silenceMs`: aborted. */
  | { readonly kind: 'silent' }
  | { readonly kind: 'failed'; readonly failure: LinkFailureKind; readonly reason: string }
  /** Refused with nothing left to drop, or with an answer that is not a refusal list. */
  | { readonly kind: 'refused'; readonly status: number }
  /** Ended by this side. */
  | { readonly kind: 'aborted' };

export interface StreamEvents {
  /** The stream is open with these topics; those refused were dropped. */
  opened(topics: readonly string[]): void;
  /** One chunk, by its topic's key. */
  update(topic: string, data: unknown): void;
  /** A chunk that could not be read; the stream goes on. */
  bad(reason: string): void;
}

/**
 * One update stream: POSTed with its topics, opened again without the ones refused, read chunk
 * by chunk until it ends, fails, goes silent or is aborted. It has no whole-response time-out:
 * the request is meant never to finish.
 */
export class UpdateStream {
  private readonly abortController = new AbortController();
  private silenceTimer: ReturnType<typeof setTimeout> | undefined;
  private silent = false;

  constructor(
    private readonly http: ApiHttp,
    private topics: readonly string[],
    private readonly events: StreamEvents,
  ) {}

  abort(): void {
    this.abortController.abort();
  }

  async run(): Promise<StreamEnd> {
    try {
      return await this.openAndRead();
    } finally {
      clearTimeout(this.silenceTimer);
    }
  }

  private async openAndRead(): Promise<StreamEnd> {
    for (;;) {
      this.heard();
      const opened = await this.http.open('POST', updatesPath, this.topics, this.signal);
      if ('failure' in opened) return this.ended(opened.failure, opened.reason);
      if (opened.status === 400) {
        const rest = await this.withoutRefused(opened);
        if (rest === undefined) return { kind: 'refused', status: 400 };
        this.topics = rest;
        continue;
      }
      if (!opened.ok || !opened.body) {
        await opened.body?.cancel();
        return { kind: 'refused', status: opened.status };
      }
      this.events.opened(this.topics);
      return this.read(opened.body);
    }
  }

  private get signal(): AbortSignal {
    return this.abortController.signal;
  }

  /** The topics left once those the 400 names are dropped; undefined when none could be. */
  private async withoutRefused(response: Response): Promise<string[] | undefined> {
    let refused: readonly unknown[];
    try {
      refused = listOf(JSON.parse(await response.text()));
    } catch {
      return undefined;
    }
    const dropped = new Set(refused.filter((url) => typeof url === 'string').map(topicKey));
    const rest = this.topics.filter((topic) => !dropped.has(topicKey(topic)));
    return rest.length === this.topics.length || rest.length === 0 ? undefined : rest;
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<StreamEnd> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const chunks = new ChunkReader((chunk, reason) =>
      this.events.bad(`${reason}: ${JSON.stringify(chunk)}`),
    );
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return { kind: 'ended' };
        this.heard();
        for (const chunk of chunks.feed(decoder.decode(value, { stream: true }))) {
          this.deliver(chunk);
        }
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return this.ended(LinkFailureKind.closed, reason);
    } finally {
      reader.releaseLock();
    }
  }

  private deliver(chunk: unknown): void {
    if (!isJsonMap(chunk) || typeof chunk['url'] !== 'string') {
      this.events.bad('a chunk without its url');
      return;
    }
    this.events.update(topicKey(chunk['url']), chunk['data']);
  }

  /** A chunk, or the stream's head, arrived; without the heartbeat topic silence goes unchecked. */
  private heard(): void {
    clearTimeout(this.silenceTimer);
    if (!this.topics.includes(heartbeatTopic)) return;
    this.silenceTimer = setTimeout(() => {
      this.silent = true;
      this.abortController.abort();
    }, silenceMs);
  }

  /** A request or a read that failed: because this side aborted it, or for the network. */
  private ended(failure: LinkFailureKind, reason: string): StreamEnd {
    if (this.silent) return { kind: 'silent' };
    if (this.signal.aborted) return { kind: 'aborted' };
    return { kind: 'failed', failure, reason };
  }
}
