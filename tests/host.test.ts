/*
 * Starts the host on a free port over a small temporary app directory and checks over real HTTP
 * what it answers: files with their headers, and the discovery list as one JSON object per line.
 * The network search is replaced by channels that the tests publish to and close by hand, so a
 * test decides what is found and when. The directory is made once, as the tests only read it,
 * while each test starts a host that is closed after it. A listing ends only when its search does,
 * so tests start the request, drive the channel and only then await the answer.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Channel, type ProDiscovery, ProInstance, ProVersion } from '../app/src';
import { demoName, startHost, type Host } from '../server/host';
import { SharedDiscovery } from '../server/shared_discovery';

/** A discovery whose search the test runs by hand. */
function manualDiscovery() {
  // Gains one channel per `discover` call, so its length tells how many searches were really
  // started.
  const searches: Channel<ProInstance>[] = [];
  const discovery = new SharedDiscovery(
    () =>
      ({
        // Resolves with a channel that is still empty, so the search counts as started although
        // nothing has been found. The cast is needed because this one method is all the object
        // has.
        discover: () => {
          const channel = new Channel<ProInstance>();
          searches.push(channel);
          return Promise.resolve(channel);
        },
      }) as unknown as ProDiscovery,
  );
  return { discovery, searches };
}

interface Response {
  status: number;
  headers: Record<string, unknown>;
  body: string;
}

/**
 * A raw GET, so the path is sent exactly as written; `answered` resolves with the status once the
 * response headers are in, `firstBytes` on the first bytes of the body.
 */
function fetchRaw(port: number, path: string) {
  // Placeholders for the compiler: a promise runs its executor at once, so the real resolvers are
  // in place before the request is made.
  let started: () => void = () => undefined;
  let headed: (status: number) => void = () => undefined;
  const firstBytes = new Promise<void>((resolve) => (started = resolve));
  const answered = new Promise<number>((resolve) => (headed = resolve));
  const done = new Promise<Response>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      headed(res.statusCode ?? 0);
      let body = '';
      // Decodes across chunk borders, so a character split between two chunks is not garbled.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        body += chunk;
        // Later chunks call this again without effect, as a promise settles once. With an empty
        // body it is never called and `firstBytes` stays pending.
        started();
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    // Only `done` rejects when the request fails; the two other promises then stay pending.
    req.on('error', reject);
    req.end();
  });
  return { answered, firstBytes, done };
}

const get = (port: number, path: string) => fetchRaw(port, path).done;

describe('Host', () => {
  let distDir: string;
  let host: Host;

  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'velmora-dist-'));
    await mkdir(join(distDir, 'assets'));
    await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Velmora</title>');
    await writeFile(join(distDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  });

  afterAll(() => rm(distDir, { recursive: true, force: true }));
  // Relies on each test storing its host in `host`, also when the test is about a second host that
  // fails to start.
  afterEach(() => host.close());

  it('serves the app with its security policy and caches only hashed assets for good', async () => {
    host = await startHost({ distDir, port: 0, host: '127.0.0.1' });
    const page = await get(host.port, '/');
    const asset = await get(host.port, '/assets/index-abc123.js');
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    // `no-cache` lets a browser keep the page but makes it ask again before use, so a new build is
    // noticed. An asset can be kept because its name changes with its contents.
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-security-policy']).toMatch(/connect-src 'self' ws: wss:/);
    expect(asset.headers['content-type']).toMatch(/javascript/);
    expect(asset.headers['cache-control']).toMatch(/immutable/);
  });

  // Three spellings of the same climb: plain dots, dots as `%2e` and slashes as `%2f`. A check
  // made only before decoding would miss the last two.
  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json'])(
    'serves nothing outside the app for %s',
    async (path) => {
      host = await startHost({ distDir, port: 0, host: '127.0.0.1' });
      const response = await get(host.port, path);
      // Only the body is checked, so the test holds whatever status the host chooses.
      expect(response.body).not.toMatch(/"name": "velmora"/);
    },
  );

  it('lists the demo first, at the address the phone used, then what the search finds', async () => {
    const { discovery, searches } = manualDiscovery();
    host = await startHost({
      distDir,
      port: 0,
      host: '127.0.0.1',
      demo: { acceptAnyPassword: true, record: false },
      discovery,
    });
    const listed = get(host.port, '/api/discover');
    // The request is under way but not awaited. Without this wait `searches[0]` could still be
    // undefined, and `?.` would skip the publish silently.
    await vi.waitUntil(() => searches.length === 1);
    searches[0]?.publish(new ProInstance('booth.local', '10.1.2.3', 1025, ProVersion.seven));
    await Promise.resolve();
    searches[0]?.close();
    const response = await listed;
    expect(response.headers['content-type']).toMatch(/application\/x-ndjson/);
    // The trim drops the line end after the last object; otherwise the split would leave an empty
    // piece, which `JSON.parse` rejects.
    expect(
      response.body
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line)),
    ).toEqual([
      { name: demoName, ip: '127.0.0.1', port: host.demo?.port, version: 'six' },
      { name: 'booth.local', ip: '10.1.2.3', port: 1025, version: 'seven' },
    ]);
  });

  it('answers each page as soon as the search runs, before anything is found', async () => {
    const { discovery, searches } = manualDiscovery();
    host = await startHost({ distDir, port: 0, host: '127.0.0.1', discovery });
    const listing = fetchRaw(host.port, '/api/discover');
    // The page's own search time starts with this answer: it must not wait for a first find.
    expect(await listing.answered).toBe(200);
    // Asked while the first listing is still open, so it has to join that search: the list of
    // searches stays at one.
    const joining = fetchRaw(host.port, '/api/discover');
    expect(await joining.answered).toBe(200);
    expect(searches).toHaveLength(1);
    searches[0]?.close();
    expect((await Promise.all([listing.done, joining.done])).map(({ body }) => body)).toEqual([
      '',
      '',
    ]);
  });

  it('answers 503 when the search cannot start', async () => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const discovery = new SharedDiscovery(
      () =>
        ({
          // The search fails by rejecting, before there is any channel, so the host can still
          // choose a status other than 200.
          discover: () => Promise.reject(new Error('no multicast here')),
        }) as unknown as ProDiscovery,
    );
    host = await startHost({ distDir, port: 0, host: '127.0.0.1', discovery });
    const response = await get(host.port, '/api/discover');
    expect(response.status).toBe(503);
    expect(failed).toHaveBeenCalledWith('Network discovery failed: no multicast here');
  });

  it('shares one search among pages that ask at the same time', async () => {
    const { discovery, searches } = manualDiscovery();
    host = await startHost({ distDir, port: 0, host: '127.0.0.1', discovery });
    const first = get(host.port, '/api/discover');
    await vi.waitUntil(() => searches.length === 1);
    searches[0]?.publish(new ProInstance('a', '10.0.0.1', 1, ProVersion.six));
    // Gives the first find time to be taken in before the second page joins, so that page has
    // something to catch up on.
    await new Promise((resolve) => setImmediate(resolve));
    const second = fetchRaw(host.port, '/api/discover');
    // What was found before it joined reaches the second page at once.
    await second.firstBytes;
    searches[0]?.publish(new ProInstance('b', '10.0.0.2', 2, ProVersion.six));
    searches[0]?.close();
    const bodies = (await Promise.all([first, second.done])).map((response) => response.body);
    expect(searches).toHaveLength(1);
    // Equal bodies mean the late page got `a` from what was kept and `b` live, in the order the
    // first page saw them.
    expect(bodies[0]).toBe(bodies[1]);
    expect(bodies[0]).toContain('"10.0.0.1"');
    expect(bodies[0]).toContain('"10.0.0.2"');
  });

  it('refuses to start on a port that is taken', async () => {
    host = await startHost({ distDir, port: 0, host: '127.0.0.1' });
    // The port is held by the host just started, so the second start must reject and not hand back
    // a host that cannot listen.
    await expect(startHost({ distDir, port: host.port, host: '127.0.0.1' })).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
  });
});
