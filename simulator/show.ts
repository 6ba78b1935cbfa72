import type { SimClock } from './clock';
import { ShowClock, type ClockSettings } from './clocks';
import type { MessageContent, ShowContent, StageLayoutContent } from './content';
import type { ShowData, SimPlaylistItem, SimPresentation, SimSlide } from './data';

/** What changed on the ProPresenter computer; both interfaces turn it into their own pushes. */
export type ShowChange =
  | { readonly kind: 'slide' }
  | { readonly kind: 'clockStartStop'; readonly index: number }
  | { readonly kind: 'clockSet'; readonly index: number }
  | { readonly kind: 'stageMessage' }
  | { readonly kind: 'stageLayout' }
  | { readonly kind: 'video' }
  | { readonly kind: 'audioCue' }
  | { readonly kind: 'audioPlayPause' };

export type ClearLayer = 'all' | 'text' | 'video' | 'props' | 'messages';

/** ProPresenter's show state: what is on screen, the clocks, messages, audio, stage display. */
export class Show {
  readonly clocks: readonly ShowClock[];
  readonly messages: readonly MessageContent[];
  readonly stageLayouts: readonly StageLayoutContent[];
  presentation: SimPresentation | undefined;
  slideIndex = 0;
  /** The text layer was cleared: the stage display shows no current slide. */
  blanked = false;
  stageMessage = '';
  stageLayoutIndex = 0;
  /** Audience messages on screen, by index, with the token values they were sent with. */
  readonly shownMessages = new Map<number, Record<string, string>>();
  audioPlaying = false;
  currentAudio: SimPlaylistItem | undefined;
  private _videoEndsAt: number | undefined;
  private readonly _listeners: ((change: ShowChange) => void)[] = [];

  constructor(
    readonly data: ShowData,
    content: ShowContent,
    private readonly _clock: SimClock,
  ) {
    this.clocks = content.clocks.map((item) => ShowClock.fromContent(item));
    this.messages = content.messages;
    this.stageLayouts = content.stageLayouts;
    this.presentation = data.presentations.find((item) => item.name === content.start.presentation);
    this.slideIndex = content.start.slideIndex;
  }

  onChange(listener: (change: ShowChange) => void): void {
    this._listeners.push(listener);
  }

  now(): number {
    return this._clock.now();
  }

  get currentSlide(): SimSlide | undefined {
    return this.blanked ? undefined : this.presentation?.slides[this.slideIndex];
  }

  get nextSlide(): SimSlide | undefined {
    return this.presentation?.slides[this.slideIndex + 1];
  }

  /** Shows slide index of presentation; false when there is no such slide. */
  trigger(presentation: SimPresentation, index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= presentation.slides.length) return false;
    this.presentation = presentation;
    this.slideIndex = index;
    this.blanked = false;
    this._emit({ kind: 'slide' });
    return true;
  }

  /** Next (+1) or previous (-1) slide, moving on through the playlist at either end. */
  step(direction: 1 | -1): boolean {
    const presentation = this.presentation;
    if (!presentation) return false;
    const index = this.slideIndex + direction;
    if (index >= 0 && index < presentation.slides.length) return this.trigger(presentation, index);
    const neighbour = this.data.playlistNeighbour(presentation.path, direction);
    if (!neighbour || neighbour.slides.length === 0) return false;
    return this.trigger(neighbour, direction === 1 ? 0 : neighbour.slides.length - 1);
  }

  clear(layer: ClearLayer): void {
    if (layer === 'all' || layer === 'text') {
      this.blanked = true;
      this._emit({ kind: 'slide' });
    }
    if (layer === 'all' || layer === 'video') this.setVideoCountdown(undefined);
    if (layer === 'all' || layer === 'messages') this.shownMessages.clear();
  }

  startClock(index: number): boolean {
    return this._startStop(index, (clock) => clock.start(this.now()));
  }

  stopClock(index: number): boolean {
    return this._startStop(index, (clock) => clock.stop(this.now()));
  }

  resetClock(index: number): boolean {
    const clock = this.clocks[index];
    if (!clock) return false;
    clock.reset(this.now());
    this._emit({ kind: 'clockSet', index });
    return true;
  }

  updateClock(index: number, settings: ClockSettings): boolean {
    const clock = this.clocks[index];
    if (!clock) return false;
    clock.update(settings, this.now());
    this._emit({ kind: 'clockSet', index });
    return true;
  }

  setStageMessage(text: string): void {
    this.stageMessage = text;
    this._emit({ kind: 'stageMessage' });
  }

  selectStageLayout(index: number): boolean {
    if (!Number.isInteger(index) || !this.stageLayouts[index]) return false;
    this.stageLayoutIndex = index;
    this._emit({ kind: 'stageLayout' });
    return true;
  }

  /** Starts an audio file from the top. */
  cueAudio(item: SimPlaylistItem): void {
    this.currentAudio = item;
    this.audioPlaying = true;
    this._emit({ kind: 'audioCue' });
  }

  /** Pauses or resumes the audio; with nothing cued, starts the first audio file. */
  toggleAudio(): void {
    this.currentAudio ??= this.data.firstAudio;
    this.audioPlaying = this.currentAudio !== undefined && !this.audioPlaying;
    this._emit({ kind: 'audioPlayPause' });
  }

  /** Starts a background video with that many seconds left, or ends it. */
  setVideoCountdown(seconds: number | undefined): void {
    this._videoEndsAt = seconds === undefined ? undefined : this.now() + seconds * 1000;
    this._emit({ kind: 'video' });
  }

  /** Seconds left of the background video, or undefined when none plays. */
  videoSecondsLeft(): number | undefined {
    if (this._videoEndsAt === undefined) return undefined;
    const left = Math.ceil((this._videoEndsAt - this.now()) / 1000);
    return left > 0 ? left : undefined;
  }

  /** Runs once a second: clocks without overrun stop at zero. */
  tick(): void {
    const now = this.now();
    this.clocks.forEach((clock, index) => {
      if (clock.expired(now)) this.stopClock(index);
    });
  }

  private _startStop(index: number, change: (clock: ShowClock) => boolean): boolean {
    const clock = this.clocks[index];
    if (!clock) return false;
    if (change(clock)) this._emit({ kind: 'clockStartStop', index });
    return true;
  }

  private _emit(change: ShowChange): void {
    for (const listener of this._listeners) listener(change);
  }
}
