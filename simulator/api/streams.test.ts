/*
 * Runs a simulator for each test and reads its update streams over real HTTP, comparing both
 * parsed chunks and raw text. The tests share one variable for the running simulator: each test
 * fills it and the hook after it closes it. A typical test opens a stream, takes the first values,
 * starts waiting for the next chunk, and only then makes a change and awaits the result. The cases
 * cover the stream of many topics, the topics each release refuses, and streams of a single GET.
 */
import { ManualClock } from '../clock';
import { startSimulator, type Simulator } from '../index';
import {
  apiModes,
  call,
  closeStreams,
  isUpdate,
  nextUpdate,
  openStream,
  type OpenStream,
} from './test_api';

let sim: Simulator;

afterEach(async () => {
  // Aborts the client's reads before the server closes. The list of open streams is emptied too,
  // so the next test starts with none.
  closeStreams();
  await sim.close();
});

/**
 * A null presentation_index gives undefined here, so a wrong value fails the expectation rather
 * than throwing.
 */
const slideIndexOf = (data: unknown) =>
  (data as { presentation_index: { index: number } | null }).presentation_index?.index;

/** Every chunk seen so far, as `{url, data}`. */
const updates = (stream: OpenStream) => stream.chunks.entries.filter(isUpdate);

describe.each(apiModes)('the update stream on %s', (version) => {
  it('sends every topic at once, each chunk ending in CR LF CR LF, then each change', async () => {
    sim = await startSimulator({ version, liveAtStart: true });
    // One topic carries the /v1/ prefix on purpose: chunks repeat the url as it was posted, so
    // later waits must use the same spelling.
    const topics = ['presentation/slide_index', '/v1/stage/message', 'status/slide'];
    const stream = await openStream(sim, '/v1/status/updates', topics);
    expect(stream.status).toBe(200);
    // The first chunks may arrive before these waits begin, hence includePast.
    const first = await Promise.all(
      topics.map((url) => nextUpdate(stream, url, { includePast: true })),
    );
    // Promise.all keeps the order of the topics, whatever order the chunks came in; the order of
    // arrival is checked at the end of the test.
    expect(first.map((chunk) => chunk.data)).toEqual([
      expect.objectContaining({ presentation_index: expect.objectContaining({ index: 0 }) }),
      '',
      expect.objectContaining({
        current: expect.objectContaining({ text: expect.stringContaining('Welcome!') }),
      }),
    ]);
    // Parsed chunks have lost their terminator, so only the raw text can prove it. The s flag lets
    // the dot match across line breaks.
    expect(stream.raw()).toMatch(
      /^\{"url":"presentation\/slide_index","data":.*\}\r\n\r\n\{"url"/s,
    );

    // The wait starts before the change, so the chunk cannot slip past between the two.
    const moved = nextUpdate(stream, 'presentation/slide_index');
    // One trigger changes two of the three topics, so presentation/slide_index and status/slide
    // each send a chunk, in the order they were posted. The message text is the same as before and
    // is skipped.
    sim.controls.triggerSlide(2);
    expect(slideIndexOf((await moved).data)).toBe(2);
    const message = nextUpdate(stream, '/v1/stage/message');
    sim.controls.showStageMessage('Two minutes');
    expect((await message).data).toBe('Two minutes');
    // A change to one topic sends that topic alone.
    expect(updates(stream).map((chunk) => chunk.url)).toEqual([
      ...topics,
      'presentation/slide_index',
      'status/slide',
      '/v1/stage/message',
    ]);
  });

  it('sends the system time every second and running timers with it', async () => {
    // Time moves only through advance, so the test needs no real seconds to pass.
    const clock = new ManualClock();
    sim = await startSimulator({ version, clock });
    sim.controls.startClock(0);
    const stream = await openStream(sim, '/v1/status/updates', [
      'timer/system_time',
      'timers/current',
    ]);
    const start = await nextUpdate(stream, 'timer/system_time', { includePast: true });
    // The topic rounds down to whole seconds, so this equality needs a clock that starts on a
    // whole second.
    expect(start.data).toBe(clock.now() / 1000);
    // The first step expects 60 - 1 = 59, so 00:04:59, and the second 00:04:58. Both waits are
    // registered before the clock moves, since one advance feeds both topics.
    for (const expected of [1, 2]) {
      const time = nextUpdate(stream, 'timer/system_time');
      const readings = nextUpdate(stream, 'timers/current');
      clock.advance(1000);
      expect((await time).data).toBe(clock.now() / 1000);
      expect((await readings).data).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ time: `00:04:${60 - expected}`, state: 'running' }),
        ]),
      );
    }
  });

  it('refuses the whole request with 400 and the rejected topics', async () => {
    sim = await startSimulator({ version });
    // The valid timers topic is missing from the answer but is not streamed either, because one
    // bad topic refuses the whole request. The number 7 is reported as a path like the others.
    const answer = await call(sim, '/v1/status/updates', 'POST', [
      'timers',
      'no/such/topic',
      'library/Nowhere',
      7,
    ]);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual(['/v1/no/such/topic', '/v1/library/Nowhere', '/v1/7']);
    // The helper sends strings unchanged, so this body is valid JSON that is not a list, while the
    // next one is not JSON at all.
    expect((await call(sim, '/v1/status/updates', 'POST', '{"not":"a list"}')).status).toBe(400);
    expect((await call(sim, '/v1/status/updates', 'POST', 'not json')).status).toBe(400);
  });
});

describe('topics each release streams', () => {
  // 7.9 streams fewer topics than 21: a client must drop the refused ones and ask again.
  const fullOnly = [
    'status/layers',
    'playlist/active',
    'playlists',
    'audio/playlists',
    'audio/playlist/Offertory/updates',
  ];
  it.each([
    { version: 'seven9', rejected: fullOnly.map((topic) => `/v1/${topic}`) },
    { version: 'twentyone', rejected: [] },
  ] as const)('$version refuses $rejected', async ({ version, rejected }) => {
    sim = await startSimulator({ version });
    const stream = await openStream(sim, '/v1/status/updates', ['timers', ...fullOnly]);
    if (rejected.length > 0) {
      // The refusal body arrives through the same reader as chunks would, so the whole list is in
      // raw() only once the stream has ended.
      await stream.ended;
      expect([stream.status, JSON.parse(stream.raw())]).toEqual([400, rejected]);
      return;
    }
    expect(stream.status).toBe(200);
    // A feed sends nothing until something changes, so waiting for its first value would never
    // finish.
    const values = fullOnly
      .filter((topic) => !topic.endsWith('/updates'))
      .map((url) => nextUpdate(stream, url, { includePast: true }));
    // Five topics less the one feed leave four.
    expect(await Promise.all(values)).toHaveLength(4);
  });

  it.each(apiModes)(
    'never takes the playlist change feed on %s (a single stream only)',
    async (version) => {
      sim = await startSimulator({ version });
      const answer = await call(sim, '/v1/status/updates', 'POST', [
        'playlist/Sunday Service/updates',
      ]);
      expect(answer).toMatchObject({ status: 400, json: ['/v1/playlist/Sunday Service/updates'] });
    },
  );
});

describe.each(apiModes)('single streams on %s', (version) => {
  it('streams a GET with ?chunked=true: its value, then the value again on each change', async () => {
    sim = await startSimulator({ version, liveAtStart: true });
    const stream = await openStream(sim, '/v1/presentation/slide_index?chunked=true');
    // A single stream sends the bare value without the url wrapper, so nextUpdate would never
    // match; the first chunk of any shape is taken.
    expect(slideIndexOf(await stream.chunks.next(() => true, { includePast: true }))).toBe(0);
    const next = stream.chunks.next();
    await call(sim, '/v1/trigger/next');
    expect(slideIndexOf(await next)).toBe(1);
    expect(stream.raw()).toMatch(
      /^\{"presentation_index":.*\}\r\n\r\n\{"presentation_index":.*\}\r\n\r\n$/s,
    );
  });

  it.each([
    { feed: 'playlist', path: '/v1/playlist/Sunday%20Service/updates', item: 'Amazing Grace' },
    {
      feed: 'audio playlist',
      path: '/v1/audio/playlist/Pre-service/updates',
      item: 'Morning Theme',
    },
  ])(
    'the $feed change feed says "change" on an edit, and nothing unchunked',
    async ({ path, item }) => {
      sim = await startSimulator({ version });
      // Without chunked=true there is no change to report, so the feed answers 200 with an empty
      // body.
      expect(await call(sim, path)).toMatchObject({ status: 200, text: '' });
      const stream = await openStream(sim, `${path}?chunked=true`);
      const change = stream.chunks.next();
      // Searches both kinds of playlist, so one lookup serves both rows of the table. An entry may
      // have no item.
      const uuid = sim.show.data.allPlaylists
        .concat(sim.show.data.allAudioPlaylists)
        .flatMap((playlist) => playlist.entries)
        .find((entry) => entry.item?.name === item)?.uuid;
      // Checking the result proves that the edit took place, so a missing chunk points to the
      // stream and not to the lookup.
      expect(sim.controls.renamePlaylistItem(uuid ?? '', `${item} (edited)`)).toBe(true);
      expect(await change).toBe('change');
      // The match is exact: opening the feed sent nothing, and the one edit sent one chunk, with
      // the quotes of a JSON string.
      expect(stream.raw()).toBe('"change"\r\n\r\n');
    },
  );
});
