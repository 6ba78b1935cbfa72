/*
 * Checks that the list mapping turns API replies, given here as literal objects, into playlist,
 * audio and library records. The `rows` fixture serves two tests: one reads it directly, the other
 * hands its rows to `buildPlaylists` beside a parsed tree. The library test chains its calls, each
 * result being the `held` library of the next, so their order matters.
 */
import { playlistItemTypeHeader, playlistItemTypePlaceholder, ProLibrary } from '../extra_classes';
import {
  buildPlaylists,
  playlistItemTypePresentation,
  readAudioPage,
  readLibrary,
  readLibraryNames,
  readPlaylistRows,
  readPlaylistTree,
  splitRowLocation,
} from './list_map';

/**
 * Each presentation entry takes its own path: I-1 names its document in `presentation_info`, I-4
 * only in `target_uuid`, I-5 nowhere, and I-3 is hidden. The expected locations repeat these
 * indexes.
 */
const rows = {
  id: { uuid: 'PL', name: 'Sunday', index: 0 },
  items: [
    { id: { uuid: '', name: 'Worship', index: 0 }, type: 'header', header_color: { red: 1 } },
    {
      id: { uuid: 'I-1', name: 'Amazing Grace', index: 1 },
      type: 'presentation',
      is_hidden: false,
      presentation_info: { presentation_uuid: 'P-1' },
    },
    { id: { uuid: 'I-2', name: 'Offering', index: 2 }, type: 'placeholder', is_pco: true },
    { id: { uuid: 'I-3', name: 'Secret', index: 3 }, type: 'presentation', is_hidden: true },
    { id: { uuid: 'I-4', name: 'Linked', index: 4 }, type: 'presentation', target_uuid: 'P-2' },
    { id: { uuid: 'I-5', name: 'Unlinked', index: 5 }, type: 'presentation' },
    { id: { uuid: 'I-6', name: 'Song', index: 6 }, type: 'audio' },
  ],
};

describe('Playlists from the API', () => {
  it('reads headers, placeholders and documents as their own kinds of row', () => {
    const read = readPlaylistRows('PL', rows);
    // Hidden I-3 leaves a gap: Linked stays at PL:4 because the location uses the row's own index,
    // not its place in the result. Unlinked has no document to open, so it turns into a
    // placeholder.
    expect(
      read.items.map((item) => [
        item.playlistItemName,
        item.playlistItemType,
        item.playlistItemLocation,
      ]),
    ).toEqual([
      ['Worship', playlistItemTypeHeader, 'PL:0'],
      ['Amazing Grace', playlistItemTypePresentation, 'PL:1'],
      ['Offering', playlistItemTypePlaceholder, 'PL:2'],
      ['Linked', playlistItemTypePresentation, 'PL:4'],
      ['Unlinked', playlistItemTypePlaceholder, 'PL:5'],
      ['Song', 'playlistItemTypeAudio', 'PL:6'],
    ]);
    // The API's red of 1 is full intensity, which the record holds as 255.
    expect(read.items[0]?.headerColor?.red).toBe(255);
    expect(read.documents).toEqual([
      { location: 'PL:1', presentationUuid: 'P-1' },
      { location: 'PL:4', presentationUuid: 'P-2' },
    ]);
    expect(splitRowLocation('PL:4')).toEqual({ playlist: 'PL', item: '4' });
  });

  it('builds groups, and marks a playlist that would not list its rows', () => {
    const tree = readPlaylistTree(
      [
        {
          id: { uuid: 'G', name: 'Archive' },
          type: 'group',
          playlists: [{ id: { uuid: 'A', name: 'Easter' }, type: 'playlist' }],
        },
        { id: { uuid: 'B', name: 'Planned' }, type: 'playlist' },
        { id: { uuid: 'C', name: 'Not yet asked' }, type: 'playlist' },
        { id: { name: 'No UUID' }, type: 'playlist' },
      ],
      'playlists',
    );
    // B is present with undefined, meaning its rows could not be listed; C has no entry at all,
    // meaning nobody asked yet. Only B may become unbrowsable.
    const known = new Map([
      ['A', readPlaylistRows('A', rows).items],
      ['B', undefined],
    ]);
    const [group, planned, unasked] = buildPlaylists(tree, known);
    // Four entries go in; the one without a UUID is dropped, and Easter counts inside its group.
    expect(tree).toHaveLength(3);
    expect(group?.playlistType).toBe('playlistTypeGroup');
    expect(group?.items[0]).toMatchObject({ playlistName: 'Easter', browsable: true });
    expect(planned).toMatchObject({ browsable: false, items: [] });
    expect(unasked).toMatchObject({ browsable: true, items: [] });
  });

  it('reads an audio page given as one object instead of a list', () => {
    const one = readAudioPage('AU', {
      items: { id: { uuid: 'S-1', name: 'Intro' }, type: 'audio' },
    });
    // Without a UUID the index 3 becomes the key; 'x' has neither, so it yields no row.
    const list = readAudioPage('AU', { items: [{ id: { name: 'No UUID', index: 3 } }, 'x'] });
    expect(one.map((item) => item.playlistItemLocation)).toEqual(['AU:S-1']);
    expect(list.map((item) => item.playlistItemLocation)).toEqual(['AU:3']);
    expect(readAudioPage('AU', null)).toEqual([]);
  });

  it("applies a library stream's additions and removals by UUID", () => {
    const items = (...ids: string[]) => ids.map((uuid) => ({ uuid, name: uuid.toLowerCase() }));
    const all = readLibrary('Songs', { updateType: 'all', items: items('A', 'B') });
    // A, B plus C gives A, B, C; removing A then leaves B, C. Items match by `path`, which holds
    // the UUID.
    const added = readLibrary('Songs', { updateType: 'add', items: items('C') }, all);
    const removed = readLibrary('Songs', { updateType: 'remove', items: items('A') }, added);
    expect(removed).toEqual(
      new ProLibrary('Songs', 'Songs', [
        { path: 'B', name: 'b' },
        { path: 'C', name: 'c' },
      ] as ProLibrary['items']),
    );
    expect(readLibraryNames([{ id: { name: 'Songs' } }, {}, 'x'])).toEqual(['Songs']);
  });
});
