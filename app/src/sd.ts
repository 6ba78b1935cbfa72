import { Channel, type Subscription } from './channel';
import { ProConnectedComponent, ProConnectionStatus, ProSettings, ProVersion } from './component';
import { ProDebug } from './debug';
import { clockReadingSeconds, ProTimeOfDay, ProTimer } from './extra_classes';
import {
  asJsonMap,
  isJsonMap,
  readText,
  requireList,
  requireText,
  type JsonMap,
} from './extra_classes/fields';
import type { ProRemoteClient } from './remote/client';
import { WS, WSConnectionStatus, WSMessage } from './ws';

/** The Stage Display protocol number, the same for every ProPresenter version. */
const stageProtocol = 610;
const connectionCheckMs = 2000;
/**
 * Unlinked timers ask for the clock list no more often than this: each tick to come would ask
 * again, and ProPresenter answers each request with the whole list.
 */
const clockListAskMs = 5000;

/** A slide as the stage display knows it: ProPresenter serves its picture by uid. */
export class ProSDSlide {
  constructor(
    readonly settings: ProSettings,
    public uid = '',
  ) {}

  get baseUrl(): string {
    return `http://${this.settings.host}:${this.settings.port}`;
  }

  /** The uid comes from the network, so it is written as one path segment and nothing more. */
  get sdImageUrl(): string {
    return `${this.baseUrl}/stage/image/${encodeURIComponent(this.uid)}`;
  }
}

/** A stage layout; selecting it sends its index over the Remote link. */
export class ProSDLayout {
  constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  static fromMap(index: number, map: unknown): ProSDLayout {
    const data = asJsonMap(map, 'layout');
    readText(data, 'uid');
    return new ProSDLayout(index, readText(data, 'nme'));
  }
}

/** Some versions send the live frame (current and next slide) as its list alone, unnamed. */
function liveFrameWithoutName(frame: JsonMap): boolean {
  return frame['acn'] === undefined && Array.isArray(frame['ary']);
}

/** What the Stage Display client needs of the combined client that owns it. */
export interface ProSDParent {
  readonly remote: ProRemoteClient;
}

/** The client of ProPresenter's Stage Display interface. */
export class ProSDClient extends ProConnectedComponent {
  settings: ProSettings;
  readonly socket: WS;
  message = '';
  systemTime = ProTimeOfDay.fromDateTime(new Date());
  /** By uid; the video countdown is filed under "vid". */
  readonly timers = new Map<string, ProTimer>();
  /** One record per slide uid for the client's whole life. */
  readonly slideCache = new Map<string, ProSDSlide>();
  layouts: ProSDLayout[] = [];
  current: ProSDSlide | undefined;
  next: ProSDSlide | undefined;
  /** True when a timer or the system time changed. */
  readonly timerStream = new Channel<boolean>();
  /** True after each slide frame. */
  readonly slideStream = new Channel<boolean>();
  /** Each stage message received. */
  readonly messageStream = new Channel<string>();

  private readonly _listeners: Subscription[];
  private _detached = false;
  private _connectAttempt = 0;
  /** Armed while a clock list asked for by an unlinked timer is recent. */
  private _clockListAsked: ReturnType<typeof setTimeout> | undefined;

  constructor(
    settings: ProSettings,
    readonly parent: ProSDParent,
    socket: WS = WS.named('sdSocket'),
  ) {
    super();
    this.settings = settings;
    this.socket = socket;
    this._listeners = [
      this.socket.messages.subscribe((message) => this._received(message)),
      this.socket.connectionStatus.subscribe((status) => {
        this.status =
          status === WSConnectionStatus.connected
            ? ProConnectionStatus.connected
            : ProConnectionStatus.disconnected;
        // Up again: only the authentication reply can tell of a problem now.
        if (status === WSConnectionStatus.connected && this.problem?.kind === 'link') {
          this.problem = undefined;
        }
      }),
      this.socket.failures.subscribe((failure) => {
        if (failure !== undefined) this.problem = { kind: 'link', failure };
      }),
    ];
  }

  /** Leaves the shared channel to the client that replaced this one; it sends nothing more. */
  detach(): void {
    this._detached = true;
    for (const listener of this._listeners) listener.cancel();
  }

  /** Starts the link; the real outcome arrives later as status changes. */
  connect(settings: ProSettings): Promise<ProConnectionStatus> {
    this.settings = settings;
    this.disconnect();
    if (settings.host === '' || settings.port === 0) {
      this.problem = { kind: 'notSet' };
      return Promise.resolve(ProConnectionStatus.failed);
    }
    this.problem = undefined;
    this.status = ProConnectionStatus.connecting;
    ProDebug.info('Connecting to Stage display');
    const url = `ws://${settings.host}:${settings.port}/stagedisplay`;
    const ath = new WSMessage('', { pwd: settings.sdPass, ptl: stageProtocol, acn: 'ath' });
    // ProPresenter always answers a request for the layouts, so it shows whether a quiet link lives.
    this.socket.connect(url, ath, new WSMessage('', { acn: 'asl' }));
    this._failIfStillConnecting();
    return Promise.resolve(ProConnectionStatus.connected);
  }

  /**
   * A link that never comes up reports nothing, so without this a ProPresenter that is off or a
   * wrong port would read as connecting for good.
   */
  private _failIfStillConnecting(): void {
    const attempt = ++this._connectAttempt;
    setTimeout(() => {
      if (attempt !== this._connectAttempt) return;
      if (this.status === ProConnectionStatus.connecting) this.status = ProConnectionStatus.failed;
    }, connectionCheckMs);
  }

  disconnect(): void {
    this.status = ProConnectionStatus.disconnected;
    void this.socket.disconnect();
  }

  /** Sends a frame unless disconnected; nobody waits for an answer. */
  send(message: WSMessage): void {
    if (this._detached || this.status === ProConnectionStatus.disconnected) return;
    this.socket.send(message);
  }

  getAllLayouts(): void {
    this.send(new WSMessage('', { acn: 'asl' }));
  }

  private _received(message: WSMessage): void {
    if (!isJsonMap(message.data)) return;
    try {
      this.messageHandler(message.data);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      ProDebug.error(`SD client could not read a frame: ${reason}`);
    }
  }

  /** Handles one frame; a malformed member stops it there, keeping what was already changed. */
  messageHandler(frame: JsonMap): void {
    this.status = ProConnectionStatus.connected;
    const acn = frame['acn'];
    this._logFrame(acn, frame);
    const kind = liveFrameWithoutName(frame) ? 'fv' : requireText(frame, 'acn');
    switch (kind) {
      case 'ath':
        this._authenticated(frame);
        break;
      case 'asl':
        this._layouts(frame);
        break;
      case 'sl':
        this._registerTimers(frame);
        this.emit('layout');
        break;
      case 'vid':
        this._videoTimer(frame);
        break;
      case 'tmr':
        this._timerUpdate(frame);
        break;
      case 'msg':
        this.message = requireText(frame, 'txt');
        this.messageStream.publish(this.message);
        this.emit('message');
        break;
      case 'sys':
        this.systemTime = this._systemTime(requireText(frame, 'txt'));
        this.timerStream.publish(true);
        this.emit('system');
        break;
      case 'fv':
        this._slides(frame);
        break;
    }
    this.emit(kind);
    this.emit('update');
  }

  private _logFrame(acn: unknown, frame: JsonMap): void {
    if (acn === 'sys') {
      ProDebug.sys('SD client sys message');
      ProDebug.sys(frame);
    } else if (acn === 'tmr') {
      ProDebug.clock('SD client clock message');
      ProDebug.clock(frame);
    } else {
      ProDebug.debug('SD client handling new message');
      ProDebug.info(frame);
    }
  }

  private _authenticated(frame: JsonMap): void {
    const accepted = frame['ath'];
    if (typeof accepted !== 'boolean') throw new TypeError('"ath" should be a truth value');
    if (accepted) {
      ProDebug.info('ProPresenter Listener is Connected');
      this.status = ProConnectionStatus.connected;
      this.problem = undefined;
    } else {
      this.status = ProConnectionStatus.failed;
      this.problem = { kind: 'passwordRefused' };
    }
    this.getAllLayouts();
    this.emit('authentication');
  }

  /** Emptied first: a malformed list leaves no layouts, or those read before the fault. */
  private _layouts(frame: JsonMap): void {
    this.layouts = [];
    requireList(frame, 'ary', (item, what) => {
      const object = asJsonMap(item, what);
      this.layouts.push(ProSDLayout.fromMap(this.layouts.length, object));
      this.messageHandler(object);
    });
    this.emit('layout');
  }

  /** Frame descriptions of type 7 are timers; a timer already known is kept as it is. */
  private _registerTimers(frame: JsonMap): void {
    for (const description of requireList(frame, 'fme', asJsonMap)) {
      if (description['typ'] !== 7) continue;
      const uid = readText(description, 'uid');
      if (!this.timers.has(uid)) this.timers.set(uid, ProTimer.fromMap(description));
    }
  }

  private _videoTimer(frame: JsonMap): void {
    if (readText(frame, 'txt').includes('--')) return;
    this.timers.set('vid', ProTimer.fromMap(frame));
    this.timerStream.publish(true);
    this.emit('timers');
  }

  private _timerUpdate(frame: JsonMap): void {
    const text = readText(frame, 'txt');
    if (text.includes('--')) return;
    const uid = requireText(frame, 'uid');
    let timer = this.timers.get(uid);
    if (!timer) {
      timer = ProTimer.fromMap(frame);
      this.timers.set(uid, timer);
    }
    timer.text = text;
    const seconds = clockReadingSeconds(text);
    // A timer at zero could be any clock that was reset: it tells nothing.
    if (!timer.clock && seconds !== undefined && seconds !== 0) {
      for (const clock of this.parent.remote.state.clocks) {
        if (clock.showsNowOrNext(seconds)) timer.clock = clock;
      }
    }
    if (timer.clock) timer.clock.current = text;
    else this._askForClocks();
    this.timerStream.publish(true);
    this.emit('timers');
  }

  /** The clock list's reply links the timers that show a clock's reading. */
  private _askForClocks(): void {
    if (this._clockListAsked !== undefined) return;
    this._clockListAsked = setTimeout(() => (this._clockListAsked = undefined), clockListAskMs);
    void this.parent.remote.getClocks();
  }

  /**
   * ProPresenter 6 sends 12-hour text; 7 sends seconds since the epoch, except on systems where it
   * still sends 12-hour text.
   */
  private _systemTime(text: string): ProTimeOfDay {
    if (this.settings.version === ProVersion.six || !/^\s*\d+\s*$/.test(text)) {
      return ProTimeOfDay.fromTimestring(text);
    }
    return ProTimeOfDay.fromTimestamp(Number(text) * 1000);
  }

  private _slides(frame: JsonMap): void {
    let current = new ProSDSlide(this.settings);
    let next = new ProSDSlide(this.settings);
    for (const item of requireList(frame, 'ary', asJsonMap)) {
      const kind = requireText(item, 'acn');
      if (!['cs', 'ns', 'csn', 'nsn'].includes(kind)) continue;
      requireText(item, 'txt');
      if (kind === 'cs') current = this._candidate(current, requireText(item, 'uid'));
      if (kind === 'ns') next = this._candidate(next, requireText(item, 'uid'));
    }
    this.current = this._cached(current);
    this.next = this._cached(next);
    this.slideStream.publish(true);
    this.emit('slide');
  }

  private _candidate(candidate: ProSDSlide, uid: string): ProSDSlide {
    const cached = this.slideCache.get(uid);
    if (cached) return cached;
    candidate.uid = uid;
    return candidate;
  }

  private _cached(candidate: ProSDSlide): ProSDSlide {
    const cached = this.slideCache.get(candidate.uid);
    if (cached) return cached;
    this.slideCache.set(candidate.uid, candidate);
    return candidate;
  }
}
