/*
 * Listens on one TCP port and sorts what arrives. Plain requests go to the HTTP API when there is
 * one and the path belongs to it, otherwise to the slide pictures, where unmatched paths end in
 * 404. Upgrades pass a fixed series of checks, and an accepted one is handed to onLink as a
 * WebSocket. Faults and strictness are read anew for each connection or upgrade, so a change
 * applies without a restart.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ApiInterface } from './api/api';
import type { SimClock } from './clock';
import type { ShowData } from './data';
import type { FaultState } from './faults';
import {
  answerHttp,
  interfaceOfPath,
  plainHttpPage,
  rawHeaderNames,
  strictHeaderNamesOk,
  type UpgradeOutcome,
  type UpgradeRecord,
} from './handshake';
import { stageImageWidth, type SlideImages } from './images';
import { isApiPath } from './api/paths';
import type { Iface } from './links';
import type { Recorder } from './recorder';
import type { VersionTraits } from './versions';

export interface ServerDeps {
  readonly clock: SimClock;
  readonly faults: FaultState;
  readonly images: SlideImages;
  readonly data: ShowData;
  readonly traits: VersionTraits;
  /** The HTTP API; undefined before 7.9, where its paths answer 404 like any other. */
  readonly api: ApiInterface | undefined;
  readonly upgrades: Recorder<UpgradeRecord>;
  /** Whether upgrade header names are checked, read at each upgrade. */
  readonly strict: () => boolean;
  /**
   * Called once the handshake is complete and recorded. The server keeps no list of WebSockets, so
   * the receiver has to track them.
   */
  readonly onLink: (iface: Iface, socket: WebSocket, rawHeaderNames: readonly string[]) => void;
}

export interface SimServer {
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  readonly port: number;
  readonly host: string;
  close(): Promise<void>;
}

const imagePrefix = '/stage/image/';

function notFound(response: ServerResponse): void {
  response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not Found');
}

function decodedUid(path: string): string | undefined {
  try {
    // Throws on a malformed escape such as "%ZZ". The catch turns that into undefined, and so into
    // a 404.
    return decodeURIComponent(path.slice(imagePrefix.length));
  } catch {
    return undefined;
  }
}

/** One HTTP server on one port: both WebSocket interfaces, the stage pictures and the HTTP API. */
export async function startServer(
  deps: ServerDeps,
  host: string,
  port: number,
): Promise<SimServer> {
  // Holds the raw TCP connections, upgraded ones included, so that close can end them.
  const sockets = new Set<Socket>();
  const webSockets = new WebSocketServer({
    noServer: true,
    perMessageDeflate: false,
    clientTracking: false,
  });

  const serveImage = (request: IncomingMessage, response: ServerResponse) => {
    // The query is cut off before decoding: "/stage/image/A%20B?x=1" gives the uid "A B".
    const path = (request.url ?? '').split('?')[0] ?? '';
    const uid = path.startsWith(imagePrefix) ? decodedUid(path) : undefined;
    // Methods other than GET make this false and get the same 404 as an unknown uid.
    const slide = request.method === 'GET' && uid !== undefined && deps.data.findSlide(uid);
    if (!slide) {
      notFound(response);
      return;
    }
    const format = deps.traits.tiffStageImages ? 'tiff' : 'jpeg';
    // Headers wait for the finished picture because Content-Length needs its size, which also
    // leaves a failed render free to answer 500.
    deps.images.picture(slide, stageImageWidth, format).then(
      (picture) => {
        // 7 labels its TIFF data as JPEG too.
        response.writeHead(200, {
          'Content-Type': 'image/jpeg',
          'Content-Length': picture.length,
          'Cache-Control': 'no-cache',
        });
        response.end(picture);
      },
      () => response.writeHead(500, { 'Content-Type': 'text/plain' }).end('Rendering failed'),
    );
  };

  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0] ?? '';
    if (deps.api && isApiPath(path)) deps.api.handle(request, response);
    else serveImage(request, response);
  });

  server.on('connection', (socket: Socket) => {
    if (deps.faults.refuseAll) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  // With a listener for this event, Node leaves closing the socket to it.
  server.on('clientError', (_error, socket) => socket.destroy());

  const recordUpgrade = (request: IncomingMessage, outcome: UpgradeOutcome) =>
    deps.upgrades.push({
      path: request.url ?? '',
      rawHeaderNames: rawHeaderNames(request),
      outcome,
      at: deps.clock.now(),
    });
  // A handshake that ws itself finds malformed (missing key, wrong version) in lenient mode.
  webSockets.on('wsClientError', (error: Error, socket: Socket, request: IncomingMessage) => {
    recordUpgrade(request, 'invalid handshake');
    answerHttp(socket, '400 Bad Request', error.message);
  });

  // The order of the checks decides which outcome wins: an unknown path comes before a refusal, a
  // refusal before the plain page, and that before the header names. An interface that is both
  // refused and set to plain HTTP is therefore recorded as refused.
  server.on('upgrade', (request: IncomingMessage, socket: Socket, head: Buffer) => {
    const names = rawHeaderNames(request);
    const iface = interfaceOfPath(request.url);
    const record = (outcome: UpgradeOutcome) => recordUpgrade(request, outcome);
    // Without a listener, a reset on the upgraded socket would be an uncaught error and end the
    // process.
    socket.on('error', () => socket.destroy());
    // 21 and later keep the legacy Remote interface switched off.
    if (iface === undefined || (iface === 'remote' && !deps.traits.remoteInterface)) {
      record('not found');
      answerHttp(socket, '404 Not Found', 'Not Found');
    } else if (deps.faults.refused.has(iface)) {
      record('refused');
      socket.destroy();
    } else if (deps.faults.plainHttp.has(iface)) {
      record('plain http');
      answerHttp(socket, '200 OK', plainHttpPage, 'text/html');
    } else if (deps.strict() && !strictHeaderNamesOk(names)) {
      record('header names refused');
      answerHttp(socket, '400 Bad Request', 'Bad Request');
    } else {
      // Acceptance is recorded only in the callback, so a handshake that ws rejects gets its
      // single entry from the wsClientError handler.
      const accept = () =>
        webSockets.handleUpgrade(request, socket, head, (webSocket) => {
          record('accepted');
          deps.onLink(iface, webSocket, names);
        });
      const hold = deps.faults.upgradeDelayMs;
      // The hold runs on the simulated clock, so with a manual clock the upgrade waits until time
      // is advanced. The checks above are not repeated afterwards.
      if (hold > 0) deps.clock.setTimeout(accept, hold);
      else accept();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // The listener serves only the start, where a port already in use rejects the promise.
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('not a TCP server');

  return {
    port: address.port,
    host,
    close: () =>
      new Promise<void>((resolve) => {
        // Stops new connections first, then destroys the open ones. The callback waits for the
        // last connection to end, so a WebSocket left open would keep the promise pending.
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
