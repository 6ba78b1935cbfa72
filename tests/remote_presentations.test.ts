/*
 * Runs the client against the simulator to check how presentations are loaded, followed and
 * triggered. A load goes out as a request for small thumbnails (quality 50) and then one for large
 * ones (500), and both replies end up in a single held object. That is why many tests wait for two
 * `presentationCurrent` answers per document. Loading leaves the presentation on screen alone;
 * only a trigger, from the client or from ProPresenter, moves it. To show that nothing was sent,
 * tests finish with a slide index request, whose answer comes after anything sent before it.
 */
import { basename, firstWhere, ProVersion } from '../app/src';
import { showingWelcome } from './support/pairing';
import {
  documentPath,
  handled,
  receivedTexts,
  recordEvents,
  type RemoteSession,
} from './support/remote_session';
import { fakeTimers } from './support/remote';

/**
 * The 2 is the zero-based index, so this is the third slide, the one reached by triggering index
 * 2.
 */
const amazingGraceSlide2 =
  "'Twas grace that taught my heart to fear,\nAnd grace my fears relieved;";

describe('Remote presentations', () => {
  let session: RemoteSession;

  afterEach(async () => {
    await session.teardown();
  });

  it.each([
    [
      ProVersion.six,
      String.raw`{"action":"presentationRequest","presentationPath":"\\/Users\\/sound\\/Documents\\/ProPresenter6\\/Songs\\/Amazing Grace.pro6","presentationSlideQuality":`,
    ],
    [
      ProVersion.seven,
      '{"action":"presentationRequest","presentationPath":"/Users/sound/Documents/ProPresenter/Libraries/Songs/Amazing Grace.pro","presentationSlideQuality":',
    ],
  ])(
    'on %s opens a presentation by path in two passes, merging the large copy into the small one',
    async (version, requestStart) => {
      session = await showingWelcome(version);
      const { sim, client } = session;
      const path = documentPath(sim, 'Amazing Grace');
      const welcome = client.state.currentPresentationPath;
      // Created before the load because `loadPresentation` resolves after the small pass, with the
      // quality at 50 and the large reply still to come.
      const bothReplies = handled(client, 'presentationCurrent', 2);

      await client.loadPresentation(path);
      const held = client.state.presentations.get(path);
      expect(held?.presentationPath).toBe(path);
      expect(held?.slideQuality).toBe(50);
      expect(held?.slides.map((slide) => slide.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      // Kept as a number now, since the large pass changes the images inside this same object and
      // the old size could not be read afterwards.
      const smallThumbnail = held?.slides[0]?.image.bytes.length ?? 0;

      await bothReplies;
      // The large pass has to fill the object already held, so that a reference taken after the
      // small pass stays the current one.
      expect(client.state.presentations.get(path)).toBe(held);
      expect(held?.slideQuality).toBe(500);
      expect(held?.slides[0]?.image.bytes.length).toBeGreaterThan(smallThumbnail);
      // Merged slides must lead back to the held presentation through their group, not to the
      // short-lived copy read from the second reply.
      expect(held?.slides.every((slide) => slide.group.presentation === held)).toBe(true);
      // A loaded presentation is not the one on screen; ProPresenter 7's reply names the loaded
      // path beside it, and that is still the answer to the load.
      expect(client.state.currentPresentationPath).toBe(welcome);
      expect(receivedTexts(sim, 'presentationRequest')).toEqual([
        `${requestStart}50}`,
        `${requestStart}500}`,
      ]);

      await client.getCurrentSlideIndex();
      expect(client.loadingPresentationPath).toBeUndefined();
    },
  );

  it.each([ProVersion.six, ProVersion.seven])(
    'on %s follows a slide triggered on ProPresenter into a new presentation',
    async (version) => {
      session = await showingWelcome(version);
      const { sim, client } = session;
      const path = documentPath(sim, 'Amazing Grace');
      // Subscribed before the trigger, so the list also catches the events of the report itself.
      // The exact comparison below fails on an extra event as well as on a missing one.
      const stateEvents: string[] = [];
      client.state.events.subscribe((event) => stateEvents.push(event.name));
      const report = handled(client, 'presentationTriggerIndex');
      const loaded = handled(client, 'presentationCurrent', 2);

      sim.controls.triggerSlide(2, path);
      await report;
      // ProPresenter 6 names it by its bare file name, 7 by its full path.
      expect(basename(client.state.currentPresentationPath ?? '')).toBe(basename(path));
      expect(client.state.currentSlideIndex).toBe(2);
      expect(stateEvents).toEqual(['presentation', 'update', 'presentation', 'update']);

      await loaded;
      expect(client.currentPresentation?.presentationName).toBe('Amazing Grace');
      expect(client.currentPresentation?.slideQuality).toBe(500);
      expect(client.currentSlide?.slideText).toBe(amazingGraceSlide2);
      expect(client.nextSlide?.index).toBe(3);
      // Welcome and Amazing Grace, nothing more. On six the report gives a bare file name and the
      // load a full path, and the two must not remain as separate entries.
      expect(client.state.presentations.size).toBe(2);
      expect(receivedTexts(sim, 'presentationRequest')).toHaveLength(2);
    },
  );

  it('asks for nothing when the report names the current presentation, held with large thumbnails', async () => {
    session = await showingWelcome();
    const { sim, client } = session;
    // Listeners must still hear of the new slide even though nothing has to be loaded for it.
    const updates: boolean[] = [];
    client.slideUpdates.subscribe((value) => updates.push(value));
    const report = handled(client, 'presentationTriggerIndex');
    sim.controls.triggerSlide(2);
    await report;
    // A presentation request set off by the report would have reached the simulator before this
    // answer came back, so the empty list below is conclusive.
    await client.getCurrentSlideIndex();
    expect(client.state.currentSlideIndex).toBe(2);
    expect(updates.length).toBeGreaterThan(0);
    expect(receivedTexts(sim, 'presentationRequest')).toEqual([]);
  });

  it('resolves a report that names only the last path piece to the full path seen before', async () => {
    session = await showingWelcome();
    const { sim, client } = session;
    const welcome = documentPath(sim, 'Welcome');
    const report = handled(client, 'presentationTriggerIndex');
    // Both fields need work from the client: the index comes as text and must select slide 1, and
    // `Welcome.pro6` must be matched to the full path already held.
    sim.controls.push('remote', {
      action: 'presentationTriggerIndex',
      slideIndex: '1',
      presentationPath: 'Welcome.pro6',
    });
    await report;
    expect(client.state.currentPresentationPath).toBe(welcome);
    expect(client.currentSlide?.slideLabel).toBe('Coffee');
  });

  it.each([
    ['shows progress before the request goes out at the last slide', 2, true],
    ['shows no extra progress at the first slide', 0, false],
  ])('triggerNext %s', async (_name, index, progressFirst) => {
    session = await showingWelcome();
    const { sim, client } = session;
    // The trigger is skipped when the client is already at the wanted slide.
    if (index !== client.state.currentSlideIndex) {
      const report = handled(client, 'presentationTriggerIndex');
      sim.controls.triggerSlide(index);
      await report;
    }
    // Recording starts only after the set-up trigger has been handled; otherwise its own `update`
    // would count as progress.
    const events = recordEvents(client);
    const sent = session.nextReceived('presentationTriggerNext');

    const next = client.triggerNext();
    // Read before anything is awaited: the client must be busy as soon as the call returns, not
    // only once the request is out.
    expect(client.busy).toBe(true);
    expect(await next).toBe(true);
    await sent;
    // Cuts the list at the moment the request goes out. At index 2 one `update` comes before it,
    // at index 0 nothing does.
    const beforeRequest = events.names.slice(0, events.names.indexOf('action:sent'));
    expect(beforeRequest).toEqual(progressFirst ? ['update'] : []);
  });

  it('sends no trigger without control', async () => {
    session = await showingWelcome(ProVersion.six, { controller: false });
    const { client } = session;
    const before = session.receivedActions().length;
    expect(
      await Promise.all([
        client.triggerSlide({ index: 1 }),
        client.triggerNext(),
        client.triggerPrev(),
      ]),
    ).toEqual([false, false, false]);
    await client.getCurrentSlideIndex();
    // The slide index request is the only action after the three triggers, so they were turned
    // down by the client without reaching the link.
    expect(session.receivedActions().slice(before)).toEqual(['presentationSlideIndex']);
  });

  it.each([ProVersion.seven, ProVersion.seven9])(
    'on %s files a load by the path its reply names, past a request that is never answered',
    async (version) => {
      session = await showingWelcome(version);
      const { sim, client } = session;
      const welcome = client.state.currentPresentationPath;
      const wanted = documentPath(sim, 'Amazing Grace');
      const bothReplies = handled(client, 'presentationCurrent', 2);
      // Not awaited, because no answer to it will come.
      void client.loadPresentation('/Nowhere/Gone.pro');
      // No fake clock is set here, so a load that had to queue behind the first would sit out a 20
      // s time-out in real time. Replies that name their path make that wait needless.
      await client.loadPresentation(wanted);
      await bothReplies;
      expect(client.state.presentations.has('/Nowhere/Gone.pro')).toBe(false);
      expect(client.state.presentations.get(wanted)?.presentationName).toBe('Amazing Grace');
      expect(client.state.currentPresentationPath).toBe(welcome);
    },
  );

  // Without a name in the reply, only the order tells which request it answers. The client
  // therefore keeps a single presentation request out at a time, and each one must end, by reply
  // or time-out, before the next is sent.
  describe('on six, whose replies name no document', () => {
    const amazingGrace = 'Amazing grace! How sweet the sound';

    it('waits out a request that is never answered before the next goes out', async () => {
      session = await showingWelcome(ProVersion.six);
      const { sim, client } = session;
      const wanted = documentPath(sim, 'Amazing Grace');
      fakeTimers();
      void client.loadPresentation('/Nowhere/Gone.pro6');
      const loaded = client.loadPresentation(wanted);
      await sim.received.next((frame) => frame.text.includes('Gone'));
      // The second load has already been called, yet only the request for the missing document is
      // out.
      expect(receivedTexts(sim, 'presentationRequest')).toHaveLength(1);
      const answered = handled(client, 'presentationCurrent');
      // 5000 ms is the time-out on six; passing it frees the turn, and the waiting load is sent
      // and answered.
      await vi.advanceTimersByTimeAsync(5000);
      await answered;
      await loaded;
      // `afterEach` in this file only tears the session down, so the real clock has to be put back
      // here.
      vi.useRealTimers();

      expect(client.state.presentations.has('/Nowhere/Gone.pro6')).toBe(false);
      const held = client.state.presentations.get(wanted);
      expect(held?.slides[0]?.slideText.split('\n')[0]).toBe(amazingGrace);
    });

    it('lets a reply that cannot be read use up its turn', async () => {
      session = await showingWelcome(ProVersion.six);
      const { sim, client } = session;
      const first = documentPath(sim, 'Amazing Grace');
      const second = documentPath(sim, 'Be Thou My Vision');
      fakeTimers();
      sim.controls.faults.goSilent(true, 'remote');
      void client.loadPresentation(first);
      await sim.received.next((frame) => frame.text.includes('presentationRequest'));
      // An empty list stands where the presentation belongs, so the client cannot read it. It must
      // still count as the answer to the first request; otherwise the next reply would be paired
      // with the wrong one.
      sim.controls.faults.sendRaw('remote', '{"action":"presentationCurrent","presentation":[]}');
      // Advancing by 0 ms lets waiting callbacks run, so the bad reply is dealt with while the
      // simulator is still silent.
      await vi.advanceTimersByTimeAsync(0);
      sim.controls.faults.goSilent(false, 'remote');
      // Three replies remain: the large pass of the first document, then the small and large
      // passes of the second.
      const allReplies = handled(client, 'presentationCurrent', 3);
      // The unread reply completes nothing: the small request ends at its time-out.
      await vi.advanceTimersByTimeAsync(5000);
      await client.loadPresentation(second);
      await allReplies;
      vi.useRealTimers();
      const line = (path: string) =>
        client.state.presentations.get(path)?.slides[0]?.slideText.split('\n')[0];
      expect(line(first)).toBe(amazingGrace);
      expect(line(second)).toBe('Be Thou my Vision, O Lord of my heart;');
    });
  });

  it.each([ProVersion.six, ProVersion.seven])(
    'on %s keeps each reply with its own load when a second load starts while the first waits',
    async (version) => {
      session = await showingWelcome(version);
      const { sim, client } = session;
      const welcome = documentPath(sim, 'Welcome');
      const first = documentPath(sim, 'Amazing Grace');
      const second = documentPath(sim, 'Be Thou My Vision');
      // Two loads of two passes each make four replies.
      const allReplies = handled(client, 'presentationCurrent', 4);

      await client.loadPresentation(first);
      // The first load's large-thumbnail request is still out.
      await client.loadPresentation(second);
      // The path follows the newest load, although the first one still has a reply to come.
      expect(client.loadingPresentationPath).toBe(second);

      await allReplies;
      const names = [...client.state.presentations].map(([path, held]) => [
        path,
        held.presentationName,
        held.slideQuality,
        held.slides[0]?.slideText.split('\n')[0],
      ]);
      // A Map keeps the order in which its keys were added, so this also checks that the loads
      // were filed in the order they were started.
      expect(names).toEqual([
        [welcome, 'Welcome', 500, 'Welcome!'],
        [first, 'Amazing Grace', 500, 'Amazing grace! How sweet the sound'],
        [second, 'Be Thou My Vision', 500, 'Be Thou my Vision, O Lord of my heart;'],
      ]);
      expect(client.state.currentPresentationPath).toBe(welcome);
      await client.getCurrentSlideIndex();
      expect(client.loadingPresentationPath).toBeUndefined();
    },
  );

  // The whole frame is compared as text, key order included. Six gets the index as a number and
  // the path with escaped slashes, `seven9` the index as text and the path plain.
  it.each([
    [
      ProVersion.six,
      String.raw`{"action":"presentationTriggerIndex","slideIndex":3,"presentationPath":"\\/Users\\/sound\\/Documents\\/ProPresenter6\\/Songs\\/Amazing Grace.pro6"}`,
    ],
    [
      ProVersion.seven9,
      '{"action":"presentationTriggerIndex","slideIndex":"3","presentationPath":"/Users/sound/Documents/ProPresenter/Libraries/Songs/Amazing Grace.pro"}',
    ],
  ])('triggerSlide on %s sends the form that version reads', async (version, wire) => {
    session = await showingWelcome(version);
    const { sim, client } = session;
    const path = documentPath(sim, 'Amazing Grace');
    await client.loadPresentation(path);
    const presentation = client.state.presentations.get(path);
    const sent = session.nextReceived('presentationTriggerIndex');
    const shown = firstWhere(client.stream('presentation'));

    // Kept as a promise instead of awaited, so that the next checks see the state before any
    // answer can have come in.
    const trigger = client.triggerSlide({ index: 3, presentation });
    // The state follows at once, before ProPresenter answers.
    expect(client.state.currentPresentationPath).toBe(path);
    expect(client.state.currentSlideIndex).toBe(3);
    await shown;
    expect((await sent).text).toBe(wire);
    expect(await trigger).toBe(true);
    // The simulator's own state shows that the frame was understood and not merely sent.
    expect(sim.show.presentation?.path).toBe(path);
    expect(sim.show.slideIndex).toBe(3);
  });
});
