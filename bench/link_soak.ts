// Soak of the self-healing link: a simulated ProPresenter that keeps going away and coming back,
// and the time from each return to the link up and to the Remote state loaded again.
import {
  firstWhere,
  ProRemoteClient,
  ProSettings,
  ProVersion,
  WS,
  WSConnectionStatus,
} from '../app/src';
import { ManualClock, startSimulator, type Simulator } from '../simulator';
import { percentile, report } from './stats';

interface Phase {
  readonly title: string;
  /** The phase ends after this long, or after `maxRestarts`. */
  readonly forMs: number;
  readonly maxRestarts: number;
  /** How long ProPresenter stays up, then how long it stays away, at random in these ranges. */
  readonly upMs: readonly [number, number];
  readonly downMs: readonly [number, number];
}

const phases: readonly Phase[] = [
  {
    title: 'restarted every 2–5 s for 5 minutes',
    forMs: 5 * 60_000,
    maxRestarts: Number.POSITIVE_INFINITY,
    upMs: [2000, 5000],
    downMs: [200, 1000],
  },
  {
    title: 'away for 40–90 s, three times',
    forMs: Number.POSITIVE_INFINITY,
    maxRestarts: 3,
    upMs: [3000, 3000],
    downMs: [40_000, 90_000],
  },
];

/** A return counts as recovered when the state is loaded within this long. */
const recoveryLimitMs = 15_000;

const between = ([low, high]: readonly [number, number]) => low + Math.random() * (high - low);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Nothing on the simulator's clock: what it pushes on a timer would only blur the figures.
const simulator = (port = 0) => startSimulator({ record: false, clock: new ManualClock(), port });

/** Resolves with the ms from now until `event` next happens, or undefined past the limit. */
function timeUntil(
  subscribe: (done: () => void) => { cancel(): void },
): Promise<number | undefined> {
  const start = performance.now();
  return new Promise((resolve) => {
    const limit = setTimeout(() => {
      subscription.cancel();
      resolve(undefined);
    }, recoveryLimitMs);
    const subscription = subscribe(() => {
      clearTimeout(limit);
      subscription.cancel();
      resolve(performance.now() - start);
    });
  });
}

async function runPhase(phase: Phase): Promise<void> {
  let sim: Simulator = await simulator();
  const socket = new WS('soakSocket');
  const client = new ProRemoteClient(
    new ProSettings(ProVersion.six, '127.0.0.1', sim.port),
    undefined,
    socket,
  );
  const firstLoad = firstWhere(client.stream('audioCurrentSong'));
  void client.connect(client.settings);
  await firstLoad;

  const toLink: number[] = [];
  const toState: number[] = [];
  let restarts = 0;
  const started = performance.now();
  while (performance.now() - started < phase.forMs && restarts < phase.maxRestarts) {
    await sleep(between(phase.upMs));
    const { port } = sim;
    await sim.close();
    await sleep(between(phase.downMs));
    const linkUp = timeUntil((done) =>
      socket.connectionStatus.subscribe((status) => {
        if (status === WSConnectionStatus.connected) done();
      }),
    );
    const stateLoaded = timeUntil((done) => client.stream('audioCurrentSong').subscribe(done));
    sim = await simulator(port);
    restarts++;
    const [link, state] = await Promise.all([linkUp, stateLoaded]);
    if (link !== undefined) toLink.push(link);
    if (state !== undefined) toState.push(state);
  }
  const row = (samples: number[]) =>
    `p50 ${percentile(samples, 50).toFixed(0)} ms, p99 ${percentile(samples, 99).toFixed(0)} ms`;
  report(`Link soak: ProPresenter ${phase.title}`, {
    restarts: String(restarts),
    recovered: `${toState.length} of ${restarts}`,
    'return → link up': row(toLink),
    'return → Remote state loaded': row(toState),
  });
  client.disconnect();
  await socket.disconnect();
  await sim.close();
}

export async function linkSoak(): Promise<void> {
  for (const phase of phases) await runPhase(phase);
}
