import { pageActivity } from '#platform/page_activity';
import { openSocket } from '#platform/socket';
import { ReadyState, type LinkSocket } from './adapters/link_socket';
import type { PageActivity } from './adapters/page_activity';
import { Channel, type Subscription } from './channel';
import { ProDebug, ProDebugLevel } from './debug';
import { failureKindOf, LinkFailureKind } from './link_reason';
import { endState, type AttemptPlan, type LinkState } from './link_state';
import { firstStep, linkTimingDefaults, nextStep, type SeriesStep } from './link_timing';
import { LinkWatch } from './link_watch';
import { maskPasswords, WSMessage } from './ws_message';

export { WSMessage } from './ws_message';

export enum WSConnectionStatus {
  disconnected = 'disconnected',
  connected = 'connected',
}

export interface LinkOptions {
  /** Tells the link when the app is in use again (default: the platform's page). */
  activity?: PageActivity;
}

type StateOf<K extends LinkState['kind']> = Extract<LinkState, { kind: K }>;

const seriesStart: AttemptPlan = { kind: 'series', ...firstStep };

/**
 * A named, self-healing WebSocket link carrying JSON text frames. While in use it never gives up:
 * it tries again every few seconds from the first failure, and it probes a link gone quiet. A
 * hidden page runs the growing retry series instead, then waits to be shown again.
 */
export class WS {
  static readonly instances = new Map<string, WS>();

  /** The channel of this name, created on first use; all users of a name share one link. */
  static named(name: string): WS {
    const existing = WS.instances.get(name);
    if (existing) return existing;
    ProDebug.info(`CREATING REAL WEBSOCKET [${name}]!!`);
    const channel = new WS(name);
    WS.registerInstance(name, channel);
    return channel;
  }

  static registerInstance(name: string, channel: WS): void {
    WS.instances.set(name, channel);
  }

  url = '';
  connectMessage: WSMessage | undefined;
  /** A small request the peer always answers, sent to learn whether a quiet link is alive. */
  probeMessage: WSMessage | undefined;
  readonly messages = new Channel<WSMessage>({ onCancel: () => void this.disconnect() });
  readonly connectionStatus = new Channel<WSConnectionStatus>();
  /** Why the latest attempt failed, on each failure; undefined once a link is up. */
  readonly failures = new Channel<LinkFailureKind | undefined>();
  private _failure: LinkFailureKind | undefined;
  private _connected = false;
  private state: LinkState = { kind: 'idle' };
  private resumed: Subscription | undefined;
  private readonly activity: PageActivity;
  private readonly timing = linkTimingDefaults;

  constructor(
    readonly name: string,
    options: LinkOptions = {},
  ) {
    this.activity = options.activity ?? pageActivity;
  }

  get connected(): boolean {
    return this._connected;
  }

  set connected(value: boolean) {
    if (value === this._connected) return;
    this._connected = value;
    this.connectionStatus.publish(
      value ? WSConnectionStatus.connected : WSConnectionStatus.disconnected,
    );
  }

  /** Why the latest attempt failed; undefined while the link is up or before any attempt. */
  get failure(): LinkFailureKind | undefined {
    return this._failure;
  }

  private _reportFailure(kind: LinkFailureKind | undefined): void {
    this._failure = kind;
    this.failures.publish(kind);
  }

  /** The open link's pending heartbeat, if there is one. */
  get heartbeatTimer(): ReturnType<typeof setTimeout> | undefined {
    return this.state.kind === 'open' ? this.state.heartbeat : undefined;
  }

  /** Starts or restarts the link; returns at once. Without a probe, a quiet link goes unchecked. */
  connect(url: string, connectMessage?: WSMessage, probeMessage?: WSMessage): void {
    this.url = url;
    this.connectMessage = connectMessage;
    this.probeMessage = probeMessage;
    this._socketStart(seriesStart);
  }

  /** Ends the link for good, until the next connect; completes once it is closed. */
  disconnect(): Promise<void> {
    return this._enter({ kind: 'stopped' });
  }

  /** Asks an open link to prove it is alive, as after a request that went unanswered. */
  checkLink(): void {
    if (this.state.kind === 'open') this.state.watch?.check();
  }

  /** Sends one text frame if the link is open; never keeps a message for later. */
  send(message: WSMessage): boolean {
    const wire = message.toJsonString();
    if (ProDebug.enabled(ProDebugLevel.info)) {
      ProDebug.info(`WS ${this.name}: preparing to send websocket message`);
      ProDebug.info(maskPasswords(message).toJsonString());
    }
    const state = this.state;
    if (state.kind !== 'open' || state.socket.readyState !== ReadyState.open) {
      ProDebug.error('socket was not open, discarding message');
      this._linkNeeded();
      return false;
    }
    state.socket.send(wire);
    ProDebug.info('sent!');
    return true;
  }

  /** Leaves the current state, ending what it holds; resolves once its socket is closed. */
  private _enter(next: LinkState): Promise<void> {
    const ending = endState(this.state);
    this.state = next;
    this._listenForResume(next.kind !== 'idle' && next.kind !== 'stopped');
    return ending;
  }

  private _listenForResume(on: boolean): void {
    if (on) {
      this.resumed ??= this.activity.onResume(() => this._resumed());
    } else {
      this.resumed?.cancel();
      this.resumed = undefined;
    }
  }

  private _socketStart(plan: AttemptPlan): void {
    const state: StateOf<'opening'> = { kind: 'opening', plan, abort: new AbortController() };
    void this._attempt(state, this._enter(state));
  }

  private async _attempt(state: StateOf<'opening'>, ending: Promise<void>): Promise<void> {
    // At most one socket per channel: the old one is closed before the new one is built.
    await ending;
    if (this.state !== state) return;
    const level = logLevelOf(state.plan);
    ProDebug.debug('', level);
    ProDebug.debug(`WS ${this.name}: attempting to connect websocket: ${this.url}`, level);
    ProDebug.debug(`Attempt: ${state.plan.attempt}`, level);
    let socket: LinkSocket;
    try {
      socket = await openSocket(this.url, state.abort.signal);
    } catch (error) {
      if (this.state === state) this._attemptFailed(state.plan, error);
      return;
    }
    if (this.state === state) this._linkUp(socket);
    else void socket.close(4999, 'self');
  }

  private _attemptFailed(plan: AttemptPlan, error: unknown): void {
    const level = logLevelOf(plan);
    ProDebug.debug(`WS ${this.name}: ATTEMPT # ${plan.attempt} FAILED TO CONNECT`, level);
    ProDebug.debug(
      `Exception was: ${error instanceof Error ? error.message : String(error)}`,
      level,
    );
    this.connected = false;
    this._reportFailure(failureKindOf(error));
    if (plan.kind === 'steady') {
      this._retrySteadily(plan.attempt);
      return;
    }
    // Someone is looking at a screen and waits for the link: the growing series would keep them
    // waiting up to 16 s after ProPresenter is back. It stays for a hidden page, to spare the battery.
    if (this.activity.inUse) {
      ProDebug.warn(`WS ${this.name}: WILL TRY AGAIN EVERY FEW SECONDS: ${this.url}`);
      this._retrySteadily(plan.attempt);
      return;
    }
    const next = nextStep(plan);
    if (next) {
      ProDebug.warn(`WS ${this.name}: WILL TRY AGAIN IN ${next.retrySeconds} SECONDS: ${this.url}`);
      this._wait(next, plan.retrySeconds * 1000);
      return;
    }
    ProDebug.warn(`ERROR: ${this.name} FAILED TOO MANY TIMES. WILL NOT TRY AGAIN`);
    ProDebug.info(`WS ${this.name}: trying again every few seconds while the app is in use`);
    this._retrySteadily(plan.attempt);
  }

  private _wait(next: SeriesStep, ms: number): void {
    const state: StateOf<'waiting'> = {
      kind: 'waiting',
      next,
      timer: setTimeout(() => this._waitOver(state), ms),
    };
    void this._enter(state);
  }

  private _waitOver(state: StateOf<'waiting'>): void {
    if (this.state === state) this._socketStart({ kind: 'series', ...state.next });
  }

  private _retrySteadily(attempt: number): void {
    const { slowRetryMs, slowRetryJitterMs } = this.timing;
    const state: StateOf<'retrying'> = {
      kind: 'retrying',
      attempt,
      timer: setTimeout(
        () => this._retryDue(state),
        slowRetryMs + Math.random() * slowRetryJitterMs,
      ),
    };
    void this._enter(state);
  }

  private _retryDue(state: StateOf<'retrying'>): void {
    if (this.state !== state) return;
    state.timer = undefined;
    // Knocking on a computer that is off while nobody looks only drains the battery; showing the
    // page again resumes at once.
    if (this.activity.inUse) this._socketStart({ kind: 'steady', attempt: state.attempt + 1 });
    else ProDebug.debug(`WS ${this.name}: page hidden, retries paused`);
  }

  private _linkUp(socket: LinkSocket): void {
    const probe = this.probeMessage?.toJsonString();
    const state: StateOf<'open'> = {
      kind: 'open',
      socket,
      subscription: undefined,
      heartbeat: undefined,
      watch:
        probe === undefined
          ? undefined
          : new LinkWatch(this.timing, {
              inUse: () => this.activity.inUse,
              probe: () => this._probe(state, probe),
              dead: () => this._probeUnanswered(state),
            }),
    };
    void this._enter(state);
    if (this._failure !== undefined) this._reportFailure(undefined);
    this.connected = true;
    this._heartBeat(state);
    ProDebug.info(`WS ${this.name}: Socket Created.`);
    state.subscription = socket.listen({
      onText: (text) => this._frame(state, text),
      onEnd: (code, reason) => this._closed(state, code, reason),
    });
    if (this.state === state && this.connectMessage) this.send(this.connectMessage);
  }

  private _heartBeat(state: StateOf<'open'>): void {
    clearTimeout(state.heartbeat);
    state.heartbeat = undefined;
    if (state.socket.readyState === ReadyState.closed) {
      this.connected = false;
      this._socketStart(seriesStart);
      return;
    }
    state.heartbeat = setTimeout(() => {
      if (this.state === state) this._heartBeat(state);
    }, this.timing.heartbeatMs);
  }

  private _frame(state: StateOf<'open'>, text: string): void {
    if (this.state !== state) return;
    state.watch?.heard();
    this.handler(text);
  }

  private _closed(
    state: StateOf<'open'>,
    code: number | undefined,
    reason: string | undefined,
  ): void {
    if (this.state !== state) return;
    this.connected = false;
    ProDebug.warn(`WS ${this.name}: Socket Closed.`);
    if (reason === 'self') {
      ProDebug.warn(`WS ${this.name}: I closed my websocket connection.`);
      void this._enter({ kind: 'idle' });
      return;
    }
    this._reportFailure(LinkFailureKind.closed);
    const ms = this.timing.restartAfterCloseMs;
    ProDebug.warn(
      `WS ${this.name}: CONNECTION WAS CLOSED EXTERNALLY (${code ?? '000'}: ${reason ?? 'unknown reason'}). TRYING AGAIN IN ${ms / 1000} SECONDS.`,
    );
    this._wait(firstStep, ms);
  }

  private _probe(state: StateOf<'open'>, probe: string): void {
    if (this.state !== state || state.socket.readyState !== ReadyState.open) return;
    ProDebug.debug(`WS ${this.name}: checking that the link is alive`);
    state.socket.send(probe);
  }

  private _probeUnanswered(state: StateOf<'open'>): void {
    if (this.state !== state) return;
    ProDebug.warn(
      `WS ${this.name}: NO ANSWER TO A LINK CHECK IN ${this.timing.probeTimeoutMs / 1000} SECONDS. RESTARTING THE LINK.`,
    );
    // The peer will not answer a closing handshake either.
    state.socket.terminate();
    this.connected = false;
    this._socketStart(seriesStart);
  }

  /** Something needs the link that is not open: the heartbeat's job, run at once. */
  private _linkNeeded(): void {
    const state = this.state;
    switch (state.kind) {
      case 'open':
        this._heartBeat(state);
        return;
      case 'idle':
      case 'waiting':
        this._socketStart(seriesStart);
        return;
      case 'retrying':
        this._socketStart({ kind: 'steady', attempt: state.attempt + 1 });
        return;
      case 'opening':
      case 'stopped':
        return;
    }
  }

  /** The app is in use again after it may have slept: whatever the link waits for, now. */
  private _resumed(): void {
    const state = this.state;
    switch (state.kind) {
      case 'open':
        state.watch?.check();
        return;
      case 'waiting':
        this._socketStart({ kind: 'series', ...state.next });
        return;
      case 'retrying':
        this._socketStart({ kind: 'steady', attempt: state.attempt + 1 });
        return;
      case 'idle':
      case 'opening':
      case 'stopped':
        return;
    }
  }

  /** One received text frame; protected so a benchmark can hand frames to the real path. */
  protected handler(text: string): void {
    const message = WSMessage.fromString(text);
    // Classified from the parsed frame: a search of the text would cost a scan of every
    // multi-megabyte presentation reply.
    if (isSystemClockFrame(message.data)) {
      if (ProDebug.enabled(ProDebugLevel.sys)) {
        ProDebug.sys(`WS ${this.name}: system clock message received`);
      }
    } else if (ProDebug.enabled(ProDebugLevel.info)) {
      ProDebug.info(`WS ${this.name}: message received.`);
      ProDebug.debug(text);
    }
    this.messages.publish(message);
  }
}

/** The Stage Display interface's once-a-second system clock frame. */
function isSystemClockFrame(data: unknown): boolean {
  return typeof data === 'object' && data !== null && Reflect.get(data, 'acn') === 'sys';
}

/** Steady attempts log quietly: one every few seconds would flood. */
function logLevelOf(plan: AttemptPlan): ProDebugLevel {
  return plan.kind === 'series' ? ProDebugLevel.info : ProDebugLevel.debug;
}
