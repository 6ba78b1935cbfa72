// Open update streams: each sends its topics' values at once, then again whenever one changes.
import type { ServerResponse } from 'node:http';
import type { ApiContext } from './context';
import type { Params } from './router';
import { changeChunk, type Topic } from './topics';

/** One topic of a stream. */
export interface StreamSource {
  /** The aggregator's `url`, as the client posted it; undefined on a single stream. */
  readonly url: string | undefined;
  readonly topic: Topic;
  readonly params: Params;
}

/** Every chunk ends so, the aggregator's and a single stream's alike. */
export const chunkEnd = '\r\n\r\n';

class OpenStream {
  /** The JSON text last sent (or, for a feed, last seen) of each source. */
  private readonly _last = new Map<StreamSource, string>();

  constructor(
    readonly response: ServerResponse,
    private readonly _sources: readonly StreamSource[],
  ) {}

  refresh(context: ApiContext): void {
    for (const source of this._sources) {
      const text = JSON.stringify(source.topic.value(context, source.params) ?? null);
      const last = this._last.get(source);
      if (text === last) continue;
      this._last.set(source, text);
      // A feed says only that something changed, so it has nothing to say at first.
      if (source.topic.feed && last === undefined) continue;
      const data = source.topic.feed ? JSON.stringify(changeChunk) : text;
      const chunk =
        source.url === undefined ? data : `{"url":${JSON.stringify(source.url)},"data":${data}}`;
      this.response.write(`${chunk}${chunkEnd}`);
    }
  }
}

export class StreamHub {
  private readonly _streams = new Set<OpenStream>();
  /** While set, streams stay open and send nothing; what changed meanwhile follows after. */
  stalled = false;

  constructor(private readonly _context: ApiContext) {}

  open(response: ServerResponse, sources: readonly StreamSource[]): void {
    const stream = new OpenStream(response, sources);
    this._streams.add(stream);
    response.once('close', () => this._streams.delete(stream));
    response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    // Node holds the head back until the first body bytes; a feed may have none for long.
    response.flushHeaders();
    if (!this.stalled) stream.refresh(this._context);
  }

  /** Sends what changed since each stream's last chunk. */
  refresh(): void {
    if (this.stalled) return;
    for (const stream of this._streams) stream.refresh(this._context);
  }

  /** Ends every open stream, as ProPresenter does when it quits or Network is switched off. */
  endAll(): void {
    for (const stream of this._streams) stream.response.end();
    this._streams.clear();
  }
}
