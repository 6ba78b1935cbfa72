/*
 * Puts the picture route under load and bad input: pictures that are costly to draw, floods from
 * one or many devices, and computers that never answer properly. `picturePeer` holds chosen
 * requests open, which keeps the host's fetches running for as long as a test wants. The flood
 * tests first wait until the refusals and the held requests have reached their expected counts,
 * then release the held ones one at a time. Nothing there depends on sleeping for a guessed time.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import sharp from 'sharp';
import { viaHost } from '../app/src/adapters/picture';
import type { Host } from '../server/host';
import { gifHeader, packBitsTiff, pngHeader, svgBomb } from './support/pictures';
import { refusedPort, silentServer } from './support/ports';
import { ask, startTestHost, type Answer } from './support/test_host';

/** Resolves once `count` calls of `add` have been made. */
function tally(count: number) {
  const seen: Answer[] = [];
  // The promise's executor runs at once, so this placeholder is replaced before `tally` returns.
  let done: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (done = resolve));
  return {
    seen,
    reached,
    add: (answer: Answer) => {
      seen.push(answer);
      // Fires on the exact count; later answers are still recorded in `seen`, but `reached` is
      // already settled.
      if (seen.length === count) done();
    },
  };
}

const normalTiff = packBitsTiff(960, 540);

/** ProPresenter serving one picture per name; "held" ones are answered when the test says. */
async function picturePeer() {
  const smallJpeg = await sharp(normalTiff).jpeg().toBuffer();
  const pictures: Record<string, Buffer> = {
    svg: svgBomb,
    'huge-tiff': packBitsTiff(8192, 4096),
    gif: gifHeader,
    png: pngHeader,
    jpeg: smallJpeg,
    tiff: normalTiff,
  };
  // Requests waiting for an answer, oldest first. `releaseOne` takes from the front, so the length
  // is the number held now.
  const held: ServerResponse[] = [];
  const heldWaiters: { count: number; resolve: () => void }[] = [];
  const server: Server = createServer((request, response) => {
    const name = (request.url ?? '').split('/').pop() ?? '';
    if (name === 'held') {
      held.push(response);
      // `filter` makes a new array, so waiters can be removed from `heldWaiters` inside the loop
      // without skipping one.
      for (const waiter of heldWaiters.filter((entry) => held.length >= entry.count)) {
        heldWaiters.splice(heldWaiters.indexOf(waiter), 1);
        waiter.resolve();
      }
      return;
    }
    const picture = pictures[name];
    if (!picture) return void response.writeHead(404).end();
    // Every picture gets the same JPEG label, whatever its bytes are, so a test passes only if the
    // host looks at the content.
    response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(picture);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    pictures,
    url: (name: string) => viaHost(`http://127.0.0.1:${port}/stage/image/${name}`),
    /** Resolves once `count` held requests have reached the peer in all. */
    heldReached: (count: number) =>
      held.length >= count
        ? Promise.resolve()
        : new Promise<void>((resolve) => heldWaiters.push({ count, resolve })),
    // With nothing held this does nothing, so a test should wait on `heldReached` first.
    releaseOne: () => held.shift()?.writeHead(200).end(normalTiff),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('Host stage picture route under heavy pictures', () => {
  let host: Host;
  let peer: Awaited<ReturnType<typeof picturePeer>>;

  beforeAll(async () => {
    // No limits are passed, so the counts expected below (two running, six waiting) are the host's
    // own defaults.
    host = await startTestHost();
    peer = await picturePeer();
  });
  afterAll(async () => {
    await peer.close();
    await host.close();
  });

  // The large TIFF is 8192 × 4096, which is 33,554,432 pixels.
  it.each([
    ['an SVG', 'svg'],
    ['a TIFF of 33 million pixels', 'huge-tiff'],
    ['a GIF', 'gif'],
  ])('refuses %s without drawing it', async (_case, name) => {
    const answer = await ask(host.port, peer.url(name));
    expect(answer.status).toBe(502);
    expect(answer.body.toString()).toMatch(/no picture/);
  });

  it.each([
    ['PNG', 'png', 'image/png'],
    ['JPEG', 'jpeg', 'image/jpeg'],
  ])('passes %s through as it came, labelled by its bytes', async (_case, name, type) => {
    const answer = await ask(host.port, peer.url(name));
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // Compares whole buffers, so even a re-encoding that looked the same would fail.
    expect(answer.body.equals(peer.pictures[name] ?? Buffer.alloc(0))).toBe(true);
  });

  it('converts a TIFF of a stage screen’s size', async () => {
    const answer = await ask(host.port, peer.url('tiff'));
    expect(answer.status).toBe(200);
    expect(await sharp(answer.body).metadata()).toMatchObject({ format: 'jpeg', width: 960 });
  });

  it('refuses one device’s flood beyond its share, and another device’s picture still comes', async () => {
    // Of 40 requests from one device two are admitted, leaving 38 to refuse.
    const refused = tally(38);
    const flood = Array.from({ length: 40 }, () =>
      ask(host.port, peer.url('held')).then((answer) => {
        if (answer.status === 503) refused.add(answer);
        return answer;
      }),
    );
    // Both conditions are needed: the refusals show the flood has been sorted out, and the two
    // held requests show that the admitted ones are occupying the host.
    await Promise.all([refused.reached, peer.heldReached(2)]);
    expect(refused.seen[0]?.headers['retry-after']).toBe('1');

    // It waits only for one of the two running to end: the other is still held.
    const normal = ask(host.port, peer.url('tiff'), { from: '127.0.0.2' });
    peer.releaseOne();
    expect((await normal).status).toBe(200);
    // Without this second release one flood request would stay open and the `Promise.all` below
    // would not settle.
    peer.releaseOne();
    const statuses = (await Promise.all(flood)).map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(2);
  });

  it('lets a few wait behind those running and refuses the rest of a flood from many devices', async () => {
    const sources = Array.from({ length: 20 }, (_, at) => `127.0.0.${10 + at}`);
    // 40 sent, less 2 running and 6 waiting, leaves 32 refused.
    const refused = tally(40 - 2 - 6);
    const flood = sources.flatMap((from) =>
      [0, 1].map(() =>
        ask(host.port, peer.url('held'), { from }).then((answer) => {
          if (answer.status === 503) refused.add(answer);
          return answer;
        }),
      ),
    );
    await Promise.all([refused.reached, peer.heldReached(2)]);
    // Each end lets one waiting picture in, until all eight admitted have been fetched.
    for (let released = 0; released < 8; released++) {
      // Waits for the next fetch to take the released one's place. For the first seven rounds two
      // are held; in the last, `Math.min(2, 8 - 7)` asks for one, because no waiting picture is
      // left to join it.
      await peer.heldReached(Math.min(2, 8 - released));
      peer.releaseOne();
    }
    const statuses = (await Promise.all(flood)).map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(8);
    expect(statuses.filter((status) => status === 503)).toHaveLength(32);
  });
});

describe('Host stage picture route facing computers that do not answer', () => {
  it('gives one answer for every way of not reaching a computer', async () => {
    // The silent server ends only by timeout, so a short one keeps the test quick.
    const host = await startTestHost({ stageImageLimits: { timeoutMs: 100 } });
    const silent = await silentServer();
    // Accepts the connection and drops it at once, unlike a refused port, where no connection is
    // made.
    const hangUp = createNetServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => hangUp.listen(0, '127.0.0.1', resolve));
    const refused = await refusedPort();
    const picture = (where: string) => viaHost(`http://${where}/stage/image/x`);
    try {
      const answers = await Promise.all(
        [
          `127.0.0.1:${refused}`,
          // An address of the loopback range that nothing listens on.
          `127.0.0.9:${refused}`,
          `127.0.0.1:${(hangUp.address() as AddressInfo).port}`,
          `127.0.0.1:${silent.port}`,
          // Each from a device of its own, so none waits for another's turn.
        ].map((where, at) => ask(host.port, picture(where), { from: `127.0.0.${40 + at}` })),
      );
      const shapes = answers.map((answer) => `${answer.status} ${answer.body.toString()}`);
      // Status and text are joined into one string, so four equal answers collapse into a set of
      // one. A difference in either would add an entry and tell the page which way the connection
      // failed.
      expect(new Set(shapes)).toEqual(new Set(['502 ProPresenter could not be reached.\n']));
    } finally {
      hangUp.close();
      await silent.close();
      await host.close();
    }
  });
});
