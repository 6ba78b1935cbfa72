/*
 * Checks how library documents are filed by folder, how playlist items are indexed by name, and
 * how library and audio replies change a client's state. The first two groups call the plain
 * functions with small hand-made lists. The reply groups take a client and its `receive` from
 * `unlinkedRemote`, feed in reply objects one after another and then read `client.state`. The
 * order of those replies matters, because each one works on the state the earlier ones left.
 */
import { ProPlaylist, ProPlaylistItem } from '../extra_classes';
import { groupLibrary, playlistItemsByName } from './library';
import { unlinkedRemote } from './unlinked_remote';

/** Each library as name, path and its items' names, in the order groupLibrary gives them. */
function shape(paths: string[]) {
  return groupLibrary(paths).map((library) => [
    library.name,
    library.path,
    library.items.map((item) => item.name),
  ]);
}

describe('groupLibrary', () => {
  // Expected libraries stand in sorted order, not in order of arrival. The empty name sorts before
  // every other, and the stable sort keeps libraries of one name in the order they were made.
  // Grouping compares only a folder's last piece with the library being filled: Songs, Talks,
  // Songs gives two Songs libraries, while /A/Songs followed by /B/Songs gives one.
  it.each([
    [
      'one library per folder, after the unnamed first one',
      ['/A/Songs/One.pro6', '/A/Songs/Two.pro6', '/A/Talks/Three.pro6'],
      [
        ['', '', []],
        ['Songs', '/A/Songs', ['One', 'Two']],
        ['Talks', '/A/Talks', ['Three']],
      ],
    ],
    [
      'backslashes as separators, runs of them as one',
      ['C:\\Docs\\\\Songs\\One.pro6'],
      [
        ['', '', []],
        ['Songs', 'C:/Docs/Songs', ['One']],
      ],
    ],
    [
      'a new library at each change of folder',
      ['/A/Songs/One.pro6', '/A/Talks/Two.pro6', '/A/Songs/Three.pro6'],
      [
        ['', '', []],
        ['Songs', '/A/Songs', ['One']],
        ['Songs', '/A/Songs', ['Three']],
        ['Talks', '/A/Talks', ['Two']],
      ],
    ],
    [
      'one library for consecutive folders with the same last piece, under the first path',
      ['/A/Songs/One.pro6', '/B/Songs/Two.pro6'],
      [
        ['', '', []],
        ['Songs', '/A/Songs', ['One', 'Two']],
      ],
    ],
    [
      'names without the last extension only; no point gives the empty name',
      ['/A/Songs/My.Song.pro6', '/A/Songs/README'],
      [
        ['', '', []],
        ['Songs', '/A/Songs', ['My.Song', '']],
      ],
    ],
    [
      'documents without a folder name in the first, unnamed library',
      ['/Loose.pro6', 'Bare.pro6', '/A/Songs/One.pro6'],
      [
        ['', '', ['Loose', 'Bare']],
        ['Songs', '/A/Songs', ['One']],
      ],
    ],
    [
      'a doubled separator as a folder without a name',
      ['/A/Songs/One.pro6', '/A/Songs//Two.pro6'],
      [
        ['', '', []],
        ['', '/A/Songs/', ['Two']],
        ['Songs', '/A/Songs', ['One']],
      ],
    ],
    [
      'names sorted by character code, upper case first',
      ['/x/alpha/One.pro6', '/x/Zeta/Two.pro6', '/x/Beta/Three.pro6'],
      [
        ['', '', []],
        ['Beta', '/x/Beta', ['Three']],
        ['Zeta', '/x/Zeta', ['Two']],
        ['alpha', '/x/alpha', ['One']],
      ],
    ],
  ])('files %s', (_name, paths, libraries) => {
    expect(shape(paths)).toEqual(libraries);
  });

  it('keeps each document path exactly as ProPresenter sent it', () => {
    // The destructuring skips the unnamed library at index 0. Separators are normalised only to
    // work out folder and name; the item keeps the untouched string.
    const [, songs] = groupLibrary(['C:\\Docs\\Songs\\One.pro6']);
    expect(songs?.items[0]?.path).toBe('C:\\Docs\\Songs\\One.pro6');
  });

  it('gives the unnamed library alone for an empty list', () => {
    expect(shape([])).toEqual([['', '', []]]);
  });
});

describe('playlistItemsByName', () => {
  // The default location follows the name, so 'Bed' lies at /Music/Bed.mp3; a test passes its own
  // location where two items share a name.
  const audio = (name: string, location = `/Music/${name}.mp3`) =>
    new ProPlaylistItem(name, location, 'playlistItemTypeAudio');
  const playlist = (name: string, items: (ProPlaylist | ProPlaylistItem)[], type: string) =>
    new ProPlaylist(name, type, name, items);

  it('finds the items of nested playlists too', () => {
    const effects = playlist(
      'Effects',
      [playlist('Transitions', [audio('Sting'), audio('Bed')], 'playlistTypePlaylist')],
      'playlistTypeGroup',
    );
    const items = playlistItemsByName([
      playlist('Pre-service', [audio('Prelude')], 'playlistTypePlaylist'),
      effects,
    ]);
    // A Map iterates in insertion order, so this also pins the walk: top to bottom, going into a
    // nested playlist where it stands.
    expect([...items.keys()]).toEqual(['Prelude', 'Sting', 'Bed']);
    expect(items.get('Bed')?.playlistItemLocation).toBe('/Music/Bed.mp3');
  });

  it('lets the item listed last win when two share a name', () => {
    const items = playlistItemsByName([
      playlist('First', [audio('Theme', '/first.mp3')], 'playlistTypePlaylist'),
      playlist(
        'Group',
        [playlist('Inner', [audio('Theme', '/inner.mp3')], 'playlistTypePlaylist')],
        'playlistTypeGroup',
      ),
    ]);
    // '/first.mp3' is stored first; the nested list then writes the same key of the same map,
    // leaving one entry.
    expect(items.get('Theme')?.playlistItemLocation).toBe('/inner.mp3');
    expect(items.size).toBe(1);
  });

  it('gives an empty map for no playlists', () => {
    expect(playlistItemsByName([]).size).toBe(0);
  });
});

describe('Library reply', () => {
  const libraryNames = (library: unknown) => {
    const { client, receive } = unlinkedRemote();
    // A good reply first files a Songs library, so the second reply has something to clear. The
    // handler puts the unnamed library in place before it reads the list.
    receive({ action: 'libraryRequest', library: ['/A/Songs/One.pro6'] });
    receive({ action: 'libraryRequest', library });
    return client.state.libraries.map((entry) => [entry.name, entry.items.length]);
  };

  it.each([
    ['not a list', '/A/Songs/One.pro6'],
    ['missing', undefined],
  ])('whose list is %s leaves the unnamed library alone', (_case, library) => {
    expect(libraryNames(library)).toEqual([['', 0]]);
  });
});

describe('Audio play and pause reply', () => {
  // Only the exact text 'Pause' reads as not playing, so 'Play' and 'Playing' need no separate
  // cases. The first column merely labels the test.
  it.each([
    ['6', 'Play', true],
    ['6', 'Pause', false],
    ['7', 'Playing', true],
    ['7', 'Pause', false],
  ])('reads %s %j as playing %j', (_version, audioPlayPause, playing) => {
    const { client, receive } = unlinkedRemote();
    // Starting from the opposite value means the check passes only if the reply changed it.
    client.state.audioPlaying = !playing;
    receive({ action: 'audioPlayPause', audioPlayPause });
    expect(client.state.audioPlaying).toBe(playing);
  });
});

describe('Audio cue report', () => {
  it('reads a cue ProPresenter has started as playing, and the current song report as it was', () => {
    const { client, receive } = unlinkedRemote();
    receive({ action: 'audioTriggered', audioName: 'Morning Theme' });
    expect(client.state.audioPlaying).toBe(true);
    // The pause sets the flag back to false, so the song report that follows would be caught if it
    // set it to true.
    receive({ action: 'audioPlayPause', audioPlayPause: 'Pause' });
    receive({ action: 'audioCurrentSong', audioName: 'Morning Theme' });
    expect(client.state.audioPlaying).toBe(false);
  });
});
