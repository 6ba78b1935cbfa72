/** What an attempt to open a link ran into, as far as the platform could tell. */
export enum LinkFailureKind {
  /** The computer answered that nothing listens on that port. */
  refused = 'refused',
  /** Nothing answered at all before the attempt gave up. */
  noAnswer = 'noAnswer',
  /** The computer's name is not known on this network. */
  unknownHost = 'unknownHost',
  /** A web server answered, but not with a WebSocket link. */
  notWebSocket = 'notWebSocket',
  /** The connection ended before or after the link came up, without a reason given. */
  closed = 'closed',
  /** Host and port do not make an address (a scheme or a path typed into the host). */
  badAddress = 'badAddress',
}

/** An attempt that failed, with the kind the link reports to its clients. */
export class LinkFailure extends Error {
  constructor(
    readonly kind: LinkFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'LinkFailure';
  }
}

export function failureKindOf(error: unknown): LinkFailureKind {
  return error instanceof LinkFailure ? error.kind : LinkFailureKind.closed;
}

/** Why a client is not connected, for the screens to put into words. */
export type LinkProblem =
  /** No host or no port to connect to. */
  | { readonly kind: 'notSet' }
  | { readonly kind: 'link'; readonly failure: LinkFailureKind }
  /** The link is open, but ProPresenter has not answered it for the verdict's wait and since. */
  | { readonly kind: 'unanswered' }
  | { readonly kind: 'passwordRefused' }
  /** Refused for the protocol number, even after trying the one ProPresenter named. */
  | { readonly kind: 'versionRefused'; readonly protocol: number | undefined };

export function sameProblem(a: LinkProblem | undefined, b: LinkProblem | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
