import { ProDebug } from '../debug';
import { ProPlaylist, ProPlaylistItem, ProPresentation } from '../extra_classes';
import { asJsonMap, readText } from '../extra_classes/fields';
import { coerce } from '../helpers';
import type { RemoteData } from './actions';
import { PresentationNames } from './presentation_names';
import {
  fileStem,
  isPlaylistLocation,
  readReplyNames,
  type ReplyNames,
} from './presentation_replies';
import { PresentationRequests, type Filing } from './presentation_requests';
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

/** Opening, following and triggering presentations and slides, and clearing layers. */
export abstract class ProRemotePresentations extends ProRemoteCore {
  private readonly _requests = new PresentationRequests({
    oneAtATime: () => !this.settings.traits.namesPathInPresentationReplies,
    timeoutMs: () => this.settings.traits.requestTimeoutSeconds * 1000,
    timedOut: (request) =>
      this.commandTimedOut(
        request.path === undefined ? 'presentationCurrent' : 'presentationRequest',
        'presentationCurrent',
      ),
  });
  /** How many triggers had been noted when the current slide index was last asked for. */
  private _slideIndexAskedAt = 0;
  private readonly _names = new PresentationNames(
    this.state.presentations,
    this.presentationPathsByBasename,
  );

  constructor(...args: ConstructorParameters<typeof ProRemoteCore>) {
    super(...args);
    this.registerHandlers({
      presentationCurrent: (data) => this._handlePresentationCurrent(data),
      presentationSlideIndex: (data) => this._handleSlideIndex(data),
      presentationTriggerIndex: (data) => this._handleTriggerIndex(data),
    });
    this.connectionStatus.subscribe((status) => {
      if (status !== ProConnectionStatus.connected) this._requests.endLink();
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

  /** The held presentation ProPresenter knows by this path, playlist location or file name. */
  presentationNamed(name: string): ProPresentation | undefined {
    const key = this._names.keyOf(name);
    return key === undefined ? undefined : this.state.presentations.get(key);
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
    this._requests.noteTrigger();
    this.state.currentPresentation = target;
    this.state.currentSlideIndex = index;
    this.emit('presentation');
    await this.act('presentationTriggerIndex', {
      slideIndex: this.settings.traits.sendsSlideIndexAsText ? String(index) : index,
      presentationPath: this._sentPath(
        this._names.sendableName(this.state.currentPresentationPath ?? ''),
      ),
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
    // Under way while it waits its turn.
    this.busy = true;
    const expectedName = path === undefined ? undefined : this._expectedName(path);
    return this._requests.submit({ path, expectedName, quality }, (ended) => {
      this.requestedSlideQuality = quality;
      return path === undefined
        ? this.actPaired('presentationCurrent', { presentationSlideQuality: quality }, ended)
        : this.actPaired(
            'presentationRequest',
            { presentationPath: this._sentPath(path), presentationSlideQuality: quality },
            ended,
          );
    });
  }

  /** The name a load's reply carries: the file's, or the playlist item's for a location. */
  private _expectedName(path: string): string | undefined {
    if (!isPlaylistLocation(path)) return fileStem(path);
    return findPlaylistItem(this.state.playlists, path)?.playlistItemName;
  }

  /** ProPresenter 6 wants every "/" of a path written as "\/". */
  private _sentPath(path: string): string {
    return this.settings.traits.escapesSlashesInPaths ? path.replaceAll('/', '\\/') : path;
  }

  private _handlePresentationCurrent(data: RemoteData): void {
    // One without a presentation object answers no request; a request it does answer is ended
    // even when the presentation cannot be read.
    const map = asJsonMap(data['presentation'], '"presentation"');
    const names = readReplyNames(data, map);
    const filing = this._requests.file(names);
    const presentation = ProPresentation.fromMap(this, map);
    if (presentation.slideQuality === 0) {
      presentation.slideQuality =
        'request' in filing ? filing.request.quality : this.requestedSlideQuality;
    }
    this._file(presentation, names, filing);
    this.slideUpdates.publish(true);
    this.emit('presentation');
  }

  /**
   * A load's answer is held, and ProPresenter's current location, not the load, decides what is
   * current. What a trigger newer than the request made current stays so.
   */
  private _file(presentation: ProPresentation, names: ReplyNames, filing: Filing): void {
    switch (filing.kind) {
      case 'load': {
        this._hold(presentation, filing.request.path ?? '', names);
        this.busy = false;
        const shown = this.presentationNamed(names.location);
        if (shown && !filing.outdated) this.state.currentPresentation = shown;
        return;
      }
      case 'current': {
        const held = this._hold(presentation, names.path ?? names.location, names);
        if (!filing.outdated) this.state.currentPresentation = held;
        return;
      }
      case 'unasked':
        this._hold(presentation, names.path ?? '', names);
        return;
      case 'ignored':
        ProDebug.info('presentation reply answers no request: not kept');
    }
  }

  /** Files the presentation with the one held copy of its document, found by any of its names. */
  private _hold(presentation: ProPresentation, asked: string, names: ReplyNames): ProPresentation {
    const key = this._names.keyOfReply(asked, names) ?? asked;
    presentation.presentationPath = key;
    this._names.learn(key, asked);
    this._names.learn(key, names.path);
    const held = this.state.presentations.get(key);
    if (!held) {
      this.state.presentations.set(key, presentation);
      return presentation;
    }
    held.mergePresentation(presentation);
    return held;
  }

  getCurrentSlideIndex(): Promise<void> {
    this._slideIndexAskedAt = this._requests.triggers;
    return this.act('presentationSlideIndex');
  }

  private _handleSlideIndex(data: RemoteData): void {
    // Asked before a newer trigger, it would move the slide of the presentation that trigger named.
    const outdated = this._requests.triggers > this._slideIndexAskedAt;
    if (!outdated) this.state.currentSlideIndex = readSlideIndex(data);
    this.slideUpdates.publish(true);
    this.emit('presentation');
  }

  private _handleTriggerIndex(data: RemoteData): void {
    const reported = readText(data, 'presentationPath');
    this._requests.noteTrigger();
    const path = this._names.keyOf(reported) ?? reported;
    this.state.currentPresentationPath = path;
    this.state.currentSlideIndex = readSlideIndex(data);
    // One already held with large thumbnails, current before or not, needs no new copy.
    const current = this.state.currentPresentation;
    if (!current || current.slideQuality < largeThumbnails) {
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

/** The playlist entry at a location, searching nested playlists. */
function findPlaylistItem(
  playlists: readonly (ProPlaylist | ProPlaylistItem)[],
  location: string,
): ProPlaylistItem | undefined {
  for (const entry of playlists) {
    const found =
      entry instanceof ProPlaylistItem
        ? entry.playlistItemLocation === location && entry
        : findPlaylistItem(entry.items, location);
    if (found) return found;
  }
  return undefined;
}
