import { BufferedListener } from '../buffered_listener';
import { ReadyState, type LinkSocket, type OpenLinkSocket } from '../../src/adapters/link_socket';
import { LinkFailure, LinkFailureKind } from '../../src/link_reason';
import { openingAttempt } from '../opening_attempt';
import { whyNoLink } from './link_failure';

/** How long a close handshake may take before the link counts as closed. */
const closeGraceMs = 1000;

/** The browser performs the upgrade itself, with the header names ProPresenter expects. */
export const openSocket: OpenLinkSocket = (url, signal) =>
  new Promise((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch (error) {
      // The address itself cannot be written as a WebSocket URL.
      const message = error instanceof Error ? error.message : String(error);
      reject(new LinkFailure(LinkFailureKind.badAddress, message));
      return;
    }
    const buffer = new BufferedListener();
    const attempt = openingAttempt(resolve, reject, signal, () => socket.close());
    socket.onopen = () => attempt.open(wrap(socket, buffer));
    socket.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') buffer.text(event.data);
    };
    socket.onclose = (event) => {
      if (attempt.isOpen) buffer.end(event.code, event.reason);
      else void whyNoLink(url).then((failure) => attempt.fail(failure));
    };
  });

function wrap(socket: WebSocket, buffer: BufferedListener): LinkSocket {
  return {
    get readyState() {
      return socket.readyState;
    },
    send: (text) => socket.send(text),
    close: (code, reason) =>
      new Promise<void>((resolve) => {
        if (socket.readyState === ReadyState.closed) {
          resolve();
          return;
        }
        // A peer that no longer answers never completes the handshake; the browser then takes
        // its own time to give up, which a new link must not wait for.
        const grace = setTimeout(resolve, closeGraceMs);
        socket.addEventListener(
          'close',
          () => {
            clearTimeout(grace);
            resolve();
          },
          { once: true },
        );
        socket.close(code, reason);
      }),
    // The page cannot drop a connection outright; closing without waiting comes nearest.
    terminate: () => socket.close(),
    listen: (listener) => buffer.attach(listener),
  };
}
