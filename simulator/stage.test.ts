import { ManualClock } from './clock';
import { isObject, type JsonObject } from './fields';
import { startSimulator, type Simulator } from './index';
import { openClient, type TestClient } from './test_client';

let sim: Simulator;
const clients: TestClient[] = [];

async function client(url: string) {
  const opened = await openClient(url);
  clients.push(opened);
  return opened;
}

/** A Stage Display client past authentication, with the frames that followed it. */
async function stageClient(password = '') {
  const stage = await client(sim.stageUrl);
  const reply = stage.nextNamed('ath');
  const slides = stage.nextNamed('fv');
  stage.send({ pwd: password, ptl: 610, acn: 'ath' });
  return { stage, reply: await reply, slides: await slides };
}

async function remoteClient() {
  const remote = await client(sim.remoteUrl);
  const reply = remote.nextNamed('authenticate');
  remote.send({ password: '', protocol: 600, action: 'authenticate' });
  await reply;
  return remote;
}

const items = (frame: JsonObject) => {
  const list = frame['ary'];
  if (!Array.isArray(list)) throw new Error('no ary');
  return list.filter(isObject);
};

const uidOf = (frame: JsonObject, acn: string) =>
  items(frame).find((item) => item['acn'] === acn)?.['uid'];

afterEach(async () => {
  vi.unstubAllEnvs();
  await Promise.all(clients.splice(0).map((each) => each.close()));
  await sim.close();
});

describe('Stage Display authentication', () => {
  it('accepts the password and shows what is on screen at once', async () => {
    sim = await startSimulator({ stagePassword: 'stage' });
    const { reply, slides } = await stageClient('stage');
    expect(reply).toEqual({ acn: 'ath', ath: true, err: '' });
    expect(uidOf(slides, 'cs')).toBe(sim.show.currentSlide?.uid);
    expect(uidOf(slides, 'ns')).toBe(sim.show.nextSlide?.uid);
    expect(sim.links('stage')[0]?.protocol).toBe(610);
  });

  it('refuses a wrong password, keeps the link and leaves the layouts unanswered', async () => {
    sim = await startSimulator({ stagePassword: 'stage' });
    const stage = await client(sim.stageUrl);
    const refused = stage.nextNamed('ath');
    stage.send({ pwd: 'nope', ptl: 610, acn: 'ath' });
    expect(await refused).toEqual({ acn: 'ath', ath: false, err: 'Invalid Password' });
    stage.send({ acn: 'asl' });
    const next = stage.next(() => true);
    stage.send({ pwd: 'stage', ptl: 610, acn: 'ath' });
    expect(await next).toMatchObject({ acn: 'ath', ath: true });
  });
});

describe('Stage Display frames', () => {
  it('lists layouts whose timers carry the uids of the clock frames', async () => {
    const clock = new ManualClock();
    sim = await startSimulator({ clock });
    const { stage } = await stageClient();
    const layouts = stage.nextNamed('asl');
    stage.send({ acn: 'asl' });
    const list = items(await layouts);
    expect(list.map((layout) => layout['nme'])).toEqual([
      'Default',
      'Countdown',
      'Lyrics',
      'Sermon',
    ]);
    const frames = list.flatMap((layout) => {
      const fme = layout['fme'];
      return Array.isArray(fme) ? fme.filter(isObject) : [];
    });
    const timerUids = new Set(
      frames.filter((frame) => frame['typ'] === 7).map((frame) => frame['uid']),
    );
    const timer = stage.nextNamed('tmr');
    clock.advance(1000);
    expect(timerUids).toContain((await timer)['uid']);
  });

  it('follows slides, the stage message and the layout set through the Remote interface', async () => {
    sim = await startSimulator();
    const { stage } = await stageClient();
    const remote = await remoteClient();

    const slides = stage.nextNamed('fv');
    expect(sim.controls.triggerSlide(2)).toBe(true);
    expect(uidOf(await slides, 'cs')).toBe(sim.show.currentSlide?.uid);

    const shown = stage.nextNamed('msg');
    remote.send({ action: 'stageDisplaySendMessage', stageDisplayMessage: 'Wrap up' });
    expect(await shown).toEqual({ acn: 'msg', txt: 'Wrap up' });
    const hidden = stage.nextNamed('msg');
    remote.send({ action: 'stageDisplayHideMessage' });
    expect(await hidden).toEqual({ acn: 'msg', txt: '' });

    const layout = stage.nextNamed('sl');
    remote.send({ action: 'stageDisplaySetIndex', stageDisplayIndex: '1' });
    expect(await layout).toMatchObject({ acn: 'sl', nme: 'Countdown' });
  });

  it.each([
    { version: 'six', txt: '9:05 AM' },
    { version: 'seven', txt: String(Date.UTC(2024, 0, 7, 9, 5) / 1000) },
  ] as const)('$version sends the system time as $txt', async ({ version, txt }) => {
    vi.stubEnv('TZ', 'UTC');
    const clock = new ManualClock(Date.UTC(2024, 0, 7, 9, 4, 59));
    sim = await startSimulator({ version, clock });
    const { stage } = await stageClient();
    const system = stage.nextNamed('sys');
    clock.advance(1000);
    expect(await system).toEqual({ acn: 'sys', txt });
  });

  it('counts a started clock and a background video down each second', async () => {
    const clock = new ManualClock();
    sim = await startSimulator({ clock });
    const { stage } = await stageClient();
    const started = stage.nextNamed('tmr');
    sim.controls.startClock(0);
    expect(await started).toEqual({ acn: 'tmr', uid: sim.show.clocks[0]?.uid, txt: '00:05:00' });
    const video = stage.nextNamed('vid');
    sim.controls.setVideoCountdown(90);
    expect(await video).toEqual({ acn: 'vid', txt: '00:01:30' });

    const counted = stage.next((frame) => frame['acn'] === 'tmr' && frame['txt'] === '00:04:59');
    const videoCounted = stage.next(
      (frame) => frame['acn'] === 'vid' && frame['txt'] === '00:01:29',
    );
    clock.advance(1000);
    await Promise.all([counted, videoCounted]);
  });
});
