import {
  createApiClient,
  directApiBase,
  ProSettings,
  ProVersion,
  type ApiFetch,
  type ProApiClient,
} from '../../app/src';
import type { PageActivity } from '../../app/src/adapters/page_activity';
import { startSimulator, type Simulator, type SimulatorOptions } from '../../simulator';

export interface ApiSetup {
  readonly sim: Simulator;
  readonly client: ProApiClient;
  /** The requests that reached the simulator's API, as "METHOD /path". */
  readonly requests: () => string[];
  teardown(): Promise<void>;
}

/** A simulator with the HTTP API (21 unless told) and an API client reaching it straight. */
export async function apiSetup(
  options: SimulatorOptions = {},
  choices: { fetch?: ApiFetch; activity?: PageActivity } = {},
): Promise<ApiSetup> {
  const sim = await startSimulator({ version: 'twentyone', liveAtStart: true, ...options });
  const settings = new ProSettings(ProVersion.seven9, '127.0.0.1', sim.port);
  const client = createApiClient(settings, directApiBase(settings), choices);
  return {
    sim,
    client,
    requests: () => sim.apiRequests.entries.map((request) => `${request.method} ${request.path}`),
    teardown: async () => {
      client.disconnect();
      await sim.close();
    },
  };
}

/** Resolves once `test` holds, checked after each change the client announces on these topics. */
export function until(
  client: ProApiClient,
  test: () => boolean,
  topics: readonly Parameters<ProApiClient['changes']>[0][] = [
    'status',
    'presentation',
    'lists',
    'clocks',
  ],
): Promise<void> {
  return new Promise((resolve) => {
    if (test()) return resolve();
    const subscriptions = topics.map((topic) =>
      client.changes(topic).subscribe(() => {
        if (!test()) return;
        for (const subscription of subscriptions) subscription.cancel();
        resolve();
      }),
    );
  });
}
