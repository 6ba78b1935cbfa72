import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { WebSocketServer } from 'ws';

/** A loopback port that refuses connections: opened on port 0, then closed again. */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** A plain HTTP server that answers every request, upgrades included, with 200 OK. */
export async function plainHttpServer(): Promise<{ port: number; close(): Promise<void> }> {
  const server: Server = createServer((_req, res) => res.end('hello'));
  server.on('upgrade', (_req, socket) => {
    socket.end('HTTP/1.1 200 OK\r\nContent-Length: 5\r\nConnection: close\r\n\r\nhello');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A TCP server that takes every connection and never answers, as a frozen computer would. */
export async function silentServer() {
  const sockets = new Set<Socket>();
  let taken = 0;
  const waiters: { test: () => boolean; resolve: () => void }[] = [];
  const changed = () => {
    for (const waiter of waiters.slice()) {
      if (!waiter.test()) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };
  const server = createNetServer((socket) => {
    taken++;
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      changed();
    });
    socket.on('error', () => socket.destroy());
    // Reading is what lets the other side's close be noticed.
    socket.resume();
    changed();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const until = (test: () => boolean) =>
    test() ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ test, resolve }));
  return {
    port,
    /** Connections ever taken. */
    taken: () => taken,
    /** Resolves once this many connections have been taken. */
    untilTaken: (count: number) => until(() => taken >= count),
    /** Resolves once every connection has been closed by the other side. */
    untilAllClosed: () => until(() => sockets.size === 0),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A WebSocket server that accepts every upgrade, then reads and drops every frame. */
export async function deafServer() {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  let frames = 0;
  let upgrades = 0;
  let frameWaiters: { count: number; resolve: () => void }[] = [];
  server.on('connection', (socket) => {
    upgrades++;
    socket.on('message', () => {
      frames++;
      const due = frameWaiters.filter((waiter) => waiter.count <= frames);
      frameWaiters = frameWaiters.filter((waiter) => waiter.count > frames);
      for (const waiter of due) waiter.resolve();
    });
    socket.on('error', () => socket.terminate());
  });
  return {
    port: (server.address() as AddressInfo).port,
    /** Frames received so far. */
    frames: () => frames,
    /** Resolves once this many frames have been received in all. */
    untilFrames: (count: number) =>
      count <= frames
        ? Promise.resolve()
        : new Promise<void>((resolve) => frameWaiters.push({ count, resolve })),
    /** Upgrades accepted so far. */
    upgrades: () => upgrades,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of server.clients) socket.terminate();
        server.close(() => resolve());
      }),
  };
}
