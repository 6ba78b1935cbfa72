/*
 * Sends a connected remote client frames that are valid JSON but wrong in shape, and checks how
 * far the damage goes. The first suite keeps one session for its whole run: `inject` sends the bad
 * frame and then a numbered slide index report, and once that report is handled, the actions seen,
 * the error log and the state can be judged. Cases there run on the state that earlier ones left.
 * The second suite opens a session per test, for clock reports that do not fit the list held and
 * for a request whose only reply is malformed.
 */
import { ProDebugLevel, sameClockReading } from '../app/src';
import { captureLog, type CapturedLog } from './support/log';
import { fakeTimers } from './support/remote';
import {
  connectedRemote,
  handled,
  recordEvents,
  type RemoteSession,
} from './support/remote_session';

type State = RemoteSession['client']['state'];

/** A presentation reply naming its own path, with one group of these slides. */
function presentationReply(path: string, slides: object[]) {
  // The path stands beside the presentation, not inside it; the thumbnail test looks the result up
  // under that path.
  return {
    action: 'presentationCurrent',
    presentationPath: path,
    presentation: {
      presentationName: 'Test',
      presentationSlideGroups: [{ groupName: 'Verse', groupSlides: slides }],
    },
  };
}

describe('Remote handlers on malformed replies', () => {
  let session: RemoteSession;
  let log: CapturedLog;
  // Raised before each injection, so every report carries an index this suite has not sent before
  // and an old value cannot pass for a new one.
  let marker = 0;
  // Collects rejections over the whole suite. The tests do not clear it, so one stray rejection
  // also fails the table cases that follow.
  const unhandled = vi.fn();

  beforeAll(async () => {
    process.on('unhandledRejection', unhandled);
    log = captureLog();
    session = await connectedRemote({ liveAtStart: true });
  });

  afterAll(async () => {
    // The listener goes first, so a rejection during teardown is not counted; the log is restored
    // last and still captures what teardown writes.
    process.off('unhandledRejection', unhandled);
    await session.teardown();
    log.restore();
  });

  /** Injects a frame, then a slide index report, and gives the actions handled meanwhile. */
  async function inject(frame: object): Promise<string[]> {
    const { client, sim } = session;
    const actions: string[] = [];
    const subscription = client.actionStream.subscribe((action) => actions.push(action));
    // The wait is set up before anything is sent, otherwise the report could be handled before
    // anyone listens.
    const next = handled(client, 'presentationSlideIndex');
    marker += 1;
    sim.controls.faults.sendRaw('remote', JSON.stringify(frame));
    // The index goes out as text but is compared as a number below: the third injection sends "3"
    // and expects 3 in the state.
    sim.controls.faults.sendRaw(
      'remote',
      `{"action":"presentationSlideIndex","slideIndex":"${marker}"}`,
    );
    await next;
    subscription.cancel();
    // The message after the malformed one was handled.
    expect(client.state.currentSlideIndex).toBe(marker);
    // A frame whose handling broke off adds nothing here, so a bad frame yields only the action of
    // the report behind it.
    return actions;
  }

  // An unreadable library reply leaves one library with an empty name, an empty path and no items,
  // not an empty list.
  const onlyTheUnnamedLibrary = (state: State) => {
    expect(state.libraries.map((library) => [library.name, library.path, library.items])).toEqual([
      ['', '', []],
    ]);
  };

  // Counts on exactly one held presentation, so the cases using it must run before the thumbnail
  // test, which adds another under its own path.
  const unchangedPresentations = (state: State) => {
    expect([...state.presentations.keys()]).toHaveLength(1);
    expect(state.currentPresentation?.presentationName).toBe('Welcome');
  };

  // Each row holds a title, the frame and a check of the state afterwards. Some checks expect an
  // empty list, others the value held before, such as the first clock still at five minutes. That
  // reading goes through sameClockReading, so the row does not depend on how many digits the hours
  // have.
  it.each<[string, object, (state: State) => void]>([
    [
      'a library that is not a list',
      { action: 'libraryRequest', library: '/A/Songs/One.pro6' },
      onlyTheUnnamedLibrary,
    ],
    ['a library reply without its list', { action: 'libraryRequest' }, onlyTheUnnamedLibrary],
    [
      'a playlist without its type',
      {
        action: 'playlistRequestAll',
        playlistAll: [{ playlistName: 'x', playlistLocation: '0', playlist: [] }],
      },
      (state) => expect(state.playlists).toEqual([]),
    ],
    [
      'a playlist entry that is not an object',
      { action: 'playlistRequestAll', playlistAll: [5] },
      (state) => expect(state.playlists).toEqual([]),
    ],
    [
      'an audio reply without its list',
      { action: 'audioRequest' },
      (state) => expect(state.audioPlaylists).toEqual([]),
    ],
    [
      'a presentation that is not an object',
      { action: 'presentationCurrent', presentation: 'Welcome' },
      unchangedPresentations,
    ],
    [
      'a slide group without its slides',
      {
        action: 'presentationCurrent',
        presentationPath: '/Tests/Bad.pro6',
        presentation: { presentationSlideGroups: [{ groupName: 'Verse' }] },
      },
      unchangedPresentations,
    ],
    [
      'a slide text that is not text',
      presentationReply('/Tests/Bad.pro6', [{ slideText: 5 }]),
      unchangedPresentations,
    ],
    [
      'a trigger report whose path is not text',
      { action: 'presentationTriggerIndex', presentationPath: 7, slideIndex: 1 },
      unchangedPresentations,
    ],
    [
      'a clock type out of range',
      { action: 'clockRequest', clockInfo: [{ clockName: 'X', clockType: 7 }] },
      (state) => expect(state.clocks.map((clock) => clock.clockName)[0]).toBe('Countdown 1'),
    ],
    [
      'a clock reading that is not text',
      { action: 'clockCurrentTimes', clockTimes: [5] },
      (state) => expect(sameClockReading(state.clocks[0]?.current ?? '', '00:05:00')).toBe(true),
    ],
    [
      'a clock readings report without its list',
      { action: 'clockCurrentTimes' },
      (state) => expect(state.clocks[0]?.running).toBe(false),
    ],
    [
      'a clock start report whose reading is not text',
      { action: 'clockStartStop', clockIndex: 0, clockState: 1, clockTime: 5 },
      (state) => expect(state.clocks[0]?.running).toBe(false),
    ],
    [
      'a message without its pieces',
      { action: 'messageRequest', messages: [{ messageTitle: 'x' }] },
      (state) => expect(state.messages).toEqual([]),
    ],
    [
      'a message piece that is not text',
      { action: 'messageRequest', messages: [{ messageComponents: ['a', 5] }] },
      (state) => expect(state.messages).toEqual([]),
    ],
    [
      'a current song name that is not text',
      { action: 'audioCurrentSong', audioName: 5 },
      (state) => expect(state.currentAudioPath).toBeUndefined(),
    ],
  ])('ends the handling of %s there and handles the next message', async (_name, frame, check) => {
    log.clear();
    const action = (frame as { action: string }).action;
    const actions = await inject(frame);
    expect(actions).toEqual(['presentationSlideIndex']);
    // Exactly one error line per frame. The pattern fixes its beginning and the action named in
    // it, and leaves open the reason that follows.
    expect(log.texts(ProDebugLevel.error)).toEqual([
      expect.stringMatching(new RegExp(`^Remote Message Handler: ${action} could not be read: `)),
    ]);
    check(session.client.state);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('leaves only the slide of an invalid Base64 thumbnail without a picture', async () => {
    log.clear();
    const actions = await inject(
      presentationReply('/Tests/Thumbnails.pro6', [
        { slideText: 'broken', slideImage: '%%% not Base64 %%%' },
        { slideText: 'fine', slideImage: 'AAEC' },
      ]),
    );
    // Unlike the frames in the table, this reply counts as handled, because a bad picture does not
    // end the reading of the presentation around it.
    expect(actions).toEqual(['presentationCurrent', 'presentationSlideIndex']);
    // Asked for by nobody, the reply is held under its own path.
    const held = session.client.state.presentations.get('/Tests/Thumbnails.pro6');
    expect(held?.slides.map((slide) => slide.slideText)).toEqual(['broken', 'fine']);
    // The slide still has an image object, only one with zero bytes.
    expect(held?.slides[0]?.image.bytes).toHaveLength(0);
    // Four Base64 characters carry 24 bits, so AAEC gives the three bytes 0, 1 and 2.
    expect(held?.slides[1]?.image.bytes).toEqual(new Uint8Array([0, 1, 2]));
    expect(log.texts(ProDebugLevel.error)).toEqual([
      expect.stringMatching(/^Slide thumbnail is not valid Base64/),
    ]);
  });
});

describe('Remote clock reports that do not fit the clock list', () => {
  let session: RemoteSession;

  afterEach(async () => {
    await session.teardown();
    // Undoes the fake timers of the last test here, even when one of its assertions failed.
    vi.useRealTimers();
  });

  it('asks for the clock list on a start report beyond it, then drops the report', async () => {
    session = await connectedRemote({ liveAtStart: true });
    const { client, sim } = session;
    const events = recordEvents(client);
    // Two separate moments: the request reaching the simulator, and its reply having been handled
    // by the client.
    const asked = session.nextReceived('clockRequest');
    const listed = handled(client, 'clockRequest');
    // Four clocks make 3 the highest valid index, so 9 is beyond the old list and also beyond the
    // one fetched because of it.
    sim.controls.faults.sendRaw(
      'remote',
      '{"action":"clockStartStop","clockIndex":9,"clockState":1,"clockTime":"00:01:00"}',
    );
    await asked;
    await listed;
    // One more round trip gives the client the chance to act on the start report, if it were still
    // going to, before the state is read.
    await client.getCurrentSlideIndex();
    expect(client.state.clocks).toHaveLength(4);
    expect(client.state.clocks.some((clock) => clock.running)).toBe(false);
    expect(events.names).toContain('clockInfo');
    // The new list is announced as clockInfo; a clock event would mean that the start report had
    // been applied after all.
    expect(events.names).not.toContain('clock');
  });

  it('keeps every clock, and each clock object, through a malformed clock list', async () => {
    session = await connectedRemote({ liveAtStart: true });
    const { client, sim } = session;
    // Copies the array but not the clocks, so the comparison below is against the very objects
    // held before.
    const held = [...client.state.clocks];
    const names = held.map((clock) => clock.clockName);
    // Only the entry at index 2 is bad. Two good ones precede it, so a client that applied entries
    // while still reading the list would already have renamed clocks 0 and 1.
    const clockInfo = held.map((clock, index) => ({
      clockName: `renamed ${index}`,
      clockType: index === 2 ? 3 : 0,
    }));
    const next = handled(client, 'presentationSlideIndex');
    sim.controls.faults.sendRaw('remote', JSON.stringify({ action: 'clockRequest', clockInfo }));
    sim.controls.faults.sendRaw('remote', '{"action":"presentationSlideIndex","slideIndex":1}');
    const sameClocks = () => {
      expect(client.state.clocks).toHaveLength(held.length);
      // Compares by identity: a clock replaced by an equal copy fails.
      client.state.clocks.forEach((clock, index) => expect(clock).toBe(held[index]));
    };
    await next;
    sameClocks();
    expect(client.state.clocks.map((clock) => clock.clockName)).toEqual(names);

    // A well-formed list must also be read into the clocks already held instead of replacing them.
    await client.getClocks();
    sameClocks();
  });

  it('leaves a request waiting for a malformed reply to its time-out', async () => {
    session = await connectedRemote({ liveAtStart: true });
    const { client, sim } = session;
    const log = captureLog();
    try {
      // Faked only after connecting, so the connection itself runs on real time.
      fakeTimers();
      // With the simulator silent, the malformed frame sent below is the only answer the library
      // request gets.
      sim.controls.faults.goSilent(true, 'remote');
      let done = false;
      // Not awaited, since the promise must stay open until the time-out; the flag shows when it
      // settles.
      void client.getLibrary().then(() => (done = true));
      const malformed = handled(client, 'presentationSlideIndex');
      sim.controls.faults.sendRaw('remote', '{"action":"libraryRequest","library":5}');
      sim.controls.faults.sendRaw('remote', '{"action":"presentationSlideIndex","slideIndex":2}');
      await malformed;
      // One millisecond short of the five seconds; the single millisecond added next completes
      // them.
      await vi.advanceTimersByTimeAsync(4999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(log.texts(ProDebugLevel.warn)).toEqual([
        'COMMAND TIMEOUT: libraryRequest timed out waiting for libraryRequest after 5 seconds',
      ]);
    } finally {
      log.restore();
    }
  });
});
