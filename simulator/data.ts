import { createHash } from 'node:crypto';
import type { PlaylistContent, PlaylistEntryContent, ShowContent } from './content';
import type { SimVersion } from './versions';

export interface SimSlide {
  /** The stage display's name for the slide, also the key of its picture. */
  readonly uid: string;
  /** Position in the presentation's flat slide list. */
  readonly index: number;
  readonly text: string;
  readonly notes: string;
  readonly label: string;
  /** "r g b a" from 0 to 1, or "" for a slide without a colour of its own. */
  readonly color: string;
  readonly group: SimGroup;
  readonly presentation: SimPresentation;
}

export interface SimGroup {
  readonly name: string;
  readonly color: string;
  readonly slides: SimSlide[];
}

export interface SimPresentation {
  readonly name: string;
  /** Stable across restarts: derived from the library folder and the name. */
  readonly uuid: string;
  readonly folder: string;
  readonly path: string;
  readonly groups: SimGroup[];
  readonly slides: SimSlide[];
}

export interface SimPlaylistItem {
  /** The operator may rename an item in its playlist. */
  name: string;
  readonly uuid: string;
  /** Where the item sits: playlist position, ":", item position ("0:0", "1.0:1"). */
  readonly location: string;
  /** The document's or audio file's path. */
  readonly path: string;
  readonly type: 'playlistItemTypePresentation' | 'playlistItemTypeAudio';
  /** Length in seconds (audio files). */
  readonly seconds: number;
}

export type SimEntryKind = 'presentation' | 'header' | 'placeholder' | 'media' | 'audio';

/** One row of a playlist as the HTTP API lists it, documents and everything else. */
export interface SimPlaylistEntry {
  readonly kind: SimEntryKind;
  readonly uuid: string;
  /** The item behind a document or audio row; the legacy list holds the document rows only. */
  readonly item: SimPlaylistItem | undefined;
  /** A header's colour, "r g b a". */
  readonly color: string;
  /** A video's or song's length. */
  readonly seconds: number;
  /** Headers, placeholders and videos have their own name; the others their item's. */
  readonly ownName: string;
}

export interface SimPlaylist {
  readonly name: string;
  readonly uuid: string;
  readonly location: string;
  readonly type: 'playlistTypePlaylist' | 'playlistTypeGroup';
  /** Filled for a playlist: the rows the legacy interface lists. */
  readonly items: readonly SimPlaylistItem[];
  /** Filled for a playlist: every row, as the HTTP API lists them. */
  readonly entries: readonly SimPlaylistEntry[];
  /** Filled for a group. */
  readonly children: readonly SimPlaylist[];
}

/** The demo content laid out as one version of ProPresenter keeps it. */
export interface ShowData {
  readonly presentations: readonly SimPresentation[];
  /** Every document path, as the library lists them. */
  readonly library: readonly string[];
  readonly playlists: readonly SimPlaylist[];
  readonly audioPlaylists: readonly SimPlaylist[];
  /** Playlists and groups at every depth, parents before their children. */
  readonly allPlaylists: readonly SimPlaylist[];
  readonly allAudioPlaylists: readonly SimPlaylist[];
  /** By path (slashes escaped or not), by file name, or by playlist item location. */
  findPresentation(path: string): SimPresentation | undefined;
  findSlide(uid: string): SimSlide | undefined;
  /** By path or by playlist item location. */
  findAudio(path: string): SimPlaylistItem | undefined;
  readonly firstAudio: SimPlaylistItem | undefined;
  /** The presentation before (-1) or after (+1) the given one in the first playlist holding it. */
  playlistNeighbour(path: string, step: 1 | -1): SimPresentation | undefined;
}

/** A UUID-shaped id that stays the same for the same seed, so uids survive restarts. */
export function stableUid(seed: string): string {
  const hex = createHash('sha1').update(seed).digest('hex').toUpperCase();
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20, 32),
  ].join('-');
}

function documentPath(version: SimVersion, folder: string, name: string): string {
  return version === 'six'
    ? `/Users/sound/Documents/ProPresenter6/${folder}/${name}.pro6`
    : `/Users/sound/Documents/ProPresenter/Libraries/${folder}/${name}.pro`;
}

const audioPath = (title: string) => `/Users/sound/Music/Service/${title}.mp3`;

function buildPresentation(path: string, content: ShowContent['presentations'][number]) {
  const { name, folder } = content;
  const uuid = stableUid(`presentation:${folder}/${name}`);
  const presentation: SimPresentation = { name, uuid, folder, path, groups: [], slides: [] };
  for (const groupContent of content.groups) {
    const group: SimGroup = { name: groupContent.name, color: groupContent.color, slides: [] };
    for (const slideContent of groupContent.slides) {
      const index = presentation.slides.length;
      const slide: SimSlide = {
        uid: stableUid(`${path}#${index}`),
        index,
        text: slideContent.text,
        notes: slideContent.notes ?? '',
        label: slideContent.label ?? '',
        color: slideContent.color ?? '',
        group,
        presentation,
      };
      group.slides.push(slide);
      presentation.slides.push(slide);
    }
    presentation.groups.push(group);
  }
  return presentation;
}

type ItemMaker = (name: string) => Omit<SimPlaylistItem, 'location' | 'uuid'> | undefined;

/** A song's length, made up from its title so that it stays the same. */
const songSeconds = (title: string) => 90 + ((title.length * 37) % 240);

const audioItem = (title: string, seconds = songSeconds(title)) => ({
  name: title,
  path: audioPath(title),
  type: 'playlistItemTypeAudio' as const,
  seconds,
});

/** The row of a document or song that both interfaces list. */
const rowOf = (item: SimPlaylistItem): SimPlaylistEntry => ({
  kind: item.type === 'playlistItemTypeAudio' ? 'audio' : 'presentation',
  uuid: item.uuid,
  item,
  color: '',
  seconds: item.seconds,
  ownName: '',
});

/** A row that only the HTTP API lists. */
function apiOnlyRow(content: PlaylistEntryContent, uuid: string): SimPlaylistEntry {
  const row = { uuid, item: undefined, color: '', seconds: 0, ownName: '' };
  if ('header' in content) {
    return { ...row, kind: 'header', ownName: content.header, color: content.color };
  }
  if ('placeholder' in content)
    return { ...row, kind: 'placeholder', ownName: content.placeholder };
  if ('media' in content) {
    return { ...row, kind: 'media', ownName: content.media, seconds: content.seconds };
  }
  return rowOf({ ...audioItem(content.audio, content.seconds), uuid, location: '' });
}

function buildPlaylists(
  list: readonly PlaylistContent[],
  itemFor: ItemMaker,
  prefix = '',
  parentPath = '',
): SimPlaylist[] {
  return list.map((content, position) => {
    const location = prefix === '' ? String(position) : `${prefix}.${position}`;
    const path = `${parentPath}/${content.name}`;
    const playlist = { name: content.name, uuid: stableUid(`playlist:${path}`), location };
    if ('children' in content) {
      const children = buildPlaylists(content.children, itemFor, location, path);
      return { ...playlist, type: 'playlistTypeGroup', items: [], entries: [], children };
    }
    const items: SimPlaylistItem[] = [];
    const entries: SimPlaylistEntry[] = [];
    content.items.forEach((itemContent, at) => {
      const uuid = stableUid(`item:${path}#${at}`);
      if (typeof itemContent !== 'string') {
        entries.push(apiOnlyRow(itemContent, uuid));
        return;
      }
      const made = itemFor(itemContent);
      // Positions count the items that exist, so a name without a document leaves no gap.
      if (!made) return;
      const item = { ...made, uuid, location: `${location}:${items.length}` };
      items.push(item);
      entries.push(rowOf(item));
    });
    return { ...playlist, type: 'playlistTypePlaylist', items, entries, children: [] };
  });
}

function flatten(playlists: readonly SimPlaylist[]): SimPlaylist[] {
  return playlists.flatMap((playlist) => [playlist, ...flatten(playlist.children)]);
}

/** ProPresenter 6 wants "/" written as "\/" in the paths it receives; either form finds a document. */
const unescapePath = (path: string) => path.replaceAll('\\/', '/');

/** A playlist item location such as "0:0" or "1.0:1", which stands in for a path. */
export const isItemLocation = (text: string) => /^\d+(\.\d+)*:\d+$/.test(text);

export const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export function buildShowData(content: ShowContent, version: SimVersion): ShowData {
  const presentations = content.presentations.map((item) =>
    buildPresentation(documentPath(version, item.folder, item.name), item),
  );
  const byPath = new Map(presentations.map((item) => [item.path, item]));
  const byName = new Map(presentations.map((item) => [item.name, item]));
  const byFileName = new Map(presentations.map((item) => [fileName(item.path), item]));
  const slidesByUid = new Map(
    presentations.flatMap((item) => item.slides).map((slide) => [slide.uid, slide]),
  );

  const presentationItem: ItemMaker = (name) => {
    const found = byName.get(name);
    return found && { name, path: found.path, type: 'playlistItemTypePresentation', seconds: 0 };
  };
  const playlists = buildPlaylists(content.playlists, presentationItem);
  const audioPlaylists = buildPlaylists(content.audioPlaylists, (title) => audioItem(title));
  const allPlaylists = flatten(playlists);
  const allAudioPlaylists = flatten(audioPlaylists);
  const playlistItems = allPlaylists.flatMap((playlist) => playlist.items);
  const audioItems = allAudioPlaylists.flatMap((playlist) => playlist.items);
  const audioByKey = new Map(
    audioItems.flatMap((item) => [[item.path, item] as const, [item.location, item] as const]),
  );
  const byLocation = new Map(playlistItems.map((item) => [item.location, item.path]));

  const findPresentation = (path: string) => {
    const plain = unescapePath(path);
    const located = byLocation.get(plain);
    if (located !== undefined) return byPath.get(located);
    return byPath.get(plain) ?? byFileName.get(fileName(plain));
  };

  return {
    presentations,
    library: presentations.map((item) => item.path).sort(),
    playlists,
    audioPlaylists,
    allPlaylists,
    allAudioPlaylists,
    findPresentation,
    findSlide: (uid) => slidesByUid.get(uid),
    findAudio: (path) => audioByKey.get(unescapePath(path)),
    firstAudio: audioItems[0],
    playlistNeighbour(path, step) {
      for (const playlist of allPlaylists) {
        const at = playlist.items.findIndex((item) => item.path === path);
        if (at < 0) continue;
        const neighbour = playlist.items[at + step];
        return neighbour && byPath.get(neighbour.path);
      }
      return undefined;
    },
  };
}
