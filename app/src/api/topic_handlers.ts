import { ProClock, type ProPresentationClient } from '../extra_classes';
import { isJsonMap } from '../extra_classes/fields';
import { coerce } from '../helpers';
import { ProTimeOfDay } from '../extra_classes';
import { ProSDLayout } from '../sd';
import { listOf, readId, readLoose, readOwnId } from './ids';
import { buildPlaylists, readLibrary, readPlaylistTree } from './list_map';
import { readApiMessage } from './message_map';
import type { ApiChange, ApiMirror } from './mirror';
import { clockInfoOf, readTimerReading } from './timer_map';

/** Updates the mirror from one topic's value; gives what changed. Never throws on odd values. */
export type TopicHandler = (mirror: ApiMirror, data: unknown) => readonly ApiChange[];

/**
 * The value of a topic read by its handler; `client` is what presentations point back to. A
 * topic under "library/" is that library's list.
 */
export function handleTopic(
  mirror: ApiMirror,
  client: ProPresentationClient,
  topic: string,
  data: unknown,
): readonly ApiChange[] {
  if (topic.startsWith('library/')) return libraryItems(mirror, topic.slice(8), data);
  if (topic === 'presentation/current' || topic === 'presentation/active') {
    return livePresentation(mirror, client, data);
  }
  return handlers[topic]?.(mirror, data) ?? [];
}

/** Every topic of the subscription but the libraries, which are named by the library list. */
export const handledTopics = (): string[] => ['presentation/current', ...Object.keys(handlers)];

const handlers: Readonly<Record<string, TopicHandler>> = {
  'presentation/slide_index': slideIndex,
  timers,
  'timers/current': timerReadings,
  'timer/system_time': (mirror, data) => {
    const seconds = coerce(data, 'int');
    if (seconds === undefined) return [];
    mirror.systemTime = ProTimeOfDay.fromTimestamp(seconds * 1000);
    return ['systemTime'];
  },
  'timer/video_countdown': (mirror, data) => {
    mirror.videoCountdown = typeof data === 'string' ? data : '';
    return ['systemTime'];
  },
  messages,
  'stage/message': (mirror, data) => {
    mirror.stageMessage = typeof data === 'string' ? data : '';
    return ['stageMessage'];
  },
  'stage/layouts': (mirror, data) => {
    const ids = listOf(data).map(readOwnId);
    mirror.layoutIds = ids;
    mirror.layouts = ids.map((id, position) => new ProSDLayout(position, id.name));
    return ['layouts'];
  },
  'stage/screens': (mirror, data) => {
    mirror.stageScreens = listOf(data).map(readOwnId);
    return ['layouts'];
  },
  'stage/layout_map': layoutMap,
  'playlist/active': (mirror, data) => {
    const live = isJsonMap(data) && isJsonMap(data['presentation']) ? data['presentation'] : {};
    const playlist = readId(live['playlist']);
    mirror.livePlaylistRow =
      playlist.uuid === '' ? undefined : { playlist, item: readId(live['item']) };
    return ['playlists'];
  },
  'transport/audio/current': audioCurrent,
  playlists: (mirror, data) => {
    mirror.playlistTree = readPlaylistTree(data, 'playlists');
    mirror.state.playlists = buildPlaylists(mirror.playlistTree, mirror.playlistRows);
    return ['playlists'];
  },
  'audio/playlists': (mirror, data) => {
    mirror.audioTree = readPlaylistTree(data, 'children');
    rebuildAudio(mirror);
    return ['audio'];
  },
};

function livePresentation(
  mirror: ApiMirror,
  client: ProPresentationClient,
  data: unknown,
): readonly ApiChange[] {
  // Nothing shown since ProPresenter started: there is no live document, which changes nothing.
  const held = isJsonMap(data) ? mirror.holdFrom(client, data['presentation']) : undefined;
  if (!held) return [];
  mirror.state.currentPresentation = held;
  return ['presentation'];
}

function slideIndex(mirror: ApiMirror, data: unknown): readonly ApiChange[] {
  const live =
    isJsonMap(data) && isJsonMap(data['presentation_index'])
      ? data['presentation_index']
      : undefined;
  if (!live) return [];
  const uuid = readId(live['presentation_id']).uuid;
  const index = coerce(live['index'], 'int');
  if (uuid === '' || index === undefined) return [];
  mirror.state.currentPresentationPath = uuid;
  mirror.state.currentSlideIndex = index;
  return ['presentation'];
}

/** Clocks are refreshed in place by position, keeping their readings until the next ones. */
function timers(mirror: ApiMirror, data: unknown): readonly ApiChange[] {
  const entries = listOf(data).filter(isJsonMap);
  const old = mirror.state.clocks;
  mirror.clockIds = entries.map((entry) => readId(entry['id']));
  mirror.state.clocks = entries.map((entry, position) => {
    const clock = old[position] ?? new ProClock();
    const reading = { clockTime: clock.current || undefined, clockState: clock.running };
    clock.fromMap({ ...clockInfoOf(entry), ...reading });
    clock.id = position;
    clock.notify();
    return clock;
  });
  return ['clocks'];
}

function timerReadings(mirror: ApiMirror, data: unknown): readonly ApiChange[] {
  for (const [position, value] of listOf(data).entries()) {
    const reading = readTimerReading(value);
    if (!reading) continue;
    const byUuid = mirror.clockIds.findIndex((id) => id.uuid !== '' && id.uuid === reading.id.uuid);
    const clock = mirror.state.clocks[byUuid >= 0 ? byUuid : position];
    if (!clock) continue;
    clock.current = reading.time;
    clock.running = reading.running;
  }
  return ['clocks'];
}

function messages(mirror: ApiMirror, data: unknown): readonly ApiChange[] {
  // Positions count only the entries that are messages, so an odd entry shifts no command.
  mirror.messages = listOf(data)
    .filter(isJsonMap)
    .map((value, index) => readApiMessage(index, value));
  mirror.state.messages = mirror.messages.map((message) => message.message);
  return ['messages'];
}

/** A library's list or its change; libraries stay in the order ProPresenter lists them. */
function libraryItems(mirror: ApiMirror, name: string, data: unknown): readonly ApiChange[] {
  const { state, libraryNames } = mirror;
  const held = state.libraries.find((library) => library.name === name);
  const others = state.libraries.filter((library) => library !== held);
  const rank = (library: { name: string }) => libraryNames.indexOf(library.name);
  state.libraries = [...others, readLibrary(name, data, held)].sort((a, b) => rank(a) - rank(b));
  return ['libraries'];
}

/** Every stage screen's layout; the list marks each layout that some screen shows. */
function layoutMap(mirror: ApiMirror, data: unknown): readonly ApiChange[] {
  const inUse = new Set<number>();
  for (const entry of listOf(data)) {
    if (!isJsonMap(entry)) continue;
    const layout = readId(entry['layout']);
    const position = mirror.layoutIds.findIndex((id) =>
      layout.uuid === '' ? id.name === layout.name : id.uuid === layout.uuid,
    );
    if (position >= 0) inUse.add(position);
  }
  mirror.layoutsInUse = inUse;
  return ['layouts'];
}

/** Play or pause from the transport; the item playing found by UUID, else by name. */
function audioCurrent(mirror: ApiMirror, data: unknown): readonly ApiChange[] {
  const current = isJsonMap(data) ? data : {};
  const { state } = mirror;
  state.audioPlaying = current['is_playing'] === true;
  const uuid = readLoose(current, 'uuid');
  const name = readLoose(current, 'name');
  const items = [...state.audioItems.values()];
  const playing =
    (uuid === '' ? undefined : state.audioItems.get(uuid)) ??
    (name === '' ? undefined : items.find((item) => item.playlistItemName === name));
  state.currentAudioPath = playing?.playlistItemLocation;
  return ['audio'];
}

/** The audio records from the tree and the rows known; items are filed by their UUID. */
export function rebuildAudio(mirror: ApiMirror): void {
  const { state } = mirror;
  state.audioPlaylists = buildPlaylists(mirror.audioTree, mirror.audioRows);
  state.audioItems = new Map();
  for (const rows of mirror.audioRows.values()) {
    for (const item of rows) {
      const key = item.playlistItemLocation.slice(item.playlistItemLocation.indexOf(':') + 1);
      state.audioItems.set(key, item);
    }
  }
}
