// The GETs that stream: each a value read from the show, sent again whenever it changes.
import { formatReading } from '../readings';
import { presentationId } from './catalog';
import type { ApiContext } from './context';
import { messagesJson } from './message_json';
import {
  activePlaylistJson,
  audioCurrentJson,
  audioPlaylistJson,
  playlistJson,
  playlistTree,
} from './playlist_json';
import { activeJson, layersJson, slideIndexJson, statusSlideJson } from './presentation_json';
import type { Params } from './router';
import { layoutMapJson, layoutsJson, screensJson } from './stage_json';
import { timerJson, timerReadingJson } from './timer_json';

export interface Topic {
  /** The path under /v1/, as the update stream names it. */
  readonly pattern: string;
  /**
   * Whether `POST /v1/status/updates` takes it: on every release with the update stream, only
   * on the fuller one (19 and later), or never.
   */
  readonly aggregate: 'always' | 'full' | 'never';
  /** A change feed sends "change" rather than the value, and nothing at first. */
  readonly feed?: boolean;
  /** The current value; undefined when the parameters name nothing. */
  value(context: ApiContext, params: Params): unknown;
}

/** The text of a feed's chunks. */
export const changeChunk = 'change';

const topic = (
  pattern: string,
  aggregate: Topic['aggregate'],
  value: Topic['value'],
  feed = false,
): Topic => ({ pattern, aggregate, value, feed });

const present = (context: ApiContext) => activeJson(context);

export const topics: readonly Topic[] = [
  topic('library/:library', 'always', ({ catalog }, { library = '' }) => {
    const found = catalog.library(library);
    return found && { updateType: 'all', items: found.presentations.map(presentationId) };
  }),
  topic('playlists', 'full', ({ catalog }) => playlistTree(catalog.data.playlists, 'playlists')),
  topic('playlist/active', 'full', activePlaylistJson),
  topic(
    'playlist/:playlist/updates',
    'never',
    (context, { playlist = '' }) => {
      const found = context.catalog.playlist(playlist);
      return found && playlistJson(context, found);
    },
    true,
  ),
  topic('audio/playlists', 'full', ({ catalog }) =>
    playlistTree(catalog.data.audioPlaylists, 'children'),
  ),
  topic(
    'audio/playlist/:playlist/updates',
    'full',
    ({ catalog }, { playlist = '' }) => {
      const found = catalog.audioPlaylist(playlist);
      return found && audioPlaylistJson(found, 0, Infinity);
    },
    true,
  ),
  topic('transport/audio/current', 'always', audioCurrentJson),
  topic('presentation/active', 'always', present),
  topic('presentation/current', 'always', present),
  topic('presentation/slide_index', 'always', slideIndexJson),
  topic('status/slide', 'always', statusSlideJson),
  topic('status/layers', 'full', layersJson),
  topic('status/audience_screens', 'always', ({ switches }) => switches.audienceScreens),
  topic('status/stage_screens', 'always', ({ switches }) => switches.stageScreens),
  topic('timers', 'always', (context) =>
    context.show.clocks.map((clock, index) => timerJson(context, clock, index)),
  ),
  topic('timers/current', 'always', ({ show }) =>
    show.clocks.map((clock, index) => timerReadingJson(clock, index, show.now())),
  ),
  topic('timer/system_time', 'always', ({ show }) => Math.floor(show.now() / 1000)),
  topic('timer/video_countdown', 'always', ({ show }) =>
    formatReading(show.videoMsLeft() ?? 0, 'padded', true),
  ),
  topic('messages', 'always', messagesJson),
  topic('stage/message', 'always', ({ show }) => show.stageMessage),
  topic('stage/layouts', 'always', layoutsJson),
  topic('stage/screens', 'always', screensJson),
  topic('stage/layout_map', 'always', layoutMapJson),
];
