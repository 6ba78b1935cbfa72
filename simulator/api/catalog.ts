// What the HTTP API names: libraries, documents and playlists, with their ids and look-ups.
import { stableUid, type ShowData, type SimPlaylist, type SimPresentation } from '../data';
import { findById, idObject, type IdObject } from './ids';

export interface ApiLibrary {
  readonly id: IdObject;
  /** Its documents, by name. */
  readonly presentations: readonly SimPresentation[];
}

/** A playlist's position among its siblings, the last part of its location ("1.0" → 0). */
const siblingIndex = (playlist: SimPlaylist) =>
  Number(playlist.location.slice(playlist.location.lastIndexOf('.') + 1));

export const playlistId = (playlist: SimPlaylist) =>
  idObject(playlist.uuid, playlist.name, siblingIndex(playlist));

export const presentationId = (presentation: SimPresentation, index: number) =>
  idObject(presentation.uuid, presentation.name, index);

/** Libraries are the folders that hold the documents. */
function librariesOf(data: ShowData): ApiLibrary[] {
  const folders = [...new Set(data.presentations.map((each) => each.folder))].sort();
  return folders.map((folder, index) => ({
    id: idObject(stableUid(`library:${folder}`), folder, index),
    presentations: data.presentations
      .filter((each) => each.folder === folder)
      .sort((a, b) => a.name.localeCompare(b.name)),
  }));
}

export class Catalog {
  readonly libraries: readonly ApiLibrary[];
  private readonly _byUuid: ReadonlyMap<string, SimPresentation>;

  constructor(readonly data: ShowData) {
    this.libraries = librariesOf(data);
    this._byUuid = new Map(data.presentations.map((each) => [each.uuid, each]));
  }

  /** `/v1/presentation/{uuid}` takes a UUID only. */
  presentation(uuid: string): SimPresentation | undefined {
    return this._byUuid.get(uuid);
  }

  library(id: string): ApiLibrary | undefined {
    return findById(this.libraries, id, (library) => library.id);
  }

  /** A document of a library, by UUID, name or position in the library. */
  libraryPresentation(library: ApiLibrary, id: string): SimPresentation | undefined {
    return findById(library.presentations, id, presentationId);
  }

  playlist(id: string): SimPlaylist | undefined {
    return findPlaylist(this.data.playlists, this.data.allPlaylists, id);
  }

  audioPlaylist(id: string): SimPlaylist | undefined {
    return findPlaylist(this.data.audioPlaylists, this.data.allAudioPlaylists, id);
  }
}

/**
 * A playlist by UUID or name at any depth, by position at the top, or by a path of names or
 * positions ("Archive/Easter", "1/0").
 */
function findPlaylist(
  roots: readonly SimPlaylist[],
  all: readonly SimPlaylist[],
  id: string,
): SimPlaylist | undefined {
  if (!id.includes('/')) {
    const named = all.find((each) => each.uuid === id) ?? all.find((each) => each.name === id);
    return named ?? findById(roots, id, playlistId);
  }
  let level: readonly SimPlaylist[] = roots;
  let found: SimPlaylist | undefined;
  for (const part of id.split('/')) {
    found = findById(level, part, playlistId);
    if (!found) return undefined;
    level = found.children;
  }
  return found;
}
