import { openSocket, type LinkSocket } from '#platform/socket';
import { Channel, type Subscription } from './channel';
import { ProDebug, ProDebugLevel } from './debug';

const closedState = 3;
const openState = 1;
const heartbeatMs = 3000;
const restartAfterCloseMs = 2000;
const maxRetrySeconds = 60;
const maxAttempts = 5;

export enum WSConnectionStatus {
  disconnected = 'disconnected',
  connected = 'connected',
}

/** One JSON message on a channel. */
export class WSMessage {
  constructor(
    readonly message: string = '',
    readonly data?: unknown,
  ) {}

  /** Reads a received text frame; a text that is not a JSON object becomes the message name. */
  static fromString(text: string): WSMessage {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return new WSMessage(text);
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      return new WSMessage(text);
    }
    const record = decoded as Record<string, unknown>;
    const name = record['message'];
    if (name === undefined || name === null || name === '') return new WSMessage('', decoded);
    if (typeof name !== 'string') return new WSMessage(text);
    return new WSMessage(name, record['data']);
  }

  /** The wire form: both fields, or the data alone when there is no name, or "". */
  toJsonString(): string {
    if (this.message !== '') return JSON.stringify({ message: this.message, data: this.data });
    if (this.data !== undefined && this.data !== null) return JSON.stringify(this.data);
    return '';
  }

  toString(): string {
    return this.toJsonString();
  }
}

/** A named, self-healing WebSocket link carrying JSON text frames. */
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
  probeMessage: WSMessage | undefined;
  webSocket: LinkSocket | undefined;
  subscription: Subscription | undefined;
  heartbeatTimer: ReturnType<typeof setTimeout> | undefined;
  retryTimer: ReturnType<typeof setTimeout> | undefined;
  stopped = false;
  readonly messages = new Channel<WSMessage>({ onCancel: () => void this.disconnect() });
  readonly connectionStatus = new Channel<WSConnectionStatus>();
  private _connected = false;
  // Every start and end takes a new number, so a start overtaken while its socket was opening
  // closes that socket instead of taking the channel over.
  private _generation = 0;
  /** The attempt under way; ending the link ends it too. */
  private _attempt: AbortController | undefined;
  /** Starts not yet finished; only the newest one goes on to open a socket. */
  private _startsUnderWay = 0;
  private _newestStart = 0;

  constructor(readonly name: string) {}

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

  /**
   * Starts or restarts the link; returns at once. `probeMessage` is a small request the peer always
   * answers, sent to find out whether a quiet link is still alive.
   */
  connect(url: string, connectMessage?: WSMessage, probeMessage?: WSMessage): void {
    void this.disconnect();
    this.url = url;
    this.connectMessage = connectMessage;
    this.probeMessage = probeMessage;
    this.stopped = false;
    void this._socketStart();
  }

  async disconnect(): Promise<void> {
    this.stopped = true;
    // A start still ending the old link must not go on to open a new one.
    this._newestStart++;
    await this._socketEnd();
  }

  /** Asks the link to prove it is alive, as after a request that went unanswered. */
  checkLink(): void {
    // The link's liveness check is not built yet.
  }

  send(message: WSMessage): boolean {
    const wire = message.toJsonString();
    ProDebug.info(`WS ${this.name}: preparing to send websocket message`);
    if (ProDebug.enabled(ProDebugLevel.info)) ProDebug.info(maskPasswords(message).toJsonString());
    const socket = this.webSocket;
    if (!socket || socket.readyState !== openState) {
      ProDebug.error('socket was not open, discarding message');
      void this._heartBeat();
      return false;
    }
    socket.send(wire);
    ProDebug.info('sent!');
    return true;
  }

  private async _socketStart(attempt = 1, retrySeconds = 2): Promise<void> {
    const start = ++this._newestStart;
    this._startsUnderWay++;
    try {
      await this._socketEnd();
      if (start === this._newestStart) await this._openLink(attempt, retrySeconds);
    } finally {
      this._startsUnderWay--;
    }
  }

  private async _openLink(attempt: number, retrySeconds: number): Promise<void> {
    const generation = ++this._generation;
    ProDebug.info('');
    ProDebug.info(`WS ${this.name}: attempting to connect websocket: ${this.url}`);
    ProDebug.info(`Attempt: ${attempt}`);
    const underWay = new AbortController();
    this._attempt = underWay;
    let socket: LinkSocket;
    try {
      socket = await this._buildWebSocket(this.url, underWay.signal);
    } catch (error) {
      if (generation === this._generation) this._attemptFailed(attempt, retrySeconds, error);
      return;
    } finally {
      if (this._attempt === underWay) this._attempt = undefined;
    }
    if (generation !== this._generation) {
      void socket.close(4999, 'self');
      return;
    }
    this.webSocket = socket;
    this.connected = true;
    void this._heartBeat();
    ProDebug.info(`WS ${this.name}: Socket Created.`);
    this.subscription?.cancel();
    this.subscription = socket.listen({
      onText: (text) => this.handler(text),
      onEnd: (code, reason) => this._linkClosed(code, reason),
    });
    if (this.connectMessage) this.send(this.connectMessage);
  }

  private _attemptFailed(attempt: number, retrySeconds: number, error: unknown): void {
    ProDebug.warn(`WS ${this.name}: ATTEMPT # ${attempt} FAILED TO CONNECT`);
    ProDebug.warn(`Exception was: ${error instanceof Error ? error.message : String(error)}`);
    this.connected = false;
    const next = retrySeconds + Math.trunc(Math.max(2, retrySeconds * 1.1));
    if (next > maxRetrySeconds || attempt > maxAttempts) {
      this.stopped = true;
      ProDebug.warn(`ERROR: ${this.name} FAILED TOO MANY TIMES. WILL NOT TRY AGAIN`);
      return;
    }
    ProDebug.warn(`WS ${this.name}: WILL TRY AGAIN IN ${next} SECONDS: ${this.url}`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this._socketStart(attempt + 1, next);
    }, retrySeconds * 1000);
  }

  private async _socketEnd(): Promise<void> {
    this._generation++;
    this._attempt?.abort();
    this._attempt = undefined;
    this._cancelTimers();
    const subscription = this.subscription;
    const socket = this.webSocket;
    this.subscription = undefined;
    this.webSocket = undefined;
    subscription?.cancel();
    if (socket) await socket.close(4999, 'self');
  }

  private _cancelTimers(): void {
    clearTimeout(this.retryTimer);
    clearTimeout(this.heartbeatTimer);
    this.retryTimer = undefined;
    this.heartbeatTimer = undefined;
  }

  private _linkClosed(code: number | undefined, reason: string | undefined): void {
    this._cancelTimers();
    this.connected = false;
    ProDebug.warn(`WS ${this.name}: Socket Closed.`);
    if (reason === 'self') {
      ProDebug.warn(`WS ${this.name}: I closed my websocket connection.`);
      return;
    }
    ProDebug.warn(
      `WS ${this.name}: CONNECTION WAS CLOSED EXTERNALLY (${code ?? '000'}: ${reason ?? 'unknown reason'}). TRYING AGAIN IN 2 SECONDS.`,
    );
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this._socketStart();
    }, restartAfterCloseMs);
  }

  private async _heartBeat(): Promise<void> {
    clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    const socket = this.webSocket;
    if (!socket || socket.readyState === closedState) {
      this.connected = false;
      // A start arms its own heartbeat once the link is up; a failed one retries on its own timer.
      // One under way already is left to finish: starting again would only throw it away.
      if (!this.stopped && this._startsUnderWay === 0) await this._socketStart();
      return;
    }
    this.heartbeatTimer = setTimeout(() => void this._heartBeat(), heartbeatMs);
  }

  private handler(text: string): void {
    if (text.includes('"acn":"sys"')) {
      ProDebug.sys(`WS ${this.name}: system clock message received`);
    } else {
      ProDebug.info(`WS ${this.name}: message received.`);
      ProDebug.debug(text);
    }
    this.messages.publish(WSMessage.fromString(text));
  }

  private _buildWebSocket(url: string, signal: AbortSignal): Promise<LinkSocket> {
    return openSocket(url, signal);
  }
}

const maskedKeys = ['password', 'pwd'];

/** A copy for the log in which password values are replaced by asterisks. */
function maskPasswords(message: WSMessage): WSMessage {
  const data = message.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return message;
  if (!maskedKeys.some((key) => key in data)) return message;
  const masked: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  for (const key of maskedKeys) {
    if (key in masked) masked[key] = '********';
  }
  return new WSMessage(message.message, masked);
}
