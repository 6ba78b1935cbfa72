// What an API handler answers, before it is written to the wire.

export interface ApiReply {
  readonly status: number;
  readonly type?: string;
  readonly body?: string | Buffer;
}

export const jsonReply = (value: unknown, status = 200): ApiReply => ({
  status,
  type: 'application/json',
  body: JSON.stringify(value),
});

/** A command's answer: 204 and no body. */
export const done: ApiReply = { status: 204 };

/** The all-timers operations answer 200 without a body. */
export const emptyOk: ApiReply = { status: 200 };

export const notFound: ApiReply = { status: 404, type: 'text/plain', body: 'Not Found' };

/** What every path answers while Network is switched off. */
export const networkOff: ApiReply = {
  status: 404,
  type: 'text/plain',
  body: 'Network not enabled',
};

export const badRequest: ApiReply = { status: 400, type: 'text/plain', body: 'Bad Request' };

export const forbidden: ApiReply = { status: 403, type: 'text/plain', body: 'Forbidden' };

/** 204 when the command found its target, 404 when not. */
export const doneIf = (found: boolean): ApiReply => (found ? done : notFound);

/** A JSON answer, or 404 when there is nothing to answer. */
export const jsonOrNotFound = (value: unknown): ApiReply =>
  value === undefined ? notFound : jsonReply(value);
