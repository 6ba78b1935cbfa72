/** ProPresenter's update stream: JSON objects `{ "url": topic, "data": … }`, each ended by this. */
export const chunkEnd = Buffer.from('\r\n\r\n');

/** A topic as pages and ProPresenter write it, with or without "/" and "v1/" before it. */
export function normalTopic(topic: string): string {
  return topic.replace(/^\//, '').replace(/^v1\//, '');
}

/** A chunk of the stream, as its bytes (its end included) and the topic it is about. */
export interface StatusChunk {
  readonly topic: string;
  readonly bytes: Buffer;
}

/**
 * Cuts the stream's bytes into its chunks, however the network split them; the unfinished tail
 * waits for the next bytes. A piece that is no JSON object with a text `url` is dropped.
 */
export class ChunkReader {
  private _tail = Buffer.alloc(0);

  /** The bytes not yet ended by a chunk end. */
  get pending(): number {
    return this._tail.length;
  }

  read(bytes: Buffer): StatusChunk[] {
    let buffer = this._tail.length === 0 ? bytes : Buffer.concat([this._tail, bytes]);
    const chunks: StatusChunk[] = [];
    for (let end = buffer.indexOf(chunkEnd); end >= 0; end = buffer.indexOf(chunkEnd)) {
      const piece = buffer.subarray(0, end + chunkEnd.length);
      buffer = buffer.subarray(end + chunkEnd.length);
      const topic = topicOf(piece.subarray(0, end));
      if (topic !== undefined) chunks.push({ topic, bytes: Buffer.from(piece) });
    }
    this._tail = Buffer.from(buffer);
    return chunks;
  }
}

function topicOf(json: Buffer): string | undefined {
  try {
    const value: unknown = JSON.parse(json.toString('utf8'));
    const url = typeof value === 'object' && value !== null ? (value as { url?: unknown }).url : '';
    return typeof url === 'string' ? normalTopic(url) : undefined;
  } catch {
    return undefined;
  }
}

/** The page's list of topics, normalised, or undefined when the body is no list of texts. */
export function readTopics(body: Buffer): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length === 0) return undefined;
  if (!value.every((topic): topic is string => typeof topic === 'string')) return undefined;
  return [...new Set(value.map(normalTopic))];
}
