// The HTTP API transport: the client, its factory, and the probe that tells whether a computer has the API.
import { pageActivity } from '#platform/page_activity';
import type { ApiFetch } from '../adapters/api_fetch';
import type { PageActivity } from '../adapters/page_activity';
import { viaRelay } from '../adapters/host_request';
import type { ProSettings } from '../component';
import { ProApiClient } from './client';
import { ApiHttp } from './http';
import { probeVersion, type ApiVersion } from './version';

export { ProApiClient } from './client';
export type { ApiVersion } from './version';
export type { ApiStageLayout } from './stage_view';

/** The platform's fetch, called as a plain function (a browser refuses it on another `this`). */
export const platformFetch: ApiFetch = (url, init) => fetch(url, init);

/** The base URL of a computer's API reached straight, as a process on the network may. */
export const directApiBase = (settings: ProSettings) => `http://${settings.host}:${settings.port}`;

/** The base URL of a computer's API through the host's relay, as the page reaches it. */
export const relayApiBase = (settings: ProSettings) => viaRelay(settings.host, settings.port, '');

export interface ApiClientChoices {
  readonly fetch?: ApiFetch;
  /** Whether a screen is shown, for the retry cadence (default: the platform's page). */
  readonly activity?: PageActivity;
}

/** A client of the API at `baseUrl` (`relayApiBase` in the page, `directApiBase` under Node). */
export function createApiClient(
  settings: ProSettings,
  baseUrl: string,
  choices: ApiClientChoices = {},
): ProApiClient {
  return new ProApiClient(settings, {
    baseUrl,
    fetch: choices.fetch ?? platformFetch,
    activity: choices.activity ?? pageActivity,
  });
}

/** What ProPresenter at `baseUrl` says it is, or undefined when no API answers there. */
export async function probeApi(
  baseUrl: string,
  fetcher: ApiFetch = platformFetch,
): Promise<ApiVersion | undefined> {
  const version = await probeVersion(new ApiHttp(baseUrl, fetcher));
  return 'kind' in version ? undefined : version;
}
