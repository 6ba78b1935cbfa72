import WebSocket from 'ws';
import { BufferedListener } from '../buffered_listener';
import {
  ReadyState,
  handshakeTimeoutMs,
  type LinkSocket,
  type OpenLinkSocket,
} from '../link_socket';

export type { LinkSocket, OpenLinkSocket } from '../link_socket';

/** How long a close handshake may take before the connection is dropped. */
const closeGraceMs = 1000;

/**
 * ProPresenter accepts the upgrade only with these header names, capitalised as written and in
 * this order. ws keeps both; it replaces the key's value with one of its own making.
 */
function upgradeHeaders(): Record<string, string> {
  return {
    Connection: 'Upgrade',
    Upgrade: 'websocket',
    'Sec-WebSocket-Key': '',
    'Sec-WebSocket-Version': '13',
  };
}

export const openSocket: OpenLinkSocket = (url, signal) =>
  new Promise((resolve, reject) => {
    let socket: WebSocket;
    try {
      socket = new WebSocket(url, [], { headers: upgradeHeaders(), perMessageDeflate: false });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const buffer = new BufferedListener();
    let opened = false;
    const giveUp = (reason: string) => {
      clearTimeout(timer);
      reject(new Error(reason));
      socket.terminate();
    };
    const timer = setTimeout(() => giveUp('Opening handshake has timed out'), handshakeTimeoutMs);
    const abort = () => giveUp('The attempt was ended');
    signal?.addEventListener('abort', abort, { once: true });
    socket.on('open', () => {
      opened = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
      resolve(wrap(socket, buffer));
    });
    socket.on('message', (data, isBinary) => {
      if (!isBinary) buffer.text(data.toString());
    });
    // Before the link is up an error fails the attempt; after, the close that follows ends it.
    socket.on('error', (error) => {
      if (opened) return;
      clearTimeout(timer);
      reject(error);
    });
    socket.on('close', (code, reason) => {
      if (!opened) {
        clearTimeout(timer);
        reject(new Error(`Connection closed before the upgrade (${code})`));
        return;
      }
      // 1005 and 1006 mean the close carried no code of its own.
      const realCode = code === 1005 || code === 1006 ? undefined : code;
      const text = reason.toString();
      buffer.end(realCode, text === '' ? undefined : text);
    });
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
        const grace = setTimeout(() => socket.terminate(), closeGraceMs);
        socket.once('close', () => {
          clearTimeout(grace);
          resolve();
        });
        socket.close(code, reason);
      }),
    listen: (listener) => buffer.attach(listener),
  };
}
