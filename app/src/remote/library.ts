import { ProLibrary, ProLibraryItem, ProPlaylist, ProPlaylistItem } from '../extra_classes';
import { readText, requireList } from '../extra_classes/fields';
import { coerce } from '../helpers';
import type { RemoteData } from './actions';
import { ProRemotePresentations } from './presentations';

/**
 * Files library documents by folder: consecutive documents of one folder form one library named
 * after the folder's last piece; documents without a folder name go to the first, unnamed one.
 */
export function groupLibrary(paths: readonly string[]): ProLibrary[] {
  const libraries = [new ProLibrary('', '')];
  let last = '';
  for (const path of paths) {
    const pieces = path.replace(/\\+/g, '/').split('/');
    const file = pieces.pop() ?? '';
    const folderName = pieces.at(-1) ?? '';
    if (folderName !== last) {
      libraries.push(new ProLibrary(folderName, pieces.join('/')));
      last = folderName;
    }
    libraries.at(-1)?.items.push(new ProLibraryItem(path, withoutExtension(file)));
  }
  return libraries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

function withoutExtension(file: string): string {
  return file.split('.').slice(0, -1).join('.');
}

/** Every item of the playlists, nested ones included, by name; a later name wins. */
export function playlistItemsByName(
  playlists: readonly (ProPlaylist | ProPlaylistItem)[],
): Map<string, ProPlaylistItem> {
  const items = new Map<string, ProPlaylistItem>();
  for (const entry of playlists) {
    if (entry instanceof ProPlaylistItem) items.set(entry.playlistItemName, entry);
    else for (const [name, item] of playlistItemsByName(entry.items)) items.set(name, item);
  }
  return items;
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
      audioTriggered: (data) => this._handleCurrentSong(data),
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
