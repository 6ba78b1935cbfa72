import { Channel } from './channel';
import { ProEventEmitter } from './event_emitter';
import { sameProblem, type LinkProblem } from './link_reason';

/** The ProPresenter version that the user chose. */
export enum ProVersion {
  six = 'six',
  seven = 'seven',
  seven8 = 'seven8',
  seven9 = 'seven9',
}

export interface ProVersionTraits {
  /** The protocol number of the Remote authentication message. */
  remoteProtocol: number;
  /** How long a Remote request waits for its reply. */
  requestTimeoutSeconds: number;
  /** ProPresenter 6 expects every "/" of a sent path written as "\/". */
  escapesSlashesInPaths: boolean;
  /** ProPresenter 7 expects a slide index sent as decimal text. */
  sendsSlideIndexAsText: boolean;
  /** ProPresenter 7 names the document in its presentation replies; 6 does not. */
  namesPathInPresentationReplies: boolean;
}

export const proVersionTraits: Readonly<Record<ProVersion, ProVersionTraits>> = {
  [ProVersion.six]: {
    remoteProtocol: 600,
    requestTimeoutSeconds: 5,
    escapesSlashesInPaths: true,
    sendsSlideIndexAsText: false,
    namesPathInPresentationReplies: false,
  },
  [ProVersion.seven]: {
    remoteProtocol: 701,
    requestTimeoutSeconds: 20,
    escapesSlashesInPaths: false,
    sendsSlideIndexAsText: true,
    namesPathInPresentationReplies: true,
  },
  [ProVersion.seven8]: {
    remoteProtocol: 710,
    requestTimeoutSeconds: 20,
    escapesSlashesInPaths: false,
    sendsSlideIndexAsText: true,
    namesPathInPresentationReplies: true,
  },
  [ProVersion.seven9]: {
    remoteProtocol: 710,
    requestTimeoutSeconds: 20,
    escapesSlashesInPaths: false,
    sendsSlideIndexAsText: true,
    namesPathInPresentationReplies: true,
  },
};

/** Everything a client needs to reach one ProPresenter computer. */
export class ProSettings {
  constructor(
    readonly version: ProVersion = ProVersion.six,
    /** Host name or IPv4 address; "" means not set. */
    readonly host: string = '',
    /** One port serves both interfaces; 0 means not set. */
    readonly port: number = 0,
    readonly remotePass: string = '',
    readonly sdPass: string = '',
  ) {}

  get traits(): ProVersionTraits {
    return proVersionTraits[this.version];
  }

  /** The same computer and passwords, for the version ProPresenter says it is. */
  withVersion(version: ProVersion): ProSettings {
    return new ProSettings(version, this.host, this.port, this.remotePass, this.sdPass);
  }
}

export enum ProConnectionStatus {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  failed = 'failed',
}

/** How long after a connect the verdict waits. */
export const connectionCheckMs = 2000;

/** The base of every ProPresenter client: a status that announces each change. */
export class ProConnectedComponent extends ProEventEmitter {
  readonly connectionStatus = new Channel<ProConnectionStatus>();
  /** Carries each change of `problem`. */
  readonly problemChanged = new Channel<LinkProblem | undefined>();
  private _status = ProConnectionStatus.disconnected;
  private _problem: LinkProblem | undefined;

  /** Why the component is not connected, when it knows; undefined while nothing is wrong. */
  get problem(): LinkProblem | undefined {
    return this._problem;
  }

  set problem(value: LinkProblem | undefined) {
    if (sameProblem(value, this._problem)) return;
    this._problem = value;
    this.problemChanged.publish(value);
  }

  get status(): ProConnectionStatus {
    return this._status;
  }

  set status(value: ProConnectionStatus) {
    if (value === this._status) return;
    this._status = value;
    this.connectionStatus.publish(value);
    this.emit('connect', value);
  }

  get connected(): boolean {
    return this._status === ProConnectionStatus.connected;
  }
  get connecting(): boolean {
    return this._status === ProConnectionStatus.connecting;
  }
  get disconnected(): boolean {
    return this._status === ProConnectionStatus.disconnected;
  }
  get failed(): boolean {
    return this._status === ProConnectionStatus.failed;
  }

  /** Runs as the verdict falls, just before it reads `connected`. */
  protected beforeVerdict(): void {}

  /** Two seconds from now: connected if the component reads as connected, else failed. */
  delayedConnectionCheck(): Promise<ProConnectionStatus> {
    return new Promise((resolve) => {
      setTimeout(() => {
        this.beforeVerdict();
        this.status = this.connected ? ProConnectionStatus.connected : ProConnectionStatus.failed;
        resolve(this.status);
      }, connectionCheckMs);
    });
  }
}
