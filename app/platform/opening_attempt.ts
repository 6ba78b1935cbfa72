import { handshakeTimeoutMs } from '../src/adapters/link_socket';
import { LinkFailure, LinkFailureKind } from '../src/link_reason';

/** One try at opening a link: it settles once, when the link opens or when the try fails. */
export interface OpeningAttempt<T> {
  /** The link is up; nothing that happens afterwards fails the attempt. */
  open(link: T): void;
  /** The try failed before the link came up. */
  fail(error: Error): void;
  readonly isOpen: boolean;
}

/**
 * Settles the opening of a link with `resolve` or `reject`, and gives up (calling `drop` to let
 * go of the connection) when the handshake takes too long or `signal` ends the attempt.
 */
export function openingAttempt<T>(
  resolve: (link: T) => void,
  reject: (error: Error) => void,
  signal: AbortSignal | undefined,
  drop: () => void,
): OpeningAttempt<T> {
  let settled = false;
  let isOpen = false;
  const settle = () => {
    settled = true;
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  };
  const fail = (error: Error) => {
    if (settled) return;
    settle();
    reject(error);
  };
  const giveUp = (error: Error) => {
    if (settled) return;
    fail(error);
    drop();
  };
  const timer = setTimeout(
    () => giveUp(new LinkFailure(LinkFailureKind.noAnswer, 'Opening handshake has timed out')),
    handshakeTimeoutMs,
  );
  const abort = () => giveUp(new Error('The attempt was ended'));
  signal?.addEventListener('abort', abort, { once: true });
  return {
    open(link) {
      if (settled) return;
      settle();
      isOpen = true;
      resolve(link);
    },
    fail,
    get isOpen() {
      return isOpen;
    },
  };
}
