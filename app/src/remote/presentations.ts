import { ProDebug } from '../debug';
import { ProPlaylist, ProPlaylistItem, ProPresentation } from '../extra_classes';
import { asJsonMap, readText } from '../extra_classes/fields';
import { coerce } from '../helpers';
import type { RemoteData } from './actions';
import { PresentationNames } from './presentation_names';
import {
  answers,
  fileStem,
  isPlaylistLocation,
  readReplyNames,
  type ReplyNames,
} from './presentation_replies';
import { PresentationRequests } from './presentation_requests';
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
    const names = readReplyNames(data);
    const request = names && this._requests.take((waiting) => answers(waiting, names));
    const map = asJsonMap(data['presentation'], '"presentation"');
    const presentation = ProPresentation.fromMap(this, map);
    if (presentation.slideQuality === 0) {
      presentation.slideQuality = request?.quality ?? this.requestedSlideQuality;
    }
    if (names && request?.path !== undefined) this._fileLoad(presentation, request.path, names);
    else if (names && request) this._fileCurrent(presentation, names);
    else if (names?.path !== undefined) this._hold(presentation, names.path, names.path);
    else ProDebug.info('presentation reply answers no request: not kept');
    this.slideUpdates.publish(true);
    this.emit('presentation');
  }

  /**
   * A load's answer is held under what was asked for; ProPresenter's current location, not the
   * load, decides what is current.
   */
  private _fileLoad(presentation: ProPresentation, asked: string, names: ReplyNames): void {
    this._hold(presentation, asked, names.path);
    const shown = this._names.keyOf(names.location);
    const onScreen = shown === undefined ? undefined : this.state.presentations.get(shown);
    if (onScreen) this.state.currentPresentation = onScreen;
    this.busy = false;
  }

  private _fileCurrent(presentation: ProPresentation, names: ReplyNames): void {
    const named = names.path ?? names.location;
    const key = this._names.keyOf(named) ?? named;
    this._names.learn(key, named);
    this._names.learn(key, names.location);
    presentation.presentationPath = key;
    this.state.currentPresentation = presentation;
  }

  /** Files the presentation under the key of what `asked` names, merged into any copy held. */
  private _hold(presentation: ProPresentation, asked: string, ownPath: string | undefined): void {
    const key = this._names.keyOf(asked) ?? asked;
    presentation.presentationPath = key;
    const held = this.state.presentations.get(key);
    if (held) held.mergePresentation(presentation);
    else this.state.presentations.set(key, presentation);
    this._names.learn(key, ownPath);
  }

  private _handleSlideIndex(data: RemoteData): void {
    this.state.currentSlideIndex = readSlideIndex(data);
    this.slideUpdates.publish(true);
    this.emit('presentation');
  }

  private _handleTriggerIndex(data: RemoteData): void {
    const reported = readText(data, 'presentationPath');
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
