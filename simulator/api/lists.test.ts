/*
 * Checks how the API lists libraries, playlists and audio, and how it reports what is playing. The
 * tests start a simulator with the demo content, or with a longer audio playlist for paging, then
 * compare answers with the names in that content and with the UUIDs in sim.show. Order is part of
 * most comparisons, because clients address rows by position. The last test follows one song
 * through cue, pause and play, where each step relies on the state left by the one before.
 */
import { demoContent, type ShowContent } from '../content';
import { startSimulator, type Simulator } from '../index';
import { apiModes, call, getJson } from './test_api';

let sim: Simulator;

afterEach(async () => {
  await sim.close();
});

/**
 * Just the fields these tests read, shared by tree nodes and playlist rows.
 */
interface Row {
  id: { uuid: string; name: string; index: number };
  type: string;
}

const names = (rows: unknown) => (rows as Row[]).map((row) => row.id.name);

/** A show with one audio playlist long enough to need more than one page. */
const longAudio: ShowContent = {
  ...demoContent,
  audioPlaylists: [
    { name: 'Library', items: Array.from({ length: 230 }, (_, at) => `Track ${at + 1}`) },
  ],
};

describe.each(apiModes)('libraries and playlists on %s', (version) => {
  it('lists the libraries by name and each one`s documents', async () => {
    sim = await startSimulator({ version });
    const libraries = (await getJson(sim, '/v1/libraries')) as { id: Row['id'] }[];
    expect(libraries.map((library) => library.id.name)).toEqual([
      'Announcements',
      'Hymnal',
      'Sermons',
      'Services',
      'Songs',
    ]);
    const songs = (await getJson(sim, '/v1/library/Songs')) as {
      updateType: string;
      items: Row['id'][];
    };
    expect(songs.updateType).toBe('all');
    expect(songs.items.map((item) => item.name)).toEqual([
      'Amazing Grace',
      'Be Thou My Vision',
      'Holy, Holy, Holy',
      'It Is Well',
    ]);
    const grace = sim.show.data.presentations.find((each) => each.name === 'Amazing Grace');
    // The id in a library listing must be the document's own UUID, since the same UUID addresses
    // it on the presentation endpoints.
    expect(songs.items[0]?.uuid).toBe(grace?.uuid);
    expect((await call(sim, '/v1/library/Nowhere')).status).toBe(404);
  });

  it('gives the playlist tree with its groups and no rows', async () => {
    sim = await startSimulator({ version });
    // Only groups carry `playlists`. For a plain playlist the expression below stays undefined,
    // which tells a leaf from a group without children.
    const tree = (await getJson(sim, '/v1/playlists')) as (Row & { playlists?: Row[] })[];
    expect(
      tree.map((node) => [node.id.name, node.type, node.playlists && names(node.playlists)]),
    ).toEqual([
      ['Sunday Service', 'playlist', undefined],
      ['Archive', 'group', ['Easter', 'Harvest']],
      ['Seasons', 'group', ['Advent', 'Christmas Eve']],
    ]);
  });

  it('lists a playlist`s rows of every kind', async () => {
    sim = await startSimulator({ version });
    const playlist = (await getJson(sim, '/v1/playlist/Sunday%20Service')) as {
      items: Record<string, unknown>[];
    };
    const rows = playlist.items;
    expect(rows.map((row) => [(row['id'] as Row['id']).name, row['type']])).toEqual([
      ['Before the service', 'header'],
      ['Countdown Video', 'media'],
      ['Welcome', 'presentation'],
      ['Worship', 'header'],
      ['Amazing Grace', 'presentation'],
      ['Holy, Holy, Holy', 'presentation'],
      ['Offering Song (from the planning service)', 'placeholder'],
      ['Sermon - Hope', 'presentation'],
      ['It Is Well', 'presentation'],
      ['Walk-out Music', 'audio'],
      ['Announcements', 'presentation'],
    ]);
    const welcome = sim.show.data.presentations.find((each) => each.name === 'Welcome');
    // Header rows have a name and a position but an empty UUID, so they can be addressed only by
    // the other two.
    expect(rows[0]).toMatchObject({
      id: { uuid: '' },
      header_color: { red: 0.95 },
      is_hidden: false,
    });
    expect(rows[1]).toMatchObject({ duration: 300, is_pco: false });
    // Both fields point to the document itself and not to the row that holds it.
    expect(rows[2]).toMatchObject({
      presentation_info: { presentation_uuid: welcome?.uuid },
      target_uuid: welcome?.uuid,
    });
    // 21.4 leaves the arrangement's name out.
    expect('arrangement_name' in (rows[2]?.['presentation_info'] as object)).toBe(
      version === 'seven9',
    );
    expect(rows[6]).toMatchObject({ is_pco: true });
    // Archive exists, but as a group, and a group has no rows to list; it is answered like an
    // unknown playlist.
    expect((await call(sim, '/v1/playlist/Archive')).status).toBe(404);
  });

  it('names the playlist row on screen, and null when the document came from its library', async () => {
    sim = await startSimulator({ version });
    // The location "0:1" and the API count rows differently: the same row is reported with index 4
    // below, because the API counts headers and videos too.
    sim.controls.triggerSlide(0, '0:1');
    const active = (await getJson(sim, '/v1/playlist/active')) as {
      presentation: { playlist: Row['id']; item: Row['id'] };
    };
    expect(active.presentation.playlist.name).toBe('Sunday Service');
    expect(active.presentation.item).toMatchObject({ name: 'Amazing Grace', index: 4 });
    // Triggering the same document by its file path gives no playlist row, so the answer turns to
    // null although the document is still on screen.
    sim.controls.triggerSlide(0, sim.show.presentation?.path);
    expect(await getJson(sim, '/v1/playlist/active')).toEqual({
      presentation: null,
      announcements: null,
    });
  });
});

describe.each(apiModes)('audio on %s', (version) => {
  it('gives the audio tree with `children`, and a playlist`s songs', async () => {
    sim = await startSimulator({ version });
    const tree = (await getJson(sim, '/v1/audio/playlists')) as (Row & { children?: Row[] })[];
    // Audio groups hold their members under `children`, where the playlist tree above uses
    // `playlists`.
    expect(tree[1]).toMatchObject({
      type: 'group',
      children: [{ id: { name: 'Transitions' }, type: 'playlist' }],
    });
    const songs = (await getJson(sim, '/v1/audio/playlist/Pre-service')) as {
      items: Record<string, unknown>[];
    };
    // An exact comparison: the artist is present as an empty string, and a further field would
    // fail the test.
    expect(songs.items[0]).toEqual({
      id: { uuid: expect.any(String), name: 'Prelude in C', index: 0 },
      type: 'audio',
      artist: '',
      duration: expect.any(Number),
    });
  });

  it('pages a long playlist by 100 with start', async () => {
    sim = await startSimulator({ version, content: longAudio });
    // Takes the whole query suffix, so the empty string asks for the first page without a start
    // parameter.
    const page = async (start: string) =>
      ((await getJson(sim, `/v1/audio/playlist/Library${start}`)) as { items: Row[] }).items.map(
        (item) => item.id.index,
      );
    const pages = [
      await page(''),
      await page('?start=100'),
      await page('?start=200'),
      await page('?start=230'),
    ];
    // Each pair is the first index and the page length. Indexes stay those of the full playlist,
    // so the second page begins at 100 and not at 0. Of 230 tracks the third page has the last 30,
    // and a start just past the end gives an empty page instead of an error.
    expect(pages.map((indexes) => [indexes[0], indexes.length])).toEqual([
      [0, 100],
      [100, 100],
      [200, 30],
      [undefined, 0],
    ]);
    expect((await call(sim, '/v1/audio/playlist/Library?start=-1')).status).toBe(400);
  });

  it('starts a song by name, pauses and plays it, and reports it', async () => {
    sim = await startSimulator({ version });
    // With nothing cued yet the answer is still a full object, with an empty name.
    expect(await getJson(sim, '/v1/transport/audio/current')).toMatchObject({
      is_playing: false,
      name: '',
    });
    expect((await call(sim, '/v1/audio/playlist/Pre-service/Morning%20Theme/trigger')).status).toBe(
      204,
    );
    // Built after the trigger, because the show has no current song, and so no UUID, before it.
    const playing = { is_playing: true, name: 'Morning Theme', uuid: sim.show.currentAudio?.uuid };
    expect(await getJson(sim, '/v1/transport/audio/current')).toMatchObject(playing);
    expect((await call(sim, '/v1/transport/audio/pause')).status).toBe(204);
    // Pausing keeps the song cued: name and UUID stay and only is_playing changes, which is why
    // play can resume it below.
    expect(await getJson(sim, '/v1/transport/audio/current')).toMatchObject({
      ...playing,
      is_playing: false,
    });
    await call(sim, '/v1/transport/audio/play');
    expect(sim.show.audioPlaying).toBe(true);
    expect((await call(sim, '/v1/audio/playlist/Pre-service/Silence/trigger')).status).toBe(404);
  });
});
