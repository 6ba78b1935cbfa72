/*
 * Runs the host's stage picture route against real servers on the loopback address and checks the
 * status, headers and body that each request ends with. Host, simulator and the `misbehaving` peer
 * are started once and shared by the tests here, so a request that upset the host would show in
 * later ones. Paths are built with the app's own `viaHost` and sent through `get`. The peer counts
 * its requests in `asked`, and an unchanged count proves that a refusal came before any fetch.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { viaHost } from '../app/src/adapters/picture';
import type { Host } from '../server/host';
import { startSimulator, type Simulator } from '../simulator';
import { ask, startTestHost, type Asking } from './support/test_host';

/**
 * Given to the host as its limit and used to size the peer's bodies, so both move together: `huge`
 * is one byte over, `endless` sixteen.
 */
const maxBytes = 1024 * 1024;

/** A stand-in ProPresenter that misbehaves in the ways the route must end. */
function misbehaving(): Promise<Server & { asked: number }> {
  const server = createServer((request, response) => {
    // `counted` is declared further down, which works because this callback first runs on a
    // request, after the assignment.
    counted.asked += 1;
    const path = request.url ?? '';
    if (path.endsWith('/moved')) {
      response.writeHead(302, { Location: 'http://8.8.8.8/stage/image/x' }).end();
    } else if (path.endsWith('/huge')) {
      // The announced length, 1,048,577, is already over the limit, so this case can be ended from
      // the header alone.
      response.writeHead(200, { 'Content-Length': maxBytes + 1 }).end(Buffer.alloc(maxBytes + 1));
    } else if (path.endsWith('/endless')) {
      // No length given: the limit has to be counted as the bytes come.
      response.writeHead(200);
      // Exactly the limit, 1,048,576 bytes, so this chunk alone is not too much; the 16 bytes that
      // follow bring the total to 1,048,592.
      response.write(Buffer.alloc(maxBytes));
      response.end(Buffer.alloc(16));
    } else {
      response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end('not a picture at all');
    }
  });
  // `Object.assign` returns the same server object with the counter added, so closing the peer
  // closes the real server.
  const counted = Object.assign(server, { asked: 0 });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(counted)));
}

describe('Host stage picture route', () => {
  let host: Host;
  let sim: Simulator;
  let peer: Server & { asked: number };

  beforeAll(async () => {
    // Time enough for the simulator's rendering on a busy machine.
    host = await startTestHost({ stageImageLimits: { maxBytes, timeoutMs: 10_000 } });
    sim = await startSimulator({ version: 'seven' });
    peer = await misbehaving();
  });
  afterAll(async () => {
    // `close` waits for open connections to end, so a connection left open by a test would stall
    // the teardown without this.
    peer.closeAllConnections();
    await new Promise((resolve) => peer.close(resolve));
    await sim.close();
    await host.close();
  });

  const get = (path: string, asking?: Asking) => ask(host.port, path, asking);

  it.each(['127.0.0.1', 'localhost'])(
    "turns 7's TIFF labelled as JPEG into JPEG, reached as %s",
    async (name) => {
      const uid = sim.show.currentSlide?.uid ?? '';
      const answer = await get(viaHost(`http://${name}:${sim.port}/stage/image/${uid}`));
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/jpeg');
      // The source was already labelled as JPEG, so the header proves little; sharp reads the
      // format from the bytes.
      expect(await sharp(answer.body).metadata()).toMatchObject({ format: 'jpeg', width: 960 });
    },
  );

  // A function because the port is known only after `beforeAll`, while the `it.each` tables are
  // built earlier. The tables wrap their paths in functions for the same reason.
  const peerUrl = (name: string): string =>
    `http://127.0.0.1:${(peer.address() as AddressInfo).port}/stage/image/${name}`;

  // The statuses fall in three groups: 400 for a source that is not a plain stage picture URL, 403
  // for a well-formed one whose address the host will not reach, and 502 when the fetch was
  // allowed but gave no usable picture.
  it.each<[string, () => string, number]>([
    ['no picture named', () => '/api/stage-image', 400],
    ['a URL of nonsense', () => viaHost('not a url'), 400],
    ['another path', () => viaHost(`http://127.0.0.1:${sim.port}/remote`), 400],
    ['two segments', () => viaHost(`http://127.0.0.1:${sim.port}/stage/image/a/b`), 400],
    ['an empty uid', () => viaHost(`http://127.0.0.1:${sim.port}/stage/image/`), 400],
    ['a query', () => viaHost(`http://127.0.0.1:${sim.port}/stage/image/x?y=1`), 400],
    ['user and password', () => viaHost(`http://u:p@127.0.0.1:${sim.port}/stage/image/x`), 400],
    ['another scheme', () => viaHost('file:///stage/image/x'), 400],
    ['https', () => viaHost(`https://127.0.0.1:${sim.port}/stage/image/x`), 400],
    ['a public address', () => viaHost('http://8.8.8.8/stage/image/x'), 403],
    ['a public IPv6 address', () => viaHost('http://[2001:4860::8888]/stage/image/x'), 403],
    ['a mapped public address', () => viaHost('http://[::ffff:8.8.8.8]/stage/image/x'), 403],
    ['the cloud metadata address', () => viaHost('http://169.254.169.254/stage/image/x'), 403],
    ['the any address', () => viaHost('http://0.0.0.0:1/stage/image/x'), 403],
    ['a missing slide', () => viaHost(`http://127.0.0.1:${sim.port}/stage/image/NOPE`), 502],
    ['a redirect', () => viaHost(peerUrl('moved')), 502],
    ['a picture over the limit', () => viaHost(peerUrl('huge')), 502],
    ['an unsized picture over the limit', () => viaHost(peerUrl('endless')), 502],
    ['text labelled as a picture', () => viaHost(peerUrl('text')), 502],
  ])('ends %s with a clear status and keeps serving', async (_case, path, status) => {
    const answer = await get(path());
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.body.toString().trim().length).toBeGreaterThan(0);
    expect((await get('/')).status).toBe(200);
  });

  it.each<[string, Asking, number]>([
    ['another site name', { hostHeader: 'evil.example' }, 403],
    ['a rebinding name', { hostHeader: '127.0.0.1.nip.io' }, 403],
    ["a request without the page's header", { fromPage: false }, 403],
    ['HEAD', { method: 'HEAD' }, 405],
    ['POST', { method: 'POST' }, 405],
    // The preflight a page of another site needs before it may send the header.
    ['a preflight', { method: 'OPTIONS', fromPage: false }, 405],
  ])('refuses %s before fetching anything', async (_case, asking, status) => {
    // Compared with a count taken just before, not with zero, because earlier tests have already
    // asked this peer.
    const before = peer.asked;
    const answer = await get(viaHost(peerUrl('text')), asking);
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(peer.asked).toBe(before);
  });

  // URL parsing treats `%2e%2e` and `.%2e` like `..`, so those shorten the path to `/stage/`. An
  // escaped slash such as `%2F` stays inside its segment and has to be refused as part of the uid.
  it.each([
    '%2e%2e',
    '%2E%2E',
    '%2E%2E%2F',
    '%2e%2e%2fremote',
    '..%2Fremote',
    '.%2e',
    'x%2F..%2F..%2Fremote',
    '%5C..%5Cremote',
    '%00',
  ])('never passes the climb out %s to ProPresenter', async (uid) => {
    const before = peer.asked;
    const answer = await get(viaHost(`${peerUrl('')}${uid}`));
    expect(answer.status).toBe(400);
    expect(peer.asked).toBe(before);
  });
});
