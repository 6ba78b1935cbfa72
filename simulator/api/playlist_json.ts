// Playlists, their rows and the audio playlists as the HTTP API writes them.
import type { SimPlaylist, SimPlaylistEntry } from '../data';
import { playlistId } from './catalog';
import type { ApiContext } from './context';
import { colorJson, idObject } from './ids';
import { livePlaylistRow } from './presentation_json';

/** The audio playlist reply holds at most this many items; `start` pages on. */
export const audioPageSize = 100;

/** The tree of playlists and groups, without their rows; audio calls a group's list `children`. */
export function playlistTree(
  playlists: readonly SimPlaylist[],
  childKey: 'playlists' | 'children',
) {
  // Calls itself for the children of a group, so `childKey` names the list at each depth. A group
  // without children still gets an empty list, while a plain playlist has no such key.
  const node = (playlist: SimPlaylist): object => ({
    id: playlistId(playlist),
    type: playlist.type === 'playlistTypeGroup' ? 'group' : 'playlist',
    ...(playlist.type === 'playlistTypeGroup' ? { [childKey]: playlist.children.map(node) } : {}),
  });
  return playlists.map(node);
}

/**
 * The item's name wins over the row's own, which serves rows without an item.
 */
const entryName = (entry: SimPlaylistEntry) => entry.item?.name ?? entry.ownName;

// A header is written with an empty UUID, as ProPresenter's examples show.
export const entryId = (entry: SimPlaylistEntry, index: number) =>
  idObject(entry.kind === 'header' ? '' : entry.uuid, entryName(entry), index);

/**
 * The document is looked up by the item's path. When none is found the row is still written, only
 * without `presentation_info` and `target_uuid`, so the rows after it keep their index.
 */
function entryJson(context: ApiContext, entry: SimPlaylistEntry, index: number) {
  const presentation =
    entry.kind === 'presentation' && entry.item
      ? context.catalog.data.findPresentation(entry.item.path)
      : undefined;
  return {
    id: entryId(entry, index),
    type: entry.kind,
    is_hidden: false,
    is_pco: entry.kind === 'placeholder',
    ...(entry.kind === 'header' ? { header_color: colorJson(entry.color) } : {}),
    ...(entry.seconds > 0 ? { duration: entry.seconds } : {}),
    ...(presentation
      ? {
          // 21.4 leaves the arrangement's name out.
          presentation_info: {
            presentation_uuid: presentation.uuid,
            ...(context.traits.arrangementNames ? { arrangement_name: '' } : {}),
          },
          target_uuid: presentation.uuid,
        }
      : {}),
  };
}

export function playlistJson(context: ApiContext, playlist: SimPlaylist) {
  return {
    id: playlistId(playlist),
    items: playlist.entries.map((entry, index) => entryJson(context, entry, index)),
  };
}

/**
 * The index in an id is the place in the whole playlist, not in the page: with `start` 100, the
 * sixth item of the page gets 100 + 5 = 105. A `start` past the last row gives an empty list.
 */
export function audioPlaylistJson(playlist: SimPlaylist, start: number, count = audioPageSize) {
  return {
    id: playlistId(playlist),
    items: playlist.entries.slice(start, start + count).map((entry, at) => ({
      id: entryId(entry, start + at),
      type: 'audio',
      artist: '',
      duration: entry.seconds,
    })),
  };
}

/**
 * Null until a slide is live from a playlist row. The item's id takes the same row index as in
 * `playlistJson`, so a client can match the two.
 */
export function activePlaylistJson(context: ApiContext) {
  const row = livePlaylistRow(context);
  const entry = row && row.playlist.entries[row.index];
  return {
    presentation:
      row && entry ? { playlist: playlistId(row.playlist), item: entryId(entry, row.index) } : null,
    announcements: null,
  };
}

/**
 * `is_playing` is read apart from the item, so a current song can be reported as not playing.
 * Without an item the texts are empty and `duration` is left out.
 */
export function audioCurrentJson({ show }: ApiContext) {
  const item = show.currentAudio;
  return {
    is_playing: show.audioPlaying,
    uuid: item?.uuid ?? '',
    name: item?.name ?? '',
    artist: '',
    audio_only: true,
    ...(item ? { duration: item.seconds } : {}),
  };
}
