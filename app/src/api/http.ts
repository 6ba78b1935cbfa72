import type { ApiFetch } from '../adapters/api_fetch';
import { hostRequestHeader } from '../adapters/host_request';
import { LinkFailureKind } from '../link_reason';

/** How one request came out. A reply's JSON is undefined when it had no body or no JSON. */
export type ApiAnswer =
  | { readonly kind: 'ok'; readonly status: number; readonly json: unknown }
  /** Any 4xx or 5xx: ProPresenter (or the relay) refused or does not know the path. */
  | { readonly kind: 'refused'; readonly status: number; readonly json: unknown }
  /** No answer at all: the computer is off, the address is wrong, the request timed out. */
  | { readonly kind: 'failed'; readonly failure: LinkFailureKind; readonly reason: string };

export type ApiMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

/** A request that hears nothing for this long is given up, so a hung peer holds no screen. */
export const requestTimeoutMs = 10_000;

/**
 * Requests to one ProPresenter's API, at `baseUrl` (the computer itself, or the host's relay for
 * it). Every request carries the host's request header, which the relay requires. Never throws.
 */
export class ApiHttp {
  constructor(
    readonly baseUrl: string,
    private readonly fetcher: ApiFetch,
  ) {}

  /** The full address of a path such as "/v1/timers". */
  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** Opens a request and hands back its response unread, for a stream. */
  async open(
    method: ApiMethod,
    path: string,
    body: unknown,
    signal: AbortSignal,
  ): Promise<Response | Extract<ApiAnswer, { kind: 'failed' }>> {
    try {
      return await this.fetcher(this.url(path), requestInit(method, body, signal));
    } catch (error) {
      return failed(error);
    }
  }

  /** One request read to its end; it gives up after `requestTimeoutMs`. */
  async request(method: ApiMethod, path: string, body?: unknown): Promise<ApiAnswer> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('no answer in time')), requestTimeoutMs);
    try {
      const response = await this.open(method, path, body, abort.signal);
      if ('failure' in response) return response;
      const json = parseJson(await response.text());
      const kind = response.ok ? 'ok' : 'refused';
      return { kind, status: response.status, json };
    } catch (error) {
      return failed(error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The bytes of a GET (a picture), or the status that refused it; undefined when it failed. */
  async bytes(path: string): Promise<Uint8Array | number | undefined> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error('no answer in time')), requestTimeoutMs);
    try {
      const response = await this.open('GET', path, undefined, abort.signal);
      if ('failure' in response) return undefined;
      if (!response.ok) {
        await response.body?.cancel();
        return response.status;
      }
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The JSON of a GET, or undefined when it was refused, failed or carried no JSON. */
  async getJson(path: string): Promise<unknown> {
    const answer = await this.request('GET', path);
    return answer.kind === 'ok' ? answer.json : undefined;
  }
}

function requestInit(method: ApiMethod, body: unknown, signal: AbortSignal): RequestInit {
  const headers: Record<string, string> = {
    [hostRequestHeader.name]: hostRequestHeader.value,
    Accept: 'application/json',
  };
  if (body === undefined) return { method, headers, signal };
  headers['Content-Type'] = 'application/json';
  return { method, headers, signal, body: JSON.stringify(body) };
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * What a refusal says of the link: the host's relay answers 502 and 504 when ProPresenter is
 * unreachable or silent; any other status is a web server that is not (or not yet) the API.
 */
export function failureOfStatus(status: number): LinkFailureKind {
  return status === 502 || status === 504 ? LinkFailureKind.noAnswer : LinkFailureKind.notWebSocket;
}

// Node names the network's reason in the error's cause; a browser tells nothing.
const failureByCode: Readonly<Record<string, LinkFailureKind>> = {
  ECONNREFUSED: LinkFailureKind.refused,
  ENOTFOUND: LinkFailureKind.unknownHost,
  EAI_AGAIN: LinkFailureKind.unknownHost,
};

function failed(error: unknown): Extract<ApiAnswer, { kind: 'failed' }> {
  const cause: unknown = error instanceof Error ? error.cause : undefined;
  const code = cause instanceof Error ? Reflect.get(cause, 'code') : undefined;
  const failure = (typeof code === 'string' && failureByCode[code]) || LinkFailureKind.noAnswer;
  return {
    kind: 'failed',
    failure,
    reason: error instanceof Error ? error.message : String(error),
  };
}
