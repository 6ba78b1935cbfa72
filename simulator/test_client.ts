// A bare WebSocket client for the simulator's own tests: sends JSON, records what comes back.
import WebSocket from 'ws';
import { isObject, parseJson, type JsonObject } from './fields';
import { Recorder } from './recorder';
import type { SimVersion } from './versions';

/** The Remote protocol a client of each version sends (21 answers no Remote link at all). */
export const remoteProtocols: Readonly<Record<SimVersion, number>> = {
  six: 600,
  seven: 701,
  seven8: 710,
  seven9: 710,
  twentyone: 710,
};

export const upgradeHeaders = {
  Connection: 'Upgrade',
  Upgrade: 'websocket',
  'Sec-WebSocket-Key': '',
  'Sec-WebSocket-Version': '13',
};

export interface Closed {
  readonly code: number;
  readonly reason: string;
}

export interface TestClient {
  send(message: object): void;
  /** The next object received from now on that matches. */
  next(test: (message: JsonObject) => boolean): Promise<JsonObject>;
  /** The next object whose "action" (Remote) or "acn" (Stage Display) is name. */
  nextNamed(name: string): Promise<JsonObject>;
  readonly received: Recorder<JsonObject>;
  /** Every text frame as it came, JSON or not. */
  readonly texts: Recorder<string>;
  readonly closed: Promise<Closed>;
  close(): Promise<Closed>;
}

/** A Remote client past authentication with the protocol of its version. */
export async function remoteClient(
  url: string,
  version: SimVersion,
  password = '',
): Promise<TestClient> {
  const client = await openClient(url);
  const reply = client.nextNamed('authenticate');
  client.send({ password, protocol: remoteProtocols[version], action: 'authenticate' });
  await reply;
  return client;
}

export function openClient(url: string): Promise<TestClient> {
  const socket = new WebSocket(url, { headers: upgradeHeaders, perMessageDeflate: false });
  const received = new Recorder<JsonObject>();
  const texts = new Recorder<string>();
  socket.on('message', (data) => {
    const text = String(data);
    texts.push(text);
    const json = parseJson(text);
    if (isObject(json)) received.push(json);
  });
  const closed = new Promise<Closed>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  const next = (test: (message: JsonObject) => boolean) => received.next(test);
  const client: TestClient = {
    send: (message) => socket.send(JSON.stringify(message)),
    next,
    nextNamed: (name) => next((message) => message['action'] === name || message['acn'] === name),
    received,
    texts,
    closed,
    close: () => {
      socket.close();
      return closed;
    },
  };
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(client));
    socket.once('error', reject);
  });
}
