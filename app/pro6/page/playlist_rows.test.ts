/*
 * Checks how playlists are flattened into rows, without rendering anything. Small builders make
 * maps in the shape ProPlaylist.fromMap reads, the row builder runs on the parsed result, and the
 * tests compare the fields that matter. The first group covers the top level, where playlists
 * stand alone, and the second a copy that also shows entries.
 */
import { describe, expect, it } from 'vitest';
import { ProPlaylist } from '../../src';
import { _buildPlaylistList } from './playlist_rows';

const item = (name: string, location: string, type = 'playlistItemTypePresentation') => ({
  playlistItemName: name,
  playlistItemLocation: location,
  playlistItemType: type,
});
const playlist = (name: string, location: string, entries: object[] = []) =>
  ProPlaylist.fromMap({
    playlistName: name,
    playlistLocation: location,
    playlistType: 'playlistTypePlaylist',
    playlist: entries,
  });
/**
 * Differs from playlist by its type alone, which makes the entries be read as playlists and not as
 * items.
 */
const group = (name: string, location: string, children: object[]) =>
  ProPlaylist.fromMap({
    playlistName: name,
    playlistLocation: location,
    playlistType: 'playlistTypeGroup',
    playlist: children,
  });
/**
 * A plain map for nesting inside a group, where fromMap of the parent does the parsing. The name
 * serves as location too.
 */
const json = (name: string, type: string, entries: object[] = []) => ({
  playlistName: name,
  playlistLocation: name,
  playlistType: type,
  playlist: entries,
});

/**
 * Leaves out key, selected and target, which the tests check on their own where they matter.
 */
const summary = (rows: ReturnType<typeof _buildPlaylistList>) =>
  rows.map((row) => [row.icon, row.title, row.subtitle, row.tinted]);

describe('_buildPlaylistList at the top level', () => {
  it('gives one tinted group row per playlist and nothing under it', () => {
    const rows = _buildPlaylistList([
      playlist('Sunday', '0', [item('Welcome', '0:0')]),
      group('Archive', '1', [json('Easter', 'playlistTypePlaylist')]),
    ]);
    expect(summary(rows)).toEqual([
      ['group', 'Sunday', 'playlist group', true],
      ['group', 'Archive', 'playlist group', true],
    ]);
  });

  // The title falls back to what follows the last slash: "Shows/Christmas" gives "Christmas", and
  // without a slash the whole location is used. After "Shows/" nothing follows, so the title is
  // empty and the row is dropped.
  it.each([
    { location: 'Shows/Christmas', shown: ['Christmas'] },
    { location: 'Christmas', shown: ['Christmas'] },
    { location: 'Shows/', shown: [] },
    { location: '', shown: [] },
  ])('names a playlist without a name by its location $location', ({ location, shown }) => {
    const rows = _buildPlaylistList([playlist('', location)]);
    expect(rows.map((row) => row.title)).toEqual(shown);
  });
});

describe('_buildPlaylistList of a playlist copy', () => {
  const audio = 'playlistItemTypeAudio';

  it('shows a single playlist by its entries alone, each row by its type', () => {
    // One playlist with showChildren on: Archive itself gets no row, and the three children give
    // the whole result.
    const rows = _buildPlaylistList(
      [
        group('Archive', '1', [
          json('Easter', 'playlistTypePlaylist'),
          json('Years', 'playlistTypeGroup'),
          json('Odd', 'somethingElse'),
        ]),
      ],
      true,
    );
    expect(summary(rows)).toEqual([
      ['list', 'Easter', 'playlist', false],
      ['group', 'Years', 'playlist group', false],
      // Any type but a plain playlist nests playlists.
      ['list', 'Odd', 'playlist', false],
    ]);
  });

  it('marks the audio item that plays, and no presentation, as selected', () => {
    // The third item has the very path that is playing but is typed as a presentation, so a
    // comparison by path alone would wrongly select it.
    const rows = _buildPlaylistList(
      [
        playlist('Mixed', '0', [
          item('Prelude', '/Music/Prelude.mp3', audio),
          item('Theme', '/Music/Theme.mp3', audio),
          item('Theme.mp3', '/Music/Theme.mp3'),
        ]),
      ],
      true,
      '/Music/Theme.mp3',
    );
    expect(rows.map((row) => [row.icon, row.subtitle, row.selected])).toEqual([
      ['audio', 'audio', false],
      ['audio', 'audio', true],
      ['presentation', 'presentation', false],
    ]);
    expect(rows[1]?.target).toEqual({ kind: 'audio', location: '/Music/Theme.mp3' });
  });

  it('keeps a row for each playlist when the copy shows more than one', () => {
    // With two playlists the entries need their owners to tell them apart, so each playlist's row
    // comes first and its entries follow directly.
    const rows = _buildPlaylistList(
      [playlist('A', '0', [item('One', '0:0')]), playlist('B', '1', [item('Two', '1:0')])],
      true,
    );
    expect(rows.map((row) => row.title)).toEqual(['A', 'One', 'B', 'Two']);
  });
});
