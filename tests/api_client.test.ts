/*
 * Drives the API client against a simulated ProPresenter and checks both directions: what the
 * client reads into its state, and what its commands ask for or change on the other side. The
 * tests start from `connected`, which stores the new pair in the shared `setup`, where the hook
 * after each test finds it for teardown. State that arrives by itself is waited for with `until`.
 * Commands are checked in the simulator's request log or in its `show`, and many expected values
 * are read from the simulator's own data instead of being written out here.
 */
import {
  firstWhere,
  playlistItemTypeHeader,
  playlistItemTypePlaceholder,
  ProConnectionStatus,
  ProPlaylist,
  type ProPlaylistItem,
} from '../app/src';
import type { ApiRequestRecord } from '../simulator';
import { apiSetup, until, type ApiSetup } from './support/api';

/**
 * Assigned by `connected` and read by the teardown hook, so a test has to go through `connected`
 * to have its own pair torn down.
 */
let setup: ApiSetup;

afterEach(async () => {
  await setup.teardown();
});

/** The rows of every playlist, nested ones included. */
function rows(playlists: readonly ProPlaylist[]): ProPlaylistItem[] {
  // A nested playlist is recognised by its class and replaced by its own rows, in place: items a,
  // [b, c], d come out as a, b, c, d. An empty playlist adds nothing.
  return playlists.flatMap((playlist) =>
    playlist.items.flatMap((entry) => (entry instanceof ProPlaylist ? rows([entry]) : [entry])),
  );
}

/**
 * Returns only once the status is connected and the audio items, at least one playlist row and the
 * full number of clocks are in the state. Tests can therefore read these straight away, without a
 * wait of their own.
 */
async function connected(): Promise<ApiSetup> {
  setup = await apiSetup();
  const { client, sim } = setup;
  // The promise is not awaited: the waits below follow the status and the state instead.
  void client.connect();
  await until(client, () => client.status === ProConnectionStatus.connected);
  // The lists come after the stream is open: the audio items are among the last.
  await until(
    client,
    () => client.state.audioItems.size > 0 && rows(client.state.playlists).length > 0,
  );
  // Compared with the simulator's count, so a half-filled list does not pass. The command table
  // further down uses clocks 0 to 2.
  await until(client, () => client.state.clocks.length === sim.show.clocks.length);
  return setup;
}

describe('The API client against ProPresenter 21', () => {
  it('connects and reads the lists into the records', async () => {
    const { client, sim } = await connected();
    const { state } = client;
    // Whole lists of names are compared, so a missing, doubled or reordered clock fails.
    expect(state.clocks.map((clock) => clock.clockName)).toEqual(
      sim.show.clocks.map((clock) => clock.name),
    );
    expect(state.messages.map((message) => message.messageTitle)).toEqual(
      sim.show.messages.map((message) => message.title),
    );
    // Needed beside the next check, because `every` is true for an empty list.
    expect(state.libraries.length).toBeGreaterThan(0);
    expect(state.libraries.every((library) => library.items.length > 0)).toBe(true);
    const kinds = new Set(rows(state.playlists).map((row) => row.playlistItemType));
    expect(kinds).toContain(playlistItemTypeHeader);
    expect(kinds).toContain(playlistItemTypePlaceholder);
    expect(state.currentPresentation?.presentationName).toBe(sim.show.presentation?.name);
    const timers = client.stage.timers;
    // The lookup uses the simulator's ids, which shows that the stage timers are keyed by the same
    // ids and that each leads to its clock record.
    expect(sim.show.clocks.map((clock) => timers.get(clock.uid)?.clock?.clockName)).toEqual(
      sim.show.clocks.map((clock) => clock.name),
    );
    expect(client.stage.layouts.map((layout) => layout.name)).toEqual(
      sim.show.stageLayouts.map((layout) => layout.name),
    );
  });

  it('follows a slide triggered on ProPresenter', async () => {
    const { client, sim } = await connected();
    sim.controls.triggerSlide(2);
    await until(client, () => client.state.currentSlideIndex === 2);
    // The picture must belong to slide 2, the one just triggered; the quality value is left open.
    expect(client.stage.current?.sdImageUrl).toMatch(/\/thumbnail\/2\?quality=/);
  });

  it('fetches a slide picture the first time a view shows it, and keeps it', async () => {
    const { client, sim } = await connected();
    const slide = client.state.currentPresentation?.slides[1];
    if (!slide) throw new Error('no slide');
    const picture = client.slidePicture(slide, 'small');
    // `slidePicture` can also return a string. The throw narrows the type, so the lines below can
    // use `stream`.
    if (typeof picture === 'string') throw new Error('a URL instead of a picture');
    // Resolves with the first bytes the stream delivers; a promise settles once, so later
    // deliveries change nothing.
    const bytes = new Promise<Uint8Array>((resolve) => picture.stream.subscribe(resolve));
    expect((await bytes).length).toBeGreaterThan(0);
    // Identity, not equality: the second call must hand back the same object.
    expect(client.slidePicture(slide, 'small')).toBe(picture);
    const fetched = sim.apiRequests.entries.filter((request) =>
      request.path.includes('/thumbnail/'),
    );
    // A list of one entry: both calls together led to a single picture request, and `small` is
    // asked for as quality 240.
    expect(fetched.map((request) => request.query['quality'])).toEqual(['240']);
  });

  const clockUuid = (setup: ApiSetup, index: number) => setup.sim.show.clocks[index]?.uid ?? '';
  /** The UUID of the library document `opened` opened. */
  let openedUuid = '';
  // Picks a library document other than the live one, so that the trigger has to name its
  // document. The UUID is kept in `openedUuid` for the expected path, and the presentation is
  // looked up after the load has finished.
  const opened = async ({ client }: ApiSetup) => {
    const item = client.state.libraries
      .flatMap((library) => library.items)
      .find((each) => each.path !== client.state.currentPresentationPath);
    openedUuid = item?.path ?? '';
    await client.loadPresentation(openedUuid);
    return client.presentationNamed(openedUuid);
  };

  // The columns are the name, the command, the expected request and, for one row, the JSON body.
  // The commands and requests are functions because neither the setup nor `openedUuid` has a value
  // yet when the table is built.
  it.each<[string, (setup: ApiSetup) => Promise<unknown>, (setup: ApiSetup) => string, unknown?]>([
    [
      'a slide',
      async (setup) => setup.client.triggerSlide({ index: 1, presentation: await opened(setup) }),
      () => `GET /v1/presentation/${openedUuid}/1/trigger`,
    ],
    ['next', ({ client }) => client.triggerNext(), () => 'GET /v1/trigger/next'],
    ['previous', ({ client }) => client.triggerPrev(), () => 'GET /v1/trigger/previous'],
    ['clear text', ({ client }) => client.clearForeground(), () => 'GET /v1/clear/layer/slide'],
    [
      'clear background',
      ({ client }) => client.clearBackground(),
      () => 'GET /v1/clear/layer/media',
    ],
    ['clear props', ({ client }) => client.clearProps(), () => 'GET /v1/clear/layer/props'],
    [
      'clear messages',
      ({ client }) => client.clearMessages(),
      () => 'GET /v1/clear/layer/messages',
    ],
    ['clear all', ({ client }) => client.clearAll(), () => 'GET /v1/clear/layer/video_input'],
    ['play', ({ client }) => client.audioPlayPause(), () => 'GET /v1/transport/audio/play'],
    [
      'clock start',
      ({ client }) => client.clockStart(0),
      (s) => `GET /v1/timer/${clockUuid(s, 0)}/start`,
    ],
    [
      'clock stop',
      ({ client }) => client.clockStop(1),
      (s) => `GET /v1/timer/${clockUuid(s, 1)}/stop`,
    ],
    [
      'clock reset',
      ({ client }) => client.clockReset(2),
      (s) => `GET /v1/timer/${clockUuid(s, 2)}/reset`,
    ],
    [
      'stage message',
      ({ client }) => client.stageDisplaySendMessage('Wrap up'),
      () => 'PUT /v1/stage/message',
      'Wrap up',
    ],
    [
      'stage message hidden',
      ({ client }) => client.stageDisplayHideMessage(),
      () => 'DELETE /v1/stage/message',
    ],
  ])('sends %s', async (_name, run, expected, body) => {
    const setup = await connected();
    // A command completes once ProPresenter has answered it.
    await run(setup);
    // The command is already answered here, so its request lies in the past and `includePast` is
    // needed to find it. `expected` runs during the match, after `opened` has stored its UUID.
    const request = await setup.sim.apiRequests.next(
      (request: ApiRequestRecord) => `${request.method} ${request.path}` === expected(setup),
      { includePast: true },
    );
    if (body !== undefined) expect(request.json).toEqual(body);
  });

  it('edits a clock and shows and hides a message with its typed values', async () => {
    const { client, sim } = await connected();
    const clock = client.state.clocks[0];
    if (!clock) throw new Error('no clock');
    // The edit is made on the client's own record, which `clockUpdate` then sends.
    clock.duration = '00:07:30';
    await client.clockUpdate(clock);
    await until(client, () => sim.show.clocks[0]?.settings.duration === '00:07:30');
    // The same index addresses the message in the client's list and in the simulator's
    // `shownMessages`.
    const index = client.state.messages.findIndex((message) => message.keys.length > 0);
    const message = client.state.messages[index];
    // Keys containing a colon are passed over; the value is typed into the first plain one.
    const key = message?.keys.find((name) => !name.includes(':')) ?? '';
    message?.values.set(key, 'Blue van');
    await client.messageSend(index);
    // Read without a wait: the message must be shown by the time `messageSend` resolves.
    expect(sim.show.shownMessages.get(index)?.[key]).toBe('Blue van');
    await client.messageHide(index);
    expect(sim.show.shownMessages.has(index)).toBe(false);
  });

  it('puts a layout on every stage screen and marks it in use', async () => {
    const { client, sim } = await connected();
    await client.stageDisplaySelectLayout(2);
    await until(client, () => client.stage.layouts[2]?.inUse === true, ['layouts']);
    expect(sim.show.screenLayouts.every((layout) => layout === 2)).toBe(true);
  });

  it('plays a slide of a document opened from a playlist from its row', async () => {
    const { client, sim } = await connected();
    // The first row that opens a document: a video row has none.
    let row: ProPlaylistItem | undefined;
    // Rows are loaded one after another, and the search ends at the first whose location leads to
    // a presentation.
    for (const item of rows(client.state.playlists)) {
      await client.loadPresentation(item.playlistItemLocation);
      if (!client.presentationNamed(item.playlistItemLocation)) continue;
      row = item;
      break;
    }
    if (!row) throw new Error('no row opens a document');
    const presentation = client.presentationNamed(row.playlistItemLocation);
    // A row's location is the playlist and the row index joined by a colon: `abc:3` gives the path
    // `/v1/playlist/abc/3/1/trigger` for slide 1.
    const [playlist, index] = row.playlistItemLocation.split(':');
    // Set up before the trigger, since this wait does not ask for past requests.
    const reached = sim.apiRequests.next(
      (request) => request.path === `/v1/playlist/${playlist}/${index}/1/trigger`,
    );
    expect(await client.triggerSlide({ index: 1, presentation })).toBe(true);
    await reached;
    await until(
      client,
      () => client.state.currentSlideIndex === 1 && sim.show.location.includes(':'),
    );
  });

  it('plays a slide of the live document from the playlist row ProPresenter started it from', async () => {
    const { client, sim } = await connected();
    const [playlist] = sim.show.data.playlists.filter(
      (each) => each.type === 'playlistTypePlaylist',
    );
    // The position among the entries is also the row index in the expected path.
    const at = playlist?.entries.findIndex((entry) => entry.kind === 'presentation') ?? -1;
    // The live row comes as a change of the lists.
    const rowKnown = firstWhere(client.changes('lists'));
    sim.controls.triggerSlide(0, playlist?.entries[at]?.item?.location);
    await rowKnown;
    // No presentation is passed, unlike in the test above: the client has to find the row of the
    // live document from its own state.
    await client.triggerSlide({ index: 1 });
    expect(setup.requests().at(-1)).toBe(`GET /v1/playlist/${playlist?.uuid}/${at}/1/trigger`);
  });

  it('starts an audio item by its row', async () => {
    const { client, sim } = await connected();
    const [item] = client.state.audioItems.values();
    if (!item) throw new Error('no audio item');
    await client.audioStartCue(item.playlistItemLocation);
    // The client's state names the playing audio by the same location the cue was started with.
    await until(client, () => client.state.currentAudioPath === item.playlistItemLocation, [
      'audio',
    ]);
    expect(sim.show.currentAudio?.name).toBe(item.playlistItemName);
  });
});
