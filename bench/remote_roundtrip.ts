/*
 * Measures what the project's Remote client adds to a request's round trip, by running it and a
 * bare WebSocket client against one simulator. Both are connected and warmed up first, then take
 * turns in rounds of sequential requests. The samples are pooled for the overall percentiles,
 * while the difference within each round shows how far the overhead varies.
 */
import WebSocket from 'ws';
import { ProRemoteClient, ProSettings, ProVersion } from '../app/src';
import { startSimulator } from '../simulator';
import { collector, formatMicros, percentile, report, sample } from './stats';

const rounds = 20;
const perRound = 500;
const warmUp = 1_000;
/**
 * Serialized once, so the bare client's samples hold no cost for building the request.
 */
const request = JSON.stringify({ action: 'presentationSlideIndex' });

/** A bare ws client sending the same bytes and waiting for each reply. */
async function bareClient(
  url: string,
): Promise<{ roundTrip: () => Promise<string>; close(): void }> {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // Waiting resolvers, oldest first. A message is matched to a request by order alone, not by its
  // content, so each request must bring exactly one reply; a message that finds no one waiting is
  // dropped.
  const replies: ((text: string) => void)[] = [];
  socket.on('message', (data) => replies.shift()?.(data.toString()));
  const roundTrip = () =>
    new Promise<string>((resolve) => {
      replies.push(resolve);
      socket.send(request);
    });
  socket.send(JSON.stringify({ action: 'authenticate', password: '', protocol: 600 }));
  // Takes the reply to `authenticate` out of the way, or the first round trip would resolve with
  // it.
  await new Promise((resolve) => replies.push(resolve));
  return { roundTrip, close: () => socket.close() };
}

const row = (samples: number[]) =>
  `p50 ${formatMicros(percentile(samples, 50))}, p99 ${formatMicros(percentile(samples, 99))}`;

export async function remoteRoundTrip(): Promise<void> {
  const sim = await startSimulator({ record: false });
  const client = new ProRemoteClient(new ProSettings(ProVersion.six, '127.0.0.1', sim.port));
  // Subscribed before `connect` is called, so the reply cannot slip by unseen.
  const authenticated = new Promise((resolve) => client.stream('authenticate').subscribe(resolve));
  void client.connect(client.settings);
  await authenticated;
  // Let the start-up status load finish first.
  await new Promise((resolve) => client.stream('audioCurrentSong').subscribe(resolve));

  const bare = await bareClient(sim.remoteUrl);
  const project = () => client.getCurrentSlideIndex();
  // The warm-up samples are thrown away; they only keep first-run costs out of the figures.
  await sample(warmUp, bare.roundTrip);
  await sample(warmUp, project);
  // Round by round in turn, the collector run before each, so both meet the same machine.
  const collect = collector();
  const bareSamples: number[] = [];
  const projectSamples: number[] = [];
  const overheadAt = { p50: [] as number[], p99: [] as number[] };
  for (let round = 0; round < rounds; round++) {
    collect();
    const b = await sample(perRound, bare.roundTrip);
    collect();
    const p = await sample(perRound, project);
    bareSamples.push(...b);
    projectSamples.push(...p);
    // Compares the two clients within one round: medians of 120 µs and 90 µs give an overhead of
    // 30 µs. Noise can make it negative.
    overheadAt.p50.push(percentile(p, 50) - percentile(b, 50));
    overheadAt.p99.push(percentile(p, 99) - percentile(b, 99));
  }
  // Leaves out the extreme rounds by giving the 10th to the 90th percentile of the per-round
  // differences.
  const spread = (values: number[]) =>
    `(${formatMicros(percentile(values, 10))} to ${formatMicros(percentile(values, 90))} over ${rounds} rounds)`;
  report(
    `Remote round trip over loopback (${rounds} rounds of ${perRound} requests each, in turn)`,
    {
      'baseline: bare ws': row(bareSamples),
      'project: act → handleResponse': row(projectSamples),
      'overhead at p50': `${formatMicros(percentile(projectSamples, 50) - percentile(bareSamples, 50))} ${spread(overheadAt.p50)}`,
      'overhead at p99': `${formatMicros(percentile(projectSamples, 99) - percentile(bareSamples, 99))} ${spread(overheadAt.p99)}`,
    },
  );
  // Both clients let go of their connections before the simulator they talk to closes.
  bare.close();
  client.disconnect();
  await client.socket.disconnect();
  await sim.close();
}
