import { type ProRemoteClient, type ProRemoteParent, ProVersion } from '../../app/src';
import type { Simulator, SimulatorOptions } from '../../simulator';
import { remoteSetup } from './remote';

export type RemoteSession = Awaited<ReturnType<typeof remoteSetup>>;

/** Resolves once the client has handled `count` more messages of this action. */
export function handled(client: ProRemoteClient, action: string, count = 1): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const subscription = client.actionStream.subscribe((value) => {
      if (value !== action || ++seen < count) return;
      subscription.cancel();
      resolve();
    });
  });
}

/** Connects the session's client and waits until its start-up status load has finished. */
export async function loadStatus(session: RemoteSession): Promise<void> {
  // The current song is the last request of the load; the simulator answers in order.
  const loaded = handled(session.client, 'audioCurrentSong');
  void session.client.connect(session.settings);
  await loaded;
}

/** A client connected to a fresh simulator, with its start-up status load finished. */
export async function connectedRemote(
  options: SimulatorOptions = {},
  version = ProVersion.six,
  parent?: ProRemoteParent,
): Promise<RemoteSession> {
  const session = await remoteSetup(options, version, parent);
  await loadStatus(session);
  return session;
}

/** The path under which the simulator keeps the document of that name. */
export function documentPath(sim: Simulator, name: string): string {
  const found = sim.show.data.presentations.find((presentation) => presentation.name === name);
  if (!found) throw new Error(`the simulator holds no document named ${name}`);
  return found.path;
}

/** The raw texts of the Remote frames of one action that the simulator received, in order. */
export function receivedTexts(sim: Simulator, action: string): string[] {
  return sim.received.entries
    .filter((frame) => frame.iface === 'remote')
    .filter((frame) => (frame.json as { action?: unknown } | undefined)?.action === action)
    .map((frame) => frame.text);
}

/** The names of the client's events from now on, with their data after a colon when they have some. */
export function recordEvents(client: ProRemoteClient) {
  const names: string[] = [];
  const subscription = client.events.subscribe((event) =>
    names.push(event.data === undefined ? event.name : `${event.name}:${String(event.data)}`),
  );
  return { names, stop: () => subscription.cancel() };
}
