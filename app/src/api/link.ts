import type { PageActivity } from '../adapters/page_activity';
import { ProDebug } from '../debug';
import { LinkFailureKind, type LinkProblem } from '../link_reason';
import { failureOfStatus, type ApiHttp } from './http';
import { readLibraryNames } from './list_map';
import { RetryCadence } from './retry_cadence';
import { UpdateStream, type StreamEnd } from './update_stream';
import { probeVersion, type ApiVersion } from './version';
import { waitToRetry } from './wait';

export interface ApiLinkEvents {
  /** The stream is open: ProPresenter answers, and tells every change from now on. */
  up(version: ApiVersion, libraries: readonly string[]): void;
  /** The link is down and will be tried again. */
  down(problem: LinkProblem): void;
  update(topic: string, data: unknown): void;
}

/**
 * The API link: the version probe, then the one update stream, opened again whenever it ends,
 * fails or goes silent, on the legacy link's retry cadence, until `stop`. Never gives up while a
 * screen is shown.
 */
export class ApiLink {
  private readonly stopper = new AbortController();
  private stream: UpdateStream | undefined;
  /** Topics this ProPresenter refused once are not asked for again on this link. */
  private refused = new Set<string>();

  constructor(
    private readonly http: ApiHttp,
    private readonly topics: readonly string[],
    private readonly activity: PageActivity,
    private readonly events: ApiLinkEvents,
  ) {}

  start(): void {
    void this.run();
  }

  stop(): void {
    this.stopper.abort();
    this.stream?.abort();
  }

  private get stopped(): boolean {
    return this.stopper.signal.aborted;
  }

  private async run(): Promise<void> {
    const cadence = new RetryCadence(this.activity);
    while (!this.stopped) {
      const end = await this.once(cadence);
      if (this.stopped || end === undefined) return;
      const delay = end.kind === 'ended' ? cadence.afterCloseMs : cadence.nextDelayMs();
      ProDebug.warn(`API link down (${end.kind}); trying again`);
      await waitToRetry(delay, this.activity, this.stopper.signal);
    }
  }

  /** One attempt: probe, libraries, stream until it ends. Undefined once stopped. */
  private async once(cadence: RetryCadence): Promise<StreamEnd | undefined> {
    const version = await probeVersion(this.http);
    if (this.stopped) return undefined;
    if ('kind' in version) {
      const failure = version.kind === 'failed' ? version.failure : failureOfStatus(version.status);
      this.events.down({ kind: 'link', failure });
      return { kind: 'failed', failure, reason: `version: ${version.kind}` };
    }
    const libraries = readLibraryNames(await this.http.getJson('/v1/libraries'));
    if (this.stopped) return undefined;
    const wanted = [...this.topics, ...libraries.map((name) => `library/${name}`)];
    const stream = new UpdateStream(
      this.http,
      wanted.filter((topic) => !this.refused.has(topic)),
      {
        opened: (accepted) => {
          for (const topic of wanted) if (!accepted.includes(topic)) this.refused.add(topic);
          cadence.reset();
          this.events.up(version, libraries);
        },
        update: (topic, data) => this.events.update(topic, data),
        bad: (reason) => ProDebug.warn(`API update stream: ${reason}`),
      },
    );
    this.stream = stream;
    const end = await stream.run();
    this.stream = undefined;
    if (this.stopped) return undefined;
    this.events.down({ kind: 'link', failure: failureOf(end) });
    return end;
  }
}

function failureOf(end: StreamEnd): LinkFailureKind {
  switch (end.kind) {
    case 'failed':
      return end.failure;
    case 'silent':
      return LinkFailureKind.noAnswer;
    case 'refused':
      return failureOfStatus(end.status);
    case 'ended':
    case 'aborted':
      return LinkFailureKind.closed;
  }
}
