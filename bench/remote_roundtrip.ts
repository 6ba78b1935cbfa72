import WebSocket from 'ws';
import { ProRemoteClient, ProSettings, ProVersion } from '../app/src';
import { startSimulator } from '../simulator';
import { formatMicros, percentile, report, sample } from './stats';

const requests = 10_000;
const warmUp = 1_000;
const request = JSON.stringify({ action: 'presentationSlideIndex' });

/** A bare ws client sending the same bytes and waiting for each reply. */
async function bareRoundTrips(url: string, count: number): Promise<number[]> {
  const socket = new WebSocket(url, { perMessageDeflate: false });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const replies: ((text: string) => void)[] = [];
  socket.on('message', (data) => replies.shift()?.(data.toString()));
  const roundTrip = () =>
    new Promise<string>((resolve) => {
      replies.push(resolve);
      socket.send(request);
    });
  socket.send(JSON.stringify({ action: 'authenticate', password: '', protocol: 600 }));
  await new Promise((resolve) => replies.push(resolve));
  await sample(warmUp, roundTrip);
  const samples = await sample(count, roundTrip);
  socket.close();
  return samples;
}

export async function remoteRoundTrip(): Promise<void> {
  const sim = await startSimulator({ record: false });
  const client = new ProRemoteClient(new ProSettings(ProVersion.six, '127.0.0.1', sim.port));
  const authenticated = new Promise((resolve) => client.stream('authenticate').subscribe(resolve));
  void client.connect(client.settings);
  await authenticated;
  // Let the start-up status load finish first.
  await new Promise((resolve) => client.stream('audioCurrentSong').subscribe(resolve));

  const bare = await bareRoundTrips(sim.remoteUrl, requests);
  await sample(warmUp, () => client.getCurrentSlideIndex());
  const library = await sample(requests, () => client.getCurrentSlideIndex());

  const row = (samples: number[]) =>
    `p50 ${formatMicros(percentile(samples, 50))}, p99 ${formatMicros(percentile(samples, 99))}`;
  report(`Remote round trip over loopback (${requests} requests each)`, {
    'bare ws': row(bare),
    'act → handleResponse': row(library),
    'overhead at p50': formatMicros(percentile(library, 50) - percentile(bare, 50)),
    'overhead at p99': formatMicros(percentile(library, 99) - percentile(bare, 99)),
  });
  client.disconnect();
  await client.socket.disconnect();
  await sim.close();
}
