import {
  ProConnectionStatus,
  ProDebugLevel,
  ProRemoteClient,
  ProSettings,
  ProVersion,
  WS,
  WSConnectionStatus,
  WSMessage,
} from '../app/src';
import { ManualClock, startSimulator, type Simulator } from '../simulator';
import { fakeActivity, fakeClocks, runLinkFor } from './support/link';
import { captureLog, type CapturedLog } from './support/log';

const stagePassword = 'stage';
const authenticate = new WSMessage('', { pwd: stagePassword, ptl: 610, acn: 'ath' });
// The simulator's clock stands still: nothing it pushes on a timer gets in the way.
const simulator = (port = 0) => startSimulator({ stagePassword, clock: new ManualClock(), port });
const isAuthentication = (json: unknown) => (json as { acn?: unknown } | undefined)?.acn === 'ath';

describe('A link after ProPresenter was away', () => {
  let log: CapturedLog;
  let sim: Simulator;
  let channel: WS;

  beforeEach(async () => {
    log = captureLog();
    fakeClocks();
    sim = await simulator();
    channel = new WS('outageTest', { activity: fakeActivity().activity });
  });

  afterEach(async () => {
    await channel.disconnect();
    await sim.close();
    vi.useRealTimers();
    log.restore();
  });

  // A ProPresenter restart takes about 20 s; a machine that sleeps or reboots, minutes.
  it.each([
    ['12 s', 12_000],
    ['20 s', 20_000],
    ['40 s', 40_000],
    ['90 s', 90_000],
    ['10 min', 600_000],
  ])('is back within 3 s of the end of a %s outage, authenticated again', async (_name, outage) => {
    // The slowest jitter, so every attempt comes as late as it may.
    vi.spyOn(Math, 'random').mockReturnValue(0.9995);
    const statuses: WSConnectionStatus[] = [];
    channel.connectionStatus.subscribe((status) => statuses.push(status));
    const up = log.waitFor('WS outageTest: Socket Created.');
    channel.connect(sim.stageUrl, authenticate);
    await up;
    const { port, stageUrl } = sim;
    log.clear();
    await sim.close();
    await runLinkFor(log, outage);
    expect(channel.connected).toBe(false);
    // However long the outage, the warnings are those of the drop itself.
    expect(log.texts(ProDebugLevel.warn)).toEqual([
      'WS outageTest: Socket Closed.',
      expect.stringMatching(/CONNECTION WAS CLOSED EXTERNALLY/),
      `WS outageTest: WILL TRY AGAIN EVERY FEW SECONDS: ${stageUrl}`,
    ]);

    sim = await simulator(port);
    const authenticated = sim.received.next((frame) => isAuthentication(frame.json));
    const took = await runLinkFor(log, 30_000, () => channel.connected);
    expect(took).toBeLessThanOrEqual(3000);
    await authenticated;
    await Promise.resolve();
    expect(statuses).toEqual([
      WSConnectionStatus.connected,
      WSConnectionStatus.disconnected,
      WSConnectionStatus.connected,
    ]);
  });

  it('tries at once when a Remote command needs the link during an outage', async () => {
    const settings = new ProSettings(ProVersion.six, '127.0.0.1', sim.port, '', stagePassword);
    const client = new ProRemoteClient(settings, undefined, channel);
    const verdict = client.connect(settings);
    await runLinkFor(log, 2000);
    expect(await verdict).toBe(ProConnectionStatus.connected);
    const { port } = sim;
    await sim.close();
    await runLinkFor(log, 40_000);
    sim = await simulator(port);

    // Time stands still from here: only the command itself can bring the link back.
    log.clear();
    const again = log.waitFor('WS outageTest: Socket Created.');
    void client.getClocks();
    await again;
    expect(log.texts(ProDebugLevel.error)).toEqual(['socket was not open, discarding message']);
    client.disconnect();
  });
});
