// What ProPresenter heard the app ask for, in the same words over the Remote link and the HTTP
// API, so that one browser journey runs against either.
import type { ApiRequestRecord, ReceivedFrame, Simulator } from '../../simulator';

/** A command as the screens name it; a slide trigger also tells the slide's index. */
export interface HeardCommand {
  readonly name: string;
  readonly index?: number;
}

const remoteActions: Readonly<Record<string, string>> = {
  presentationTriggerPrevious: 'prev',
  presentationTriggerNext: 'next',
  presentationTriggerIndex: 'slide',
  clearVideo: 'bg',
  clearText: 'fg',
  clearAll: 'all',
  clearProps: 'props',
  clearMessages: 'msg',
};

const apiPaths: Readonly<Record<string, string>> = {
  '/v1/trigger/previous': 'prev',
  '/v1/trigger/next': 'next',
  '/v1/clear/layer/media': 'bg',
  '/v1/clear/layer/slide': 'fg',
  // Only "clear all" clears the announcements layer; it clears the others beside it.
  '/v1/clear/layer/announcements': 'all',
  '/v1/clear/layer/props': 'props',
  '/v1/clear/layer/messages': 'msg',
};

/** A cue of a document, of the live one, or of a playlist row. */
const slideTrigger = /^\/v1\/(?:presentation\/[^/]+|playlist\/[^/]+\/[^/]+)\/(\d+)\/trigger$/;

function fromFrame(frame: ReceivedFrame): HeardCommand | undefined {
  if (frame.iface !== 'remote') return undefined;
  const json = frame.json as { action?: unknown; slideIndex?: unknown } | undefined;
  const name = typeof json?.action === 'string' ? remoteActions[json.action] : undefined;
  if (name === undefined) return undefined;
  return name === 'slide' ? { name, index: Number(json?.slideIndex) } : { name };
}

function fromRequest({ method, path }: ApiRequestRecord): HeardCommand | undefined {
  if (method !== 'GET') return undefined;
  const name = apiPaths[path];
  if (name !== undefined) return { name };
  const cue = slideTrigger.exec(path)?.[1];
  return cue === undefined ? undefined : { name: 'slide', index: Number(cue) };
}

/** Calls `heard` with each command from now on, over either interface, until cancelled. */
export function watchCommands(sim: Simulator, heard: (command: HeardCommand) => void) {
  const watchers = [
    sim.received.watch((frame) => {
      const command = fromFrame(frame);
      if (command) heard(command);
    }),
    sim.apiRequests.watch((request) => {
      const command = fromRequest(request);
      if (command) heard(command);
    }),
  ];
  return { cancel: () => watchers.forEach((watcher) => watcher.cancel()) };
}

/** The next command ProPresenter hears that passes `test` (by default: of that name). */
export function nextCommand(
  sim: Simulator,
  name: string,
  test: (command: HeardCommand) => boolean = () => true,
): Promise<HeardCommand> {
  return new Promise((resolve) => {
    const watching = watchCommands(sim, (command) => {
      if (command.name !== name || !test(command)) return;
      watching.cancel();
      resolve(command);
    });
  });
}
