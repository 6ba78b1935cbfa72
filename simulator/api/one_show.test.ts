/*
 * Checks that a change made through one interface shows up on another of the same simulator: an
 * HTTP trigger has to reach a stage display client, and a Remote trigger has to reach the HTTP
 * status stream. Both tests start waiting for the news before they cause it, then compare it with
 * the document in `sim.show.data`. A client has to be pushed into `clients` to be closed after its
 * test.
 */
import { isObject } from '../fields';
import { startSimulator, type Simulator } from '../index';
import { openClient, remoteClient, type TestClient } from '../test_client';
import { apiModes, call, closeStreams, openStream } from './test_api';

let sim: Simulator;
const clients: TestClient[] = [];

// `splice(0)` empties the shared list as it hands the clients over, so the next test does not
// close them again. The simulator goes last.
afterEach(async () => {
  closeStreams();
  await Promise.all(clients.splice(0).map((client) => client.close()));
  await sim.close();
});

/** The uid of the current slide in a stage display's `fv` frame. */
function currentUid(frame: Record<string, unknown>): unknown {
  const items = Array.isArray(frame['ary']) ? frame['ary'].filter(isObject) : [];
  return items.find((item) => item['acn'] === 'cs')?.['uid'];
}

describe.each(apiModes)('one show behind every interface on %s', (version) => {
  it('shows a slide triggered over the API on the stage display', async () => {
    sim = await startSimulator({ version });
    const stage = await openClient(sim.stageUrl);
    clients.push(stage);
    const joined = stage.nextNamed('fv');
    stage.send({ pwd: '', ptl: 610, acn: 'ath' });
    await joined;
    const document = sim.show.data.findPresentation('Amazing Grace.pro');
    // Asked for only after the join has been answered, so the joining frame is not taken for the
    // trigger's.
    const frame = stage.nextNamed('fv');
    expect((await call(sim, `/v1/presentation/${document?.uuid ?? ''}/3/trigger`)).status).toBe(
      204,
    );
    expect(currentUid(await frame)).toBe(document?.slides[3]?.uid);
  });
});

describe('a legacy trigger on the API stream', () => {
  // 21 has no Remote interface, so only 7.9 shows this.
  it('reports a /remote trigger on the presentation/slide_index stream', async () => {
    sim = await startSimulator({ version: 'seven9' });
    const stream = await openStream(sim, '/v1/status/updates', ['presentation/slide_index']);
    // The first chunk may arrive while the stream is still being opened, so past chunks count
    // here.
    const first = await stream.chunks.next(() => true, { includePast: true });
    expect(first).toEqual({ url: 'presentation/slide_index', data: { presentation_index: null } });
    const remote = await remoteClient(sim.remoteUrl, 'seven9');
    clients.push(remote);
    const document = sim.show.data.findPresentation('It Is Well.pro');
    const update = stream.chunks.next();
    remote.send({
      action: 'presentationTriggerIndex',
      slideIndex: '2',
      presentationPath: document?.path,
    });
    expect(await update).toEqual({
      url: 'presentation/slide_index',
      data: {
        presentation_index: {
          index: 2,
          presentation_id: { uuid: document?.uuid, name: 'It Is Well', index: 4294967295 },
        },
      },
    });
  });
});
