// Libraries, playlists and audio: browsing them and starting what they hold.
import type { SimPlaylist, SimPlaylistEntry } from '../data';
import type { ApiContext } from './context';
import { findById, readIndex } from './ids';
import { audioPlaylistJson, entryId, playlistJson } from './playlist_json';
import { badRequest, done, doneIf, jsonOrNotFound, jsonReply, notFound } from './reply';
import { get, type Route } from './route';
import { triggerCue } from './show_routes';

/**
 * False for an unknown playlist and also for a group in the tree, so the routes that use it answer
 * both with 404.
 */
const isPlaylist = (playlist: SimPlaylist | undefined): playlist is SimPlaylist =>
  playlist?.type === 'playlistTypePlaylist';

/**
 * A position that is not all digits becomes -1, and that, like one past the end, yields undefined.
 * triggerEntry then answers 404.
 */
const entryAt = (playlist: SimPlaylist | undefined, index: string | undefined) =>
  playlist?.entries[readIndex(index) ?? -1];

/** Starts a playlist row: a document at a cue, a song, a video; headers start nothing. */
function triggerEntry(context: ApiContext, entry: SimPlaylistEntry | undefined, cue = '0') {
  const { show, catalog } = context;
  const item = entry?.item;
  // A missing entry has no kind and falls to the default, which is how the routes below get their
  // 404 without checking first. Only a presentation uses the cue; its location goes along with the
  // document so that the playlist row is known. Without an item the document is undefined and
  // triggerCue has to answer for it.
  switch (entry?.kind) {
    case 'presentation':
      return triggerCue(
        context,
        item && catalog.data.findPresentation(item.path),
        cue,
        item?.location,
      );
    case 'audio':
      if (item) show.cueAudio(item);
      return done;
    case 'media':
      show.setVideoCountdown(entry.seconds);
      return done;
    case 'header':
    case 'placeholder':
      return done;
    default:
      return notFound;
  }
}

export const listRoutes: readonly Route[] = [
  get('libraries', ({ catalog }) => jsonReply(catalog.libraries.map(({ id }) => ({ id })))),
  get('library/:library/:presentation/trigger', (context, { library = '', presentation = '' }) => {
    // An unknown library leaves this undefined, and the undefined document is passed on, so the
    // outcome is decided in triggerCue alone.
    const found = context.catalog.library(library);
    return triggerCue(
      context,
      found && context.catalog.libraryPresentation(found, presentation),
      '0',
    );
  }),
  get(
    'library/:library/:presentation/:index/trigger',
    (context, { library = '', presentation = '', index }) => {
      const found = context.catalog.library(library);
      const document = found && context.catalog.libraryPresentation(found, presentation);
      return triggerCue(context, document, index);
    },
  ),
  get('playlist/:playlist', (context, { playlist = '' }) => {
    const found = context.catalog.playlist(playlist);
    return jsonOrNotFound(isPlaylist(found) ? playlistJson(context, found) : undefined);
  }),
  get('playlist/:playlist/:index/trigger', (context, { playlist = '', index }) =>
    triggerEntry(context, entryAt(context.catalog.playlist(playlist), index)),
  ),
  get(
    'playlist/:playlist/:index/:cue/trigger',
    (context, { playlist = '', index, cue }) =>
      triggerEntry(context, entryAt(context.catalog.playlist(playlist), index), cue),
    (traits) => traits.playlistCueTrigger,
  ),
  get('audio/playlist/:playlist', ({ catalog }, { playlist = '' }, { query }) => {
    // No start means 0. Text such as "-1" or an empty value is not all digits and gives 400, even
    // when the playlist does not exist, because this check comes first.
    const start = readIndex(query.get('start') ?? '0');
    if (start === undefined) return badRequest;
    const found = catalog.audioPlaylist(playlist);
    return jsonOrNotFound(isPlaylist(found) ? audioPlaylistJson(found, start) : undefined);
  }),
  get('audio/playlist/:playlist/:item/trigger', (context, { playlist = '', item = '' }) => {
    const found = context.catalog.audioPlaylist(playlist);
    // An unknown playlist counts as an empty list, so the search by UUID, name or index finds
    // nothing and triggerEntry answers 404.
    const entries = found?.entries ?? [];
    return triggerEntry(context, findById(entries, item, entryId));
  }),
  get('transport/audio/play', ({ show }) => {
    show.playAudio(true);
    // Play succeeds only if a song has been cued, whereas pause below answers the same with or
    // without one.
    return doneIf(show.currentAudio !== undefined);
  }),
  get('transport/audio/pause', ({ show }) => {
    show.playAudio(false);
    return done;
  }),
];
