import type { IncomingMessage } from 'node:http';
import { callUpstream, isFailure, type Upstream, type UpstreamFailure } from './relay_upstream';
import { statusUpdatesPath } from './relay_target';
import { ChunkReader, type StatusChunk } from './status_chunks';

export interface StatusUpstreamEvents {
  /** ProPresenter took the topics: chunks follow. */
  accepted(contentType: string): void;
  /** ProPresenter answered otherwise (a 400 lists the topics it does not know). */
  refused(status: number, body: Buffer, contentType: string): void;
  failed(failure: UpstreamFailure['failure']): void;
  chunk(chunk: StatusChunk): void;
  /** After `accepted`: the stream ended, was cut off or fell silent. */
  ended(): void;
}

export interface StatusUpstreamTimes {
  readonly connectMs: number;
  /** Longest silence of a stream that carries a topic changing every second; else none. */
  readonly stallMs: number | undefined;
}

/** An unfinished chunk larger than this is no chunk ProPresenter sends. */
const largestChunk = 32 * 1024 * 1024;
const largestRefusal = 64 * 1024;

/** One update stream from ProPresenter for a list of topics, until it ends or is closed. */
export class StatusUpstream {
  private readonly _closing = new AbortController();
  private _closed = false;

  constructor(
    upstream: Upstream,
    readonly topics: ReadonlySet<string>,
    times: StatusUpstreamTimes,
    private readonly _events: StatusUpstreamEvents,
  ) {
    const body = Buffer.from(JSON.stringify([...topics]));
    void callUpstream(upstream, {
      method: 'POST',
      path: statusUpdatesPath,
      headers: { 'Content-Type': 'application/json', 'Content-Length': body.length },
      body,
      connectMs: times.connectMs,
      idleMs: times.stallMs,
      agent: false,
      abandoned: this._closing.signal,
    }).then((reply) => {
      if (this._closed) return;
      if (isFailure(reply)) return this._events.failed(reply.failure);
      if (reply.statusCode === 200) return this._stream(reply);
      this._refusal(reply);
    });
  }

  /** Ends the stream and tells nothing more. */
  close(): void {
    this._closed = true;
    this._closing.abort();
  }

  private _stream(incoming: IncomingMessage): void {
    this._events.accepted(incoming.headers['content-type'] ?? 'application/json');
    const reader = new ChunkReader();
    incoming.on('data', (bytes: Buffer) => {
      for (const chunk of reader.read(bytes)) {
        if (this._closed) return;
        this._events.chunk(chunk);
      }
      if (reader.pending > largestChunk) incoming.destroy();
    });
    incoming.on('close', () => {
      if (this._closed) return;
      this._closed = true;
      this._events.ended();
    });
  }

  private _refusal(incoming: IncomingMessage): void {
    const parts: Buffer[] = [];
    let size = 0;
    incoming.on('data', (bytes: Buffer) => {
      size += bytes.length;
      if (size <= largestRefusal) parts.push(bytes);
    });
    incoming.on('close', () => {
      if (this._closed) return;
      this._closed = true;
      const type = incoming.headers['content-type'] ?? 'application/json';
      this._events.refused(incoming.statusCode ?? 502, Buffer.concat(parts), type);
    });
  }
}
