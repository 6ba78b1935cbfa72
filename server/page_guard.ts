import type { IncomingMessage } from 'node:http';
import { hostRequestHeader } from '../app/src/adapters/host_request';
import { namesThisMachine } from './host_names';

/**
 * Why a request to a route that reaches another computer is not from this host's own page, or
 * undefined when it is: addressed to this computer by name (no rebinding) and carrying the header
 * that no page of another site can send.
 */
export function notFromOwnPage(request: IncomingMessage): string | undefined {
  if (!namesThisMachine(request.headers.host)) return 'Unknown host.';
  const header = request.headers[hostRequestHeader.name.toLowerCase()];
  if (header !== hostRequestHeader.value) return `Only for this host's page.`;
  return undefined;
}
