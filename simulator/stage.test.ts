/*
 * Drives a running simulator over WebSocket links and checks what a stage screen receives: replies
 * to authentication and layout requests, pushes after a change in the show, and updates that
 * follow a clock advance. Each test starts its own simulator in `sim` and collects its links in
 * `clients`, which `afterEach` closes. A wait such as `nextNamed` sees only frames that arrive
 * after it is called, so the tests create the promise first, then cause the frame, then await it.
 */
import { ManualClock } from './clock';
import { isObject, type JsonObject } from './fields';
import { startSimulator, type Simulator, type SimulatorOptions } from './index';
import { openClient, remoteClient, type TestClient } from './test_client';

let sim: Simulator;
const clients: TestClient[] = [];

async function client(url: string) {
  const opened = await openClient(url);
  clients.push(opened);
  return opened;
}

/** A Stage Display client past authentication, with the frames that followed it. */
async function stageClient(password = '') {
  // Both waits are set up before the password goes out, because the two frames follow each other
  // directly. A refused password brings no `fv`, so this helper would never finish with one; the
  // refusal test opens its link by hand.
  const stage = await client(sim.stageUrl);
  const reply = stage.nextNamed('ath');
  const slides = stage.nextNamed('fv');
  stage.send({ pwd: password, ptl: 610, acn: 'ath' });
  return { stage, reply: await reply, slides: await slides };
}

async function remote() {
  const opened = await remoteClient(sim.remoteUrl, sim.version);
  clients.push(opened);
  return opened;
}

/**
 * Keeps the order in which the frame lists its objects. A frame without an `ary` array throws, so
 * it can't pass as an empty list.
 */
const items = (frame: JsonObject) => {
  const list = frame['ary'];
  if (!Array.isArray(list)) throw new Error('no ary');
  return list.filter(isObject);
};

const uidOf = (frame: JsonObject, acn: string) =>
  items(frame).find((item) => item['acn'] === acn)?.['uid'];

afterEach(async () => {
  vi.unstubAllEnvs();
  // `splice(0)` empties the shared array while handing over its links, so the next test doesn't
  // close them again. The links close before the simulator they are connected to.
  await Promise.all(clients.splice(0).map((each) => each.close()));
  await sim.close();
});

describe('Stage Display authentication', () => {
  it('accepts the password and shows what is on screen at once', async () => {
    sim = await startSimulator({ stagePassword: 'stage' });
    const { reply, slides } = await stageClient('stage');
    expect(reply).toEqual({ acn: 'ath', ath: true, err: '', ptl: 610 });
    expect(uidOf(slides, 'cs')).toBe(sim.show.currentSlide?.uid);
    expect(uidOf(slides, 'ns')).toBe(sim.show.nextSlide?.uid);
    expect(sim.links('stage')[0]?.protocol).toBe(610);
  });

  it('refuses a wrong password, keeps the link and leaves the layouts unanswered', async () => {
    sim = await startSimulator({ stagePassword: 'stage' });
    const stage = await client(sim.stageUrl);
    const refused = stage.nextNamed('ath');
    stage.send({ pwd: 'nope', ptl: 610, acn: 'ath' });
    expect(await refused).toEqual({ acn: 'ath', ath: false, err: 'Invalid Password', ptl: 610 });
    stage.send({ acn: 'asl' });
    // The `asl` sent before authentication must draw no answer. This wait takes any frame at all,
    // so a layouts reply would arrive first and fail the check; getting the second `ath` reply
    // also shows that the link survived the refusal.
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
    // One second brings on the tick, which sends a `tmr` per clock; the wait takes the first of
    // them.
    clock.advance(1000);
    expect(timerUids).toContain((await timer)['uid']);
  });

  it('follows slides, the stage message and the layout set through the Remote interface', async () => {
    sim = await startSimulator();
    const { stage } = await stageClient();
    const control = await remote();

    const slides = stage.nextNamed('fv');
    expect(sim.controls.triggerSlide(2)).toBe(true);
    expect(uidOf(await slides, 'cs')).toBe(sim.show.currentSlide?.uid);

    const shown = stage.nextNamed('msg');
    control.send({ action: 'stageDisplaySendMessage', stageDisplayMessage: 'Wrap up' });
    expect(await shown).toEqual({ acn: 'msg', txt: 'Wrap up' });
    const hidden = stage.nextNamed('msg');
    control.send({ action: 'stageDisplayHideMessage' });
    expect(await hidden).toEqual({ acn: 'msg', txt: '' });

    const layout = stage.nextNamed('sl');
    // The index is sent as text and counts from zero, so '1' picks the second layout, Countdown.
    control.send({ action: 'stageDisplaySetIndex', stageDisplayIndex: '1' });
    expect(await layout).toMatchObject({ acn: 'sl', nme: 'Countdown' });
  });

  it.each([
    { version: 'six', platform: 'mac', txt: ' 9:05 AM' },
    { version: 'seven', platform: 'mac', txt: ' 9:05 AM' },
    { version: 'seven9', platform: 'windows', txt: String(Date.UTC(2024, 0, 7, 9, 5) / 1000) },
  ] as const)('$version on $platform sends the system time as "$txt"', async (options) => {
    // The 12-hour text is built from local hours, so the zone is fixed to make 9:05 hold on a
    // machine in any time zone.
    vi.stubEnv('TZ', 'UTC');
    // Starts one second short of 9:05, so the tick lands on the new minute: the Mac rows read "
    // 9:05 AM", the Windows row 1704618300.
    const clock = new ManualClock(Date.UTC(2024, 0, 7, 9, 4, 59));
    const { txt, ...versionOptions } = options;
    sim = await startSimulator({ ...versionOptions, clock });
    const { stage } = await stageClient();
    const system = stage.nextNamed('sys');
    clock.advance(1000);
    expect(await system).toEqual({ acn: 'sys', txt });
  });

  // The first clock: started, then a tick 0.47 s later; the video: none, 90 s, a tick, ended.
  it.each([
    {
      options: { version: 'six' },
      timer: ['0:05:00', '0:05:00'],
      video: ['--:--:--', '0:01:30', '0:01:30', '--:--:--'],
    },
    {
      options: { version: 'seven', platform: 'mac' },
      timer: ['00:05:00.00', '00:04:59.53'],
      video: ['', '00:01:30.00', '00:01:29.53', '--:--:--'],
    },
    {
      options: { version: 'seven8', platform: 'windows' },
      timer: ['00:05:00', '00:05:00'],
      video: ['', '00:01:30', '00:01:30', '--:--:--'],
    },
  ] satisfies { options: SimulatorOptions; timer: string[]; video: string[] }[])(
    '$options.version on $options.platform counts timers $timer and the video $video',
    async ({ options, timer, video }) => {
      const clock = new ManualClock();
      sim = await startSimulator({ ...options, clock });
      const { stage, slides } = await stageClient();
      const item = (acn: string) => items(slides).find((each) => each['acn'] === acn);
      expect(item('vid')).toEqual({ acn: 'vid', txt: video[0] });
      // Starting 530 ms into a second leaves 470 ms to the next tick. By then five minutes have
      // become 299.53 s, shown as 00:04:59.53 with hundredths, while the other two forms still
      // read five minutes; the video's 90 s likewise become 89.53 s.
      clock.advance(530);
      const started = stage.nextNamed('tmr');
      const playing = stage.nextNamed('vid');
      sim.controls.startClock(0);
      sim.controls.setVideoCountdown(90);
      expect(await started).toEqual({ acn: 'tmr', uid: sim.show.clocks[0]?.uid, txt: timer[0] });
      expect(await playing).toEqual({ acn: 'vid', txt: video[1] });
      // A tick sends every clock's timer, so the wait also matches the `uid` of the clock that was
      // started.
      const counted = stage.next(
        (frame) => frame['acn'] === 'tmr' && frame['uid'] === sim.show.clocks[0]?.uid,
      );
      const videoCounted = stage.nextNamed('vid');
      clock.advance(470);
      expect((await counted)['txt']).toBe(timer[1]);
      expect((await videoCounted)['txt']).toBe(video[2]);
      const ended = stage.nextNamed('vid');
      // Ending a countdown that has run gives "--:--:--" in each row, even where the reading was
      // "" before the first run.
      sim.controls.setVideoCountdown(undefined);
      expect((await ended)['txt']).toBe(video[3]);
    },
  );

  it('sends the whole live frame, without a next slide at the last one', async () => {
    sim = await startSimulator();
    const { stage, slides } = await stageClient();
    const kinds = (frame: JsonObject) => items(frame).map((each) => each['acn']);
    const everything = [
      'cs',
      'ns',
      'csn',
      'nsn',
      'msg',
      'sys',
      'tmr',
      'tmr',
      'tmr',
      'tmr',
      'vid',
      'cc',
    ];
    expect(kinds(slides)).toEqual(everything);
    const last = stage.nextNamed('fv');
    sim.controls.triggerSlide(2);
    // Only `ns` drops out at the last slide; `nsn` stays in the list with an empty `uid` and text.
    expect(kinds(await last)).toEqual(everything.filter((kind) => kind !== 'ns'));
  });

  it('places layout frames as fractions of the screen, the video countdown as its own kind', async () => {
    sim = await startSimulator();
    const { stage } = await stageClient();
    const layouts = stage.nextNamed('asl');
    stage.send({ acn: 'asl' });
    const sermon = items(await layouts).find((layout) => layout['nme'] === 'Sermon');
    const frames = (sermon?.['fme'] as JsonObject[]) ?? [];
    const numbers = frames
      .flatMap((frame) => String(frame['ufr']).match(/[\d.]+/g) ?? [])
      .map(Number);
    // Each `ufr` holds x, y, width and height; the second of four frames, for example, reads "{{0,
    // 0.25}, {1, 0.25}}".
    expect(numbers).toHaveLength(frames.length * 4);
    expect(numbers.every((value) => value >= 0 && value <= 1)).toBe(true);
    expect(frames.find((frame) => frame['nme'] === 'Video Countdown')?.['typ']).toBe(9);
    // A timer frame is named after its clock, so this finds the timer of the clock called Sermon,
    // not the layout of the same name.
    expect(frames.find((frame) => frame['nme'] === 'Sermon')?.['typ']).toBe(7);
  });
});
