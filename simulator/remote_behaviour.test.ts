// What ProPresenter does beyond answering: silence before the first slide, playlist item
// locations in place of paths, and the reports that clients have no use for.
import type { JsonObject } from './fields';
import { startSimulator, type Simulator, type SimulatorOptions } from './index';
import { remoteClient, type TestClient } from './test_client';

let sim: Simulator;
/**
 * Connections are recorded here so that afterEach can close them even when a test fails halfway.
 */
const clients: TestClient[] = [];

/**
 * Sets the shared simulator that connected() reads, so it has to run before a client is made.
 */
async function start(options: SimulatorOptions = {}) {
  sim = await startSimulator(options);
}

async function connected() {
  const client = await remoteClient(sim.remoteUrl, sim.version);
  clients.push(client);
  return client;
}

/** The first message of the client from now on, after sending message. */
function firstAfter(client: TestClient, message: JsonObject) {
  // The wait begins before the send, so a quick reply cannot slip by. The predicate takes any
  // message, which makes the check strict: something unexpected arriving first is returned in
  // place of the reply and fails the comparison.
  const first = client.next(() => true);
  client.send(message);
  return first;
}

afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so the next test starts
  // with none. They are closed before the simulator they talk to.
  await Promise.all(clients.splice(0).map((client) => client.close()));
  await sim.close();
});

/**
 * The path has the form of version six, which the test below gets by starting without naming a
 * version.
 */
const welcome6 = '/Users/sound/Documents/ProPresenter6/Announcements/Welcome.pro6';

describe('the current presentation before the first slide', () => {
  it.each(['six', 'seven'] as const)(
    '%s: no answer until a client triggers a slide',
    async (version) => {
      await start({ version });
      const client = await connected();
      client.send({ action: 'presentationCurrent', presentationSlideQuality: 50 });
      // Replies keep their order: a presentation would come before the slide index.
      expect(await firstAfter(client, { action: 'presentationSlideIndex' })).toMatchObject({
        action: 'presentationSlideIndex',
      });
      client.send({ action: 'presentationTriggerNext' });
      // Waiting for the report gets it out of the way; otherwise firstAfter could return it
      // instead of the presentation.
      await client.nextNamed('presentationTriggerIndex');
      expect(
        await firstAfter(client, { action: 'presentationCurrent', presentationSlideQuality: 50 }),
      ).toMatchObject({ action: 'presentationCurrent' });
    },
  );

  it('answers once the operator has triggered a slide, or from the start when live at start', async () => {
    await start();
    const client = await connected();
    // No client asks for this slide, yet it ends the silence just as a client's own trigger does.
    sim.controls.triggerSlide(1);
    await client.nextNamed('presentationTriggerIndex');
    const reply = await firstAfter(client, { action: 'presentationCurrent' });
    expect(reply).toMatchObject({ presentation: { presentationCurrentLocation: welcome6 } });
    // Closed by hand, because the next start replaces sim and afterEach would reach only the
    // second simulator.
    await sim.close();

    await start({ liveAtStart: true });
    const live = await connected();
    expect(await firstAfter(live, { action: 'presentationCurrent' })).toMatchObject({
      action: 'presentationCurrent',
    });
  });
});

describe('playlist item locations', () => {
  it('lists items by playlist and item position', async () => {
    await start();
    const client = await connected();
    const reply = await firstAfter(client, { action: 'playlistRequestAll' });
    const [service, archive] = reply['playlistAll'] as JsonObject[];
    // The key "playlist" holds the items of a playlist as well as the children of a folder, so one
    // helper reads both levels.
    const items = (playlist: JsonObject | undefined) => playlist?.['playlist'] as JsonObject[];
    expect(items(service).map((item) => item['playlistItemLocation'])).toEqual([
      '0:0',
      '0:1',
      '0:2',
      '0:3',
      '0:4',
      '0:5',
    ]);
    // The part before the colon leads through the nesting and the part after it is the item, both
    // counted from zero. So "1.0:1" is the second item of the first playlist inside the second
    // top-level entry.
    const easter = items(archive)[0];
    expect(easter).toMatchObject({ playlistLocation: '1.0', playlistName: 'Easter' });
    expect(items(easter)[1]).toMatchObject({
      playlistItemLocation: '1.0:1',
      playlistItemName: 'Amazing Grace',
    });
  });

  it.each(['six', 'seven'] as const)(
    '%s: opens, triggers and cues by location in place of a path',
    async (version) => {
      await start({ version });
      const client = await connected();
      const opened = await firstAfter(client, {
        action: 'presentationRequest',
        presentationPath: '1.0:1',
        presentationSlideQuality: 50,
      });
      expect(opened).toMatchObject({ presentation: { presentationName: 'Amazing Grace' } });

      client.send({ action: 'presentationTriggerIndex', slideIndex: 1, presentationPath: '1.0:1' });
      await client.nextNamed('presentationTriggerIndex');
      expect(sim.show.currentSlide?.presentation.name).toBe('Amazing Grace');
      const current = await firstAfter(client, { action: 'presentationCurrent' });
      // The location remains the position the client sent and is not turned into the file path.
      expect(current).toMatchObject({ presentation: { presentationCurrentLocation: '1.0:1' } });

      // The same text is looked up among the audio playlists here, so it leads to a different item
      // than it does for presentations.
      const cued = await firstAfter(client, { action: 'audioStartCue', audioChildPath: '1.0:1' });
      expect(cued).toEqual({ action: 'audioTriggered', audioName: 'Countdown Bed' });
    },
  );
});

describe('reports clients have no handler for', () => {
  it('starts, stops and resets every clock with reports to every client', async () => {
    await start();
    const [sender, watcher] = [await connected(), await connected()];
    // The wait is on the client that did not ask, which shows that the report is broadcast and not
    // just a reply to the sender.
    const started = watcher.nextNamed('clockStartStopAll');
    sender.send({ action: 'clockStartAll' });
    expect(await started).toEqual({ action: 'clockStartStopAll', clockState: 1 });
    expect(sim.show.clocks.every((clock) => clock.running)).toBe(true);
    const stopped = watcher.nextNamed('clockStartStopAll');
    // Stopping from the simulator's controls shows that the report does not depend on a client's
    // request.
    sim.controls.stopAllClocks();
    expect(await stopped).toEqual({ action: 'clockStartStopAll', clockState: 0 });
    const reset = watcher.nextNamed('clockResetIndex');
    sender.send({ action: 'clockReset', clockIndex: 2 });
    expect(await reset).toEqual({ action: 'clockResetIndex', clockIndex: 2 });
  });

  it('reports each changed clock setting on its own, then answers the update', async () => {
    await start({ version: 'seven' });
    const [sender, watcher] = [await connected(), await connected()];
    const reports = ['clockNameChanged', 'clockTypeChanged', 'clockDurationChanged', 'clockUpdate'];
    const arrived = sender.nextNamed('clockUpdate');
    const named = watcher.nextNamed('clockNameChanged');
    // Type 2 means elapsed. The two truth values are sent as texts, in the differing forms "false"
    // and "0".
    sender.send({
      action: 'clockUpdate',
      clockIndex: 0,
      clockName: 'Walk-in',
      clockType: 2,
      clockTime: '0:10:00',
      clockOverrun: 'false',
      clockIsPM: '0',
    });
    // The reply comes after the reports, so once it is here they are already among the received
    // entries.
    await arrived;
    // The filter drops other traffic, such as the login reply, so the comparison covers the
    // presence, number and order of just these four actions.
    expect(
      sender.received.entries
        .map((message) => message['action'])
        .filter((action) => reports.includes(String(action))),
    ).toEqual(reports);
    expect(await named).toEqual({
      action: 'clockNameChanged',
      clockIndex: 0,
      clockName: 'Walk-in',
    });
    const renamed = watcher.nextNamed('clockNameChanged');
    // The rename names clock 1, so the report must carry that index and not the 0 of the update
    // before.
    expect(sim.controls.renameClock(1, 'Doors')).toBe(true);
    expect(await renamed).toEqual({
      action: 'clockNameChanged',
      clockIndex: 1,
      clockName: 'Doors',
    });
  });

  it('answers a clear to the logo in two frames', async () => {
    await start();
    const client = await connected();
    const logo = client.nextNamed('clearToLogo');
    client.send({ action: 'clearToLogo' });
    await logo;
    // Only the last two frames count, so earlier traffic does not matter, but a frame between or
    // after them would fail the test.
    expect(client.received.entries.slice(-2)).toEqual([
      { action: 'clearAll' },
      { action: 'clearToLogo' },
    ]);
    // Clearing to the logo must also leave the show without a current slide, not merely send the
    // frames.
    expect(sim.show.currentSlide).toBeUndefined();
  });
});
