// Builds the client of the transport picked, and connects it with the version probe beside it.
import type { ApiFetch } from './adapters/api_fetch';
import type { PageActivity } from './adapters/page_activity';
import { createApiClient, platformFetch, relayApiBase } from './api';
import { merged, type Subscription } from './channel';
import type { ProClient } from './client';
import { ProCombinedLegacyClient } from './combined';
import type { ProSettings } from './component';
import {
  pickTransport,
  ProTransport,
  remoteFact,
  type ProTransportChoice,
  type TransportFacts,
} from './transport';
import { probeApiFact } from './transport_probe';

export interface ProClientFactoryOptions {
  /** Where a computer's API is reached: the host's relay in the page, the computer under Node. */
  readonly apiBase?: (settings: ProSettings) => string;
  readonly fetch?: ApiFetch;
  readonly activity?: PageActivity;
}

/** A client of one transport, as the store holds it. */
export interface HeldClient {
  readonly client: ProClient;
  readonly transport: ProTransport;
}

/** What a connect found, and the transport the facts point to. */
export interface ProbedConnect {
  readonly facts: TransportFacts;
  readonly next: ProTransport;
}

/** Builds and connects clients of either transport for one set of platform choices. */
export class ProClientFactory {
  private readonly apiBase: (settings: ProSettings) => string;
  private readonly fetcher: ApiFetch;

  constructor(private readonly options: ProClientFactoryOptions = {}) {
    this.apiBase = options.apiBase ?? relayApiBase;
    this.fetcher = options.fetch ?? platformFetch;
  }

  create(transport: ProTransport, settings: ProSettings): HeldClient {
    const client =
      transport === ProTransport.api
        ? createApiClient(settings, this.apiBase(settings), {
            fetch: this.fetcher,
            ...(this.options.activity ? { activity: this.options.activity } : {}),
          })
        : new ProCombinedLegacyClient(settings);
    return { client, transport };
  }

  /**
   * Connects the client and asks `/version` at the same time; tells what was found and which
   * transport the next client should drive. A client that stays completes with its verdict; one
   * whose Remote upgrade already failed beside a working API is given up at once.
   */
  async connect(
    held: HeldClient,
    choice: ProTransportChoice,
    settings: ProSettings,
  ): Promise<ProbedConnect> {
    const { client, transport } = held;
    const verdict = client.connect(settings);
    const api = await this.probe(settings);
    const legacy = transport === ProTransport.legacy;
    if (legacy && api.kind === 'present') await remoteKnown(client, verdict);
    else await verdict;
    const remote = legacy
      ? remoteFact(client.problems.control, client.controlConnected)
      : 'unknown';
    const facts = { api, remote } as const;
    const next = pickTransport(choice, transport, facts);
    if (next === transport) await verdict;
    return { facts, next };
  }

  private probe(settings: ProSettings): Promise<TransportFacts['api']> {
    // Nothing to ask without an address; the client's own verdict says so.
    if (settings.host === '' || settings.port === 0)
      return Promise.resolve({ kind: 'unreachable' });
    return probeApiFact(this.apiBase(settings), this.fetcher);
  }
}

/** Waits until the legacy client knows whether its Remote upgrade works, or for its verdict. */
async function remoteKnown(client: ProClient, verdict: Promise<unknown>): Promise<void> {
  let watching: Subscription | undefined;
  const known = new Promise<void>((resolve) => {
    const check = () => {
      if (remoteFact(client.problems.control, client.controlConnected) !== 'unknown') resolve();
    };
    watching = merged(client.changes('problem'), client.changes('control')).subscribe(check);
    check();
  });
  try {
    await Promise.race([known, verdict]);
  } finally {
    watching?.cancel();
  }
}
