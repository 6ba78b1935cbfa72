import { firstWhere, ProConnectionStatus as S, ProDebugLevel } from '../app/src';
import { combinedSetup } from './support/combined';
import { captureLog, type CapturedLog } from './support/log';
import { fakeTimers, settingsFor } from './support/remote';

type Setup = Awaited<ReturnType<typeof combinedSetup>>;

describe('Combined client', () => {
  let setup: Setup;
  let log: CapturedLog;

  beforeEach(() => {
    log = captureLog();
  });

  afterEach(async () => {
    await setup.teardown();
    vi.useRealTimers();
    log.restore();
  });

  it.each([
    [S.connected, S.connected, S.connected],
    [S.connected, S.connecting, S.connecting],
    [S.connecting, S.connected, S.connecting],
    [S.failed, S.connected, S.failed],
    [S.connected, S.failed, S.failed],
    [S.connecting, S.failed, S.connecting],
    [S.disconnected, S.disconnected, S.disconnected],
    [S.connected, S.disconnected, S.disconnected],
  ])('reads Remote %s with Stage Display %s as %s', async (remote, sd, combined) => {
    setup = await combinedSetup();
    const { client } = setup;
    // Start from a status the handler has to change.
    client.status = combined === S.failed ? S.disconnected : S.failed;
    client.remote.status = remote;
    client.sd.status = sd;
    client.connectionHandler(sd, 'ProSDClient');
    expect(client.status).toBe(combined);
    expect(client.connected).toBe(combined === S.connected);
  });

  it('is connected two seconds after connect when both links are up', async () => {
    setup = await combinedSetup();
    fakeTimers();
    const { client } = setup;
    const bothUp = firstWhere(client.connectionStatus, (status) => status === S.connected);
    const verdict = client.connect();
    await bothUp;
    await firstWhere(client.remote.actionStream, (action) => action === 'authenticate');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await verdict).toBe(S.connected);
    expect(log.texts(ProDebugLevel.info)).toContain(
      'CONNECTION UPDATE ProSDClient: ProConnectionStatus.connected',
    );
  });

  it('fails two seconds after connect when one link is refused, and takes new settings', async () => {
    setup = await combinedSetup();
    fakeTimers();
    const { client, sim } = setup;
    const wrong = settingsFor(sim, { sdPass: 'wrong' });
    const refused = firstWhere(client.sd.connectionStatus, (status) => status === S.failed);
    const verdict = client.connect(wrong);
    await refused;
    await vi.advanceTimersByTimeAsync(2000);
    expect(await verdict).toBe(S.failed);
    expect(client.settings).toBe(wrong);
    const again = sim.received.next((frame) => frame.text.includes('"acn":"ath"'));
    void client.connect();
    expect((await again).text).toBe('{"pwd":"wrong","ptl":610,"acn":"ath"}');
  });

  it('drives both links to disconnected on disconnect', async () => {
    setup = await combinedSetup();
    const { client } = setup;
    const up = firstWhere(client.connectionStatus, (status) => status === S.connected);
    void client.connect();
    await up;
    const down = firstWhere(client.connectionStatus, (status) => status === S.disconnected);
    client.disconnect();
    await down;
    expect([client.remote.status, client.sd.status]).toEqual([S.disconnected, S.disconnected]);
  });
});
