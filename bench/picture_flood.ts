/*
 * Serves test pictures from an HTTP server in this process and asks a host, running in a child
 * process, for them by URL. Timings and a memory reading on the idle host come first, as the base
 * for the rest. Each round then runs two floods in turn, with one normal picture timed during
 * each, and the rows gather into a single report at the end.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { viaHost } from '../app/src/adapters/picture';
import { gifHeader, packBitsTiff, svgBomb } from '../tests/support/pictures';
import { ask } from '../tests/support/test_host';
import { startChild } from './child_process';
import { median, now, report } from './stats';

const rounds = 3;
const idleSamples = 15;

/** Pictures as large in pixels as a bomb gets, yet small in bytes (a single colour). */
async function flat(width: number, height: number, format: 'tiff' | 'png'): Promise<Buffer> {
  // At three bytes a pixel, 8192 × 8192 comes to 201,326,592 bytes once decoded, while the one
  // colour lets either format compress it to very little.
  const canvas = sharp({ create: { width, height, channels: 3, background: '#246' } });
  return format === 'tiff'
    ? canvas.tiff({ compression: 'deflate' }).toBuffer()
    : canvas.png({ compressionLevel: 9 }).toBuffer();
}

type Memory = { rss: number; peak: number };

/**
 * The host has a process of its own, so its memory figures leave out the picture buffers and the
 * server held here.
 */
async function hostProcess() {
  const child = await startChild('./host_process.ts');
  return {
    port: child.port,
    memory: (collect = false) => child.ask<Memory>(collect ? 'collect' : 'memory'),
    stop: () => child.stop(),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * The stage picture route flooded with 50 pictures at once, from one device and from 20: SVG, GIF and TIFF
 * bombs of 8192² pixels, 8192² PNGs and 4K TIFFs; the host's memory before, at its highest and
 * after, and how long a normal picture from another device waits meanwhile.
 */
export async function pictureFlood(): Promise<void> {
  const pictures: Record<string, Buffer> = {
    svg: svgBomb,
    gif: gifHeader,
    'bomb-tiff': await flat(8192, 8192, 'tiff'),
    'big-png': await flat(8192, 8192, 'png'),
    '4k-tiff': await flat(3840, 2160, 'tiff'),
    normal: packBitsTiff(960, 540),
  };
  const peer = createServer((request, response) => {
    // The last path segment picks the picture, so "/stage/image/gif" serves `pictures.gif`; a name
    // not in the table gets a 404 with an empty body.
    const picture = pictures[(request.url ?? '').split('/').pop() ?? ''];
    response.writeHead(picture ? 200 : 404, { 'Content-Type': 'image/jpeg' }).end(picture);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  const peerPort = (peer.address() as AddressInfo).port;
  const url = (name: string) => viaHost(`http://127.0.0.1:${peerPort}/stage/image/${name}`);
  const host = await hostProcess();
  const normalPicture = async () => {
    const start = now();
    const answer = await ask(host.port, url('normal'), { from: '127.0.0.2' });
    return { status: answer.status, ms: now() - start };
  };

  const idle: number[] = [];
  for (let at = 0; at < idleSamples; at++) idle.push((await normalPicture()).ms);
  const before = await host.memory(true);
  const rows: Record<string, string> = {
    'normal picture, idle host': `${median(idle).toFixed(1)} ms median`,
  };
  const names = ['svg', 'gif', 'bomb-tiff', 'big-png', '4k-tiff'];
  const floods = { 'one device': 1, '20 devices': 20 };
  for (let round = 1; round <= rounds; round++) {
    for (const [label, devices] of Object.entries(floods)) {
      const start = now();
      const flood = Array.from({ length: 50 }, (_, at) =>
        ask(host.port, url(names[at % names.length] ?? 'svg'), {
          from: `127.0.0.${10 + (at % devices)}`,
        }),
      );
      const normal = await normalPicture();
      const statuses = (await Promise.all(flood)).map((answer) => answer.status);
      const floodMs = now() - start;
      // Only 200, 502 and 503 are printed, so counts adding up to less than 50 mean that other
      // statuses came back.
      const count = (status: number) => statuses.filter((s) => s === status).length;
      const memory = await host.memory();
      rows[`round ${round}, ${label}: normal picture`] =
        `${normal.status} after ${normal.ms.toFixed(1)} ms`;
      rows[`round ${round}, ${label}: flood`] =
        `${floodMs.toFixed(0)} ms (200: ${count(200)}, 502: ${count(502)}, 503: ${count(503)}), ` +
        `host memory peak ${mb(memory.peak)}`;
    }
  }
  // Read before the collecting call below; the other way round, both figures would show the host
  // after a collection.
  const after = await host.memory();
  const collected = await host.memory(true);
  rows['host memory before'] = mb(before.rss);
  rows['host memory after'] = `${mb(after.rss)} (${mb(collected.rss)} after a collection)`;
  report('Stage picture route flooded (50 at once)', rows);
  host.stop();
  await new Promise<void>((resolve) => peer.close(() => resolve()));
}
