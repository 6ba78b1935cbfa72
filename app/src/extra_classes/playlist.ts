import type { ProColor } from './color';
import { asJsonMap, readText, requireList, requireText } from './fields';

/** The playlist type whose entries are documents or audio files; any other type nests playlists. */
export const playlistTypePlaylist = 'playlistTypePlaylist';

/**
 * Kinds of playlist row that only the HTTP API reports: a title row (`headerColor` is its
 * colour), and an imported row linked to no document, shown but not opened.
 */
export const playlistItemTypeHeader = 'playlistItemTypeHeader';
export const playlistItemTypePlaceholder = 'playlistItemTypePlaceholder';

/** One entry of a playlist: a document, an audio file, or a header or placeholder row. */
export class ProPlaylistItem {
  constructor(
    readonly playlistItemName = '',
    /** The document's or audio file's path. */
    readonly playlistItemLocation = '',
    /**
     * "playlistItemTypeAudio" for an audio file, `playlistItemTypeHeader` or
     * `playlistItemTypePlaceholder` for those rows; anything else is a presentation.
     */
    readonly playlistItemType = '',
    readonly headerColor: ProColor | undefined = undefined,
  ) {}

  static fromMap(map: unknown): ProPlaylistItem {
    const data = asJsonMap(map, 'playlist item');
    return new ProPlaylistItem(
      readText(data, 'playlistItemName'),
      readText(data, 'playlistItemLocation'),
      readText(data, 'playlistItemType'),
    );
  }
}

/** A playlist of items, or a group of further playlists. */
export class ProPlaylist {
  constructor(
    readonly playlistName: string,
    /** "playlistTypePlaylist" for a playlist of items, "playlistTypeGroup" for a group. */
    readonly playlistType: string,
    readonly playlistLocation: string,
    /** Only items in a playlist of type "playlistTypePlaylist", only playlists in any other. */
    readonly items: readonly (ProPlaylistItem | ProPlaylist)[],
    /**
     * False when ProPresenter will not list the playlist's items (one linked to an outside
     * planning service): it is shown, but cannot be opened.
     */
    readonly browsable = true,
  ) {}

  /** A playlist with its nested playlists; every key is required. */
  static fromMap(map: unknown): ProPlaylist {
    const data = asJsonMap(map, 'playlist');
    const playlistType = requireText(data, 'playlistType');
    const playlistName = requireText(data, 'playlistName');
    const playlistLocation = requireText(data, 'playlistLocation');
    const readEntry =
      playlistType === playlistTypePlaylist ? ProPlaylistItem.fromMap : ProPlaylist.fromMap;
    const items = requireList(data, 'playlist', (entry) => readEntry(entry));
    return new ProPlaylist(playlistName, playlistType, playlistLocation, items);
  }
}
