import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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
