/*
 * Serves canned answers over HTTP on a free loopback port and lets a test wait on what reached it.
 * A request is recorded once its whole body is in, then routed by path; the update route leaves
 * its response open and lists it, and publish later writes through that list. The stored values
 * feed both the first chunks of a new stream and later changes, so a stream opened after a publish
 * starts from the newest value.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One update stream the stub has open, with the topics it was asked for. */
export interface StubStream {
  readonly topics: readonly string[];
  readonly response: ServerResponse;
}

/**
 * A blank line ends each message. JSON.stringify escapes line breaks inside strings, so the
 * separator cannot turn up within the data.
 */
const chunk = (topic: string, data: unknown) =>
  `${JSON.stringify({ url: `/v1/${topic}`, data })}\r\n\r\n`;

/**
 * A small stand-in for ProPresenter's HTTP API that records what reached it: echoes, a picture,
 * a stream the test writes to, one that never answers, and the update stream with a current
 * value per topic, a 400 for the topics it does not know, and `publish` for a change.
 */
export async function startApiStub() {
  const received: { method: string; url: string }[] = [];
  const updateStreams: StubStream[] = [];
  const plainStreams: ServerResponse[] = [];
  const values = new Map<string, unknown>([
    ['status/slide', { current: { text: 'Amazing grace' } }],
    ['timers/current', []],
    ['stage/message', ''],
    ['timer/system_time', 1700000000],
  ]);
  // Holds each byte value from 0 to 255 once, so decoding the body as UTF-8 text on the way would
  // visibly damage it.
  const picture = Buffer.from(Array.from({ length: 256 }, (_, byte) => byte));
  const waiters: { test: () => boolean; resolve: () => void }[] = [];
  const changed = () => {
    // The filter builds a new array, so removing entries from waiters inside the loop skips none.
    for (const waiter of waiters.filter((entry) => entry.test())) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  };

  const updates = (request: IncomingMessage, response: ServerResponse, body: string) => {
    const topics = JSON.parse(body) as string[];
    const unknown = topics.filter((topic) => !values.has(topic));
    // One unknown topic refuses the whole request: asking for timers/current and nope gets a 400
    // listing only /v1/nope, and no stream opens.
    if (unknown.length > 0) {
      response.writeHead(400, { 'Content-Type': 'application/json' });
      return void response.end(JSON.stringify(unknown.map((topic) => `/v1/${topic}`)));
    }
    response.writeHead(200, { 'Content-Type': 'application/json' });
    for (const topic of topics) response.write(chunk(topic, values.get(topic)));
    const stream = { topics, response };
    updateStreams.push(stream);
    // The response is not ended here, so a stream stays listed until its connection closes.
    request.socket.once('close', () => {
      updateStreams.splice(updateStreams.indexOf(stream), 1);
      changed();
    });
  };

  const server = createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      const url = request.url ?? '';
      const body = Buffer.concat(parts).toString();
      received.push({ method: request.method ?? '', url });
      // Awaiting code resumes only after this handler returns, so a test waiting for opened() to
      // reach 1 finds the stream of a request with known topics already listed.
      changed();
      const path = url.split('?')[0];
      if (path === '/v1/status/updates') return updates(request, response, body);
      if (path === '/version') {
        return void response.writeHead(200, { 'Content-Type': 'application/json' }).end(
          JSON.stringify({
            name: 'Stub',
            host_description: 'ProPresenter 21.0',
            api_version: 'v1',
          }),
        );
      }
      if (path === '/v1/picture') {
        return void response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(picture);
      }
      if (path === '/v1/silent') return;
      if (path === '/v1/stream') {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('"first"\r\n\r\n');
        plainStreams.push(response);
        return changed();
      }
      if (path === '/v1/missing') return void response.writeHead(404).end('no such thing');
      const echo = { method: request.method, url, accept: request.headers.accept, body };
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(echo));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const until = (test: () => boolean) =>
    test() ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ test, resolve }));
  return {
    port: (server.address() as AddressInfo).port,
    picture,
    received,
    updateStreams,
    plainStreams,
    /** Update streams opened so far. */
    opened: () => received.filter((entry) => entry.url === '/v1/status/updates').length,
    until,
    /** A change of one topic, sent on every open update stream that asked for it. */
    publish(topic: string, data: unknown) {
      // Storing the value also makes a new topic known, so later update requests may ask for it.
      values.set(topic, data);
      for (const stream of updateStreams) {
        if (stream.topics.includes(topic)) stream.response.write(chunk(topic, data));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open streams would otherwise keep the server's close callback from running.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type ApiStub = Awaited<ReturnType<typeof startApiStub>>;
