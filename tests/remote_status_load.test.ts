/*
 * Connects a client to a simulated ProPresenter, once as version 6 and once as 7, and checks the
 * state that the start-up load leaves behind. A slide and an audio file are made current on the
 * simulator first, so one load has to bring in both the lists and what is playing. Every
 * expectation after that reads the client's state and compares it with fixed values, which
 * therefore have to stay in step with the simulator's built-in show.
 */
import { ProClockType, ProPlaylist, ProPlaylistItem, ProVersion } from '../app/src';
import { remoteSetup } from './support/remote';
import { documentPath, loadStatus, type RemoteSession } from './support/remote_session';

/** A playlist as its name and its entries' names, nested playlists as their own outlines. */
type Outline = [string, (string | Outline)[]];

/**
 * Calls itself for each entry that is not a ProPlaylistItem, so the depth of nesting is kept:
 * Effects, which holds the playlist Transitions, becomes ['Effects', [['Transitions', ['Walk-in
 * Sting', 'Countdown Bed']]]].
 */
function outline(playlist: ProPlaylist): Outline {
  return [
    playlist.playlistName,
    playlist.items.map((entry) =>
      entry instanceof ProPlaylistItem ? entry.playlistItemName : outline(entry),
    ),
  ];
}

describe('Remote start-up status load', () => {
  let session: RemoteSession;

  afterEach(async () => {
    await session.teardown();
  });

  // ProPresenter 6 names the presentation on screen only inside the presentation object; 7 also
  // names it beside it.
  it.each([ProVersion.six, ProVersion.seven])('fills every list on %s', async (version) => {
    session = await remoteSetup({}, version);
    const { sim, client } = session;
    // Both cues come before loadStatus, so the load has to discover them as already current. Moved
    // after it, they would test live updates instead.
    sim.controls.triggerSlide(1);
    sim.controls.cueAudio('/Users/sound/Music/Service/Morning Theme.mp3');
    await loadStatus(session);
    const { state } = client;

    expect(state.clocks.map((clock) => [clock.id, clock.clockName, clock.type])).toEqual([
      [0, 'Countdown 1', ProClockType.countdown],
      [1, 'Service Start', ProClockType.countto],
      [2, 'Sermon', ProClockType.elapsed],
      [3, 'Countdown 2', ProClockType.countdown],
    ]);

    expect(state.libraries.map((library) => [library.name, library.items.length])).toEqual([
      ['', 0],
      ['Announcements', 2],
      ['Hymnal', 26],
      ['Sermons', 1],
      ['Services', 2],
      ['Songs', 4],
    ]);
    // Songs is at index 5 because the list opens with a library that has an empty name and no
    // items.
    expect(state.libraries[5]?.items[0]?.path).toBe(documentPath(sim, 'Amazing Grace'));

    expect(state.playlists.map(outline)).toEqual([
      [
        'Sunday Service',
        [
          'Welcome',
          'Amazing Grace',
          'Holy, Holy, Holy',
          'Sermon - Hope',
          'It Is Well',
          'Announcements',
        ],
      ],
      [
        'Archive',
        [
          ['Easter', ['Be Thou My Vision', 'Amazing Grace', 'It Is Well']],
          ['Harvest', ['Welcome', 'Holy, Holy, Holy', 'Announcements']],
        ],
      ],
      [
        'Seasons',
        [
          [
            'Advent',
            [
              ['Advent 1', ['O Worship the King', 'Jesus Shall Reign', 'Abide With Me']],
              ['Advent 2', ['Come Thou Fount', 'Rock of Ages']],
            ],
          ],
          ['Christmas Eve', ['Welcome', 'Lessons and Carols', 'Announcements']],
        ],
      ],
    ]);
    expect(state.audioPlaylists.map(outline)).toEqual([
      ['Pre-service', ['Prelude in C', 'Morning Theme', 'Gentle Piano']],
      ['Effects', [['Transitions', ['Walk-in Sting', 'Countdown Bed']]]],
      ['Offertory', ['Quiet Strings', 'Organ Voluntary', 'Hymn Medley']],
    ]);
    // The map is keyed by item name and keeps insertion order, so this list is the audio playlists
    // read depth first, with the two items nested under Effects in their place.
    expect([...state.audioItems.keys()]).toEqual([
      'Prelude in C',
      'Morning Theme',
      'Gentle Piano',
      'Walk-in Sting',
      'Countdown Bed',
      'Quiet Strings',
      'Organ Voluntary',
      'Hymn Medley',
    ]);

    expect(state.messages.map((message) => message.messageTitle)).toEqual([
      'Countdown',
      'Nursery',
      'Parking',
      'Welcome',
    ]);
    // A clock token starts with the duration of the clock of that name.
    // 6 writes the hour without a leading zero.
    const duration = version === ProVersion.six ? '0:05:00' : '00:05:00';
    // The fallback to an empty list turns a missing message into a failed comparison instead of a
    // thrown error.
    expect([...(state.messages[0]?.values ?? [])]).toEqual([['Countdown 1: H:MM:SS', duration]]);
    expect([...(state.messages[2]?.values.keys() ?? [])]).toEqual(['Car', 'Plate']);

    const welcome = documentPath(sim, 'Welcome');
    expect(state.currentPresentationPath).toBe(welcome);
    expect(state.currentPresentation?.presentationName).toBe('Welcome');
    expect(state.currentPresentation?.slideQuality).toBe(500);
    // The libraries list 35 documents between them, yet a single presentation is held after the
    // load: the one on screen.
    expect([...state.presentations.keys()]).toEqual([welcome]);
    expect(state.currentSlideIndex).toBe(1);
    expect(state.currentSlide?.slideText).toBe('Coffee and tea\nin the hall after the service');
    expect(state.currentSlide?.image.bytes.length).toBeGreaterThan(0);

    // Playlist items are located by playlist and item position.
    expect(state.currentAudioPath).toBe('0:1');
    expect(client.busy).toBe(false);
  });
});
