// The presentation requests on the Remote link, each with its own completion and time-out, and the
// rules that pair a reply with the one request it answers. ProPresenter sends no ids: a reply is
// told by the names it carries, and by what was sent before it.
import {
  answersOnScreen,
  namesAskedDocument,
  takesAnyDocument,
  type ReplyNames,
  type RequestNames,
} from './presentation_replies';

export interface PresentationRequest extends RequestNames {
  /** The thumbnail quality asked for. */
  readonly quality: number;
}

export interface PresentationRequestOptions {
  /**
   * Where replies name no document (ProPresenter 6), a reply is told from another of the same kind
   * only by its turn: then each lane (the presentation on screen, loads) has one request on the
   * wire at a time.
   */
  oneAtATime(): boolean;
  timeoutMs(): number;
  /** A request on the wire got no answer in time. */
  timedOut(request: PresentationRequest): void;
}

/**
 * Where a reply goes: with the load or the request for the presentation on screen that it answers,
 * with no request but under the path it names (`unasked`), or nowhere (`ignored`). An `outdated`
 * reply answers a request that went out before a newer trigger: it is older news than what that
 * trigger made current, so it must not change what is current.
 */
export type Filing =
  | {
      readonly kind: 'load' | 'current';
      readonly request: PresentationRequest;
      readonly outdated: boolean;
    }
  | { readonly kind: 'unasked' | 'ignored' };

interface Rule {
  readonly kind: 'load' | 'current';
  matches(request: RequestNames, reply: ReplyNames): boolean;
}

/** In order, the first that a request on the wire meets (oldest request first) files the reply. */
const rules: readonly Rule[] = [
  // A reply answers the request that asked for its document, before any that merely could take it.
  { kind: 'load', matches: namesAskedDocument },
  { kind: 'current', matches: answersOnScreen },
  { kind: 'load', matches: takesAnyDocument },
];

/** Puts the request on the wire; false when it did not get there. */
export type SendRequest = (ended: Promise<void>) => boolean;

interface Entry {
  readonly request: PresentationRequest;
  readonly send: SendRequest;
  readonly ended: Promise<void>;
  readonly end: () => void;
  timer?: ReturnType<typeof setTimeout>;
  /** How many triggers had been noted when it went out. */
  triggersBefore: number;
}

type Lane = 'current' | 'load';

const laneOf = (request: PresentationRequest): Lane =>
  request.path === undefined ? 'current' : 'load';

export class PresentationRequests {
  private readonly waiting: Record<Lane, Entry[]> = { current: [], load: [] };
  /** In the order they went out. */
  private readonly onWire: Entry[] = [];
  private _triggers = 0;

  constructor(private readonly options: PresentationRequestOptions) {}

  /** Queues a request; completes when it is answered, times out, or its link ends. */
  submit(request: PresentationRequest, send: SendRequest): Promise<void> {
    let end: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.waiting[laneOf(request)].push({ request, send, ended, end, triggersBefore: 0 });
    this.pump(laneOf(request));
    return ended;
  }

  /** Ends the request the reply answers, and tells where the reply goes. */
  file(reply: ReplyNames): Filing {
    for (const rule of rules) {
      const entry = this.onWire.find((candidate) => rule.matches(candidate.request, reply));
      if (!entry) continue;
      this.finish(entry);
      const outdated = entry.triggersBefore < this._triggers;
      return { kind: rule.kind, request: entry.request, outdated };
    }
    return { kind: reply.path === undefined ? 'ignored' : 'unasked' };
  }

  /** ProPresenter was told, or has told, to show a slide: what is on the wire now is older news. */
  noteTrigger(): void {
    this._triggers += 1;
  }

  /** How many triggers have been noted, to tell later whether a reply is older news. */
  get triggers(): number {
    return this._triggers;
  }

  /**
   * The link went down: nothing sent on it will be answered, and nothing waiting goes out on the
   * next one, so no reply of a later link can be taken for one of these.
   */
  endLink(): void {
    const ending = [...this.onWire, ...this.waiting.current, ...this.waiting.load];
    this.onWire.length = 0;
    this.waiting.current.length = 0;
    this.waiting.load.length = 0;
    for (const entry of ending) {
      clearTimeout(entry.timer);
      entry.end();
    }
  }

  private pump(lane: Lane): void {
    const queue = this.waiting[lane];
    while (queue.length > 0 && !this.laneBusy(lane)) {
      const entry = queue.shift() as Entry;
      if (!entry.send(entry.ended)) {
        entry.end();
        continue;
      }
      entry.triggersBefore = this._triggers;
      this.onWire.push(entry);
      entry.timer = setTimeout(() => {
        this.options.timedOut(entry.request);
        this.finish(entry);
      }, this.options.timeoutMs());
    }
  }

  private laneBusy(lane: Lane): boolean {
    return this.options.oneAtATime() && this.onWire.some((entry) => laneOf(entry.request) === lane);
  }

  private finish(entry: Entry): void {
    this.onWire.splice(this.onWire.indexOf(entry), 1);
    clearTimeout(entry.timer);
    entry.end();
    this.pump(laneOf(entry.request));
  }
}
