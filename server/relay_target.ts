import { apiRelayRoute } from '../app/src/adapters/host_request';
import { isPlainPath } from './plain_path';

/** The computer and API path a relay request names, read from the host's own URL. */
export interface RelayTarget {
  readonly hostname: string;
  readonly port: number;
  /** "/version" or "/v1/…", with the query as the page wrote it. */
  readonly path: string;
  /** A reply that stays open: a chunked or event stream, or the update stream. */
  readonly streams: boolean;
}

const relayed = new RegExp(`^${apiRelayRoute}/([^/]+)/(\\d{1,5})(/version|/v1/[^?#]*)(\\?[^#]*)?$`);
const methods = new Set(['GET', 'PUT', 'POST', 'DELETE']);

/** The path of the stream that ProPresenter serves every page from through one link. */
export const statusUpdatesPath = '/v1/status/updates';

/** The relay's reading of a request line, or why it is refused (always a 400). */
export function readRelayTarget(method: string, url: string): RelayTarget | string {
  if (!methods.has(method)) return 'Only GET, PUT, POST and DELETE are relayed.';
  const match = relayed.exec(url);
  const [, host = '', portText = '', apiPath = '', query = ''] = match ?? [];
  if (!match || !isPlainPath(apiPath)) return 'Only /version and /v1/… paths are relayed.';
  const port = Number(portText);
  let hostname: string;
  try {
    hostname = decodeURIComponent(host).replace(/^\[(.*)\]$/, '$1');
  } catch {
    return 'The computer is not named plainly.';
  }
  if (port < 1 || port > 65535 || !/^[A-Za-z0-9.:-]+$/.test(hostname)) {
    return 'The computer is not named plainly.';
  }
  const search = new URLSearchParams(query);
  const streams =
    apiPath === statusUpdatesPath || search.get('chunked') === 'true' || search.has('sse');
  return { hostname, port, path: apiPath + query, streams };
}
