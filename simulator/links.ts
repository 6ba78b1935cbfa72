import WebSocket from 'ws';
import type { SimClock } from './clock';
import type { Recorder } from './recorder';

/** The two WebSocket interfaces: `/remote` and `/stagedisplay`. */
export type Iface = 'remote' | 'stage';

export interface ReceivedFrame {
  readonly iface: Iface;
  /** The id of the link it came in on. */
  readonly link: number;
  readonly text: string;
  /** The parsed JSON, or undefined when the text is not JSON. */
  readonly json: unknown;
  readonly at: number;
}

export interface SentFrame {
  readonly iface: Iface;
  readonly link: number;
  readonly text: string;
  readonly at: number;
}

/** How outgoing frames are held back: set by fault injection. */
export interface OutgoingFaults {
  isSilent(iface: Iface): boolean;
  delayMs(iface: Iface): number;
}

/** Writes frames to links, applying the faults in force and recording what reached the wire. */
export class Outbox {
  constructor(
    private readonly _faults: OutgoingFaults,
    private readonly _clock: SimClock,
    private readonly _sent: Recorder<SentFrame>,
    /** The JSON text of a message as this version writes it. */
    readonly encode: (message: object) => string,
  ) {}

  send(link: Link, text: string): void {
    if (this._faults.isSilent(link.iface)) return;
    const delay = this._faults.delayMs(link.iface);
    if (delay > 0) this._clock.setTimeout(() => this.write(link, text), delay);
    else this.write(link, text);
  }

  /** Writes at once, whatever the faults; a link that has closed meanwhile gets nothing. */
  write(link: Link, text: string): void {
    if (link.socket.readyState !== WebSocket.OPEN) return;
    link.socket.send(text);
    this._sent.push({ iface: link.iface, link: link.id, text, at: this._clock.now() });
  }
}

type Outgoing = object | undefined;

/** One WebSocket link to one client, with what the client told us about itself. */
export class Link {
  authenticated = false;
  /** The client may control the show (Remote links). */
  controller = false;
  /** The client asked for "clockCurrentTimes" every second (Remote links). */
  clockUpdates = false;
  /** The protocol number the client authenticated with. */
  protocol: unknown;
  private _tail: Promise<void> | undefined;

  constructor(
    readonly id: number,
    readonly iface: Iface,
    readonly socket: WebSocket,
    readonly rawHeaderNames: readonly string[],
    private readonly _outbox: Outbox,
  ) {}

  send(message: object): void {
    this._outbox.send(this, this.encode(message));
  }

  encode(message: object): string {
    return this._outbox.encode(message);
  }

  sendText(text: string): void {
    this._outbox.send(this, text);
  }

  /** Sends past silence and delay (for frames injected as a fault). */
  sendNow(text: string): void {
    this._outbox.write(this, text);
  }

  /**
   * Answers a request. Replies that take time (pictures to render) keep their order: a quick
   * reply to a later request waits for the slow one before it.
   */
  reply(message: Outgoing | Promise<Outgoing>): void {
    if (this._tail === undefined && !(message instanceof Promise)) {
      if (message) this.send(message);
      return;
    }
    const tail = (this._tail ?? Promise.resolve())
      .then(() => message)
      .then(
        (resolved) => {
          if (resolved) this.send(resolved);
        },
        (error: unknown) => console.error('simulator: a reply failed:', error),
      );
    this._tail = tail;
    void tail.then(() => {
      if (this._tail === tail) this._tail = undefined;
    });
  }
}

/** The open links of both interfaces. */
export class Links {
  private readonly _links = new Set<Link>();

  add(link: Link): void {
    this._links.add(link);
  }

  delete(link: Link): void {
    this._links.delete(link);
  }

  /** The open links, of one interface or of both. */
  list(iface?: Iface): Link[] {
    return [...this._links].filter((link) => iface === undefined || link.iface === iface);
  }

  /** Sends one message to every authenticated link of an interface that passes the filter. */
  broadcast(iface: Iface, message: object, filter: (link: Link) => boolean = () => true): void {
    let text: string | undefined;
    for (const link of this._links) {
      if (link.iface !== iface || !link.authenticated || !filter(link)) continue;
      text ??= link.encode(message);
      link.sendText(text);
    }
  }
}
