import { isJsonMap } from '../extra_classes/fields';
import type { ApiAnswer, ApiHttp } from './http';
import { readLoose } from './ids';

/** What `GET /version` says of the ProPresenter that answered. */
export interface ApiVersion {
  /** E.g. "ProPresenter 21.4". */
  readonly hostDescription: string;
  /** The first number after "ProPresenter " (7, 18, 19, 21…); 0 when it does not say. */
  readonly major: number;
}

export function readApiVersion(value: unknown): ApiVersion | undefined {
  if (!isJsonMap(value)) return undefined;
  const hostDescription = readLoose(value, 'host_description');
  const major = /ProPresenter\s+(\d+)/.exec(hostDescription)?.[1];
  return { hostDescription, major: major === undefined ? 0 : Number(major) };
}

/** The version, or how the probe failed: a 404 means no API here, or Network switched off. */
export async function probeVersion(
  http: ApiHttp,
): Promise<ApiVersion | Exclude<ApiAnswer, { kind: 'ok' }>> {
  const answer = await http.request('GET', '/version');
  if (answer.kind !== 'ok') return answer;
  return (
    readApiVersion(answer.json) ?? { kind: 'refused', status: answer.status, json: answer.json }
  );
}
