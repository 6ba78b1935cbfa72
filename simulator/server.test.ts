/*
 * Runs a real simulator in each test and talks to it over HTTP and WebSocket, comparing what a
 * client sees with what the simulator records. Tests store their simulator in a shared variable
 * and register long-lived clients in a shared list, which the cleanup after each test empties.
 * Waits are set up before the action that triggers them, so a fast answer cannot slip past and no
 * test has to sleep.
 */
import sharp from 'sharp';
import WebSocket from 'ws';
import { ManualClock } from './clock';
import { startSimulator, type Simulator } from './index';
import {
  openClient,
  remoteClient as authenticated,
  upgradeHeaders,
  type TestClient,
} from './test_client';

let sim: Simulator;
const clients: TestClient[] = [];

/**
 * Needs a started simulator, since it reads its address and version. Logging in leaves one
 * authenticate frame in both the received and the sent record, which the tests below count on.
 */
async function remoteClient() {
  const client = await authenticated(sim.remoteUrl, sim.version);
  clients.push(client);
  return client;
}

/** How a plain ws client's upgrade ends: "open", an HTTP status, or the socket error's code. */
function upgradeOutcome(url: string): Promise<string> {
  // A promise settles once, so the first event decides and an error that follows terminate changes
  // nothing.
  return new Promise((resolve) => {
    const socket = new WebSocket(url, { headers: upgradeHeaders });
    socket.on('open', () => {
      socket.terminate();
      resolve('open');
    });
    // With a listener for this event, ws hands over the response instead of failing by itself, so
    // the socket has to be ended here.
    socket.on('unexpected-response', (_request, response) => {
      socket.terminate();
      resolve(`HTTP ${response.statusCode}`);
    });
    // A connection the server destroys ends here, with ECONNRESET as its code. Errors without a
    // code fall back to their message.
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

afterEach(async () => {
  // splice(0) returns the clients and empties the list in one step, so the next test does not
  // close them again. They close before the simulator does.
  await Promise.all(clients.splice(0).map((client) => client.close()));
  await sim.close();
});

describe('stage pictures', () => {
  // 7 sends TIFF data under the JPEG label.
  it.each([
    { version: 'six', format: 'jpeg' },
    { version: 'seven', format: 'tiff' },
  ] as const)(
    '$version serves the $format picture of a slide by its uid',
    async ({ version, format }) => {
      sim = await startSimulator({ version });
      const uid = sim.show.currentSlide?.uid ?? '';
      const response = await fetch(sim.url(`/stage/image/${uid}`));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      // The content type is the same for both versions, so the real format is read from the bytes.
      const picture = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      expect(picture).toMatchObject({ format, width: 960, height: 540 });
    },
  );

  it.each(['/stage/image/NO-SUCH-UID', '/stage/image/', '/', '/remote'])(
    'answers 404 for %s',
    async (path) => {
      sim = await startSimulator();
      expect((await fetch(sim.url(path))).status).toBe(404);
    },
  );
});

describe('ProPresenter 21', () => {
  it('answers the Remote upgrade with 404 while the Stage Display works', async () => {
    sim = await startSimulator({ version: 'twentyone' });
    expect(await upgradeOutcome(sim.remoteUrl)).toBe('HTTP 404');
    // The outcome is recorded before the answer is written, so the entry exists once the client
    // has its 404.
    expect(sim.upgrades.entries[0]?.outcome).toBe('not found');
    const stage = await openClient(sim.stageUrl);
    clients.push(stage);
    const reply = stage.nextNamed('ath');
    stage.send({ pwd: '', ptl: 610, acn: 'ath' });
    expect(await reply).toMatchObject({ ath: true });
  });
});

describe('traffic record', () => {
  it('logs each received frame parsed and raw, and each frame sent', async () => {
    sim = await startSimulator();
    const client = await remoteClient();
    const arrived = sim.received.next((frame) => frame.text === 'not json');
    client.send({ action: 'libraryRequest' });
    await client.nextNamed('libraryRequest');
    const link = sim.links('remote')[0]?.id;
    // Entry 0 is the authenticate frame from remoteClient, so the library request is entry 1.
    expect(sim.received.entries[1]).toMatchObject({
      iface: 'remote',
      link,
      text: '{"action":"libraryRequest"}',
      json: { action: 'libraryRequest' },
    });
    // Must come before the raw echo below, which is not JSON and would make JSON.parse throw.
    expect(sim.sent.entries.map((frame) => JSON.parse(frame.text).action)).toEqual([
      'authenticate',
      'libraryRequest',
    ]);
    sim.controls.faults.sendRaw('remote', 'echo');
    await client.texts.next((text) => text === 'echo');
    // The test client sends only JSON; a raw frame of its own comes from a bare socket.
    const raw = new WebSocket(sim.remoteUrl, { headers: upgradeHeaders });
    raw.on('open', () => raw.send('not json'));
    expect(await arrived).toMatchObject({ text: 'not json', json: undefined });
    raw.terminate();
  });
});

describe('faults', () => {
  it('refuses connections to the whole port or to one interface', async () => {
    sim = await startSimulator();
    sim.controls.faults.refuseConnections(true);
    expect(await upgradeOutcome(sim.remoteUrl)).toBe('ECONNRESET');
    // The refusal of the whole port is lifted first, as it would otherwise hide whether the one
    // for a single interface works.
    sim.controls.faults.refuseConnections(false);
    sim.controls.faults.refuseConnections(true, 'stage');
    expect(await upgradeOutcome(sim.stageUrl)).toBe('ECONNRESET');
    expect(await upgradeOutcome(sim.remoteUrl)).toBe('open');
  });

  it('answers an upgrade with a plain HTTP 200 page', async () => {
    sim = await startSimulator();
    sim.controls.faults.answerUpgradesWithPlainHttp(true);
    expect(await upgradeOutcome(sim.remoteUrl)).toBe('HTTP 200');
    expect(sim.upgrades.entries[0]?.outcome).toBe('plain http');
  });

  it('closes links with a given code and reason, or drops them without one', async () => {
    sim = await startSimulator();
    const [first, second] = [await remoteClient(), await remoteClient()];
    sim.controls.faults.closeLinks('remote', 4001, 'maintenance');
    expect(await first.closed).toEqual({ code: 4001, reason: 'maintenance' });
    expect(await second.closed).toEqual({ code: 4001, reason: 'maintenance' });
    const third = await remoteClient();
    sim.controls.faults.dropLinks('all');
    // 1006 is what a WebSocket client reports when the connection ends without a close frame.
    expect(await third.closed).toEqual({ code: 1006, reason: '' });
  });

  it('goes silent while keeping the link, still recording what arrives', async () => {
    sim = await startSimulator();
    const client = await remoteClient();
    sim.controls.faults.goSilent(true);
    const arrived = sim.received.next((frame) => frame.text.includes('clockRequest'));
    client.send({ action: 'clockRequest' });
    // The request has to arrive while the simulator is still silent, or lifting the silence could
    // let it be answered.
    await arrived;
    sim.controls.faults.goSilent(false);
    // Accepts whatever frame comes first, so a clock reply that was merely held back would show up
    // here and fail the test.
    const next = client.next(() => true);
    client.send({ action: 'libraryRequest' });
    expect(await next).toMatchObject({ action: 'libraryRequest' });
    expect(sim.links('remote')).toHaveLength(1);
  });

  it('delays replies by the given time on the simulated clock', async () => {
    const clock = new ManualClock();
    sim = await startSimulator({ clock });
    const client = await remoteClient();
    sim.controls.faults.delayReplies(3000, 'remote');
    const arrived = sim.received.next((frame) => frame.text.includes('libraryRequest'));
    const reply = client.nextNamed('libraryRequest');
    client.send({ action: 'libraryRequest' });
    // The delay starts when the request is handled, so advancing the clock before that would not
    // count towards it.
    await arrived;
    clock.advance(2999);
    // The single entry is the authenticate reply. At 2999 ms the library reply is still held, and
    // the next millisecond completes the 3000.
    expect(sim.sent.entries).toHaveLength(1);
    clock.advance(1);
    await reply;
    expect(sim.sent.entries).toHaveLength(2);
  });
});
