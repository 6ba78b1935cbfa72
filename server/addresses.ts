import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

/** This computer's IPv4 addresses on the local network, for the phone to open. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry?.address ?? '');
}

const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** The address of this computer as the device that sent the request reached it. */
export function addressSeenBy(request: IncomingMessage): string {
  const local = (request.socket.localAddress ?? '').replace(/^::ffff:/, '');
  if (ipv4.test(local)) return local;
  return lanAddresses()[0] ?? '127.0.0.1';
}
