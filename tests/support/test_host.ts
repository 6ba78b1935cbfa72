import { request } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hostRequestHeader } from '../../app/src/adapters/host_request';
import { startHost, type Host, type HostOptions } from '../../server/host';
import { SharedDiscovery } from '../../server/shared_discovery';

/** A host on a loopback port 0 with a one-page app and no network search; close() ends both. */
export async function startTestHost(options: Partial<HostOptions> = {}): Promise<Host> {
  const distDir = await mkdtemp(join(tmpdir(), 'velmora-dist-'));
  await writeFile(join(distDir, 'index.html'), '<!doctype html>');
  const discovery = new SharedDiscovery(
    () => ({ discover: () => Promise.reject(new Error('no search here')) }) as never,
  );
  const host = await startHost({ distDir, port: 0, host: '127.0.0.1', discovery, ...options });
  return {
    ...host,
    close: async () => {
      await host.close();
      await rm(distDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

export interface Asking {
  readonly method?: string;
  /** Default: the host's own address, as the app's page sends it. */
  readonly hostHeader?: string;
  /** Default: the header the app's page sends; false leaves it out. */
  readonly fromPage?: boolean;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
  /** The loopback address the request comes from, to stand for another device. */
  readonly from?: string;
}

/** One request to the host, its whole answer read. */
export function ask(port: number, path: string, asking: Asking = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request({
      port,
      host: '127.0.0.1',
      path,
      method: asking.method ?? 'GET',
      localAddress: asking.from,
      headers: {
        Host: asking.hostHeader ?? `127.0.0.1:${port}`,
        ...(asking.fromPage === false ? {} : { [hostRequestHeader.name]: hostRequestHeader.value }),
        ...asking.headers,
      },
    });
    outgoing.on('error', reject);
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    outgoing.end(asking.body);
  });
}
