import type { ApiTraits } from '../versions';
import type { ApiContext } from './context';
import type { ApiReply } from './reply';
import type { Params } from './router';

/** A request as a handler sees it. */
export interface ApiCall {
  readonly query: URLSearchParams;
  /** The body as JSON; undefined when there is none or it is not JSON. */
  readonly body: unknown;
  readonly accept: string;
}

export type Handler = (
  context: ApiContext,
  params: Params,
  call: ApiCall,
) => ApiReply | Promise<ApiReply>;

export interface Route {
  readonly method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  /** The path under /v1/. */
  readonly pattern: string;
  readonly handle: Handler;
  /** Only releases that pass have the route. */
  readonly when?: (traits: ApiTraits) => boolean;
}

export const get = (pattern: string, handle: Handler, when?: Route['when']): Route => ({
  method: 'GET',
  pattern,
  handle,
  when,
});

export const put = (pattern: string, handle: Handler): Route => ({
  method: 'PUT',
  pattern,
  handle,
});
