import { BufferedListener } from '../buffered_listener';
import {
  ReadyState,
  handshakeTimeoutMs,
  type LinkSocket,
  type OpenLinkSocket,
} from '../link_socket';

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
    let opened = false;
    const giveUp = (reason: string) => {
      clearTimeout(timer);
      reject(new Error(reason));
      socket.close();
    };
    const timer = setTimeout(() => giveUp('Opening handshake has timed out'), handshakeTimeoutMs);
    const abort = () => giveUp('The attempt was ended');
    signal?.addEventListener('abort', abort, { once: true });
    socket.onopen = () => {
      opened = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
      resolve(wrap(socket, buffer));
    };
    socket.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') buffer.text(event.data);
    };
    socket.onclose = (event) => {
      if (!opened) {
        clearTimeout(timer);
        reject(new Error(`WebSocket connection to ${url} failed (${event.code})`));
        return;
      }
      const code = event.code === 1005 || event.code === 1006 ? undefined : event.code;
      buffer.end(code, event.reason === '' ? undefined : event.reason);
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
