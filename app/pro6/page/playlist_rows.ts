import { ProPlaylist, type ProPlaylistItem } from '../../src';

export type PlaylistRowIcon = 'group' | 'list' | 'audio' | 'presentation';

/** What tapping a row does. */
export type PlaylistRowTarget =
  | { readonly kind: 'playlist'; readonly playlist: ProPlaylist }
  | { readonly kind: 'audio'; readonly location: string }
  | { readonly kind: 'presentation'; readonly item: ProPlaylistItem };

export interface PlaylistRow {
  readonly key: string;
  readonly icon: PlaylistRowIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly selected: boolean;
  /** A playlist's own row, drawn darker than its entries. */
  readonly tinted: boolean;
  readonly target: PlaylistRowTarget;
}

const groupType = 'playlistTypeGroup';
const audioType = 'playlistItemTypeAudio';

/** A playlist's own name, or the last piece of its location when it has none. */
function playlistTitle(playlist: ProPlaylist): string {
  if (playlist.playlistName !== '') return playlist.playlistName;
  return playlist.playlistLocation.split('/').at(-1) ?? '';
}

function entryRow(entry: ProPlaylist | ProPlaylistItem, key: string, audioPath?: string) {
  if (entry instanceof ProPlaylist) {
    const isGroup = entry.playlistType === groupType;
    return {
      key,
      icon: isGroup ? 'group' : 'list',
      title: entry.playlistName,
      subtitle: isGroup ? 'playlist group' : 'playlist',
      selected: false,
      tinted: false,
      target: { kind: 'playlist', playlist: entry },
    } satisfies PlaylistRow;
  }
  const location = entry.playlistItemLocation;
  const common = { key, title: entry.playlistItemName, tinted: false };
  if (entry.playlistItemType === audioType) {
    return {
      ...common,
      icon: 'audio',
      subtitle: 'audio',
      selected: audioPath !== undefined && audioPath === location,
      target: { kind: 'audio', location },
    } satisfies PlaylistRow;
  }
  return {
    ...common,
    icon: 'presentation',
    subtitle: 'presentation',
    selected: false,
    target: { kind: 'presentation', item: entry },
  } satisfies PlaylistRow;
}

/**
 * The rows of a list of playlists: a row for each playlist itself unless a single one is shown
 * with its entries, then (with `showChildren`) one row per entry. `currentAudioPath` marks the
 * audio item that plays.
 */
export function _buildPlaylistList(
  list: readonly ProPlaylist[],
  showChildren = false,
  currentAudioPath?: string,
): PlaylistRow[] {
  const rows: PlaylistRow[] = [];
  list.forEach((playlist, at) => {
    const title = playlistTitle(playlist);
    if ((list.length > 1 || !showChildren) && title !== '') {
      rows.push({
        key: String(at),
        icon: 'group',
        title,
        subtitle: 'playlist group',
        selected: false,
        tinted: true,
        target: { kind: 'playlist', playlist },
      });
    }
    if (!showChildren) return;
    playlist.items.forEach((entry, position) => {
      rows.push(entryRow(entry, `${at}.${position}`, currentAudioPath));
    });
  });
  return rows;
}
