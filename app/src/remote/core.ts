import { Channel, type Subscription } from '../channel';
import { ProConnectedComponent, ProConnectionStatus, ProSettings, ProVersion } from '../component';
import { ProDebug, ProDebugLevel } from '../debug';
import { WS, WSConnectionStatus, WSMessage } from '../ws';
import { ProState, type ProTimer } from '../extra_classes';
import type { ReceivedAction, RemoteData, RemoteHandler, SentAction } from './actions';
import { asksForOtherProtocol, readAuthenticationReply, refusalProblem } from './authentication';

/** A request waiting for its reply, with its time-out. */
class PendingAction {
  readonly promise: Promise<void>;
  done = false;
  timer: ReturnType<typeof setTimeout> | undefined;
  private resolve: () => void = () => undefined;

  constructor() {
    this.promise = new Promise<void>((resolve) => (this.resolve = resolve));
  }

  complete(): void {
    this.done = true;
    clearTimeout(this.timer);
    this.resolve();
  }
}

export type RemoteMessage = { action: string } & Record<string, unknown>;

/**
 * The Remote interface client's connection, authentication, request pairing and dispatch. The
 * handlers and operations of presentations, library and clocks are layered on top of it.
 */
/** What the Remote client needs of the combined client that owns it. */
export interface ProRemoteParent {
  readonly sd: { readonly timers: ReadonlyMap<string, ProTimer> };
}

export abstract class ProRemoteCore extends ProConnectedComponent {
  settings: ProSettings;
  readonly socket: WS;
  /** The mirror of ProPresenter's state, kept across reconnections. */
  readonly state = new ProState();
  isController = false;
  busy = false;
  loadingPresentationPath: string | undefined;
  requestedSlideQuality = 0;
  readonly pendingActions = new Map<string, PendingAction>();
  readonly presentationPathsByBasename = new Map<string, string>();
  /**
   * True on every clock change; while anyone listens ProPresenter sends clock readings, and after
   * `startClockUpdates` until `stopClockUpdates` whoever listens.
   */
  readonly clockStream = new Channel<boolean>({
    onListen: () => {
      if (!this._clockUpdatesKept) void this._askClockUpdates(true);
    },
    onCancel: () => {
      if (!this._clockUpdatesKept) void this._askClockUpdates(false);
    },
  });
  private _clockUpdatesKept = false;
  /** True on every presentation or slide change. */
  readonly slideUpdates = new Channel<boolean>();
  /** The action of every received message. */
  readonly actionStream = new Channel<string>();
  protected readonly _messagesListener: Subscription;
  protected readonly _connectionListener: Subscription;
  private readonly _failureListener: Subscription;
  private _detached = false;
  /** A refusal that names another protocol is answered once per connect, not in a loop. */
  private _versionRetried = false;
  /** Between connect and disconnect: the user wants this link, even while it is down. */
  private _linkWanted = false;
  private readonly handlers = new Map<string, RemoteHandler>();

  constructor(
    settings: ProSettings,
    readonly parent?: ProRemoteParent,
    socket: WS = WS.named('controlSocket'),
  ) {
    super();
    this.settings = settings;
    this.socket = socket;
    this.registerHandlers({ authenticate: (data) => this._handleAuthenticate(data) });
    // Layer changes that need no state update: they only complete, publish and emit.
    const accepted = () => undefined;
    this.registerHandlers({
      clearText: accepted,
      clearProps: accepted,
      clearVideo: accepted,
      clearAnnouncements: accepted,
      clearMessages: accepted,
    });
    this._messagesListener = this.socket.messages.subscribe((message) =>
      this.handleResponse(message),
    );
    this._connectionListener = this.socket.connectionStatus.subscribe((status) =>
      this._channelStatus(status),
    );
    this._failureListener = this.socket.failures.subscribe((failure) => {
      if (failure !== undefined) this.problem = { kind: 'link', failure };
    });
  }

  /** The first reply of the current presentation; the layer that owns presentations sends it. */
  abstract getCurrentPresentation(): Promise<void>;
  /** The slide on screen; the same layer tells whether its reply is still news. */
  abstract getCurrentSlideIndex(): Promise<void>;

  protected registerHandlers(table: Partial<Record<ReceivedAction, RemoteHandler>>): void {
    for (const [action, handler] of Object.entries(table)) this.handlers.set(action, handler);
  }

  connect(settings: ProSettings): Promise<ProConnectionStatus> {
    this.settings = settings;
    this.disconnect();
    if (settings.host === '' || settings.port === 0) {
      this.problem = { kind: 'notSet' };
      return Promise.resolve(ProConnectionStatus.failed);
    }
    this.problem = undefined;
    this._versionRetried = false;
    this.isController = false;
    this._linkWanted = true;
    this.status = ProConnectionStatus.connecting;
    const url = `ws://${settings.host}:${settings.port}/remote`;
    // ProPresenter always answers a clock list request: the link asks it when it doubts the link.
    this.socket.connect(
      url,
      this.authenticationMessage(),
      new WSMessage('', { action: 'clockRequest' }),
    );
    return this.delayedConnectionCheck();
  }

  disconnect(): void {
    this._linkWanted = false;
    this.status = ProConnectionStatus.disconnected;
    void this.socket.disconnect();
  }

  /**
   * Leaves the shared channel to the client that replaced this one: from now on this client
   * neither handles what arrives nor sends anything.
   */
  detach(): void {
    this._detached = true;
    this._messagesListener.cancel();
    this._connectionListener.cancel();
    this._failureListener.cancel();
  }

  private authenticationMessage(): WSMessage {
    return new WSMessage('', {
      password: this.settings.remotePass,
      protocol: this.settings.traits.remoteProtocol,
      action: 'authenticate',
    });
  }

  private _channelStatus(status: WSConnectionStatus): void {
    this.status =
      status === WSConnectionStatus.connected
        ? ProConnectionStatus.connected
        : ProConnectionStatus.disconnected;
    if (status !== WSConnectionStatus.connected) this.isController = false;
    // The link is up again: only the authentication reply can tell of a problem now.
    else if (this.problem?.kind === 'link') this.problem = undefined;
  }

  handleResponse(message: WSMessage): void {
    const data = message.data;
    const isObject = data !== null && typeof data === 'object' && !Array.isArray(data);
    const record = isObject ? (data as RemoteData) : undefined;
    if (record?.['action'] !== 'clockCurrentTimes' && ProDebug.enabled(ProDebugLevel.debug)) {
      ProDebug.debug('Remote Message Handler...');
      ProDebug.debug(message.toJsonString());
    }
    if (!record) return;
    if (this.status !== ProConnectionStatus.connected) this.status = ProConnectionStatus.connected;
    const action = record['action'];
    if (typeof action !== 'string') return;
    const handler = this.handlers.get(action);
    if (handler) {
      try {
        const running = handler(record);
        if (running) running.catch((error: unknown) => this._handlerFailed(action, error));
      } catch (error) {
        this._handlerFailed(action, error);
        return;
      }
    } else {
      ProDebug.error(`${action} is not supported yet`);
    }
    this._completeAction(action);
    this.actionStream.publish(action);
    this.emit(action);
    this.emit('update');
  }

  private _handlerFailed(action: string, error: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    ProDebug.error(`Remote Message Handler: ${action} could not be read: ${reason}`);
  }

  private _handleAuthenticate(data: RemoteData): void {
    const reply = readAuthenticationReply(data);
    const sent = this.settings.traits.remoteProtocol;
    if (asksForOtherProtocol(reply, sent) && reply.version && !this._versionRetried) {
      // A wrong first-run default or a wrong switch must not keep anyone out.
      this._versionRetried = true;
      this._adoptVersion(reply.version);
      this.socket.connectMessage = this.authenticationMessage();
      this.socket.send(this.socket.connectMessage);
      this.emit('authenticate');
      return;
    }
    this.status = reply.accepted ? ProConnectionStatus.connected : ProConnectionStatus.failed;
    this.isController = reply.controller;
    this.problem = reply.accepted ? undefined : refusalProblem(reply, sent);
    if (reply.accepted) {
      if (reply.version && reply.version !== this.settings.version) {
        this._adoptVersion(reply.version);
        // Reconnections must speak for the version that answered.
        this.socket.connectMessage = this.authenticationMessage();
      }
      // ProPresenter forgets the clock-reading request with the link it came on.
      if (this._clockUpdatesKept || this.clockStream.hasListeners) void this._askClockUpdates(true);
      void this.loadStatus();
    }
    this.emit('authenticate');
  }

  /** From now on paths, indexes and time-outs follow the version ProPresenter says it is. */
  private _adoptVersion(version: ProVersion): void {
    ProDebug.info(`ProPresenter answers as ${version}; using it from now on`);
    this.settings = this.settings.withVersion(version);
    this.emit('version', version);
  }

  async loadStatus(): Promise<void> {
    this.busy = true;
    await this.getClocks();
    await this.getLibrary();
    await this.getPlaylists();
    await this.getAudioPlaylists();
    await this.getMessages();
    // A ProPresenter that has shown no slide since it started never answers this one; waiting for
    // it would hold the slide index and the current song for a whole time-out. When it does answer,
    // it answers before the slide index, as it answers in order.
    void this.getCurrentPresentation();
    await this.getCurrentSlideIndex();
    void this.getCurrentAudio();
    this.busy = false;
  }

  getClocks(): Promise<void> {
    return this.act('clockRequest');
  }
  getLibrary(): Promise<void> {
    return this.act('libraryRequest');
  }
  getPlaylists(): Promise<void> {
    return this.act('playlistRequestAll');
  }
  getAudioPlaylists(): Promise<void> {
    return this.act('audioRequest');
  }
  getMessages(): Promise<void> {
    return this.act('messageRequest');
  }
  getCurrentAudio(): Promise<void> {
    return this.act('audioCurrentSong');
  }
  /** Clock readings from now on, also once nobody listens to `clockStream`; asked for once. */
  startClockUpdates(): Promise<void> {
    const asked = this._clockUpdatesKept || this.clockStream.hasListeners;
    this._clockUpdatesKept = true;
    return asked ? Promise.resolve() : this._askClockUpdates(true);
  }
  /** Ends the readings, also those a listener still wants; sent only when they were asked for. */
  stopClockUpdates(): Promise<void> {
    const asked = this._clockUpdatesKept || this.clockStream.hasListeners;
    this._clockUpdatesKept = false;
    return asked ? this._askClockUpdates(false) : Promise.resolve();
  }
  private _askClockUpdates(on: boolean): Promise<void> {
    return this.act(on ? 'clockStartSendingCurrentTime' : 'clockStopSendingCurrentTime', {}, '');
  }

  /**
   * Sends one command. Completes when its reply arrives, at its time-out, or at once when
   * responseAction is "" (nothing to wait for); by default the reply carries the same action.
   */
  async act(
    action: SentAction,
    args: Readonly<Record<string, unknown>> = {},
    responseAction?: ReceivedAction | '',
  ): Promise<void> {
    this._actSent(action);
    await this._send({ action, ...args }, responseAction);
    this._actCompleted(action);
  }

  /**
   * Sends one command as `act` does, leaving it to the caller to pair the reply: the command is
   * under way until `ended`. Gives whether the message went out on the link.
   */
  protected actPaired(
    action: SentAction,
    args: Readonly<Record<string, unknown>>,
    ended: Promise<void>,
  ): boolean {
    this._actSent(action);
    void ended.then(() => this._actCompleted(action));
    return this._maySend() && this.socket.send(new WSMessage('', { action, ...args }));
  }

  /** Warns of a command that got no reply in time, and has the link find out whether it lives. */
  protected commandTimedOut(action: string, awaited: string): void {
    const seconds = this.settings.traits.requestTimeoutSeconds;
    ProDebug.warn(
      `COMMAND TIMEOUT: ${action} timed out waiting for ${awaited} after ${seconds} seconds`,
    );
    this.socket.checkLink();
  }

  private _actSent(action: SentAction): void {
    this.busy = true;
    if (ProDebug.enabled(ProDebugLevel.info)) ProDebug.info(`sending ${action}`);
    this.emit('action', 'sent');
  }

  private _actCompleted(action: SentAction): void {
    this.busy = false;
    if (ProDebug.enabled(ProDebugLevel.info)) ProDebug.info(`completed ${action}`);
    this.emit('action', 'completed');
  }

  /**
   * A link that went down while connected still goes to the channel: the message is dropped, but
   * the channel takes it as the sign that the link is needed now and tries at once.
   */
  private _maySend(): boolean {
    if (this._detached) return false;
    return this.status !== ProConnectionStatus.disconnected || this._linkWanted;
  }

  private _send(message: RemoteMessage, responseAction: string | undefined): Promise<void> {
    if (!this._maySend()) return Promise.resolve();
    const sent = this.socket.send(new WSMessage('', message));
    // Nothing answers what a link that is down dropped.
    if (!sent && this.status === ProConnectionStatus.disconnected) return Promise.resolve();
    const awaited = responseAction ?? message.action;
    if (awaited === '') return Promise.resolve();
    this._completeAction(awaited);
    const pending = new PendingAction();
    this.pendingActions.set(awaited, pending);
    const seconds = this.settings.traits.requestTimeoutSeconds;
    pending.timer = setTimeout(() => {
      this.commandTimedOut(message.action, awaited);
      pending.complete();
    }, seconds * 1000);
    return pending.promise;
  }

  private _completeAction(action: string): void {
    const pending = this.pendingActions.get(action);
    if (!pending) return;
    if (!pending.done) pending.complete();
    this.pendingActions.delete(action);
  }
}
