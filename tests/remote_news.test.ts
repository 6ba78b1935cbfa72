import { firstWhere, ProVersion } from '../app/src';
import { demoContent } from '../simulator/content';
import { presentationReply, showingWelcome, triggerReport } from './support/pairing';
import { fakeTimers, remoteSetup } from './support/remote';
import { documentPath, handled, receivedTexts, type RemoteSession } from './support/remote_session';

// What ProPresenter sends after what: the client must keep the newest news of what is on screen.

/** The list requests of the status load, each with its list, here empty. */
const listRequests = [
  ['clockRequest', 'clockInfo'],
  ['libraryRequest', 'library'],
  ['playlistRequestAll', 'playlistAll'],
  ['audioRequest', 'audioPlaylist'],
  ['messageRequest', 'messages'],
] as const;

/** Plays ProPresenter for a silent simulator: answers each list request sent from now on. */
async function answerLists(session: RemoteSession): Promise<void> {
  const earlier = new Set(session.sim.received.entries);
  for (const [action, list] of listRequests) {
    await session.sim.received.next(
      (frame) =>
        !earlier.has(frame) &&
        frame.iface === 'remote' &&
        frame.text.includes(`"action":"${action}"`),
      { includePast: true },
    );
    session.sim.controls.faults.sendRaw('remote', JSON.stringify({ action, [list]: [] }));
  }
}

/**
 * A client showing Welcome and holding Amazing Grace with its large pictures, then a status load
 * that a silent ProPresenter leaves to the test to answer.
 */
async function holdingGrace(version: ProVersion) {
  const session = await showingWelcome(version);
  const loaded = handled(session.client, 'presentationCurrent', 2);
  await session.client.loadPresentation(documentPath(session.sim, 'Amazing Grace'));
  await loaded;
  session.sim.controls.faults.goSilent(true, 'remote');
  return session;
}

const starts = {
  /** ProPresenter comes back after the link dropped: the start-up load on the new link. */
  'start-up': async (version: ProVersion) => {
    const session = await holdingGrace(version);
    const { sim, client } = session;
    fakeTimers();
    const down = firstWhere(client.socket.connectionStatus, (status) => status === 'disconnected');
    sim.controls.faults.dropLinks('remote');
    await down;
    const asked = session.nextReceived('authenticate');
    await vi.advanceTimersByTimeAsync(2000);
    await asked;
    const listsAnswered = answerLists(session);
    sim.controls.faults.sendRaw(
      'remote',
      JSON.stringify({ action: 'authenticate', authenticated: 1, controller: 1, error: '' }),
    );
    return { session, listsAnswered };
  },
  /** The admin screen's refresh button: the same load. */
  refresh: async (version: ProVersion) => {
    const session = await holdingGrace(version);
    const listsAnswered = answerLists(session);
    void session.client.loadStatus();
    return { session, listsAnswered };
  },
};

describe('A trigger newer than a request', () => {
  let session: RemoteSession;

  afterEach(async () => {
    vi.useRealTimers();
    await session.teardown();
  });

  it.each([
    [ProVersion.six, 'start-up' as const, 'the operator shows'],
    [ProVersion.six, 'refresh' as const, 'the operator shows'],
    [ProVersion.seven, 'start-up' as const, 'the operator shows'],
    [ProVersion.seven, 'refresh' as const, 'the operator shows'],
    [ProVersion.six, 'refresh' as const, 'the user taps'],
    [ProVersion.seven, 'refresh' as const, 'the user taps'],
  ])(
    'on %s keeps what it made current when the %s answers come after %s a slide',
    async (version, start, newer) => {
      const seven = version !== ProVersion.six;
      const started = await starts[start](version);
      session = started.session;
      const { sim, client } = session;
      const welcome = documentPath(sim, 'Welcome');
      const grace = documentPath(sim, 'Amazing Grace');
      const indexAsked = session.nextReceived('presentationSlideIndex');
      await started.listsAnswered;
      await indexAsked;

      // The second slide of another document is shown before either answer is out.
      if (newer === 'the user taps') {
        void client.triggerSlide({ index: 1, presentation: client.presentationNamed(grace) });
      } else {
        const report = handled(client, 'presentationTriggerIndex');
        sim.controls.faults.sendRaw(
          'remote',
          triggerReport(1, seven ? grace : 'Amazing Grace.pro6'),
        );
        await report;
      }
      const answered = handled(client, 'presentationSlideIndex');
      sim.controls.faults.sendRaw(
        'remote',
        presentationReply('Welcome', welcome, seven ? welcome : undefined),
      );
      sim.controls.faults.sendRaw(
        'remote',
        JSON.stringify({ action: 'presentationSlideIndex', slideIndex: 0 }),
      );
      await answered;

      expect(client.currentPresentation?.presentationName).toBe('Amazing Grace');
      expect(client.state.currentSlideIndex).toBe(1);
      expect(client.currentSlide).toBe(client.presentationNamed(grace)?.slides[1]);
      // Held with its large pictures, it was not asked for again.
      expect(receivedTexts(sim, 'presentationRequest')).toHaveLength(2);
      // The older answer is kept all the same.
      expect(client.presentationNamed(welcome)?.slides[0]?.slideText).toBe('one');
    },
  );
});

describe('A load while the start-up request goes unanswered', () => {
  let session: RemoteSession;

  afterEach(async () => {
    vi.useRealTimers();
    await session.teardown();
  });

  it.each([
    [ProVersion.six, 'the user opens'],
    [ProVersion.seven, 'the user opens'],
    [ProVersion.six, 'the operator shows'],
    [ProVersion.seven, 'the operator shows'],
  ])('on %s, when %s a document, takes its own answers at once', async (version, how) => {
    // A ProPresenter that has shown nothing since it started does not answer "presentationCurrent".
    const content = { ...demoContent, start: { presentation: '', slideIndex: 0 } };
    session = await remoteSetup({ content }, version);
    const { sim, client } = session;
    const grace = documentPath(sim, 'Amazing Grace');
    fakeTimers();
    const asked = session.nextReceived('presentationCurrent');
    void client.connect(session.settings);
    await asked;

    // Shown by the operator, the client loads it itself, and its answers tell it as on screen. The
    // fake clock stands still: nothing waits out the start-up request's time-out.
    const loaded = handled(client, 'presentationCurrent', 2);
    const byUser = how === 'the user opens';
    if (byUser) void client.loadPresentation(grace);
    else sim.controls.triggerSlide(1, grace);
    await loaded;
    const held = client.presentationNamed(grace);
    expect(held?.slideQuality).toBe(500);
    expect(client.state.presentations.size).toBe(1);
    expect(client.currentPresentation).toBe(byUser ? undefined : held);
    expect(client.currentSlide?.index).toBe(byUser ? undefined : 1);
    expect(receivedTexts(sim, 'presentationRequest')).toHaveLength(2);
    expect(receivedTexts(sim, 'presentationCurrent')).toHaveLength(1);
  });
});
