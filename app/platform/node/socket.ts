import WebSocket from 'ws';
import { BufferedListener } from '../buffered_listener';
import { ReadyState, type LinkSocket, type OpenLinkSocket } from '../../src/adapters/link_socket';
import { openingAttempt } from '../opening_attempt';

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
    const attempt = openingAttempt(resolve, reject, signal, () => socket.terminate());
    socket.on('open', () => attempt.open(wrap(socket, buffer)));
    socket.on('message', (data, isBinary) => {
      if (!isBinary) buffer.text(data.toString());
    });
    // Before the link is up an error fails the attempt; after, the close that follows ends it.
    socket.on('error', (error) => attempt.fail(error));
    socket.on('close', (code, reason) => {
      if (attempt.isOpen) buffer.end(code, reason.toString());
      else attempt.fail(new Error(`Connection closed before the upgrade (${code})`));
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
    terminate: () => socket.terminate(),
    listen: (listener) => buffer.attach(listener),
  };
}
