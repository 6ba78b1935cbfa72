import type { SimClock } from './clock';
import { ShowClock, type ClockSettings } from './clocks';
import type { ClearGroupContent, MessageContent, ShowContent, StageLayoutContent } from './content';
import type { ShowData, SimPlaylist, SimPlaylistItem, SimPresentation, SimSlide } from './data';

/** What changed on the ProPresenter computer; both interfaces turn it into their own pushes. */
export type ShowChange =
  | { readonly kind: 'slide' }
  | { readonly kind: 'clockStartStop'; readonly index: number }
  | { readonly kind: 'clockStartStopAll'; readonly running: boolean }
  | { readonly kind: 'clockReset'; readonly index: number }
  | { readonly kind: 'clockSet'; readonly index: number; readonly changed: readonly ClockField[] }
  | { readonly kind: 'stageMessage' }
  | { readonly kind: 'stageLayout' }
  | { readonly kind: 'message'; readonly index: number; readonly shown: boolean }
  | { readonly kind: 'cleared'; readonly layer: ClearLayer }
  | { readonly kind: 'playlistEdited'; readonly playlist: SimPlaylist }
  | { readonly kind: 'video' }
  | { readonly kind: 'audioCue' }
  | { readonly kind: 'audioPlayPause' };

export type ClearLayer =
  'all' | 'text' | 'video' | 'props' | 'messages' | 'audio' | 'announcements';

/** A clock setting that can change; each has its own "…Changed" report. */
export type ClockField = 'name' | 'type' | 'duration' | 'overrun' | 'isPM';

const settingFields: readonly [keyof ClockSettings, ClockField][] = [
  ['kind', 'type'],
  ['duration', 'duration'],
  ['overrun', 'overrun'],
  ['isPM', 'isPM'],
];

/** ProPresenter's show state: what is on screen, the clocks, messages, audio, stage display. */
export class Show {
  readonly clocks: readonly ShowClock[];
  readonly messages: readonly MessageContent[];
  readonly stageLayouts: readonly StageLayoutContent[];
  readonly clearGroups: readonly ClearGroupContent[];
  presentation: SimPresentation | undefined;
  /** How the live document was named when triggered: its path or a playlist item location. */
  location = '';
  slideIndex = 0;
  /** A slide was triggered since ProPresenter started; until then it has no current document. */
  triggered: boolean;
  /** The text layer was cleared: the stage display shows no current slide. */
  blanked = false;
  stageMessage = '';
  readonly stageScreens: readonly string[];
  /** The layout each stage screen shows, by screen position. */
  readonly screenLayouts: number[];
  /** Audience messages on screen, by index, with the token values they were sent with. */
  readonly shownMessages = new Map<number, Record<string, string>>();
  audioPlaying = false;
  currentAudio: SimPlaylistItem | undefined;
  private _videoEndsAt: number | undefined;
  /** A background video has run since the start (7 reads "" for a countdown that never ran). */
  videoEverRan = false;
  private readonly _listeners: ((change: ShowChange) => void)[] = [];

  constructor(
    readonly data: ShowData,
    content: ShowContent,
    private readonly _clock: SimClock,
    liveAtStart = false,
  ) {
    this.clocks = content.clocks.map((item) => ShowClock.fromContent(item));
    this.messages = content.messages;
    this.stageLayouts = content.stageLayouts;
    this.stageScreens = content.stageScreens ?? ['Stage'];
    this.clearGroups = content.clearGroups ?? [];
    this.screenLayouts = this.stageScreens.map(() => 0);
    this.presentation = data.presentations.find((item) => item.name === content.start.presentation);
    this.location = this.presentation?.path ?? '';
    this.slideIndex = content.start.slideIndex;
    this.triggered = liveAtStart;
  }

  onChange(listener: (change: ShowChange) => void): void {
    this._listeners.push(listener);
  }

  /** The layout of the first stage screen: the one the legacy interfaces know. */
  get stageLayoutIndex(): number {
    return this.screenLayouts[0] ?? 0;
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
  trigger(presentation: SimPresentation, index: number, location = presentation.path): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= presentation.slides.length) return false;
    this.presentation = presentation;
    this.location = location;
    this.slideIndex = index;
    this.blanked = false;
    this.triggered = true;
    this._emit({ kind: 'slide' });
    return true;
  }

  /** Next (+1) or previous (-1) slide, moving on through the playlist at either end. */
  step(direction: 1 | -1): boolean {
    const presentation = this.presentation;
    if (!presentation) return false;
    const index = this.slideIndex + direction;
    if (index >= 0 && index < presentation.slides.length) {
      return this.trigger(presentation, index, this.location);
    }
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
    if (layer === 'all' || layer === 'audio') this.audioPlaying = false;
    this._emit({ kind: 'cleared', layer });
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
    this._emit({ kind: 'clockReset', index });
    return true;
  }

  /** Starts (true) or stops every clock at once. */
  startStopAllClocks(running: boolean): void {
    const now = this.now();
    for (const clock of this.clocks) {
      if (running) clock.start(now);
      else clock.stop(now);
    }
    this._emit({ kind: 'clockStartStopAll', running });
  }

  resetAllClocks(): void {
    this.clocks.forEach((_clock, index) => this.resetClock(index));
  }

  /** New settings, and a new name when given; false when there is no such clock. */
  updateClock(index: number, settings: ClockSettings, name?: string): boolean {
    const clock = this.clocks[index];
    if (!clock) return false;
    const before = clock.settings;
    clock.update(settings, this.now());
    const changed = settingFields
      .filter(([key]) => before[key] !== clock.settings[key])
      .map(([, field]) => field);
    if (name !== undefined && name !== clock.name) {
      clock.name = name;
      changed.unshift('name');
    }
    this._emit({ kind: 'clockSet', index, changed });
    return true;
  }

  setStageMessage(text: string): void {
    this.stageMessage = text;
    this._emit({ kind: 'stageMessage' });
  }

  /** Shows the layout on every stage screen, as the legacy interfaces choose it. */
  selectStageLayout(index: number): boolean {
    return this.selectScreenLayouts(this.screenLayouts.map((_, screen) => [screen, index]));
  }

  /** Shows a layout on each of the given screens; false (and no change) when one is unknown. */
  selectScreenLayouts(choices: readonly (readonly [screen: number, layout: number])[]): boolean {
    const known = choices.every(
      ([screen, layout]) => this.stageScreens[screen] !== undefined && this.stageLayouts[layout],
    );
    if (!known) return false;
    for (const [screen, layout] of choices) this.screenLayouts[screen] = layout;
    this._emit({ kind: 'stageLayout' });
    return true;
  }

  /** Puts an audience message on screen with the values of its tokens. */
  showMessage(index: number, values: Record<string, string>): boolean {
    if (!this.messages[index]) return false;
    this.shownMessages.set(index, values);
    this._emit({ kind: 'message', index, shown: true });
    return true;
  }

  hideMessage(index: number): boolean {
    if (!this.messages[index]) return false;
    this.shownMessages.delete(index);
    this._emit({ kind: 'message', index, shown: false });
    return true;
  }

  /** Renames a playlist row, as the operator does in the playlist. */
  renamePlaylistItem(uuid: string, name: string): boolean {
    const playlists = [...this.data.allPlaylists, ...this.data.allAudioPlaylists];
    for (const playlist of playlists) {
      const entry = playlist.entries.find((each) => each.uuid === uuid);
      if (!entry?.item) continue;
      entry.item.name = name;
      this._emit({ kind: 'playlistEdited', playlist });
      return true;
    }
    return false;
  }

  /** Starts an audio file from the top. */
  cueAudio(item: SimPlaylistItem): void {
    this.currentAudio = item;
    this.audioPlaying = true;
    this._emit({ kind: 'audioCue' });
  }

  /** Pauses or resumes the audio; with nothing cued, starts the first audio file. */
  toggleAudio(): void {
    this.playAudio(!this.audioPlaying);
  }

  /** Plays (true) or pauses the audio; with nothing cued, play starts the first audio file. */
  playAudio(playing: boolean): void {
    this.currentAudio ??= this.data.firstAudio;
    this.audioPlaying = this.currentAudio !== undefined && playing;
    this._emit({ kind: 'audioPlayPause' });
  }

  /** Starts a background video with that many seconds left, or ends it. */
  setVideoCountdown(seconds: number | undefined): void {
    this._videoEndsAt = seconds === undefined ? undefined : this.now() + seconds * 1000;
    if (seconds !== undefined) this.videoEverRan = true;
    this._emit({ kind: 'video' });
  }

  /** Milliseconds left of the background video, or undefined when none plays. */
  videoMsLeft(): number | undefined {
    if (this._videoEndsAt === undefined) return undefined;
    const left = this._videoEndsAt - this.now();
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
