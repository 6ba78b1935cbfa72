// A client surface for screen and hook tests: nothing on a wire. A test sets what ProPresenter
// holds, tells a topic that it changed, and reads which operations the screen asked for.
import {
  Channel,
  ProConnectionStatus,
  ProSettings,
  ProState,
  ProTimeOfDay,
  ProVersion,
  type ProClient,
  type ProClientTopic,
  type ProClientTopics,
  type ProLinkProblems,
  type ProPicture,
  type ProStageSlide,
  type ProStageView,
  type ProTimer,
} from './src';

/** The operations of the surface: every member that is a function. */
type Operation = {
  [K in keyof ProClient]: ProClient[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ProClient];

/** What the fake takes no call log of: reading, not asking ProPresenter for anything. */
type Reading = 'changes' | 'slidePicture' | 'presentationNamed';

export type FakeCall = {
  [K in Exclude<Operation, Reading>]: { name: K; args: Parameters<ProClient[K]> };
}[Exclude<Operation, Reading>];

/** A stage view a test writes into. */
export interface FakeStage extends ProStageView {
  current: ProStageSlide | undefined;
  next: ProStageSlide | undefined;
  systemTime: ProTimeOfDay;
  message: string;
  layouts: { index: number; name: string }[];
  timers: Map<string, ProTimer>;
}

export interface FakeClient extends ProClient {
  status: ProConnectionStatus;
  controlConnected: boolean;
  busy: boolean;
  problems: ProLinkProblems;
  settings: ProSettings;
  readonly stage: FakeStage;
  /** Each operation asked for, oldest first. */
  readonly calls: FakeCall[];
  /** The names of the operations asked for, oldest first. */
  readonly called: () => string[];
  /** Tells the screens listening to the topic that it changed. */
  publish<T extends ProClientTopic>(topic: T, value: ProClientTopics[T]): void;
  /** Whether a screen listens to the topic now. */
  listening(topic: ProClientTopic): boolean;
}

type Topics = { [T in ProClientTopic]: Channel<ProClientTopics[T]> };

/** Connected, allowed to do everything; every operation completes at once (with true). */
export function fakeClient(): FakeClient {
  const topics = Object.fromEntries(
    (
      [
        'status',
        'problem',
        'control',
        'busy',
        'sent',
        'presentation',
        'lists',
        'audio',
        'clocks',
        'messages',
        'stageMessage',
        'stageSlide',
        'layouts',
      ] satisfies ProClientTopic[]
    ).map((topic) => [topic, new Channel()]),
  ) as Topics;
  const calls: FakeCall[] = [];
  const state = new ProState();
  // A typed table of operations: each records its call and answers as the real ones do.
  const record =
    <K extends FakeCall['name'], R>(name: K, answer: R) =>
    (...args: Parameters<ProClient[K]>) => {
      calls.push({ name, args } as FakeCall);
      return Promise.resolve(answer);
    };
  const client: FakeClient = {
    status: ProConnectionStatus.connected,
    get connected() {
      return client.status === ProConnectionStatus.connected;
    },
    get connecting() {
      return client.status === ProConnectionStatus.connecting;
    },
    get failed() {
      return client.status === ProConnectionStatus.failed;
    },
    controlConnected: true,
    busy: false,
    problems: { control: undefined, stage: undefined },
    settings: new ProSettings(ProVersion.six, '127.0.0.1', 1),
    state,
    stage: {
      current: undefined,
      next: undefined,
      systemTime: new ProTimeOfDay(9, 30, 0),
      message: '',
      layouts: [],
      timers: new Map(),
    },
    calls,
    called: () => calls.map((call) => call.name),
    publish: (topic, value) => topics[topic].publish(value),
    listening: (topic) => topics[topic].hasListeners,
    changes: (topic) => topics[topic],
    slidePicture: (slide): ProPicture => slide.image,
    presentationNamed: (path) => state.presentations.get(path),

    connect: (...args) => {
      calls.push({ name: 'connect', args });
      return Promise.resolve(client.status);
    },
    disconnect: () => void calls.push({ name: 'disconnect', args: [] }),
    detach: () => void calls.push({ name: 'detach', args: [] }),
    loadPresentation: record('loadPresentation', undefined),
    triggerSlide: record('triggerSlide', true),
    triggerNext: record('triggerNext', true),
    triggerPrev: record('triggerPrev', true),
    clearAll: record('clearAll', undefined),
    clearForeground: record('clearForeground', undefined),
    clearBackground: record('clearBackground', undefined),
    clearProps: record('clearProps', undefined),
    clearMessages: record('clearMessages', undefined),
    loadStatus: record('loadStatus', undefined),
    getLibrary: record('getLibrary', undefined),
    getPlaylists: record('getPlaylists', undefined),
    getAudioPlaylists: record('getAudioPlaylists', undefined),
    getClocks: record('getClocks', undefined),
    audioPlayPause: record('audioPlayPause', undefined),
    audioStartCue: record('audioStartCue', undefined),
    clockStart: record('clockStart', true),
    clockStop: record('clockStop', true),
    clockToggle: record('clockToggle', true),
    clockReset: record('clockReset', true),
    clockUpdate: record('clockUpdate', undefined),
    startClockUpdates: record('startClockUpdates', undefined),
    stopClockUpdates: record('stopClockUpdates', undefined),
    messageSend: record('messageSend', true),
    messageHide: record('messageHide', true),
    stageDisplaySendMessage: record('stageDisplaySendMessage', undefined),
    stageDisplayHideMessage: record('stageDisplayHideMessage', undefined),
    stageDisplaySelectLayout: record('stageDisplaySelectLayout', undefined),
  };
  return client;
}
