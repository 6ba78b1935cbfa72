import WebSocket from 'ws';
import { BufferedListener } from '../buffered_listener';
import { ReadyState, type LinkSocket, type OpenLinkSocket } from '../../src/adapters/link_socket';
import { LinkFailure, LinkFailureKind } from '../../src/link_reason';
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
      const message = error instanceof Error ? error.message : String(error);
      reject(new LinkFailure(LinkFailureKind.badAddress, message));
      return;
    }
    const buffer = new BufferedListener();
    const attempt = openingAttempt(resolve, reject, signal, () => socket.terminate());
    socket.on('open', () => attempt.open(wrap(socket, buffer)));
    socket.on('message', (data, isBinary) => {
      if (!isBinary) buffer.text(data.toString());
    });
    socket.on('unexpected-response', (_request, response) => {
      const status = response.statusCode ?? 0;
      attempt.fail(
        new LinkFailure(LinkFailureKind.notWebSocket, `HTTP ${status} instead of a link`),
      );
      // With this listener ws leaves ending the connection to us.
      socket.terminate();
    });
    // Before the link is up an error fails the attempt; after, the close that follows ends it.
    socket.on('error', (error) => attempt.fail(classified(error)));
    socket.on('close', (code, reason) => {
      if (attempt.isOpen) buffer.end(code, reason.toString());
      else {
        const message = `Connection closed before the upgrade (${code})`;
        attempt.fail(new LinkFailure(LinkFailureKind.closed, message));
      }
    });
  });

const kindsByCode: Readonly<Record<string, LinkFailureKind>> = {
  ECONNREFUSED: LinkFailureKind.refused,
  ENOTFOUND: LinkFailureKind.unknownHost,
  EAI_AGAIN: LinkFailureKind.unknownHost,
  EHOSTUNREACH: LinkFailureKind.noAnswer,
  ENETUNREACH: LinkFailureKind.noAnswer,
  EHOSTDOWN: LinkFailureKind.noAnswer,
  ETIMEDOUT: LinkFailureKind.noAnswer,
};

function classified(error: Error): LinkFailure {
  const code = (error as NodeJS.ErrnoException).code ?? '';
  return new LinkFailure(kindsByCode[code] ?? LinkFailureKind.closed, error.message);
}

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
