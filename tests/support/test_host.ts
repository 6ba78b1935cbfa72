import { request, type ClientRequest, type IncomingMessage } from 'node:http';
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

function send(
  port: number,
  path: string,
  asking: Asking,
  onResponse: (incoming: IncomingMessage) => void,
  onError: (error: Error) => void,
): ClientRequest {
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
  outgoing.on('error', onError);
  outgoing.on('response', onResponse);
  outgoing.end(asking.body);
  return outgoing;
}

/** One request to the host, its whole answer read. */
export function ask(port: number, path: string, asking: Asking = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    send(
      port,
      path,
      asking,
      (incoming) => {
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
      },
      reject,
    );
  });
}

/** An answer read as it comes: its text so far, a wait for what must come, and its end. */
export interface OpenAnswer {
  readonly status: number;
  text(): string;
  /** Resolves once the text so far passes the test. */
  until(test: (text: string) => boolean): Promise<void>;
  /** Resolves when the host ends the answer, whole or cut off. */
  readonly ended: Promise<'whole' | 'cut'>;
  close(): void;
}

/** A request whose answer stays open, resolved once its status has come. */
export function openAnswer(port: number, path: string, asking: Asking = {}): Promise<OpenAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = send(
      port,
      path,
      asking,
      (incoming) => {
        let text = '';
        const waiters: { test: (text: string) => boolean; resolve: () => void }[] = [];
        const ended = new Promise<'whole' | 'cut'>((end) => {
          incoming.on('end', () => end('whole'));
          incoming.on('close', () => end(incoming.complete ? 'whole' : 'cut'));
        });
        incoming.on('error', () => undefined);
        incoming.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          for (const waiter of waiters.filter((entry) => entry.test(text))) {
            waiters.splice(waiters.indexOf(waiter), 1);
            waiter.resolve();
          }
        });
        resolve({
          status: incoming.statusCode ?? 0,
          text: () => text,
          until: (test) =>
            test(text)
              ? Promise.resolve()
              : new Promise((done) => waiters.push({ test, resolve: done })),
          ended,
          close: () => outgoing.destroy(),
        });
      },
      reject,
    );
  });
}
