/*
 * Sends hand-written request lines and headers to a host and checks the status of each answer,
 * then that the host still serves its page. The requests are written raw because an ordinary HTTP
 * client would correct or refuse many of them. Nearly all tests share one host, so damage done by
 * one request would show in the next. Its search always rejects, which makes 503 the sign that the
 * discovery relay accepted the Host name, while 403 means that it did not.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ProDiscovery } from '../app/src';
import { startHost, type Host } from '../server/host';
import { SharedDiscovery } from '../server/shared_discovery';
import { rawRequest } from './support/raw_http';

const page = '<!doctype html><title>Velmora</title>';
const script = 'console.log("the app")';

/** A search that ends at once, found nothing. */
const emptyDiscovery = () =>
  new SharedDiscovery(
    () => ({ discover: () => Promise.reject(new Error('no search in this test')) }) as never,
  );

describe('Host facing bad requests', () => {
  let distDir: string;
  let host: Host;
  let logged: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'velmora-dist-'));
    await mkdir(join(distDir, 'assets'));
    await writeFile(join(distDir, 'index.html'), page);
    await writeFile(join(distDir, 'assets', 'index-abc123.js'), script);
    host = await startHost({ distDir, port: 0, host: '127.0.0.1', discovery: emptyDiscovery() });
  });
  // Keeps expected errors out of the test output and lets a test look at what was logged.
  beforeEach(() => {
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    await host.close();
    await rm(distDir, { recursive: true, force: true });
  });

  // A function, because the port is known only once the host runs, long after the tables below
  // have been built.
  const local = () => `Host: 127.0.0.1:${host.port}`;

  // Each row holds a name, the request line, extra headers and the expected status; `null` headers
  // mean that not even Host is sent. The range end 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold exactly. The filler of 20,000 characters is more than the 16 KiB
  // that Node allows for headers by default, hence 431.
  it.each([
    // Ranges are never cut: the whole file, whatever the header says.
    [
      'a range that ends before it starts',
      'GET /assets/index-abc123.js HTTP/1.1',
      ['Range: bytes=5-2'],
      200,
    ],
    [
      'a range past the largest safe integer',
      'GET /assets/index-abc123.js HTTP/1.1',
      ['Range: bytes=0-9007199254740993'],
      200,
    ],
    ['a range past the end', 'GET /assets/index-abc123.js HTTP/1.1', ['Range: bytes=9000-'], 200],
    ['a range of nonsense', 'GET / HTTP/1.1', ['Range: pages=x-y,,-'], 200],
    ['POST', 'POST / HTTP/1.1', ['Content-Length: 0'], 405],
    ['PUT on an asset', 'PUT /assets/index-abc123.js HTTP/1.1', ['Content-Length: 0'], 405],
    ['DELETE', 'DELETE / HTTP/1.1', [], 405],
    ['OPTIONS', 'OPTIONS * HTTP/1.1', [], 405],
    ['a missing asset', 'GET /assets/index-gone.js HTTP/1.1', [], 404],
    ['a missing name under the assets', 'GET /assets/nothing HTTP/1.1', [], 404],
    ['a missing picture', 'GET /apple-touch-icon-precomposed.png HTTP/1.1', [], 404],
    ['a broken percent escape', 'GET /%E0%A4%A HTTP/1.1', [], 404],
    ['a path outside the app', 'GET /../package.json HTTP/1.1', [], 404],
    ['an oversized header', 'GET / HTTP/1.1', [`X-Filler: ${'x'.repeat(20_000)}`], 431],
    ['a request line of garbage', 'HELLO THERE', [], 400],
    ['no Host header at all', 'GET / HTTP/1.1', null, 400],
    [
      'the discovery relay under another site name',
      'GET /api/discover HTTP/1.1',
      ['Host: evil.example'],
      403,
    ],
    [
      'the discovery relay under a rebinding name',
      'GET /api/discover HTTP/1.1',
      ['Host: 127.0.0.1.nip.io:80'],
      403,
    ],
  ] as const)('answers %s sensibly and keeps serving', async (_case, line, headers, status) => {
    const answer = await rawRequest(
      host.port,
      line,
      headers === null
        ? []
        : [...(headers.some((h) => h.startsWith('Host:')) ? [] : [local()]), ...headers],
    );
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.length).toBeGreaterThan(0);
    // A new request after each bad one: a host that answered properly but then stopped serving
    // would fail here.
    const after = await rawRequest(host.port, 'GET / HTTP/1.1', [local()]);
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe(page);
  });

  it('sends the whole file for a range it is asked for', async () => {
    const answer = await rawRequest(host.port, 'GET /assets/index-abc123.js HTTP/1.1', [
      local(),
      'Range: bytes=0-3',
    ]);
    // 200 and not 206: a server that cut the range would have sent only `cons`.
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(script);
  });

  it('tells which methods it serves', async () => {
    const answer = await rawRequest(host.port, 'POST / HTTP/1.1', [local(), 'Content-Length: 0']);
    // HTTP requires a 405 to name the allowed methods in this header.
    expect(answer.headers['allow']).toBe('GET, HEAD');
  });

  // A long-lived cache entry for a missing asset would keep it missing after it appears, so the
  // 404 carries no cache header. `/settings` names no file, yet gets the app page, so a screen can
  // be opened directly by its address.
  it('serves the missing asset no year-long cache, and the page to paths that look like screens', async () => {
    const missing = await rawRequest(host.port, 'GET /assets/index-gone.js HTTP/1.1', [local()]);
    expect(missing.headers['cache-control']).toBeUndefined();
    const screen = await rawRequest(host.port, 'GET /settings HTTP/1.1', [local()]);
    expect(screen.body.toString()).toBe(page);
    expect(screen.headers['cache-control']).toBe('no-cache');
  });

  // The last name shows that neither upper case nor the closing dot of a full domain name matters.
  it.each(['localhost', `127.0.0.1`, 'LOCALHOST.'])(
    'lets the discovery relay answer a page that reached it as %s',
    async (name) => {
      const answer = await rawRequest(host.port, 'GET /api/discover HTTP/1.1', [
        `Host: ${name}:${host.port}`,
      ]);
      // The search itself cannot run here; what counts is that the name was let through.
      expect(answer.status).toBe(503);
    },
  );

  it('answers 500 and logs when a handler throws, then keeps serving', async () => {
    // This factory throws outright, where the shared host's search returns a rejected promise. The
    // first gives 500, the second 503.
    const broken = await startHost({
      distDir,
      port: 0,
      host: '127.0.0.1',
      discovery: new SharedDiscovery((): ProDiscovery => {
        throw new Error('the search broke');
      }),
    });
    // This host is known only to this test, so `finally` closes it even when an expectation fails.
    try {
      const answer = await rawRequest(broken.port, 'GET /api/discover HTTP/1.1', [
        `Host: localhost:${broken.port}`,
      ]);
      expect(answer.status).toBe(500);
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('the search broke'));
      const after = await rawRequest(broken.port, 'GET / HTTP/1.1', [
        `Host: localhost:${broken.port}`,
      ]);
      expect(after.status).toBe(200);
    } finally {
      await broken.close();
    }
  });
});
