import { ProSettings } from '../component';
import type { ProTimer } from '../extra_classes';
import { WS, WSMessage } from '../ws';
import { ProRemoteClient } from './client';

/**
 * A Remote client without a link, for handler tests: each message is handed to it as if it had
 * just arrived, and it links clocks to the stage timers in the map given.
 */
export function unlinkedRemote(timers: ReadonlyMap<string, ProTimer> = new Map()) {
  const client = new ProRemoteClient(new ProSettings(), { sd: { timers } }, new WS('unit'));
  return {
    client,
    receive: (data: Readonly<Record<string, unknown>>) =>
      client.handleResponse(new WSMessage('', data)),
  };
}
