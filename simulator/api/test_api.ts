// Helpers for the API's own tests: JSON requests and update streams read chunk by chunk.
import { Recorder, type WaitOptions } from '../recorder';
import type { Simulator } from '../index';
import { chunkEnd } from './streams';

export interface ApiAnswer {
  readonly status: number;
  readonly type: string | null;
  readonly text: string;
  /** The body as JSON, or undefined when it is empty or not JSON. */
  readonly json: unknown;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** One request; a body given as an object is sent as its JSON, a string exactly as it is. */
export async function call(
  sim: Simulator,
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<ApiAnswer> {
  const text =
    body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  const response = await fetch(sim.url(path), { method, body: text });
  const answer = await response.text();
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: answer,
    json: parsed(answer),
  };
}

/** The JSON of a GET that must answer 200. */
export async function getJson(sim: Simulator, path: string): Promise<unknown> {
  const answer = await call(sim, path);
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}`);
  return answer.json;
}

export interface OpenStream {
  readonly status: number;
  /** Every chunk, parsed, as it arrives. */
  readonly chunks: Recorder<unknown>;
  /** The raw text received so far. */
  readonly raw: () => string;
  /** Resolves when the server ends the stream. */
  readonly ended: Promise<void>;
  close(): void;
}

const open: OpenStream[] = [];

/** Opens a stream: the update stream (POST with topics) or a single GET with ?chunked=true. */
export async function openStream(
  sim: Simulator,
  path: string,
  topics?: unknown,
): Promise<OpenStream> {
  const controller = new AbortController();
  const response = await fetch(sim.url(path), {
    method: topics === undefined ? 'GET' : 'POST',
    body: topics === undefined ? undefined : JSON.stringify(topics),
    signal: controller.signal,
  });
  const chunks = new Recorder<unknown>();
  let raw = '';
  let pending = '';
  const decoder = new TextDecoder();
  const reader = response.body?.getReader();
  const ended = (async () => {
    for (;;) {
      const read = await reader?.read().catch(() => undefined);
      if (!read || read.done) return;
      const text = decoder.decode(read.value, { stream: true });
      raw += text;
      pending += text;
      let end = pending.indexOf(chunkEnd);
      while (end >= 0) {
        chunks.push(parsed(pending.slice(0, end)));
        pending = pending.slice(end + chunkEnd.length);
        end = pending.indexOf(chunkEnd);
      }
    }
  })();
  const stream: OpenStream = {
    status: response.status,
    chunks,
    raw: () => raw,
    ended,
    close: () => controller.abort(),
  };
  open.push(stream);
  return stream;
}

/** Ends every stream a test opened. */
export function closeStreams(): void {
  for (const stream of open.splice(0)) stream.close();
}

/** The next `{url, data}` chunk of the update stream for a topic. */
export const nextUpdate = (stream: OpenStream, url: string, options?: WaitOptions) =>
  stream.chunks.next((chunk) => isUpdate(chunk) && chunk.url === url, options) as Promise<{
    url: string;
    data: unknown;
  }>;

export function isUpdate(chunk: unknown): chunk is { url: string; data: unknown } {
  return typeof chunk === 'object' && chunk !== null && 'url' in chunk && 'data' in chunk;
}

export const apiModes = ['seven9', 'twentyone'] as const;
