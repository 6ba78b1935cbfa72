/*
 * Checks that a presentation reply ends up under the path of the request it answers, even when a
 * link drops, a reply comes late, or the reply does not say which document it carries. Each test
 * starts from a client already showing Welcome and disturbs the traffic through the simulator's
 * `faults`. It then looks at which documents the client holds under which paths and which one is
 * on screen. Waits are created before the step that sets them off, so that an answer cannot slip
 * by in between.
 */
import { firstWhere, ProVersion } from '../app/src';
import { presentationReply, showingWelcome, triggerReport, WatchedClock } from './support/pairing';
import { fakeTimers } from './support/remote';
import { documentPath, handled, receivedTexts, type RemoteSession } from './support/remote_session';

/** Each held document as its path, name and first line, to show what was filed where. */
function heldDocuments(session: RemoteSession) {
  // Only the text before the first newline is kept, and a document without slides gives undefined
  // in the third place.
  return [...session.client.state.presentations].map(([path, held]) => [
    path,
    held.presentationName,
    held.slides[0]?.slideText.split('\n')[0],
  ]);
}

/** The presentation requests the simulator received on its newest Remote link. */
function requestsOnNewestLink(session: RemoteSession): string[] {
  // The highest link id counts as the newest. With no Remote link, `Math.max` of nothing gives
  // -Infinity, which matches no frame, so the result is an empty list.
  const newest = Math.max(...session.sim.links('remote').map((link) => link.id));
  // An entry reads as action, space, path. A request without a path is trimmed to its action
  // alone, as in `presentationCurrent`.
  return session.sim.received.entries
    .filter((frame) => frame.iface === 'remote' && frame.link === newest)
    .map((frame) => frame.json as { action?: unknown; presentationPath?: unknown })
    .filter(
      (json) => json.action === 'presentationCurrent' || json.action === 'presentationRequest',
    )
    .map((json) => `${String(json.action)} ${String(json.presentationPath ?? '')}`.trim());
}

const welcomeLine = 'Welcome!';
const graceLine = 'Amazing grace! How sweet the sound';

describe('Presentation replies paired with their own requests', () => {
  let session: RemoteSession;

  afterEach(async () => {
    vi.useRealTimers();
    await session.teardown();
  });

  it('ends the loads of a link that drops mid-queue; the new link pairs only its own requests', async () => {
    session = await showingWelcome(ProVersion.six);
    const { sim, client } = session;
    const welcome = documentPath(sim, 'Welcome');
    const grace = documentPath(sim, 'Amazing Grace');
    fakeTimers();
    // ProPresenter cannot open the first one and never answers it.
    void client.loadPresentation('/Nowhere/Gone.pro6');
    // These two loads queue behind the unanswered one. If they outlived the link, their requests
    // would show up on the new link and break the exact list checked below.
    void client.loadPresentation(grace);
    void client.loadPresentation(documentPath(sim, 'Be Thou My Vision'));
    await sim.received.next((frame) => frame.text.includes('Gone'));
    const down = firstWhere(client.socket.connectionStatus, (status) => status === 'disconnected');
    sim.controls.faults.dropLinks('remote');
    await down;
    // The `audioCurrentSong` answer serves as the sign that the load on the new link got through;
    // 2000 ms on the fake clock is enough for the client to reconnect.
    const reloaded = handled(client, 'audioCurrentSong');
    await vi.advanceTimersByTimeAsync(2000);
    await reloaded;
    const loaded = handled(client, 'presentationCurrent', 2);
    await client.loadPresentation(grace);
    await loaded;
    // Whatever the dead link left waiting has long timed out by now.
    await vi.advanceTimersByTimeAsync(20_000);
    await client.getCurrentSlideIndex();

    // Version six paths carry a backslash before each slash even after the JSON is parsed, so
    // `/Songs/A` is expected as `\/Songs\/A`.
    const escaped = (path: string) => path.replaceAll('/', '\\/');
    expect(requestsOnNewestLink(session)).toEqual([
      'presentationCurrent',
      'presentationCurrent',
      `presentationRequest ${escaped(grace)}`,
      `presentationRequest ${escaped(grace)}`,
    ]);
    expect(heldDocuments(session)).toEqual([
      [welcome, 'Welcome', welcomeLine],
      [grace, 'Amazing Grace', graceLine],
    ]);
    expect(client.state.currentPresentation?.presentationName).toBe('Welcome');
  });

  it.each([
    [ProVersion.six, 5],
    [ProVersion.seven, 20],
  ])(
    'on %s keeps a load reply that comes after its %d s time-out out of the document on screen',
    async (version, seconds) => {
      // Two clocks run apart here: this one holds the delayed reply, while the fake timers drive
      // the client's time-out. Moving one leaves the other alone, so the reply can be made to come
      // after the time-out.
      const clock = new WatchedClock();
      session = await showingWelcome(version, { clock });
      const { sim, client } = session;
      const welcome = documentPath(sim, 'Welcome');
      const grace = documentPath(sim, 'Amazing Grace');
      fakeTimers();
      // Only the small-thumbnail reply is held back.
      sim.controls.faults.delayReplies(60_000, 'remote');
      // Resolves once the delayed reply is scheduled. Only then is the delay lifted, which keeps
      // the small reply held while the large one is answered at once.
      const heldBack = clock.nextScheduled();
      void client.loadPresentation(grace);
      await heldBack;
      sim.controls.faults.delayReplies(0, 'remote');
      const largeAnswered = handled(client, 'presentationCurrent');
      // The time-out, 5000 ms on six and 20,000 ms on seven, ends the small request, and the large
      // one is then answered.
      await vi.advanceTimersByTimeAsync(seconds * 1000);
      await largeAnswered;
      const late = handled(client, 'presentationCurrent');
      clock.advance(60_000);
      await late;

      // Had the late reply been taken for the current presentation, Amazing Grace would stand
      // under Welcome's path here.
      expect(heldDocuments(session)).toEqual([
        [welcome, 'Welcome', welcomeLine],
        [grace, 'Amazing Grace', graceLine],
      ]);
      expect(client.state.currentPresentationPath).toBe(welcome);
    },
  );
});

describe('A presentation opened from a playlist location', () => {
  let session: RemoteSession;

  afterEach(async () => {
    await session.teardown();
  });

  /** Opens the location in two passes, answering each request with the reply made for it. */
  async function openAt(location: string, reply: string) {
    const { sim, client } = session;
    // Silence stops the simulator's own answers, but `sendRaw` still gets through, so the test
    // decides what each reply says.
    sim.controls.faults.goSilent(true, 'remote');
    // 50 is the small pass and 500 the large one. The location is loaded only in the first round;
    // the client sends the second request by itself.
    for (const quality of [50, 500]) {
      const asked = sim.received.next((frame) => frame.text.includes(`Quality":${quality}`));
      const answered = handled(client, 'presentationCurrent');
      if (quality === 50) void client.loadPresentation(location);
      await asked;
      sim.controls.faults.sendRaw('remote', reply);
      await answered;
    }
    return client.state.presentations.get(location);
  }

  /** What the client sends from now until it asks for the slide index, which ends the check. */
  async function sentUntilSlideIndex(action: string): Promise<string[]> {
    const { sim, client } = session;
    // The slide index request works as a marker: once the simulator has it, whatever the client
    // sent earlier has arrived too. An empty result thus means nothing was sent, not that it is
    // still on its way.
    const before = receivedTexts(sim, action).length;
    const marker = session.nextReceived('presentationSlideIndex');
    void client.getCurrentSlideIndex();
    await marker;
    return receivedTexts(sim, action).slice(before);
  }

  it.each([
    [ProVersion.six, 'Amazing Grace.pro6', false],
    [ProVersion.seven, undefined, true],
  ])(
    'on %s is the same held presentation when ProPresenter triggers it by its own name',
    async (version, reportedName, replyNamesPath) => {
      session = await showingWelcome(version);
      const { sim, client } = session;
      const welcome = documentPath(sim, 'Welcome');
      const grace = documentPath(sim, 'Amazing Grace');
      const held = await openAt(
        '0:1',
        presentationReply('Amazing Grace', welcome, replyNamesPath ? grace : undefined),
      );
      expect(held?.slideQuality).toBe(500);

      const report = handled(client, 'presentationTriggerIndex');
      sim.controls.faults.sendRaw('remote', triggerReport(1, reportedName ?? grace));
      await report;
      // `toBe` compares identity: the report must lead to the object opened as `0:1`, not to an
      // equal copy filed under the reported name.
      expect(client.state.currentPresentation).toBe(held);
      expect(client.currentSlide?.slideText).toBe('two');
      expect([...client.state.presentations.keys()]).toEqual([welcome, '0:1']);
      expect(await sentUntilSlideIndex('presentationRequest')).toEqual([]);
    },
  );

  it.each([
    [
      ProVersion.six,
      String.raw`\/Users\/sound\/Documents\/ProPresenter6\/Songs\/Amazing Grace.pro6`,
    ],
    [ProVersion.seven, '/Users/sound/Documents/ProPresenter/Libraries/Songs/Amazing Grace.pro'],
  ])('on %s is triggered by its full path once that is known', async (version, sentPath) => {
    session = await showingWelcome(version);
    const { sim, client } = session;
    const grace = documentPath(sim, 'Amazing Grace');
    const seven = version !== ProVersion.six;
    // ProPresenter 6 tells the full path only as the location of the presentation on screen.
    const held = await openAt(
      '0:1',
      presentationReply('Amazing Grace', grace, seven ? grace : undefined),
    );
    // Unlike in the test above, the reply gives the document's own path as the one on screen, so
    // the entry opened as `0:1` becomes current before any trigger.
    expect(client.state.currentPresentation).toBe(held);

    const sent = session.nextReceived('presentationTriggerIndex');
    void client.triggerSlide({ index: 1, presentation: held });
    // The entry is still the one opened as `0:1`, yet the trigger must carry the file path, with
    // escaped slashes on six.
    expect(JSON.parse((await sent).text)).toMatchObject({ presentationPath: sentPath });
    expect(client.state.currentPresentation).toBe(held);
  });
});
