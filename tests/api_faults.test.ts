/*
 * Checks how the API client copes when the link or a reply goes wrong: streams that end or fall
 * silent, an API that is switched off, a version that refuses some requests, and replies that
 * cannot be read. The first suite runs on faked timers, moved on by `advanceUntil`, while the
 * others wait in real time with `until`. Faults come from the simulator's controls or from a
 * `fetch` handed to the setup. The suites share `setup`, which must be assigned before `posts`,
 * `isUp` or the teardown hook uses it.
 */
import { ProConnectionStatus, ProPlaylist, type ApiFetch } from '../app/src';
import { apiSetup, until, type ApiSetup } from './support/api';

// Taken before the timers are faked: a test waits for real I/O between steps of fake time.
const realTimeout = globalThis.setTimeout;
/**
 * Gives network callbacks a real 5 ms to run: moving fake time fires timers but delivers no bytes.
 */
const realIo = () => new Promise((resolve) => realTimeout(resolve, 5));

/** Moves fake time on in small steps, letting loopback I/O finish in each, until `test` holds. */
async function advanceUntil(test: () => boolean, maxMs = 60_000): Promise<void> {
  // The condition is tested before each step, so one that already holds costs no time. With the
  // default limit the error comes after 60,100 ms of fake time without success.
  for (let passed = 0; !test(); passed += 100) {
    if (passed > maxMs) throw new Error(`not within ${maxMs} ms of fake time`);
    await vi.advanceTimersByTimeAsync(100);
    await realIo();
  }
}

let setup: ApiSetup;

afterEach(async () => {
  // The teardown runs while the timers are still faked in the first suite; the real ones come back
  // afterwards.
  await setup.teardown();
  vi.useRealTimers();
});

/**
 * One such request goes out for each try at opening the update stream, so the count tells how
 * often the client tried.
 */
const posts = () => setup.requests().filter((request) => request === 'POST /v1/status/updates');
const isUp = () => setup.client.status === ProConnectionStatus.connected;
/**
 * Covers any status but connected, so a link that is already trying again counts as down.
 */
const isDown = () => !isUp();

describe('The API link after a fault', () => {
  beforeEach(async () => {
    // The simulator runs on the same faked timers: its clock ticks as fake time moves.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    });
    // Comes after the timers are faked, so that the timers started from here on follow fake time.
    setup = await apiSetup();
    void setup.client.connect();
    // Waits for the clocks as well as the status, because the next test reads one at once.
    await advanceUntil(() => isUp() && setup.client.state.clocks.length > 0);
  });

  it('opens the stream again when ProPresenter ends it, keeps the state, and fetches the lists again', async () => {
    const { client, sim, requests } = setup;
    // Kept by reference: the `toBe` checks below show that the same record survives the fault and
    // the new fetch, not an equal copy.
    const clock = client.state.clocks[0];
    const timerGets = () => requests().filter((request) => request === 'GET /v1/timers').length;
    // The count before the fault; the lists have been fetched again once it is exceeded.
    const gets = timerGets();
    sim.controls.apiFaults.endStreams();
    await advanceUntil(isDown);
    expect(client.state.clocks[0]).toBe(clock);
    expect(client.problems.control).toMatchObject({ kind: 'link' });
    // A tap while the link is down is dropped, not kept for later.
    await client.triggerNext();
    await advanceUntil(isUp);
    await advanceUntil(() => timerGets() > gets);
    // One stream from the first connect and one after the fault: a single ended stream leads to a
    // single new one.
    expect(posts()).toHaveLength(2);
    expect(client.state.clocks[0]).toBe(clock);
    // Checked once the link is up again, when a command kept for later would have gone out.
    expect(requests()).not.toContain('GET /v1/trigger/next');
    expect(client.problems.control).toBeUndefined();
  });

  it('aborts a stream gone silent and opens it again once ProPresenter answers', async () => {
    const { client, sim } = setup;
    sim.controls.apiFaults.stallStreams(true);
    // The stream stays open: only its silence tells that it is dead.
    await advanceUntil(isDown);
    expect(client.problems.control).toEqual({ kind: 'link', failure: 'noAnswer' });
    // The stall is lifted before the slide is triggered, and the slide arriving shows that the new
    // stream delivers, which the status alone would not.
    sim.controls.apiFaults.stallStreams(false);
    sim.controls.triggerSlide(1);
    await advanceUntil(() => isUp() && client.state.currentSlideIndex === 1);
  });

  it('keeps trying while ProPresenter is away, and is back once it answers', async () => {
    const { sim } = setup;
    sim.controls.apiFaults.enableApi(false);
    await advanceUntil(isDown);
    // Two minutes of 404s: a screen is shown, so the link never gives up.
    await vi.advanceTimersByTimeAsync(120_000);
    // A version request stands for one try. More than ten are expected, so waits that keep
    // doubling would fail: starting at one second, they add up to 63 s after six tries and 127 s
    // after seven, past the two minutes.
    const tried = setup.requests().filter((request) => request === 'GET /version').length;
    expect(tried).toBeGreaterThan(10);
    sim.controls.apiFaults.enableApi(true);
    await advanceUntil(isUp);
  });
});

describe('The API client on 7.9', () => {
  it('drops the topics the update stream refuses and opens it without them', async () => {
    setup = await apiSetup({ version: 'seven9' });
    const { client, sim } = setup;
    void client.connect();
    await until(client, isUp);
    // The body of each request is the list of topics asked for, in the order the requests were
    // made.
    const bodies = sim.apiRequests.entries
      .filter((request) => request.path === '/v1/status/updates')
      .map((request) => request.json as string[]);
    // One request that is refused and one that is accepted.
    expect(bodies).toHaveLength(2);
    const [first = [], second = []] = bodies;
    // What the first request asked for and the second left out. It is sorted below because the
    // order of topics does not matter.
    const dropped = first.filter((topic) => !second.includes(topic));
    expect(dropped.sort()).toEqual(['audio/playlists', 'playlist/active', 'playlists']);
    sim.controls.triggerSlide(2);
    await until(client, () => client.state.currentSlideIndex === 2);
  });
  it('plays a cue of a playlist row by starting the row, where rows take no cue', async () => {
    setup = await apiSetup({ version: 'seven9' });
    const { client, sim } = setup;
    void client.connect();
    await until(client, () => isUp() && client.state.playlists.length > 0);
    const [playlist] = sim.show.data.playlists.filter(
      (each) => each.type === 'playlistTypePlaylist',
    );
    const at = playlist?.entries.findIndex((entry) => entry.kind === 'presentation') ?? -1;
    const location = `${playlist?.uuid}:${at}`;
    // A playlist can be listed before its rows have arrived, so the wait is for rows in this very
    // playlist. Only the top level is searched.
    const listed = () =>
      client.state.playlists.some(
        (each) => each.playlistLocation === playlist?.uuid && each.items.length > 0,
      );
    await until(client, listed, ['lists']);
    await client.loadPresentation(location);
    const presentation = client.presentationNamed(location);
    await client.triggerSlide({ index: 1, presentation });
    const row = `/v1/playlist/${playlist?.uuid}/${at}`;
    // The order counts: the cue on the row is tried first, then the row is started, and the cue is
    // then sent to the active presentation, which is the row's document by that time.
    expect(setup.requests().slice(-3)).toEqual([
      `GET ${row}/1/trigger`,
      `GET ${row}/trigger`,
      'GET /v1/presentation/active/1/trigger',
    ]);
    await until(client, () => client.state.currentSlideIndex === 1);
    expect(sim.show.location).toBe(playlist?.entries[at]?.item?.location);
  });
});

/**
 * Searches depth first, testing a playlist before those nested in it, and returns undefined when
 * none has the location.
 */
function findPlaylist(list: readonly ProPlaylist[], uuid: string): ProPlaylist | undefined {
  for (const each of list) {
    if (each.playlistLocation === uuid) return each;
    // Items mix rows and playlists; just the playlists can be searched further.
    const nested = each.items.filter((item) => item instanceof ProPlaylist);
    const found = findPlaylist(nested, uuid);
    if (found) return found;
  }
  return undefined;
}

/** The real fetch, with some answers replaced as a faulty ProPresenter would give them. */
function faultyFetch(replace: (url: string, init: RequestInit) => Response | undefined): ApiFetch {
  // When `replace` returns undefined the request goes to the real server; a returned response is
  // used without asking it.
  return async (url, init) => replace(url, init) ?? fetch(url, init);
}

/** The update stream with two chunks it cannot read put before what ProPresenter sends. */
async function withBadChunks(url: string, init: RequestInit): Promise<Response> {
  const real = await fetch(url, init);
  // A refusal is handed on unchanged, so the client still sees its status.
  if (!real.body || real.status !== 200) return real;
  // Two chunks, each closed by a blank line: JSON cut off in the middle, and valid JSON that is
  // not an object with a `url`.
  const bad = new TextEncoder().encode('{"url": "timers", "da\r\n\r\n["no url"]\r\n\r\n');
  const body = real.body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      // `start` runs as the stream is built, so the bad bytes come before any real ones. With no
      // `transform` given, the rest passes through unchanged.
      start: (controller) => controller.enqueue(bad),
    }),
  );
  return new Response(body, { status: 200 });
}

describe('The API link after a bad reply', () => {
  it('reads on past bad chunks and odd replies without dropping the link', async () => {
    const playlists: string[] = [];
    setup = await apiSetup(
      {},
      {
        fetch: async (url, init) => {
          if (url.endsWith('/v1/status/updates')) return withBadChunks(url, init);
          return faultyFetch((path) => {
            if (path.endsWith('/v1/timers')) return new Response('not json', { status: 200 });
            // Matches a request for a playlist itself: `/v1/playlist/abc` gives `abc`, while
            // `/v1/playlist/abc/0/trigger` has further segments and does not match.
            const playlist = /\/v1\/playlist\/([^/?]+)$/.exec(path)?.[1];
            if (!playlist) return undefined;
            // Recorded before the length is tested, so the first request sees 1 and gets the 404,
            // the second sees 2 and gets null, and later ones get the real reply.
            playlists.push(playlist);
            // A playlist of an outside planning service: 404 on 21.3, null elsewhere.
            if (playlists.length === 1) return new Response('Not Found', { status: 404 });
            if (playlists.length === 2) return new Response('null', { status: 200 });
            return undefined;
          })(url, init);
        },
      },
    );
    const { client, sim } = setup;
    const statuses: ProConnectionStatus[] = [];
    // Subscribed before connecting, so that the first status is recorded too.
    client.changes('status').subscribe((status) => statuses.push(status));
    void client.connect();
    const playlist = (uuid = '') => findPlaylist(client.state.playlists, uuid);
    // The third playlist is the first with a real reply; its rows show that reading went on after
    // the two odd ones.
    await until(client, () => isUp() && (playlist(playlists[2])?.items.length ?? 0) > 0);
    // The reply to `/v1/timers` is unreadable in this test, so the clocks have to arrive by
    // another way.
    await until(client, () => client.state.clocks.length > 0);
    expect(playlists.slice(0, 2).map((uuid) => playlist(uuid)?.browsable)).toEqual([false, false]);
    expect(playlist(playlists[2])?.browsable).toBe(true);
    sim.controls.triggerSlide(1);
    await until(client, () => client.state.currentSlideIndex === 1);
    // The complete history: a link dropped and opened again would add entries.
    expect(statuses).toEqual([ProConnectionStatus.connecting, ProConnectionStatus.connected]);
  });
});
