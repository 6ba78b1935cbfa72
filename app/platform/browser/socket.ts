import { BufferedListener } from '../buffered_listener';
import { ReadyState, type LinkSocket, type OpenLinkSocket } from '../link_socket';
import { openingAttempt } from '../opening_attempt';

export type { LinkSocket, OpenLinkSocket } from '../link_socket';

/** The browser performs the upgrade itself, with the header names ProPresenter expects. */
export const openSocket: OpenLinkSocket = (url, signal) =>
  new Promise((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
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
      else attempt.fail(new Error(`WebSocket connection to ${url} failed (${event.code})`));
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
        socket.addEventListener('close', () => resolve(), { once: true });
        socket.close(code, reason);
      }),
    listen: (listener) => buffer.attach(listener),
  };
}
