// The path a received frame really takes: the link's frame handling, the broadcast channel, the
// client's dispatch and handler, the client state. Only the socket is left out; frames are handed
// to the link as the socket would hand them.
import {
  firstWhere,
  ProConnectionStatus,
  ProRemoteClient,
  ProSDClient,
  ProSettings,
  ProVersion,
  WS,
  type WSMessage,
} from '../app/src';

/** A link without a socket: frames come from the benchmark, and what is sent is only counted. */
export class BenchLink extends WS {
  readonly sent: WSMessage[] = [];

  receive(text: string): void {
    this.handler(text);
  }

  override send(message: WSMessage): boolean {
    this.sent.push(message);
    return false;
  }
}

const settings = new ProSettings(ProVersion.seven, '127.0.0.1', 1);

/** A Remote client and a Stage Display client on links of their own, as the combined client has. */
export function benchClients() {
  const remoteLink = new BenchLink('bench remote');
  const sdLink = new BenchLink('bench sd');
  const parent = {
    get sd() {
      return sd;
    },
  };
  const remote = new ProRemoteClient(settings, parent, remoteLink);
  const sd: ProSDClient = new ProSDClient(settings, { remote }, sdLink);
  // Only a connected client handles replies; no socket is opened.
  remote.status = ProConnectionStatus.connected;
  return {
    remote,
    sd,
    remoteLink,
    sdLink,
    /** Hands a Remote frame to the link; resolves once the client has handled it. */
    toRemote: async (text: string): Promise<void> => {
      const handled = firstWhere(remote.actionStream);
      remoteLink.receive(text);
      await handled;
    },
    /** Hands a Stage Display frame to the link; resolves once the client has handled it. */
    toSd: async (text: string): Promise<void> => {
      const handled = firstWhere(sd.stream('update'));
      sdLink.receive(text);
      await handled;
    },
  };
}

export type BenchClients = ReturnType<typeof benchClients>;

/** Takes a reply through the real path and checks that it reached the client state. */
export async function receivePresentation(clients: BenchClients, text: string, path: string) {
  await clients.toRemote(text);
  if (clients.remote.state.presentations.get(path)?.slides.length === undefined) {
    throw new Error('the reply did not reach the client state');
  }
}
