// The one client the screens drive. Screens never learn which of ProPresenter's interfaces is
// under it: everything they show is read here, everything they do is asked here.
import type { Subscribable } from './channel';
import type { ProConnectionStatus, ProSettings } from './component';
import type {
  ProClock,
  ProPresentation,
  ProSlide,
  ProSlideImage,
  ProState,
  ProTimeOfDay,
  ProTimer,
} from './extra_classes';
import type { LinkProblem } from './link_reason';

/**
 * What a screen can listen to, each topic with what it carries. A topic tells that something
 * changed; the screen then reads the client afresh.
 */
export interface ProClientTopics {
  /** The client's status changed. */
  status: ProConnectionStatus;
  /** What a link reports about being down changed: read `problems`. */
  problem: unknown;
  /** The link that carries commands came up or went down: read `controlConnected`. */
  control: unknown;
  /** A command was sent or ended, or ProPresenter answered: read `busy`. */
  busy: unknown;
  /** A command was given, whether the link took it or, being down, dropped it. */
  sent: unknown;
  /** The current presentation or slide changed, or a newer copy of a held presentation came. */
  presentation: unknown;
  /** The library, the playlists, the audio playlists or the song playing may have changed. */
  lists: unknown;
  /** Audio started, stopped or changed song: read `state.audioPlaying`. */
  audio: unknown;
  /** The clock list or a reading changed. While anyone listens, ProPresenter sends readings. */
  clocks: unknown;
  /** A new list of messages came: read `state.messages`. */
  messages: unknown;
  /** The stage message changed: read `stage.message`. */
  stageMessage: string;
  /** The stage display's current or next slide changed. */
  stageSlide: unknown;
  /** A new list of stage layouts came: read `stage.layouts`. */
  layouts: unknown;
}

export type ProClientTopic = keyof ProClientTopics;

/** Why each side of the client is not up, when it knows; the home screen puts it into words. */
export interface ProLinkProblems {
  /** The side that reads the library and carries commands. */
  readonly control: LinkProblem | undefined;
  /** The side that tells what the stage display shows. */
  readonly stage: LinkProblem | undefined;
}

/**
 * A slide's picture as a view puts it on screen: the picture record whose bytes came with the
 * presentation (and may be replaced by sharper ones), or the address of a picture to load.
 */
export type ProPicture = ProSlideImage | string;

/** The thumbnail of a list or grid, or the picture of a big slide. */
export type ProPictureSize = 'small' | 'large';

/** One slide the stage display shows. */
export interface ProStageSlide {
  /** Empty when ProPresenter shows no slide there. */
  readonly uid: string;
  /** Where its picture, as the stage display renders it, is loaded from. */
  readonly sdImageUrl: string;
}

/** What a stage monitor shows, as ProPresenter tells it. */
export interface ProStageView {
  readonly current: ProStageSlide | undefined;
  readonly next: ProStageSlide | undefined;
  /** The time of day on ProPresenter's computer. */
  readonly systemTime: ProTimeOfDay;
  /** Empty while none is shown. */
  readonly message: string;
  /** `inUse` marks a layout that some stage screen shows, when the link can tell. */
  readonly layouts: readonly {
    readonly index: number;
    readonly name: string;
    readonly inUse?: boolean;
  }[];
  /** The stage timers by uid. */
  readonly timers: ReadonlyMap<string, ProTimer>;
}

export interface ProTriggerSlide {
  /** The first slide when left out. */
  readonly index?: number;
  /** The current presentation when left out. */
  readonly presentation?: ProPresentation;
}

/**
 * The client surface. Operations complete; link and protocol trouble never rejects them, it shows
 * in `status` and `problems`. Commands are not kept while the link is down.
 */
export interface ProClient {
  // The link.
  readonly status: ProConnectionStatus;
  /** Every side is up and ProPresenter answered. */
  readonly connected: boolean;
  /** A side is on its way up. */
  readonly connecting: boolean;
  /** The verdict is in and a side is not up. */
  readonly failed: boolean;
  /** The link that carries commands is up, whatever the stage side does. */
  readonly controlConnected: boolean;
  /** A command waits for ProPresenter. */
  readonly busy: boolean;
  readonly problems: ProLinkProblems;
  /** The settings of the next connect. */
  readonly settings: ProSettings;
  /** Connects afresh, with new settings when given; completes with the verdict. */
  connect(settings?: ProSettings): Promise<ProConnectionStatus>;
  disconnect(): void;
  /** Leaves the links to the client that replaces this one; this one goes quiet for good. */
  detach(): void;

  // What ProPresenter holds and shows.
  readonly state: ProState;
  readonly stage: ProStageView;
  /** The redraw signal of one topic: the same object on every call. */
  changes<T extends ProClientTopic>(topic: T): Subscribable<ProClientTopics[T]>;
  slidePicture(slide: ProSlide, size: ProPictureSize): ProPicture;

  // Presentations and slides.
  /** The held presentation of that path or name, if any. */
  presentationNamed(path: string): ProPresentation | undefined;
  /** Fetches a presentation into `state`; completes when it is held or the wait ended. */
  loadPresentation(path: string): Promise<void>;
  /** Shows a slide; false when this client may not control or has no presentation. */
  triggerSlide(options: ProTriggerSlide): Promise<boolean>;
  triggerNext(): Promise<boolean>;
  triggerPrev(): Promise<boolean>;
  clearAll(): Promise<void>;
  clearForeground(): Promise<void>;
  clearBackground(): Promise<void>;
  clearProps(): Promise<void>;
  clearMessages(): Promise<void>;

  // Lists, asked for again.
  /** Everything: clocks, lists, messages, the current presentation, slide and song. */
  loadStatus(): Promise<void>;
  getLibrary(): Promise<void>;
  getPlaylists(): Promise<void>;
  getAudioPlaylists(): Promise<void>;
  getClocks(): Promise<void>;

  // Audio.
  audioPlayPause(): Promise<void>;
  audioStartCue(path: string): Promise<void>;

  // Clocks, by index.
  clockStart(index: number): Promise<boolean>;
  clockStop(index: number): Promise<boolean>;
  /** Starts a clock that is not running, stops one that is. */
  clockToggle(index: number): Promise<boolean>;
  clockReset(index: number): Promise<boolean>;
  /** Sends the clock's name, type, duration and overrun as they are now. */
  clockUpdate(clock: ProClock): Promise<void>;
  /** Readings from now on, also while nobody listens to `clocks`. */
  startClockUpdates(): Promise<void>;
  /** Ends the readings, also those a listener still wants. */
  stopClockUpdates(): Promise<void>;

  // Messages and the stage display.
  messageSend(index: number): Promise<boolean>;
  messageHide(index: number): Promise<boolean>;
  /** Sends `state.stageMessage` when no text is given. */
  stageDisplaySendMessage(text?: string): Promise<void>;
  stageDisplayHideMessage(): Promise<void>;
  stageDisplaySelectLayout(index: number): Promise<void>;
}
