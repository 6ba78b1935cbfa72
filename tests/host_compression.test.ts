/*
 * Fills a small app directory, lets `compressFiles` write compressed copies beside the files, and
 * checks that the host picks the right copy for each Accept-Encoding. The files have to exist
 * before the copies are made, and both come before the host starts. The tests only read, so they
 * share one directory and one host.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startHost, type Host } from '../server/host';
import { compressFiles } from '../server/precompress';
import { rawRequest } from './support/raw_http';

// Repetitive enough that both encodings pay off, as a real bundle does.
const script = 'export const slide = () => "next slide";\n'.repeat(200);
// Fonts arrive compressed already; random bytes stand in for one.
const font = Buffer.from(Array.from({ length: 2000 }, (_, i) => (i * 7919) % 251));

/**
 * Keyed by the Content-Encoding value, not by the file ending: the header says `gzip` where the
 * copy is called `.gz`.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('Host sending compressed files', () => {
  let distDir: string;
  let host: Host;
  // Raw requests, because `fetch` would add an Accept-Encoding of its own and unpack the body
  // before the test could see it.
  const get = (path: string, headers: string[] = []) =>
    rawRequest(host.port, `GET ${path} HTTP/1.1`, [`Host: localhost:${host.port}`, ...headers]);

  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'velmora-dist-'));
    await mkdir(join(distDir, 'assets'));
    await writeFile(
      join(distDir, 'index.html'),
      `<!doctype html><title>Velmora</title>${'<p>'.repeat(300)}`,
    );
    await writeFile(join(distDir, 'assets', 'index-abc123.js'), script);
    await writeFile(join(distDir, 'assets', 'font-abc123.woff2'), font);
    await compressFiles(distDir);
    host = await startHost({ distDir, port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await host.close();
    await rm(distDir, { recursive: true, force: true });
  });

  it('writes copies only where they save bytes', async () => {
    expect((await readdir(join(distDir, 'assets'))).sort()).toEqual([
      'font-abc123.woff2',
      'index-abc123.js',
      'index-abc123.js.br',
      'index-abc123.js.gz',
    ]);
  });

  // With equal weights Brotli wins, also for `*`. A weight of 0 forbids an encoding, so `br;q=0,
  // gzip;q=0.5` leaves gzip, and forbidding both leaves the plain file. The last row sends no such
  // header at all.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with %s', async (accepted, encoding) => {
    const answer = await get(
      '/assets/index-abc123.js',
      accepted ? [`Accept-Encoding: ${accepted}`] : [],
    );
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too: the choice depended on the request header, and a cache has
    // to know that whichever form it stored.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Counts the bytes sent, not the 8200 of the unpacked script (200 lines of 41).
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const body = encoding ? decode[encoding]?.(answer.body) : answer.body;
    expect(body?.toString()).toBe(script);
  });

  it('compresses the app page too', async () => {
    const answer = await get('/', ['Accept-Encoding: br']);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.body).toString()).toMatch(/^<!doctype html>/);
  });

  it('sends a file without a copy as it is', async () => {
    const answer = await get('/assets/font-abc123.woff2', ['Accept-Encoding: br, gzip']);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // There is only one form of this file, so caches need not tell requests apart.
    expect(answer.headers['vary']).toBeUndefined();
    expect(answer.body).toEqual(font);
  });

  it('tags each encoding apart, so a cache never hands out the wrong one', async () => {
    const br = await get('/assets/index-abc123.js', ['Accept-Encoding: br']);
    const plain = await get('/assets/index-abc123.js');
    expect(br.headers['etag']).not.toBe(plain.headers['etag']);
    // The Brotli tag confirms only the Brotli copy. Sent with `Accept-Encoding: br` it gives 304;
    // sent with gzip it names other bytes, so the whole answer comes with 200.
    const again = await get('/assets/index-abc123.js', [
      'Accept-Encoding: br',
      `If-None-Match: ${br.headers['etag']}`,
    ]);
    expect(again.status).toBe(304);
    const other = await get('/assets/index-abc123.js', [
      'Accept-Encoding: gzip',
      `If-None-Match: ${br.headers['etag']}`,
    ]);
    expect(other.status).toBe(200);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const answer = await rawRequest(host.port, 'HEAD /assets/index-abc123.js HTTP/1.1', [
      `Host: localhost:${host.port}`,
      'Accept-Encoding: gzip',
    ]);
    expect(answer.headers['content-encoding']).toBe('gzip');
    // The length is that of the body a GET would bring, although none follows here.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });
});
