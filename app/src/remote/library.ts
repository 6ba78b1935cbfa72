import { ProLibrary, ProLibraryItem, ProPlaylist, ProPlaylistItem } from '../extra_classes';
import { readText, requireList } from '../extra_classes/fields';
import { coerce } from '../helpers';
import type { RemoteData } from './actions';
import { ProRemotePresentations } from './presentations';

const backslashRuns = /\\+/g;

/**
 * Files library documents by folder: consecutive documents of one folder form one library named
 * after the folder's last piece; documents without a folder name go to the first, unnamed one.
 */
export function groupLibrary(paths: readonly string[]): ProLibrary[] {
  let current = new ProLibrary('', '');
  const libraries = [current];
  for (const path of paths) {
    const normal = path.includes('\\') ? path.replace(backslashRuns, '/') : path;
    const slash = normal.lastIndexOf('/');
    const folderPath = slash < 0 ? '' : normal.slice(0, slash);
    const folderName = folderPath.slice(folderPath.lastIndexOf('/') + 1);
    if (folderName !== current.name) {
      current = new ProLibrary(folderName, folderPath);
      libraries.push(current);
    }
    current.items.push(new ProLibraryItem(path, withoutExtension(normal.slice(slash + 1))));
  }
  return libraries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** The file name without its last extension; a name without a point gives the empty name. */
function withoutExtension(file: string): string {
  const point = file.lastIndexOf('.');
  return point < 0 ? '' : file.slice(0, point);
}

/** Every item of the playlists, nested ones included, by name; a later name wins. */
export function playlistItemsByName(
  playlists: readonly (ProPlaylist | ProPlaylistItem)[],
): Map<string, ProPlaylistItem> {
  const items = new Map<string, ProPlaylistItem>();
  fileItemsByName(playlists, items);
  return items;
}

// One map filled down the nesting: merging a map per level would copy every item up each level.
function fileItemsByName(
  entries: readonly (ProPlaylist | ProPlaylistItem)[],
  items: Map<string, ProPlaylistItem>,
): void {
  for (const entry of entries) {
    if (entry instanceof ProPlaylistItem) items.set(entry.playlistItemName, entry);
    else fileItemsByName(entry.items, items);
  }
}

/** The document library, presentation playlists and audio. */
export abstract class ProRemoteLibrary extends ProRemotePresentations {
  constructor(...args: ConstructorParameters<typeof ProRemotePresentations>) {
    super(...args);
    this.registerHandlers({
      libraryRequest: (data) => this._handleLibrary(data),
      playlistRequestAll: (data) => this._handlePlaylists(data),
      audioRequest: (data) => this._handleAudioPlaylists(data),
      audioCurrentSong: (data) => this._handleCurrentSong(data),
      audioTriggered: (data) => this._handleAudioTriggered(data),
      audioPlayPause: (data) => this._handlePlayPause(data),
    });
  }

  audioPlayPause(): Promise<void> {
    return this.act('audioPlayPause');
  }

  /** Starts an audio item, given its `playlistItemLocation`. */
  audioStartCue(path: string): Promise<void> {
    return this.act('audioStartCue', { audioChildPath: path }, 'audioTriggered');
  }

  private _handleLibrary(data: RemoteData): void {
    // The unnamed library comes before the list is read, so a malformed list leaves it alone.
    this.state.libraries = groupLibrary([]);
    const paths = requireList(data, 'library', (entry) => coerce(entry, 'text') ?? '');
    this.state.libraries = groupLibrary(paths);
  }

  private _handlePlaylists(data: RemoteData): void {
    this.state.playlists = [];
    this.state.playlists = requireList(data, 'playlistAll', ProPlaylist.fromMap);
  }

  private _handleAudioPlaylists(data: RemoteData): void {
    this.state.audioPlaylists = [];
    this.state.audioPlaylists = requireList(data, 'audioPlaylist', ProPlaylist.fromMap);
    this.state.audioItems = playlistItemsByName(this.state.audioPlaylists);
    this.emit('audio');
  }

  /** A cue ProPresenter reports having started plays, though no play/pause report says so. */
  private _handleAudioTriggered(data: RemoteData): void {
    this.state.audioPlaying = true;
    this._handleCurrentSong(data);
  }

  private _handleCurrentSong(data: RemoteData): void {
    const name = readText(data, 'audioName');
    this.state.currentAudioPath = this.state.audioItems.get(name)?.playlistItemLocation;
    this.emit('audio');
  }

  private _handlePlayPause(data: RemoteData): void {
    this.state.audioPlaying = data['audioPlayPause'] !== 'Pause';
    this.emit('audio');
  }
}
