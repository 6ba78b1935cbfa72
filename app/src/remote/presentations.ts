import { ProDebug } from '../debug';
import { ProPresentation } from '../extra_classes';
import { asJsonMap, readText } from '../extra_classes/fields';
import { basename, coerce } from '../helpers';
import type { RemoteData } from './actions';
import { ProConnectionStatus } from '../component';
import { ProRemoteCore } from './core';

const smallThumbnails = 50;
const largeThumbnails = 500;

export interface TriggerSlideOptions {
  /** The slide's position in the presentation's flat slide list. */
  index?: number;
  /** The presentation to show; the current one when not given. */
  presentation?: ProPresentation;
}

/** A presentation request on the link whose reply has not come yet. */
interface AwaitedReply {
  /** The path of a load; undefined for the current presentation. */
  readonly path: string | undefined;
  readonly quality: number;
  expiry?: ReturnType<typeof setTimeout>;
}

/** Opening, following and triggering presentations and slides, and clearing layers. */
export abstract class ProRemotePresentations extends ProRemoteCore {
  /**
   * ProPresenter answers presentation requests in the order they came, and a reply without a path
   * tells only by its turn which request it answers; so replies are filed by that order, not by
   * whichever load was asked for last.
   */
  private readonly _awaitedReplies: AwaitedReply[] = [];
  /**
   * Where replies name no document (ProPresenter 6), order alone pairs them with requests, and a
   * request left unanswered would put every later reply one off: so there requests go out one at
   * a time, each once the one before is answered or timed out.
   */
  private _previousRequest: Promise<void> = Promise.resolve();

  constructor(...args: ConstructorParameters<typeof ProRemoteCore>) {
    super(...args);
    this.registerHandlers({
      presentationCurrent: (data) => this._handlePresentationCurrent(data),
      presentationSlideIndex: (data) => this._handleSlideIndex(data),
      presentationTriggerIndex: (data) => this._handleTriggerIndex(data),
    });
    // Requests of a link that went down are never answered.
    this.connectionStatus.subscribe((status) => {
      if (status !== ProConnectionStatus.connected) this._forgetAwaitedReplies();
    });
  }

  get currentPresentation(): ProPresentation | undefined {
    return this.state.currentPresentation;
  }
  get currentPresentationPath(): string | undefined {
    return this.state.currentPresentationPath;
  }
  get currentSlide() {
    return this.state.currentSlide;
  }
  get nextSlide() {
    return this.state.nextSlide;
  }
  get showingFirstSlide(): boolean {
    return this.state.showingFirstSlide;
  }
  get showingLastSlide(): boolean {
    return this.state.showingLastSlide;
  }

  /** Asks for small thumbnails, then large ones; completes with the first reply. */
  async getCurrentPresentation(): Promise<void> {
    await this._requestPresentation(undefined, smallThumbnails);
    void this._requestPresentation(undefined, largeThumbnails);
  }

  /** Opens a presentation by path in two passes; completes with the first reply. */
  async loadPresentation(path?: string): Promise<void> {
    if (path === undefined) return this.getCurrentPresentation();
    this.loadingPresentationPath = path;
    await this._requestPresentation(path, smallThumbnails);
    void this._requestPresentation(path, largeThumbnails).then(() => {
      if (this.loadingPresentationPath === path) this.loadingPresentationPath = undefined;
    });
  }

  /** Shows a slide; false when this client may not control or there is no presentation. */
  async triggerSlide({ index = 0, presentation }: TriggerSlideOptions = {}): Promise<boolean> {
    if (!this.isController) return false;
    const target = presentation ?? this.state.currentPresentation;
    if (!target) return false;
    this.state.currentPresentation = target;
    this.state.currentSlideIndex = index;
    this.emit('presentation');
    await this.act('presentationTriggerIndex', {
      slideIndex: this.settings.traits.sendsSlideIndexAsText ? String(index) : index,
      presentationPath: this._sentPath(this.state.currentPresentationPath ?? ''),
    });
    return true;
  }

  triggerNext(): Promise<boolean> {
    return this._step('presentationTriggerNext', () => this.state.showingLastSlide);
  }

  triggerPrev(): Promise<boolean> {
    return this._step('presentationTriggerPrevious', () => this.state.showingFirstSlide);
  }

  clearAll(): Promise<void> {
    return this.act('clearAll');
  }
  clearForeground(): Promise<void> {
    return this.act('clearText');
  }
  clearBackground(): Promise<void> {
    return this.act('clearVideo', {}, '');
  }
  clearProps(): Promise<void> {
    return this.act('clearProps');
  }
  clearMessages(): Promise<void> {
    return this.act('clearMessages');
  }

  /** ProPresenter names the slide it moves to in its trigger report; nothing is computed here. */
  private async _step(
    action: 'presentationTriggerNext' | 'presentationTriggerPrevious',
    atEnd: () => boolean,
  ): Promise<boolean> {
    if (!this.isController) return false;
    if (!this.state.currentPresentation) {
      await this.getCurrentPresentation();
      return this.triggerSlide({ index: 0 });
    }
    if (atEnd()) {
      this.busy = true;
      this.emit('update');
    }
    await this.act(action, {}, 'presentationTriggerIndex');
    return true;
  }

  private _requestPresentation(path: string | undefined, quality: number): Promise<void> {
    if (this.settings.traits.namesPathInPresentationReplies)
      return this._sendRequest(path, quality);
    // Under way while it waits its turn.
    this.busy = true;
    const sent = this._previousRequest.then(() => this._sendRequest(path, quality));
    this._previousRequest = sent;
    return sent;
  }

  private _sendRequest(path: string | undefined, quality: number): Promise<void> {
    this.requestedSlideQuality = quality;
    const done =
      path === undefined
        ? this.act('presentationCurrent', { presentationSlideQuality: quality })
        : this.act(
            'presentationRequest',
            { presentationPath: this._sentPath(path), presentationSlideQuality: quality },
            'presentationCurrent',
          );
    // act hands the message to the link before it returns.
    if (this.lastSendReachedLink) this._awaitReply({ path, quality });
    return done;
  }

  private _awaitReply(reply: AwaitedReply): void {
    this._awaitedReplies.push(reply);
    // One that ProPresenter does not answer in the request's time leaves the order to the rest.
    reply.expiry = setTimeout(() => {
      const index = this._awaitedReplies.indexOf(reply);
      if (index >= 0) this._awaitedReplies.splice(index, 1);
    }, this.settings.traits.requestTimeoutSeconds * 1000);
  }

  /**
   * The request a reply answers: the oldest one; or, when the reply names its document (as
   * ProPresenter 7 does), the oldest load of that document, else the oldest request for the current
   * presentation. Requests older than the one answered will not be answered any more.
   */
  private _takeAwaitedReply(replyPath: string | undefined): AwaitedReply | undefined {
    const awaited = this._awaitedReplies;
    let index = 0;
    if (replyPath !== undefined) {
      const load = awaited.findIndex((reply) => reply.path === replyPath);
      index = load >= 0 ? load : awaited.findIndex((reply) => reply.path === undefined);
      if (index < 0) return undefined;
    }
    const answered = awaited.splice(0, index + 1);
    for (const reply of answered) clearTimeout(reply.expiry);
    return answered.at(-1);
  }

  private _forgetAwaitedReplies(): void {
    for (const reply of this._awaitedReplies.splice(0)) clearTimeout(reply.expiry);
    // Nothing will answer what is still waiting: the next request need not wait for it.
    this._previousRequest = Promise.resolve();
  }

  /** ProPresenter 6 wants every "/" of a path written as "\/". */
  private _sentPath(path: string): string {
    return this.settings.traits.escapesSlashesInPaths ? path.replaceAll('/', '\\/') : path;
  }

  private _handlePresentationCurrent(data: RemoteData): void {
    // Taken before anything is read, so that a reply that cannot be read still uses up its turn.
    const namedPath = data['presentationPath'];
    const awaited = this._takeAwaitedReply(typeof namedPath === 'string' ? namedPath : undefined);
    const map = asJsonMap(data['presentation'], '"presentation"');
    const replyPath = 'presentationPath' in data ? readText(data, 'presentationPath') : undefined;
    const presentation = ProPresentation.fromMap(this, map);
    if (presentation.slideQuality === 0) {
      presentation.slideQuality = awaited?.quality ?? this.requestedSlideQuality;
    }
    const loading = awaited?.path;
    const location = readText(map, 'presentationCurrentLocation');
    // ProPresenter 7 also names the requested path in its answer to a load: that is still a
    // load's answer, not the presentation on screen.
    if (replyPath !== undefined && loading === undefined) {
      presentation.presentationPath = replyPath;
      this.state.currentPresentation = presentation;
    } else if (loading !== undefined) {
      presentation.presentationPath = loading;
      const held = this.state.presentations.get(loading);
      if (held) held.mergePresentation(presentation);
      else this.state.presentations.set(loading, presentation);
      const shown = this.state.presentations.get(location);
      if (shown) this.state.currentPresentation = shown;
      this.busy = false;
    } else if (location !== '') {
      // ProPresenter 6 answers the start-up request with the path only inside the presentation.
      presentation.presentationPath = location;
      this.state.currentPresentation = presentation;
    }
    const filed = presentation.presentationPath;
    this.presentationPathsByBasename.set(basename(filed), filed);
    this.slideUpdates.publish(true);
    this.emit('presentation');
  }

  private _handleSlideIndex(data: RemoteData): void {
    this.state.currentSlideIndex = readSlideIndex(data);
    this.slideUpdates.publish(true);
    this.emit('presentation');
  }

  private _handleTriggerIndex(data: RemoteData): void {
    const reported = readText(data, 'presentationPath');
    const path = this.presentationPathsByBasename.get(reported) ?? reported;
    const changed = path !== this.state.currentPresentationPath;
    this.state.currentPresentationPath = path;
    this.state.currentSlideIndex = readSlideIndex(data);
    const current = this.state.currentPresentation;
    if (changed || !current || current.slideQuality < largeThumbnails) {
      void this.loadPresentation(path).then(() => ProDebug.info(`LOADED: presentation ${path}`));
    }
    this.slideUpdates.publish(true);
    this.emit('presentation');
  }
}

/** A slide index sent as a number or as digits; 0 when it does not read. */
function readSlideIndex(data: RemoteData): number {
  return coerce(data['slideIndex'], 'int') ?? 0;
}
