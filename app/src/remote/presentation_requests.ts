// The presentation requests on the Remote link, each with its own completion and time-out, so that
// a reply is filed with the one request it answers and with no other.
import type { RequestNames } from './presentation_replies';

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

/** Puts the request on the wire; false when it did not get there. */
export type SendRequest = (ended: Promise<void>) => boolean;

interface Entry {
  readonly request: PresentationRequest;
  readonly send: SendRequest;
  readonly ended: Promise<void>;
  readonly end: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

type Lane = 'current' | 'load';

const laneOf = (request: PresentationRequest): Lane =>
  request.path === undefined ? 'current' : 'load';

export class PresentationRequests {
  private readonly waiting: Record<Lane, Entry[]> = { current: [], load: [] };
  /** In the order they went out. */
  private readonly onWire: Entry[] = [];

  constructor(private readonly options: PresentationRequestOptions) {}

  /** Queues a request; completes when it is answered, times out, or its link ends. */
  submit(request: PresentationRequest, send: SendRequest): Promise<void> {
    let end: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.waiting[laneOf(request)].push({ request, send, ended, end });
    this.pump(laneOf(request));
    return ended;
  }

  /** Ends and gives the oldest request on the wire that the reply can answer. */
  take(answers: (request: PresentationRequest) => boolean): PresentationRequest | undefined {
    const entry = this.onWire.find((candidate) => answers(candidate.request));
    if (!entry) return undefined;
    this.finish(entry);
    return entry.request;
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
