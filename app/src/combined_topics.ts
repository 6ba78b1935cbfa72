// The redraw topics of the client surface, over the channels and events of the two legacy links.
import { merged, type Subscribable } from './channel';
import type { ProClientTopic, ProClientTopics } from './client';
import type { ProConnectedComponent } from './component';
import type { ReceivedAction } from './remote/actions';
import type { ProRemoteClient } from './remote/client';
import type { ProSDClient } from './sd';

type Topics = { readonly [T in ProClientTopic]: Subscribable<ProClientTopics[T]> };

// Only these replies change what the browsing screens show; the rest, among them the clock list
// that answers the link's liveness probe every few seconds, would redraw them for nothing.
const listActions: ReadonlySet<string> = new Set<ReceivedAction>([
  'libraryRequest',
  'playlistRequestAll',
  'audioRequest',
  'audioCurrentSong',
  'audioTriggered',
  'audioPlayPause',
]);

/** Built once per client, so each topic is the same object every time a screen asks. */
export function legacyTopics(
  combined: ProConnectedComponent,
  remote: ProRemoteClient,
  sd: ProSDClient,
): Topics {
  return {
    status: combined.connectionStatus,
    problem: combined.problemChanged,
    control: remote.connectionStatus,
    // Sent and ended as well as the replies: a reply alone would only show the wait over.
    busy: merged<unknown>(remote.stream('action'), remote.actionStream),
    sent: remote.events.where((event) => event.name === 'action' && event.data === 'sent'),
    // The trigger's own mark comes as an event before any reply does.
    presentation: merged<unknown>(remote.slideUpdates, remote.stream('presentation')),
    lists: remote.events.where((event) => listActions.has(event.name)),
    audio: remote.stream('audio'),
    clocks: remote.clockStream,
    messages: remote.stream('message'),
    stageMessage: sd.messageStream,
    stageSlide: sd.slideStream,
    layouts: sd.stream('layout'),
  };
}
