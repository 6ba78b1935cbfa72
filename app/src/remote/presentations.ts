import { ProDebug } from '../debug';
import { ProPresentation } from '../extra_classes';
import { asJsonMap, readText } from '../extra_classes/fields';
import { basename, coerce } from '../helpers';
import type { RemoteData } from './actions';
import { ProRemoteCore } from './core';

const smallThumbnails = 50;
const largeThumbnails = 500;

export interface TriggerSlideOptions {
  /** The slide's position in the presentation's flat slide list. */
  index?: number;
  /** The presentation to show; the current one when not given. */
  presentation?: ProPresentation;
}

/** Opening, following and triggering presentations and slides, and clearing layers. */
export abstract class ProRemotePresentations extends ProRemoteCore {
  /** The presentation request last sent, settled once it is answered or timed out. */
  private _presentationRequests: Promise<void> = Promise.resolve();

  constructor(...args: ConstructorParameters<typeof ProRemoteCore>) {
    super(...args);
    this.registerHandlers({
      presentationCurrent: (data) => this._handlePresentationCurrent(data),
      presentationSlideIndex: (data) => this._handleSlideIndex(data),
      presentationTriggerIndex: (data) => this._handleTriggerIndex(data),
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
    const request = (quality: number) =>
      this._requestPresentation(quality, () =>
        this.act('presentationCurrent', { presentationSlideQuality: quality }),
      );
    await request(smallThumbnails);
    void request(largeThumbnails);
  }

  /** Opens a presentation by path in two passes; completes with the first reply. */
  async loadPresentation(path?: string): Promise<void> {
    if (path === undefined) return this.getCurrentPresentation();
    const request = (quality: number) =>
      this._requestPresentation(quality, () => {
        this.loadingPresentationPath = path;
        return this.act(
          'presentationRequest',
          { presentationPath: this._sentPath(path), presentationSlideQuality: quality },
          'presentationCurrent',
        );
      });
    await request(smallThumbnails);
    void request(largeThumbnails).then(() => {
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

  /**
   * Sends one presentation request once the one before it is answered or timed out. ProPresenter
   * answers them in order, and a reply without a path says only by its turn which request it
   * answers: a request sent while another waits would take over that one's reply, and every
   * later reply would then be filed one request off, into the wrong presentation.
   */
  private _requestPresentation(quality: number, send: () => Promise<void>): Promise<void> {
    // The load is under way while it waits its turn.
    this.busy = true;
    const sent = this._presentationRequests.then(() => {
      this.requestedSlideQuality = quality;
      return send();
    });
    this._presentationRequests = sent.catch(() => undefined);
    return sent;
  }

  /** ProPresenter 6 wants every "/" of a path written as "\/". */
  private _sentPath(path: string): string {
    return this.settings.traits.escapesSlashesInPaths ? path.replaceAll('/', '\\/') : path;
  }

  private _handlePresentationCurrent(data: RemoteData): void {
    const map = asJsonMap(data['presentation'], '"presentation"');
    const presentation = ProPresentation.fromMap(this, map);
    if (presentation.slideQuality === 0) presentation.slideQuality = this.requestedSlideQuality;
    const replyPath = 'presentationPath' in data ? readText(data, 'presentationPath') : undefined;
    const loading = this.loadingPresentationPath;
    const location = readText(map, 'presentationCurrentLocation');
    // ProPresenter 7 also names the requested path in its answer to a load: that is still a
    // load's answer, not the presentation on screen.
    if (replyPath !== undefined && replyPath !== loading) {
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
