import {
  parseColorString,
  playlistItemTypeHeader,
  playlistItemTypePlaceholder,
  playlistTypePlaylist,
  ProLibrary,
  ProLibraryItem,
  ProPlaylist,
  ProPlaylistItem,
} from '../extra_classes';
import { isJsonMap } from '../extra_classes/fields';
import { listOf, listOrOneAt, readId, readLoose, readOwnId, type ApiId } from './ids';
import { colorText } from './presentation_map';

const playlistTypeGroup = 'playlistTypeGroup';
export const playlistItemTypePresentation = 'playlistItemTypePresentation';
const playlistItemTypeAudio = 'playlistItemTypeAudio';

/** The names of `/v1/libraries`; a library is addressed by its name. */
export function readLibraryNames(value: unknown): string[] {
  return listOf(value)
    .map((entry) => readOwnId(entry).name)
    .filter((name) => name !== '');
}

/** A library's documents: their names, each opened by its UUID. */
export function readLibrary(name: string, value: unknown, held?: ProLibrary): ProLibrary {
  const data = isJsonMap(value) ? value : {};
  const items = listOf(data['items'])
    .map(readId)
    .filter((id) => id.uuid !== '')
    .map((id) => new ProLibraryItem(id.uuid, id.name));
  const update = readLoose(data, 'updateType');
  if (!held || update === 'all' || update === '') return new ProLibrary(name, name, items);
  if (update === 'add') return new ProLibrary(name, name, [...held.items, ...items]);
  const gone = new Set(items.map((item) => item.path));
  return new ProLibrary(
    name,
    name,
    held.items.filter((item) => !gone.has(item.path)),
  );
}

/** A playlist or group of the tree, without its rows. */
export interface PlaylistNode {
  readonly id: ApiId;
  readonly group: boolean;
  readonly children: readonly PlaylistNode[];
}

/** The tree of `/v1/playlists` (children under "playlists") or `/v1/audio/playlists` ("children"). */
export function readPlaylistTree(
  value: unknown,
  childKey: 'playlists' | 'children',
): PlaylistNode[] {
  return listOf(value).flatMap((entry): PlaylistNode[] => {
    if (!isJsonMap(entry)) return [];
    const id = readId(entry['id']);
    if (id.uuid === '') return [];
    const group = readLoose(entry, 'type') === 'group';
    return [{ id, group, children: group ? readPlaylistTree(entry[childKey], childKey) : [] }];
  });
}

/** Every playlist of a tree that holds rows, nested ones included. */
export function leafPlaylists(nodes: readonly PlaylistNode[]): PlaylistNode[] {
  return nodes.flatMap((node) => (node.group ? leafPlaylists(node.children) : [node]));
}

/**
 * Where a row is: its playlist's UUID and its place there (the row's index, or an audio item's
 * UUID). Rows are triggered by it, so it stands in the record's location.
 */
export const rowLocation = (playlist: string, item: string | number) => `${playlist}:${item}`;

export function splitRowLocation(location: string): { playlist: string; item: string } | undefined {
  const colon = location.indexOf(':');
  if (colon <= 0) return undefined;
  return { playlist: location.slice(0, colon), item: location.slice(colon + 1) };
}

/** A presentation row with the document it opens. */
export interface PlaylistRowDocument {
  readonly location: string;
  readonly presentationUuid: string;
}

export interface PlaylistRows {
  readonly items: ProPlaylistItem[];
  readonly documents: PlaylistRowDocument[];
}

/** The rows of `/v1/playlist/{uuid}`; hidden rows are left out, as ProPresenter hides them. */
export function readPlaylistRows(playlistUuid: string, value: unknown): PlaylistRows {
  const data = isJsonMap(value) ? value : {};
  const rows: PlaylistRows = { items: [], documents: [] };
  for (const [position, entry] of listOf(data['items']).entries()) {
    if (!isJsonMap(entry) || entry['is_hidden'] === true) continue;
    const id = readId(entry['id']);
    const location = rowLocation(playlistUuid, id.index >= 0 ? id.index : position);
    const type = readLoose(entry, 'type');
    if (type === 'header') {
      const { color } = parseColorString(colorText(entry['header_color']));
      rows.items.push(new ProPlaylistItem(id.name, location, playlistItemTypeHeader, color));
      continue;
    }
    const info = isJsonMap(entry['presentation_info']) ? entry['presentation_info'] : {};
    const document = readLoose(info, 'presentation_uuid') || readLoose(entry, 'target_uuid');
    if (type === 'placeholder' || (type === 'presentation' && document === '')) {
      rows.items.push(new ProPlaylistItem(id.name, location, playlistItemTypePlaceholder));
      continue;
    }
    const kind = type === 'audio' ? playlistItemTypeAudio : playlistItemTypePresentation;
    rows.items.push(new ProPlaylistItem(id.name, location, kind));
    if (document !== '') rows.documents.push({ location, presentationUuid: document });
  }
  return rows;
}

/** One page of `/v1/audio/playlist/{uuid}`; the example shows one object instead of a list. */
export function readAudioPage(playlistUuid: string, value: unknown): ProPlaylistItem[] {
  const data = isJsonMap(value) ? value : {};
  return listOrOneAt(data, 'items').flatMap((entry) => {
    const id = readOwnId(entry);
    const key = id.uuid || (id.index >= 0 ? String(id.index) : '');
    if (key === '') return [];
    return [new ProPlaylistItem(id.name, rowLocation(playlistUuid, key), playlistItemTypeAudio)];
  });
}

/** The rows known of each playlist, by UUID; undefined marks one that cannot be browsed. */
export type RowsByPlaylist = ReadonlyMap<string, readonly ProPlaylistItem[] | undefined>;

/** The tree as the legacy records: groups of playlists, playlists with their rows. */
export function buildPlaylists(
  nodes: readonly PlaylistNode[],
  rows: RowsByPlaylist,
): ProPlaylist[] {
  return nodes.map((node) => {
    if (node.group) {
      const children = buildPlaylists(node.children, rows);
      return new ProPlaylist(node.id.name, playlistTypeGroup, node.id.uuid, children);
    }
    const items = rows.get(node.id.uuid);
    const browsable = items !== undefined || !rows.has(node.id.uuid);
    return new ProPlaylist(
      node.id.name,
      playlistTypePlaylist,
      node.id.uuid,
      items ?? [],
      browsable,
    );
  });
}
