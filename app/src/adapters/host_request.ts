/**
 * The header the app's own page puts on every request to the host's routes that reach another
 * computer. A page of another site cannot send it: a custom header makes the browser ask the
 * host first (a preflight), and the host never allows it, so such a page cannot use the host to
 * probe or drive the computers of the venue's network.
 */
export const hostRequestHeader = { name: 'Velmora-Request', value: '1' } as const;

/** The host's relay to ProPresenter's HTTP API: `/api/pro/<host>/<port>/version`, `…/v1/…`. */
export const apiRelayRoute = '/api/pro';

/** The relay's address for one API path ("/version", "/v1/…", with its query) of one computer. */
export function viaRelay(host: string, port: number, path: string): string {
  return `${apiRelayRoute}/${encodeURIComponent(host)}/${port}${path}`;
}
