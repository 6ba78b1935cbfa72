/*
 * Tests the reading of playlists, which nest: the type of a playlist decides whether its entries
 * are read as items or as further playlists. Two small builders make complete input maps, and the
 * failure cases remove or spoil one part of such a map. Playlists demand all their keys, while
 * items fall back to empty texts.
 */
import { ProPlaylist, ProPlaylistItem } from './playlist';

function item(name: string) {
  return {
    playlistItemName: name,
    playlistItemLocation: `/Songs/${name}.pro6`,
    playlistItemType: 'playlistItemTypePresentation',
  };
}

/**
 * The default type makes the entries items; pass another type when `entries` holds playlists, or
 * they are read as items.
 */
function playlist(name: string, entries: object[], playlistType = 'playlistTypePlaylist') {
  return { playlistName: name, playlistType, playlistLocation: `/${name}`, playlist: entries };
}

/** A group holding two playlists of three items each. */
const sundayGroup = playlist(
  'Sunday',
  [
    playlist('Morning', [item('One'), item('Two'), item('Three')]),
    playlist('Evening', [item('Four'), item('Five'), item('Six')]),
  ],
  'playlistTypeGroup',
);

describe('ProPlaylist.fromMap', () => {
  it('reads a group of playlists and the playlists inside it', () => {
    const sunday = ProPlaylist.fromMap(sundayGroup);
    expect(sunday).toMatchObject({
      playlistName: 'Sunday',
      playlistType: 'playlistTypeGroup',
      playlistLocation: '/Sunday',
    });
    const [morning, evening] = sunday.items;
    expect(morning).toBeInstanceOf(ProPlaylist);
    expect(evening).toBeInstanceOf(ProPlaylist);
    // An item that was wrongly read as a playlist gives "?", and an entry that is no playlist
    // gives an empty list, so either mistake shows up in the compared names.
    const names = (entry: ProPlaylist | ProPlaylistItem | undefined) =>
      entry instanceof ProPlaylist
        ? entry.items.map((i) => (i instanceof ProPlaylistItem ? i.playlistItemName : '?'))
        : [];
    expect(names(morning)).toEqual(['One', 'Two', 'Three']);
    expect(names(evening)).toEqual(['Four', 'Five', 'Six']);
    expect(ProPlaylist.fromMap(playlist('Morning', [item('One')])).items[0]).toEqual(
      new ProPlaylistItem('One', '/Songs/One.pro6', 'playlistItemTypePresentation'),
    );
  });

  it('reads the entries of any type other than a playlist as playlists', () => {
    const other = ProPlaylist.fromMap(
      playlist('Other', [playlist('Inner', [])], 'playlistTypeSomethingNew'),
    );
    // The class has to be checked, since a wrong choice would not throw: `ProPlaylistItem.fromMap`
    // accepts a map without its keys and would return an item with three empty texts.
    expect(other.items[0]).toBeInstanceOf(ProPlaylist);
  });

  it.each(['playlistType', 'playlistName', 'playlistLocation', 'playlist'])(
    'fails without %s',
    (key) => {
      // Starts from a map that is valid even with no entries, so the one key left out is the only
      // possible cause of the failure.
      const data = Object.fromEntries(
        Object.entries(playlist('Morning', [])).filter(([name]) => name !== key),
      );
      expect(() => ProPlaylist.fromMap(data)).toThrow(TypeError);
    },
  );

  it.each([
    ['a name that is not text', { ...playlist('Morning', []), playlistName: 1 }],
    ['entries that are not a list', { ...playlist('Morning', []), playlist: {} }],
    ['an entry that is not an object', playlist('Morning', ['One' as unknown as object])],
    ['an item with a name that is not text', playlist('Morning', [{ playlistItemName: 2 }])],
  ])('fails on %s', (_, data) => {
    expect(() => ProPlaylist.fromMap(data)).toThrow(TypeError);
  });
});

describe('ProPlaylistItem.fromMap', () => {
  it('gives empty texts for missing keys', () => {
    expect(ProPlaylistItem.fromMap({})).toEqual(new ProPlaylistItem('', '', ''));
  });
});
