import { ProEventEmitter } from '../event_emitter';
import type { ProClock } from './clock';
import type { ProLibrary } from './library';
import type { ProMessage } from './message';
import type { ProPlaylist, ProPlaylistItem } from './playlist';
import type { ProPresentation, ProSlide } from './presentation';

/**
 * The Remote client's mirror of what ProPresenter has told it. Changes to what is current are
 * announced as "presentation" or "audio", each followed by "update".
 */
export class ProState extends ProEventEmitter {
  audioPlaying = false;
  /** The stage display message being composed. */
  stageMessage: string | undefined;
  /** In ProPresenter's order; a clock's position is its `id`. */
  clocks: ProClock[] = [];
  messages: ProMessage[] = [];
  playlists: ProPlaylist[] = [];
  audioPlaylists: ProPlaylist[] = [];
  libraries: ProLibrary[] = [];
  /** Every presentation received, by path; entries are never removed. */
  readonly presentations = new Map<string, ProPresentation>();
  /** Every item of every audio playlist, by name. */
  audioItems = new Map<string, ProPlaylistItem>();
  private _currentSlideIndex: number | undefined;
  private _currentPresentationPath: string | undefined;
  private _currentAudioPath: string | undefined;

  /** Index into the current presentation's `slides` of the slide ProPresenter shows. */
  get currentSlideIndex(): number | undefined {
    return this._currentSlideIndex;
  }

  set currentSlideIndex(value: number) {
    if (value === this._currentSlideIndex) return;
    this._currentSlideIndex = value;
    this.updateWith('presentation');
  }

  get currentPresentationPath(): string | undefined {
    return this._currentPresentationPath;
  }

  set currentPresentationPath(value: string | undefined) {
    if (value === this._currentPresentationPath) return;
    this._currentPresentationPath = value;
    this.updateWith('presentation');
  }

  /** The `playlistItemLocation` of the audio item ProPresenter plays. */
  get currentAudioPath(): string | undefined {
    return this._currentAudioPath;
  }

  set currentAudioPath(value: string | undefined) {
    if (value === this._currentAudioPath) return;
    this._currentAudioPath = value;
    this.updateWith('audio');
  }

  get currentPresentation(): ProPresentation | undefined {
    const path = this._currentPresentationPath;
    return path === undefined ? undefined : this.presentations.get(path);
  }

  /**
   * Files the presentation under its path, merged into the one already held there so that
   * references to that one stay valid, and makes it current; this always announces. A
   * presentation without a path is ignored; undefined only clears the current path, silently.
   */
  set currentPresentation(value: ProPresentation | undefined) {
    if (value === undefined) {
      this._currentPresentationPath = undefined;
      return;
    }
    const path = value.presentationPath;
    if (path === '') return;
    const held = this.presentations.get(path);
    if (!held) this.presentations.set(path, value);
    else if (held !== value) held.mergePresentation(value);
    this._currentPresentationPath = path;
    this.updateWith('presentation');
  }

  /** The slide ProPresenter shows; a negative index counts from the end. */
  get currentSlide(): ProSlide | undefined {
    return this._slideAt(0);
  }

  /** The slide after the current one; the last slide has none. */
  get nextSlide(): ProSlide | undefined {
    return this._slideAt(1);
  }

  get showingFirstSlide(): boolean {
    return this.currentSlide === this.currentPresentation?.slides[0];
  }

  get showingLastSlide(): boolean {
    return this.currentSlide === this.currentPresentation?.slides.at(-1);
  }

  /** Emits `name`, then "update". */
  updateWith(name: string): void {
    this.emit(name);
    this.emit('update');
  }

  private _slideAt(offset: number): ProSlide | undefined {
    const index = this._currentSlideIndex;
    const slides = this.currentPresentation?.slides;
    if (index === undefined || slides === undefined) return undefined;
    const position = index + offset;
    const count = slides.length;
    if (count === 0 || position >= count) return undefined;
    return slides[((position % count) + count) % count];
  }
}
