import {
  createApiClient,
  directApiBase,
  ProCombinedLegacyClient,
  ProSettings,
  ProVersion,
  relayApiBase,
  type ProClient,
} from '../app/src';
import { startSimulator } from '../simulator';
import { startTestHost } from '../tests/support/test_host';
import { median, now, percentile, report } from './stats';

const triggers = 100;
const idleMs = 10_000;
const service = 'Lessons and Carols';

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Resolves with the time the client's state shows that slide as current. */
function selected(client: ProClient, index: number): Promise<number> {
  return new Promise((resolve) => {
    const watching = client.changes('presentation').subscribe(() => {
      if (client.state.currentSlideIndex !== index) return;
      watching.cancel();
      resolve(now());
    });
  });
}

function connected(client: ProClient): Promise<void> {
  return new Promise((resolve) => {
    const watching = client.changes('status').subscribe(() => {
      if (!client.connected) return;
      watching.cancel();
      resolve();
    });
    void client.connect();
  });
}

/** Asks for every slide's small picture as a grid shows them; resolves once all have bytes. */
function thumbnailsShown(client: ProClient, path: string): Promise<number> {
  const presentation = client.presentationNamed(path);
  const slides = presentation?.groups.flatMap((group) => group.slides) ?? [];
  return Promise.all(
    slides.map(async (slide) => {
      const picture = client.slidePicture(slide, 'small');
      if (typeof picture === 'string' || picture.bytes.length > 0) return;
      await new Promise<void>((resolve) => {
        const watching = picture.stream.subscribe(() => {
          watching.cancel();
          resolve();
        });
      });
    }),
  ).then(() => slides.length);
}

/**
 * The legacy links against the HTTP API through the host's relay, as the page reaches it, on one
 * ProPresenter 7.9 that serves both from the same show: a trigger at ProPresenter until the
 * client's state selects the slide (both clients watch the same triggers, in one run), the
 * thumbnails of a long presentation, and what each asks of ProPresenter while nothing happens.
 */
export async function transport(): Promise<void> {
  const sim = await startSimulator({ version: 'seven9', acceptAnyPassword: true });
  const host = await startTestHost();
  const settings = new ProSettings(ProVersion.seven9, '127.0.0.1', sim.port);
  const legacy = new ProCombinedLegacyClient(settings);
  const api = createApiClient(settings, `http://127.0.0.1:${host.port}${relayApiBase(settings)}`);
  // The same client straight to ProPresenter, to tell the relay's share.
  const direct = createApiClient(settings, directApiBase(settings));
  await Promise.all([connected(legacy), connected(api), connected(direct)]);
  const document = sim.show.data.presentations.find((doc) => doc.name === service);
  const path = document?.path ?? '';
  const rows: Record<string, string> = {};

  // The thumbnails, one client after the other so that neither slows the other's pictures.
  for (const [name, client] of [
    ['legacy', legacy],
    ['API', api],
  ] as const) {
    const frames = sim.received.entries.length;
    const requests = sim.apiRequests.entries.length;
    const start = now();
    // The API knows documents by UUID, the Remote by path.
    const known = name === 'API' ? (document?.uuid ?? '') : path;
    await client.loadPresentation(known);
    const count = await thumbnailsShown(client, known);
    const took = now() - start;
    const asked =
      name === 'API'
        ? `${sim.apiRequests.entries.length - requests} HTTP requests`
        : `${sim.received.entries.length - frames} frames`;
    rows[`${count} thumbnails on screen, ${name}`] = `${ms(took)}, ${asked}`;
  }

  const times = { legacy: [] as number[], api: [] as number[], direct: [] as number[] };
  for (let round = 0; round < triggers; round++) {
    const index = 1 + (round % 40) * 3;
    const seen = [selected(legacy, index), selected(api, index), selected(direct, index)];
    const start = now();
    sim.controls.triggerSlide(index, path);
    const [atLegacy = start, atApi = start, atDirect = start] = await Promise.all(seen);
    times.legacy.push(atLegacy - start);
    times.api.push(atApi - start);
    times.direct.push(atDirect - start);
  }
  const row = (samples: number[]) =>
    `p50 ${ms(median(samples))}, p90 ${ms(percentile(samples, 90))}`;
  rows['trigger to selection, legacy'] = row(times.legacy);
  rows['trigger to selection, API'] =
    `${row(times.api)} (${(median(times.api) / median(times.legacy)).toFixed(2)}× at p50)`;
  rows['trigger to selection, API without the relay'] = row(times.direct);

  const frames = sim.received.entries.length;
  const requests = sim.apiRequests.entries.length;
  await new Promise((resolve) => setTimeout(resolve, idleMs));
  const perMinute = (count: number) => `${((count * 60_000) / idleMs).toFixed(0)} per minute`;
  const streams = sim.apiRequests.entries.filter((entry) => entry.path === '/v1/status/updates');
  rows['idle, legacy frames received'] = perMinute(sim.received.entries.length - frames);
  rows['idle, API requests received'] =
    `${perMinute(sim.apiRequests.entries.length - requests)} (update streams opened in all: ${streams.length})`;

  for (const client of [api, direct]) client.detach();
  legacy.detach();
  await host.close();
  await sim.close();
  report(
    `Transports on one ProPresenter 7.9 (${triggers} triggers; idle over ${idleMs / 1000} s of real time, scaled)`,
    rows,
  );
}
