// The version probe as the transport choice reads it.
import type { ApiFetch } from './adapters/api_fetch';
import { ApiHttp } from './api/http';
import { probeVersion } from './api/version';
import type { ApiFact } from './transport';

/** Asks `GET /version` at `baseUrl` (the computer's API, or the host's relay to it). */
export async function probeApiFact(baseUrl: string, fetcher: ApiFetch): Promise<ApiFact> {
  const answer = await probeVersion(new ApiHttp(baseUrl, fetcher));
  if (!('kind' in answer)) return { kind: 'present', description: answer.hostDescription };
  if (answer.kind === 'failed') return { kind: 'unreachable' };
  return answer.status === 404 ? { kind: 'absent' } : { kind: 'refused', status: answer.status };
}
