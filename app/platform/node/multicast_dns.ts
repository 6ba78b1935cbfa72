import { createSocket } from 'node:dgram';
import makeMulticastDns from 'multicast-dns';
import { ProDebug } from '../../src/debug';

export type MulticastDnsOptions = makeMulticastDns.Options;
export type MulticastDns = makeMulticastDns.MulticastDNS;

/**
 * Opens a multicast-dns instance and resolves once its socket is bound; rejects when it cannot
 * bind. Given an interface, every packet leaves through that interface alone: the library pins
 * the outgoing interface only when joining the group there succeeded, so it is pinned here too,
 * before anything can be sent.
 */
export function openMulticastDns(options: MulticastDnsOptions = {}): Promise<MulticastDns> {
  return new Promise((resolve, reject) => {
    const pinned = options.interface;
    const socket =
      pinned !== undefined && options.socket === undefined
        ? createSocket({ type: options.type ?? 'udp4', reuseAddr: options.reuseAddr !== false })
        : undefined;
    let mdns: MulticastDns;
    try {
      mdns = makeMulticastDns(socket ? { ...options, socket } : options);
    } catch (error) {
      socket?.close();
      reject(asError(error));
      return;
    }
    let settled = false;
    const fail = (error: Error) => {
      settled = true;
      mdns.destroy();
      reject(error);
    };
    // The library may report one bind failure twice; a second report must not go unheard.
    mdns.on('error', (error: Error) => {
      if (settled) ProDebug.warn(`mDNS socket: ${error.message}`);
      else fail(error);
    });
    mdns.once('ready', () => {
      if (settled) return;
      try {
        if (socket && pinned !== undefined) socket.setMulticastInterface(pinned);
      } catch (error) {
        fail(asError(error));
        return;
      }
      settled = true;
      resolve(mdns);
    });
  });
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
