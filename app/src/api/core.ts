import type { ApiFetch } from '../adapters/api_fetch';
import type { PageActivity } from '../adapters/page_activity';
import { Channel, type Subscribable } from '../channel';
import type {
  ProClientTopic,
  ProClientTopics,
  ProLinkProblems,
  ProPicture,
  ProPictureSize,
} from '../client';
import { ProConnectedComponent, ProConnectionStatus, type ProSettings } from '../component';
import { ProDebug } from '../debug';
import type { ProPresentation, ProSlide, ProState } from '../extra_classes';
import { isJsonMap } from '../extra_classes/fields';
import { ApiHttp, type ApiAnswer, type ApiMethod } from './http';
import { ApiLink } from './link';
import { ListLoader } from './list_loader';
import { ApiMirror, type ApiChange } from './mirror';
import { ApiPictures, pictureQuality } from './pictures';
import { StageView } from './stage_view';
import { handledTopics, handleTopic } from './topic_handlers';
import type { ApiVersion } from './version';

export interface ApiClientOptions {
  /** The computer's API, or the host's relay to it; say "http://host:port" or the relay's path. */
  readonly baseUrl: string;
  readonly fetch: ApiFetch;
  readonly activity: PageActivity;
}

/** The topics that only say that something changed. */
type RedrawTopic = Exclude<ProClientTopic, 'status' | 'problem' | 'stageMessage'>;

/** Which screens redraw on each change the API told of. */
const topicsOf: Readonly<Record<ApiChange, readonly (RedrawTopic | 'stageMessage')[]>> = {
  presentation: ['presentation', 'stageSlide'],
  clocks: ['clocks'],
  messages: ['messages'],
  playlists: ['lists'],
  libraries: ['lists'],
  audio: ['audio', 'lists'],
  stageMessage: ['stageMessage'],
  stageSlide: ['stageSlide'],
  layouts: ['layouts'],
  systemTime: ['clocks'],
};

/**
 * The API client's link, status and mirror. It is connected while the update stream is open;
 * every change the stream or a reply brings is read into the mirror and announced by topic.
 */
export abstract class ApiClientCore extends ProConnectedComponent {
  settings: ProSettings;
  readonly http: ApiHttp;
  protected readonly mirror = new ApiMirror((uuid) => this.pictures.drop(uuid));
  protected readonly lists: ListLoader;
  protected readonly pictures: ApiPictures;
  /** What ProPresenter said it is, once it answered. */
  version: ApiVersion | undefined;
  private readonly redraw: Readonly<Record<RedrawTopic, Channel<unknown>>> = {
    control: new Channel(),
    busy: new Channel(),
    sent: new Channel(),
    presentation: new Channel(),
    lists: new Channel(),
    audio: new Channel(),
    clocks: new Channel(),
    messages: new Channel(),
    stageSlide: new Channel(),
    layouts: new Channel(),
  };
  private readonly stageMessages = new Channel<string>();
  private readonly topics: { readonly [T in ProClientTopic]: Subscribable<ProClientTopics[T]> } = {
    ...this.redraw,
    status: this.connectionStatus,
    problem: this.problemChanged,
    stageMessage: this.stageMessages,
  };
  private readonly stageView: StageView;
  private link: ApiLink | undefined;
  private detached = false;
  private commandsUnderWay = 0;
  /** The document opened last, whose pictures are kept beside the live one's. */
  protected lastOpened: string | undefined;

  constructor(
    settings: ProSettings,
    private readonly options: ApiClientOptions,
  ) {
    super();
    this.settings = settings;
    this.http = new ApiHttp(options.baseUrl, options.fetch);
    this.pictures = new ApiPictures(this.http);
    this.lists = new ListLoader(this.http, this.mirror, this, (changes) => this.changed(changes));
    this.stageView = new StageView(this.mirror, (path) => this.http.url(path));
  }

  get state(): ProState {
    return this.mirror.state;
  }
  /** The stage view, whose layouts also tell which are in use. */
  get stage(): StageView {
    return this.stageView;
  }
  get controlConnected(): boolean {
    return this.connected;
  }
  get busy(): boolean {
    return this.commandsUnderWay > 0;
  }
  /** One link carries both sides. */
  get problems(): ProLinkProblems {
    return { control: this.problem, stage: this.problem };
  }

  changes<T extends ProClientTopic>(topic: T): Subscribable<ProClientTopics[T]> {
    return this.topics[topic];
  }

  /** A thumbnail fetched by URL the first time a view shows it. */
  slidePicture(slide: ProSlide, size: ProPictureSize): ProPicture {
    const uuid = slide.group.presentation.presentationPath;
    return this.pictures.picture(uuid, slide.index, pictureQuality[size]);
  }

  connect(settings?: ProSettings): Promise<ProConnectionStatus> {
    if (settings) this.settings = settings;
    this.disconnect();
    if (this.detached) return Promise.resolve(ProConnectionStatus.disconnected);
    if (this.settings.host === '' || this.settings.port === 0) {
      this.problem = { kind: 'notSet' };
      return Promise.resolve(ProConnectionStatus.failed);
    }
    this.problem = undefined;
    this.status = ProConnectionStatus.connecting;
    const link = new ApiLink(this.http, handledTopics(), this.options.activity, {
      up: (version, libraries) => this.linkUp(link, version, libraries),
      down: (problem) => {
        if (this.link !== link) return;
        this.problem = problem;
        if (this.connected) this.linkChanged(ProConnectionStatus.disconnected);
      },
      update: (topic, data) => {
        if (this.link === link) this.changed(handleTopic(this.mirror, this, topic, data));
      },
    });
    this.link = link;
    link.start();
    return this.delayedConnectionCheck();
  }

  disconnect(): void {
    this.link?.stop();
    this.link = undefined;
    this.linkChanged(ProConnectionStatus.disconnected);
  }

  detach(): void {
    this.disconnect();
    this.detached = true;
  }

  /** Everything asked for again. */
  loadStatus(): Promise<void> {
    return this.lists.all(this.mirror.libraryNames);
  }

  /** A document into `state`, by UUID. */
  protected async fetchPresentation(uuid: string): Promise<ProPresentation | undefined> {
    const json = await this.http.getJson(`/v1/presentation/${encodeURIComponent(uuid)}`);
    const held = isJsonMap(json) ? this.mirror.holdFrom(this, json['presentation']) : undefined;
    if (held) this.changed(['presentation']);
    return held;
  }

  /** One request, logged when refused or unanswered; it never throws. */
  protected async request(method: ApiMethod, path: string, body?: unknown): Promise<ApiAnswer> {
    const answer = await this.http.request(method, path, body);
    if (answer.kind !== 'ok') {
      const outcome = answer.kind === 'refused' ? `HTTP ${answer.status}` : answer.reason;
      ProDebug.warn(`API ${method} ${path}: ${outcome}`);
    }
    return answer;
  }

  /** Runs a command while the link is up; nothing is kept for later while it is down. */
  protected async command<T>(run: () => Promise<T>, otherwise: T): Promise<T> {
    this.redraw.sent.publish(undefined);
    if (!this.connected || this.detached) return otherwise;
    this.commandsUnderWay++;
    this.redraw.busy.publish(undefined);
    try {
      return await run();
    } finally {
      this.commandsUnderWay--;
      this.redraw.busy.publish(undefined);
    }
  }

  protected changed(changes: readonly ApiChange[]): void {
    const topics = new Set(changes.flatMap((change) => topicsOf[change]));
    for (const topic of topics) {
      if (topic === 'stageMessage') this.stageMessages.publish(this.mirror.stageMessage);
      else this.redraw[topic].publish(undefined);
    }
    if (changes.includes('presentation')) this.followPresentation();
  }

  /** The live document is fetched when only its UUID is known; pictures of others are let go. */
  private followPresentation(): void {
    const uuid = this.state.currentPresentationPath;
    if (uuid === undefined) return;
    this.pictures.keepOnly(new Set([uuid, this.lastOpened ?? uuid]));
    if (!this.state.presentations.has(uuid)) void this.fetchPresentation(uuid);
  }

  private linkUp(link: ApiLink, version: ApiVersion, libraries: readonly string[]): void {
    if (this.link !== link) return;
    ProDebug.info(`API link up: ${version.hostDescription}`);
    this.version = version;
    this.mirror.libraryNames = [...libraries];
    this.problem = undefined;
    this.linkChanged(ProConnectionStatus.connected);
    // Whatever changed while the link was down is fetched again.
    void this.lists.all(libraries);
  }

  private linkChanged(status: ProConnectionStatus): void {
    const was = this.connected;
    this.status = status;
    if (was !== this.connected) this.redraw.control.publish(undefined);
  }
}
