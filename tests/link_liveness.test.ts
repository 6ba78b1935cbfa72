/*
 * Checks how a `WS` link notices a dead peer and how it retries while its page is hidden. Timers
 * run on fake clocks that `runLinkFor` moves forward, returning how much time passed before a
 * condition held, while the sockets are real. Tests therefore wait for a log line or a frame where
 * the network is involved, and run the clock where a delay is being measured. Waiters are created
 * before the action that triggers them, or the event could be missed.
 */
import { WS, WSConnectionStatus, WSMessage } from '../app/src/ws';
import { ManualClock, startSimulator, type Simulator } from '../simulator';
import { fakeActivity, fakeClocks, runLinkFor } from './support/link';
import { captureLog, type CapturedLog } from './support/log';
import { deafServer, refusedPort } from './support/ports';

const authenticate = new WSMessage('', { pwd: 'stage', ptl: 610, acn: 'ath' });
const layouts = new WSMessage('', { acn: 'asl' });
const restartLine = /NO ANSWER TO A LINK CHECK IN 4 SECONDS\. RESTARTING THE LINK\.$/;
const acnOf = (json: unknown) => (json as { acn?: unknown } | undefined)?.acn;

describe('A link whose peer stops answering', () => {
  let log: CapturedLog;
  let page: ReturnType<typeof fakeActivity>;
  let channel: WS;
  let sim: Simulator;
  let clock: ManualClock;
  let deaf: Awaited<ReturnType<typeof deafServer>>;

  beforeEach(async () => {
    log = captureLog();
    fakeClocks();
    // A clock separate from the link's timers: running the link for a minute makes the simulator
    // push nothing until a test advances this one.
    clock = new ManualClock();
    sim = await startSimulator({ stagePassword: 'stage', clock });
    deaf = await deafServer();
    page = fakeActivity();
    channel = new WS('deadTest', { activity: page.activity });
  });

  afterEach(async () => {
    await channel.disconnect();
    await Promise.all([sim.close(), deaf.close()]);
    vi.useRealTimers();
    log.restore();
  });

  const linkUp = async (url: string, probe: 'probe' | 'no probe' = 'probe') => {
    const up = log.waitFor('WS deadTest: Socket Created.');
    // The third argument is the message used as a probe; leaving it out turns link checks off.
    channel.connect(url, authenticate, probe === 'probe' ? layouts : undefined);
    await up;
  };
  const probesTaken = () =>
    sim.received.entries.filter((frame) => acnOf(frame.json) === 'asl').length;

  // Each entry brings a link up to a peer that will not answer and returns a function that counts
  // the upgrades it has seen.
  const peers = {
    'the simulator gone silent': async () => {
      // The simulator must have sent something before it goes silent, so the test covers a link
      // that worked and then died.
      const answered = sim.sent.next(() => true);
      await linkUp(sim.stageUrl);
      await answered;
      sim.controls.faults.goSilent(true);
      return () => sim.upgrades.entries.length;
    },
    'a server that drops every frame': async () => {
      await linkUp(`ws://127.0.0.1:${deaf.port}/stagedisplay`);
      return () => deaf.upgrades();
    },
  };

  it.each(Object.keys(peers))('notices %s within 10 s and opens a new link', async (peer) => {
    const upgrades = await peers[peer as keyof typeof peers]();
    const statuses: WSConnectionStatus[] = [];
    // Subscribed once the link is up, so the list expected below starts with the drop.
    channel.connectionStatus.subscribe((status) => statuses.push(status));
    const noticedAfter = await runLinkFor(log, 30_000, () => log.has(restartLine));
    // 5 s of quiet and 4 s of waiting for an answer make 9 s, which leaves a second to spare.
    expect(noticedAfter).toBeLessThanOrEqual(10_000);
    await runLinkFor(log, 1000, () => channel.connected);
    expect(channel.connected).toBe(true);
    // One upgrade for the first link and one for its replacement; more would mean needless
    // reconnecting.
    expect(upgrades()).toBe(2);
    await Promise.resolve();
    expect(statuses).toEqual([WSConnectionStatus.disconnected, WSConnectionStatus.connected]);
  });

  it('keeps a link whose peer answers, probing at most once per 5 s of quiet', async () => {
    await linkUp(sim.stageUrl);
    await runLinkFor(log, 60_000);
    expect(log.has(restartLine)).toBe(false);
    expect(sim.upgrades.entries).toHaveLength(1);
    expect(probesTaken()).toBeGreaterThanOrEqual(6);
    // 60 s at one probe per 5 s allows 12 at most; the lower bound of 6 still requires one per 10
    // s on average.
    expect(probesTaken()).toBeLessThanOrEqual(12);
  });

  it('sends no probe while frames keep arriving', async () => {
    await linkUp(sim.stageUrl);
    for (let second = 0; second < 30; second++) {
      // The simulator's once-a-second push, on its own clock.
      const pushed = sim.sent.next(() => true);
      clock.advance(1000);
      // The frame must have left the simulator before the link's clock moves on, or the link would
      // count quiet seconds that did not happen.
      await pushed;
      await runLinkFor(log, 1000);
    }
    expect(probesTaken()).toBe(0);
  });

  it('sends no probe when the client gave none', async () => {
    await linkUp(`ws://127.0.0.1:${deaf.port}/stagedisplay`, 'no probe');
    await runLinkFor(log, 60_000);
    // This call and the page being shown are the two triggers that probe at once on a link with a
    // probe message.
    channel.checkLink();
    page.show();
    await runLinkFor(log, 10_000);
    expect(log.has(restartLine)).toBe(false);
    // The single frame is the authentication sent on connecting.
    expect(deaf.frames()).toBe(1);
  });

  it('probes at once when asked, once however often, and restarts 4 s later if nothing comes', async () => {
    await linkUp(`ws://127.0.0.1:${deaf.port}/stagedisplay`);
    await runLinkFor(log, 1000);
    const framesBefore = deaf.frames();
    for (let i = 0; i < 5; i++) channel.checkLink();
    // Waits for the real frame first; the 4 s are then measured on the fake clock.
    await deaf.untilFrames(framesBefore + 1);
    expect(await runLinkFor(log, 10_000, () => log.has(restartLine))).toBe(4000);
    // Five calls add one frame: a check already under way absorbs the others.
    expect(deaf.frames()).toBe(framesBefore + 1);
  });

  it('checks an open link at once when the page is shown again after a sleep', async () => {
    await linkUp(`ws://127.0.0.1:${deaf.port}/stagedisplay`);
    // Asleep: the screen went off and no timer ran; then the page comes back.
    page.hide();
    const framesBefore = deaf.frames();
    page.show();
    await deaf.untilFrames(framesBefore + 1);
    expect(await runLinkFor(log, 10_000, () => log.has(restartLine))).toBe(4000);
  });
});

describe('A link retrying while the page is hidden', () => {
  let log: CapturedLog;
  let page: ReturnType<typeof fakeActivity>;
  let channel: WS;
  let url: string;

  beforeEach(async () => {
    log = captureLog();
    fakeClocks();
    page = fakeActivity();
    channel = new WS('hiddenTest', { activity: page.activity });
    // A port that refuses connections, so each attempt fails and the retry timing can be watched.
    url = `ws://127.0.0.1:${await refusedPort()}/remote`;
  });

  afterEach(async () => {
    await channel.disconnect();
    vi.useRealTimers();
    log.restore();
  });

  // Counted from the log, the pattern matching the whole text so that other lines mentioning
  // attempts are left out.
  const attempts = () => log.texts().filter((text) => /^Attempt: \d+$/.test(text)).length;

  it('pauses the steady retries while hidden and tries at once when shown', async () => {
    channel.connect(url);
    await runLinkFor(log, 10_000);
    page.hide();
    // The one retry already planned may still be made; none after it.
    const whenHidden = attempts();
    await runLinkFor(log, 5 * 60_000);
    const whileHidden = attempts();
    // Five minutes of steady retries would add many attempts; one is allowed for the timer already
    // set.
    expect(whileHidden).toBeLessThanOrEqual(whenHidden + 1);
    const tried = log.waitFor(/ATTEMPT # \d+ FAILED/);
    page.show();
    await tried;
    // The clock has not been run since `show`, so the extra attempt came from the page and not
    // from a timer.
    expect(attempts()).toBe(whileHidden + 1);
  });

  it('runs the retry series while hidden and cuts its wait short when the page comes back', async () => {
    page.hide();
    channel.connect(url);
    // Stops while the 8 s wait is pending, so the next attempt can only come early if `show` cuts
    // it short.
    await runLinkFor(log, 5000, () => log.has(/WILL TRY AGAIN IN 8 SECONDS/));
    const tried = log.waitFor('Attempt: 3');
    // Shown from here: the few-second cadence, not the series' 8 s.
    const planned = log.waitFor(/WILL TRY AGAIN EVERY FEW SECONDS/);
    page.show();
    await tried;
    await planned;
    // The fourth attempt is the first on the steady cadence: within 3 s, where the series would
    // have waited 8 s or more.
    expect(await runLinkFor(log, 8000, () => attempts() === 4)).toBeLessThanOrEqual(3000);
  });

  it('listens for the page only while it has a link to keep', async () => {
    channel.connect(url);
    expect(page.listening()).toBe(1);
    await channel.disconnect();
    // A listener left behind would keep a disconnected channel reacting to the page.
    expect(page.listening()).toBe(0);
  });
});
