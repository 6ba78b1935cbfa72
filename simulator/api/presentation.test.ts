/*
 * Runs the presentation part of the HTTP API against a real simulator: the version probe, reading
 * documents and the live slide, and the triggers by document, group, playlist row and library. A
 * test starts its simulator, sends requests, and then checks the reply, the state of `sim.show`,
 * or both. `sim` is shared by the helpers and the cleanup, so the helpers work only once a test
 * has assigned it. Where releases differ, the expected value is chosen from `version`.
 */
import { ManualClock } from '../clock';
import { startSimulator, type Simulator } from '../index';
import type { SimVersion } from '../versions';
import { apiModes, call, getJson } from './test_api';

let sim: Simulator;

afterEach(async () => {
  await sim.close();
});

/**
 * Throws instead of returning undefined, so a name missing from the demo content fails with that
 * name and callers need no check of their own.
 */
const documentNamed = (name: string) => {
  const found = sim.show.data.presentations.find((each) => each.name === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
};

/** What is on screen: document, slide and how it was started (path or playlist row). */
const onScreen = () => [sim.show.presentation?.name, sim.show.slideIndex, sim.show.location];

describe('the version probe', () => {
  it.each([
    { version: 'seven9', platform: 'mac', host: 'ProPresenter 7.9.1', os: 'mac' },
    { version: 'twentyone', platform: 'windows', host: 'ProPresenter 21.4', os: 'win' },
  ] as const)('$version on $platform says $host', async ({ version, platform, host, os }) => {
    sim = await startSimulator({ version, platform });
    expect(await getJson(sim, '/version')).toEqual({
      name: expect.any(String),
      platform: os,
      os_version: expect.any(String),
      host_description: host,
      api_version: 'v1',
    });
  });

  it.each(['six', 'seven', 'seven8'] as const)(
    '%s has no API: 404 as for any path',
    async (version) => {
      sim = await startSimulator({ version });
      // One path from outside `/v1/` and one from under it, as `isApiPath` accepts both kinds.
      for (const path of ['/version', '/v1/timers']) {
        expect(await call(sim, path)).toMatchObject({ status: 404, text: 'Not Found' });
      }
    },
  );
});

describe.each(apiModes)('presentations on %s', (version: SimVersion) => {
  it('gives a document by UUID with its groups and slides, by UUID only', async () => {
    sim = await startSimulator({ version });
    const grace = documentNamed('Amazing Grace');
    const reply = (await getJson(sim, `/v1/presentation/${grace.uuid}`)) as {
      presentation: { id: unknown; groups: { name: string; slides: { text: unknown }[] }[] };
    };
    // Index 0 is the document's place in its library, unlike the fixed number given for the live
    // document below.
    expect(reply.presentation.id).toEqual({ uuid: grace.uuid, name: 'Amazing Grace', index: 0 });
    expect(reply.presentation.groups.map((group) => [group.name, group.slides.length])).toEqual([
      ['Verse 1', 2],
      ['Verse 2', 2],
      ['Verse 3', 2],
      ['Ending', 1],
    ]);
    // 21.4 writes null for a slide without text.
    expect(reply.presentation.groups[3]?.slides[0]?.text).toBe(version === 'twentyone' ? null : '');
    // The name is refused here although library and playlist paths do accept names.
    expect((await call(sim, '/v1/presentation/Amazing%20Grace')).status).toBe(404);
  });

  it('lists an empty group with no slides', async () => {
    sim = await startSimulator({ version });
    const reply = (await getJson(
      sim,
      `/v1/presentation/${documentNamed('Announcements').uuid}`,
    )) as {
      presentation: { groups: { name: string; slides: unknown[] }[] };
    };
    expect(reply.presentation.groups[1]).toMatchObject({ name: 'Extras', slides: [] });
  });

  it('names the live document and cue, with the meaningless index ProPresenter gives', async () => {
    sim = await startSimulator({ version });
    // Before the first trigger the two replies differ in shape: a null `presentation_index` here,
    // an empty object for the active document.
    expect(await getJson(sim, '/v1/presentation/slide_index')).toEqual({
      presentation_index: null,
    });
    expect(await getJson(sim, '/v1/presentation/active')).toEqual({});
    sim.controls.triggerSlide(1);
    const welcome = documentNamed('Welcome');
    // Welcome has three cues and index 1 is live, so 3 - 1 - 1 = 1 remains. In 7.9 the counts must
    // be absent, which `toEqual` checks by refusing extra keys.
    const counts = version === 'twentyone' ? { total_cues: 3, remaining_cues: 1 } : {};
    expect(await getJson(sim, '/v1/presentation/slide_index')).toEqual({
      presentation_index: {
        index: 1,
        presentation_id: { uuid: welcome.uuid, name: 'Welcome', index: 4294967295 },
        ...counts,
      },
    });
    expect(await getJson(sim, '/v1/presentation/active')).toMatchObject({
      presentation: { id: { uuid: welcome.uuid } },
    });
    // Slides 1 and 2 of the same document: the current one and the one that follows it.
    expect(await getJson(sim, '/v1/status/slide')).toEqual({
      current: { text: expect.stringContaining('Coffee'), notes: '', uuid: welcome.slides[1]?.uid },
      next: { text: expect.stringContaining('silence'), notes: '', uuid: welcome.slides[2]?.uid },
    });
  });
});

describe.each(apiModes)('slide triggers on %s', (version) => {
  // A function, because the simulator does not exist yet when the describe body runs; it must be
  // called inside a test.
  const grace = () => documentNamed('Amazing Grace');

  // {grace} stands for the document's UUID; "path" for its path: started from its library.
  it.each([
    // A UUID trigger plays the document from its library, leaving the playlist.
    { url: '/v1/presentation/{grace}/2/trigger', shows: ['Amazing Grace', 2, 'path'] },
    {
      url: '/v1/presentation/{grace}/group/Verse%203/trigger',
      shows: ['Amazing Grace', 4, 'path'],
    },
    { url: '/v1/presentation/{grace}/group/1/trigger', shows: ['Amazing Grace', 2, 'path'] },
    { url: '/v1/presentation/active/2/trigger', shows: ['Welcome', 2, '0:0'] },
    { url: '/v1/presentation/active/group/0/trigger', shows: ['Welcome', 0, '0:0'] },
    { url: '/v1/playlist/Sunday%20Service/4/trigger', shows: ['Amazing Grace', 0, '0:1'] },
    { url: '/v1/playlist/0/4/trigger', shows: ['Amazing Grace', 0, '0:1'] },
    { url: '/v1/playlist/Archive%2FEaster/0/trigger', shows: ['Be Thou My Vision', 0, '1.0:0'] },
    { url: '/v1/playlist/1%2F1/1/trigger', shows: ['Holy, Holy, Holy', 0, '1.1:1'] },
    { url: '/v1/library/Songs/Amazing%20Grace/3/trigger', shows: ['Amazing Grace', 3, 'path'] },
    { url: '/v1/library/Songs/0/trigger', shows: ['Amazing Grace', 0, 'path'] },
  ])('$url answers 204 and shows $shows', async ({ url, shows }) => {
    sim = await startSimulator({ version });
    // Starts on Welcome, slide 1, from playlist row 0:0. That gives the `active` paths a live
    // document, and a trigger that failed to change the slide or the location would show.
    sim.controls.triggerSlide(1, '0:0');
    const answer = await call(sim, url.replace('{grace}', grace().uuid));
    expect(answer).toMatchObject({ status: 204, text: '' });
    const [name, index, location] = shows;
    const document = name === 'Amazing Grace' ? grace() : documentNamed(String(name));
    // A group trigger lands on a slide number counted over the whole document: Verse 1 and Verse 2
    // have two slides each, so Verse 3 starts at 0 + 2 + 2 = 4. In the same way row 4 of the
    // playlist reads back as location 0:1, since the row number in a path and the number in a
    // location are counted differently.
    expect(onScreen()).toEqual([name, index, location === 'path' ? document.path : location]);
  });

  it.each([
    `/v1/presentation/NO-SUCH-UUID/0/trigger`,
    '/v1/presentation/active/99/trigger',
    '/v1/playlist/Sunday%20Service/99/trigger',
    '/v1/playlist/Nowhere/0/trigger',
    '/v1/library/Songs/Nothing/0/trigger',
  ])('%s answers 404 and changes nothing', async (url) => {
    sim = await startSimulator({ version });
    // A known slide is live first, so that "changes nothing" can be checked against it and not
    // against an empty screen.
    sim.controls.triggerSlide(1, '0:0');
    expect((await call(sim, url)).status).toBe(404);
    expect(onScreen()).toEqual(['Welcome', 1, '0:0']);
  });

  it('triggers a playlist row at a cue from 21.2 on; 7.9 answers 404', async () => {
    sim = await startSimulator({ version });
    // Row 4 of the playlist, then cue 3 within that row's document. Nothing is triggered
    // beforehand, so on 7.9 `triggered` has to stay false.
    const answer = await call(sim, '/v1/playlist/Sunday%20Service/4/3/trigger');
    expect(answer.status).toBe(version === 'twentyone' ? 204 : 404);
    if (version === 'twentyone') expect(onScreen()).toEqual(['Amazing Grace', 3, '0:1']);
    else expect(sim.show.triggered).toBe(false);
  });

  it('steps through the playlist with trigger/next and previous, and within the document otherwise', async () => {
    sim = await startSimulator({ version });
    // Slide 2 is the last of Welcome's three, which is where the two ways of stepping part.
    sim.controls.triggerSlide(2, '0:0');
    // The step within the document has nowhere to go, yet it answers 204 and leaves the slide as
    // it was.
    expect((await call(sim, '/v1/presentation/active/next/trigger')).status).toBe(204);
    expect(onScreen()).toEqual(['Welcome', 2, '0:0']);
    await call(sim, '/v1/trigger/next');
    expect(onScreen().slice(0, 2)).toEqual(['Amazing Grace', 0]);
    // Going back enters the earlier document at its last slide, 2, not at its first.
    await call(sim, '/v1/trigger/previous');
    expect(onScreen().slice(0, 2)).toEqual(['Welcome', 2]);
    await call(sim, '/v1/presentation/active/previous/trigger');
    expect(onScreen().slice(0, 2)).toEqual(['Welcome', 1]);
  });

  it('starts the other kinds of playlist row: a video, a song, a header starts nothing', async () => {
    // With a manual clock that nobody advances, no time passes between the trigger and the check,
    // so the video still has its full 300,000 ms, five minutes.
    sim = await startSimulator({ version, clock: new ManualClock() });
    await call(sim, '/v1/playlist/Sunday%20Service/1/trigger');
    expect(sim.show.videoMsLeft()).toBe(300_000);
    await call(sim, '/v1/playlist/Sunday%20Service/9/trigger');
    expect([sim.show.currentAudio?.name, sim.show.audioPlaying]).toEqual(['Walk-out Music', true]);
    // A header row exists, so the answer is 204 and not 404. `triggered` is still false after all
    // three rows: neither the video nor the song counts as a slide shown.
    expect((await call(sim, '/v1/playlist/Sunday%20Service/0/trigger')).status).toBe(204);
    expect(sim.show.triggered).toBe(false);
  });
});
