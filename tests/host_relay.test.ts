/*
 * Sends requests through the host's relay to a local stub and checks which are refused, which pass
 * unchanged and how trouble on the far side reaches the page. `viaRelay` turns an address, a port
 * and an API path into the path asked of the host. Host and stub are shared by all tests, so these
 * compare counts before and after or ask for the latest stream, and never assume an untouched
 * stub.
 */
import { viaRelay } from '../app/src/adapters/host_request';
import type { Host } from '../server/host';
import { startApiStub, type ApiStub } from './support/api_stub';
import { refusedPort } from './support/ports';
import { ask, openAnswer, startTestHost, type Asking } from './support/test_host';

describe('Host relay to ProPresenter’s HTTP API', () => {
  let host: Host;
  let stub: ApiStub;
  let warned: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    // The short idle limit lets the test of a silent computer end after about a tenth of a second.
    host = await startTestHost({ relayLimits: { idleMs: 100 } });
    stub = await startApiStub();
  });
  beforeEach(() => {
    warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    await stub.close();
    await host.close();
  });

  // Needs the stub's port, which exists only after `beforeAll`; the table below therefore holds
  // functions that build their path when the test runs.
  const api = (path: string) => viaRelay('127.0.0.1', stub.port, path);
  const json = (body: unknown) => ({
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

  it.each<[string, () => string, Asking, number]>([
    ['a public address', () => viaRelay('8.8.8.8', 80, '/version'), {}, 403],
    ['a public name', () => viaRelay('[::ffff:8.8.8.8]', 80, '/version'), {}, 403],
    ["no page's header", () => api('/version'), { fromPage: false }, 403],
    ['another site’s name', () => api('/version'), { hostHeader: 'evil.example' }, 403],
    ['a path outside the API', () => api('/remote'), {}, 400],
    ['the stage pictures', () => api('/stage/image/x'), {}, 400],
    ['another API version', () => api('/v2/status'), {}, 400],
    ['an encoded climb out', () => api('/v1/%2e%2e/remote'), {}, 400],
    ['an upper-case encoded climb', () => api('/v1/%2E%2E%2Fremote'), {}, 400],
    ['a climb with an encoded slash', () => api('/v1/..%2F..%2Fremote'), {}, 400],
    ['a plain climb', () => api('/v1/x/../../remote'), {}, 400],
    ['an encoded backslash', () => api('/v1/%5C..%5Cremote'), {}, 400],
    ['a port out of range', () => viaRelay('127.0.0.1', 70000, '/version'), {}, 400],
    ['PATCH', () => api('/v1/timer/x'), { method: 'PATCH' }, 400],
    ['HEAD', () => api('/version'), { method: 'HEAD' }, 400],
    ['a preflight', () => api('/version'), { method: 'OPTIONS', fromPage: false }, 403],
    [
      'a body over 1 MB',
      () => api('/v1/stage/message'),
      { method: 'PUT', ...json('x'.repeat(1024 * 1024)) },
      413,
    ],
    [
      'a body that is no JSON',
      () => api('/v1/stage/message'),
      { method: 'PUT', body: 'hello' },
      400,
    ],
    [
      'update topics that are no list',
      () => api('/v1/status/updates'),
      { method: 'POST', ...json({}) },
      400,
    ],
  ])(
    'refuses %s with a short JSON error, logged once, before reaching ProPresenter',
    async (_case, path, asking, status) => {
      const before = stub.received.length;
      const answer = await ask(host.port, path(), asking);
      expect(answer.status).toBe(status);
      // Without this header a browser does not let a page from another origin read the answer.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      // An answer to HEAD has no body, so there is nothing to parse.
      if (asking.method !== 'HEAD') {
        expect(JSON.parse(answer.body.toString())).toEqual({ error: expect.any(String) });
      }
      // The refusal must come from the host alone; a request that was passed on and refused
      // afterwards would raise this count.
      expect(stub.received.length).toBe(before);
      expect(warned).toHaveBeenCalledTimes(1);
    },
  );

  it('passes the version, an edit with its body and Accept, and a removal through unchanged', async () => {
    const version = await ask(host.port, api('/version'));
    expect(version.status).toBe(200);
    expect(JSON.parse(version.body.toString())).toMatchObject({ api_version: 'v1' });
    // The stub echoes what it received, so the query and the exact body text can be compared. The
    // `headers` given last replace those from `json()` as a whole, which is why Content-Type is
    // repeated beside Accept.
    const edit = await ask(host.port, api('/v1/timer/Countdown?x=1'), {
      method: 'PUT',
      ...json({ id: { name: 'Countdown' }, allows_overrun: true }),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    expect(JSON.parse(edit.body.toString())).toEqual({
      method: 'PUT',
      url: '/v1/timer/Countdown?x=1',
      accept: 'application/json',
      body: '{"id":{"name":"Countdown"},"allows_overrun":true}',
    });
    const removal = await ask(host.port, api('/v1/timer/Countdown'), { method: 'DELETE' });
    expect(JSON.parse(removal.body.toString())).toMatchObject({ method: 'DELETE' });
  });

  it('passes a picture byte for byte and a 404 with its body', async () => {
    const picture = await ask(host.port, api('/v1/picture'));
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // Compares raw bytes, as a picture that was decoded to text on the way would no longer match.
    expect(picture.body.equals(stub.picture)).toBe(true);
    const missing = await ask(host.port, api('/v1/missing'));
    expect([missing.status, missing.body.toString()]).toEqual([404, 'no such thing']);
  });

  it('sends each chunk of a stream on at once, and cuts the page’s stream off when ProPresenter vanishes', async () => {
    const stream = await openAnswer(host.port, api('/v1/stream?chunked=true'));
    expect(stream.status).toBe(200);
    // The first chunk arrives while ProPresenter has sent nothing after it.
    await stream.until((text) => text === '"first"\r\n\r\n');
    const upstream = stub.plainStreams.at(-1);
    upstream?.write('"second"\r\n\r\n');
    await stream.until((text) => text.endsWith('"second"\r\n\r\n'));
    // Breaks the connection without finishing the answer. The page has to see `cut`, or it would
    // take half a stream for a complete one.
    upstream?.socket?.destroy();
    expect(await stream.ended).toBe('cut');
    expect((await ask(host.port, api('/version'))).status).toBe(200);
  });

  it('answers 504 when ProPresenter stays silent, and 502 when it cannot be reached', async () => {
    const silent = await ask(host.port, api('/v1/silent'));
    expect(silent.status).toBe(504);
    // Nothing listens on this port, so the connection itself fails, unlike the silent case, where
    // it is made but no answer comes.
    const refused = await ask(host.port, viaRelay('127.0.0.1', await refusedPort(), '/version'));
    expect(refused.status).toBe(502);
    expect(warned).toHaveBeenCalledTimes(2);
    expect((await ask(host.port, api('/version'))).status).toBe(200);
  });
});
