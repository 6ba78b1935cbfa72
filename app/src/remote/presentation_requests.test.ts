/*
 * Drives the request queue with a recording send function and fake timers, checking which request
 * a reply is filed under and when requests go out and end. The first suite turns a list of steps
 * into the texts of its filings, so a row reads as a short exchange with ProPresenter. The second
 * works the queue directly to watch lanes, time-outs, failed sends and a lost link. Each test
 * builds its own queue, whose flag decides whether a lane may hold more than one request on the
 * wire.
 */
import { fileStem, type ReplyNames } from './presentation_replies';
import {
  PresentationRequests,
  type Filing,
  type PresentationRequest,
} from './presentation_requests';

const welcome = '/Users/sound/Welcome.pro6';
const grace = '/Users/sound/Songs/Amazing Grace.pro6';

const current = (quality = 50): PresentationRequest => ({
  path: undefined,
  expectedName: undefined,
  quality,
});
/**
 * The expected name defaults to the stem of the path. A playlist location needs it passed in,
 * since the stem of '0:1' is '0:1' again and not the name of its item.
 */
const load = (path: string, quality = 50, expectedName = fileStem(path)): PresentationRequest => ({
  path,
  expectedName,
  quality,
});
/** A playlist location whose item the client does not know, so neither the name of its reply. */
const unknownItem = (location: string): PresentationRequest => ({
  path: location,
  expectedName: undefined,
  quality: 50,
});

/** ProPresenter 6 names the document only by its name, beside the location of the one on screen. */
const six = (path: string, onScreen: string): ReplyNames => ({
  name: fileStem(path),
  location: onScreen,
  path: undefined,
});
/** ProPresenter 7 names the document by its path too. */
const seven = (path: string, onScreen: string): ReplyNames => ({
  name: fileStem(path),
  location: onScreen,
  path,
});

type Step =
  | { send: PresentationRequest }
  | { reply: ReplyNames }
  | { tick: number }
  | 'trigger'
  | 'link down';

/** A queue whose sends are recorded; `reachesLink` decides whether a send gets onto the wire. */
function queue(oneAtATime: boolean) {
  const sent: PresentationRequest[] = [];
  const timedOut: PresentationRequest[] = [];
  let reachesLink = true;
  const requests = new PresentationRequests({
    oneAtATime: () => oneAtATime,
    timeoutMs: () => 5000,
    timedOut: (request) => timedOut.push(request),
  });
  const ended: string[] = [];
  // The send callback runs inside `submit` when the lane is free, so `sent` is filled at once,
  // while `ended` is filled from a promise callback and needs pending promises to run first.
  const submit = (request: PresentationRequest) =>
    requests
      .submit(request, () => {
        sent.push(request);
        return reachesLink;
      })
      .then(() => ended.push(request.path ?? `current ${request.quality}`));
  return { requests, sent, timedOut, ended, submit, offLink: () => (reachesLink = false) };
}

/** A filing as the tables write it: what it answers, its quality, and whether it is older news. */
function written(filing: Filing): string {
  if (!('request' in filing)) return filing.kind;
  const { path, quality } = filing.request;
  // A request for the screen has no path, so that part is dropped and it reads 'current 50', where
  // a load reads 'load 0:1 50'.
  const asked = [filing.kind, path, quality].filter((part) => part !== undefined).join(' ');
  return filing.outdated ? `${asked}, outdated` : asked;
}

/** Runs the steps on a queue of that version and gives the filing of each reply. */
async function filings(version: 6 | 7, steps: readonly Step[]): Promise<string[]> {
  const q = queue(version === 6);
  const filed: string[] = [];
  // Submitting is not awaited: its promise settles only through a later step, such as a reply or a
  // tick, so waiting for it would stall the loop.
  for (const step of steps) {
    if (step === 'trigger') q.requests.noteTrigger();
    else if (step === 'link down') q.requests.endLink();
    else if ('send' in step) void q.submit(step.send);
    else if ('reply' in step) filed.push(written(q.requests.file(step.reply)));
    else await vi.advanceTimersByTimeAsync(step.tick);
  }
  return filed;
}

// The queue starts its time-outs as requests go out, so the fake clock must be in place before a
// test submits anything.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Pairing a presentation reply with its request', () => {
  // The outdated rows turn on a count of triggers: a request sent before the trigger holds 0
  // against 1 and is outdated, one sent after it holds 1 against 1 and is news. On 6, the load of
  // quality 500 goes out only while the first reply is being filed, so the second reply finds it
  // on the wire. When no request matches, a reply with a path is 'unasked' and one without is
  // 'ignored'.
  it.each<[6 | 7, string, Step[], string[]]>([
    [
      6,
      'a load takes the reply that names its document, past the unanswered start-up request',
      [{ send: current() }, { send: load(grace) }, { reply: six(grace, grace) }],
      [`load ${grace} 50`],
    ],
    [
      6,
      'the start-up request takes the presentation on screen that no load asked for',
      [
        { send: current() },
        { send: load(grace) },
        { reply: six(welcome, welcome) },
        { reply: six(grace, welcome) },
      ],
      ['current 50', `load ${grace} 50`],
    ],
    [
      6,
      'a reply to a request sent before a trigger is older news',
      [{ send: current() }, 'trigger', { reply: six(welcome, welcome) }],
      ['current 50, outdated'],
    ],
    [
      6,
      'a request sent after the trigger is news again',
      ['trigger', { send: current() }, { reply: six(welcome, welcome) }],
      ['current 50'],
    ],
    [
      6,
      "a load's reply after a trigger does not tell what is on screen",
      [{ send: load(grace) }, 'trigger', { reply: six(grace, welcome) }],
      [`load ${grace} 50, outdated`],
    ],
    [
      6,
      "the large request waits for the small one's answer, then takes its own",
      [
        { send: load(grace, 50) },
        { send: load(grace, 500) },
        { reply: six(grace, '') },
        { reply: six(grace, '') },
      ],
      [`load ${grace} 50`, `load ${grace} 500`],
    ],
    [
      6,
      'a reply whose request timed out answers nothing',
      [{ send: load(grace) }, { tick: 5000 }, { reply: six(grace, '') }],
      ['ignored'],
    ],
    [
      6,
      'a reply of a link that went down answers nothing',
      [{ send: load(grace) }, 'link down', { reply: six(grace, '') }],
      ['ignored'],
    ],
    [
      6,
      'a location of unknown name takes what the request for the screen does not',
      [
        { send: unknownItem('0:1') },
        { send: current() },
        { reply: six(welcome, welcome) },
        { reply: six(grace, '') },
      ],
      ['current 50', 'load 0:1 50'],
    ],
    [
      7,
      'a load takes the reply that names its path, past the unanswered start-up request',
      [{ send: current() }, { send: load(grace) }, { reply: seven(grace, grace) }],
      [`load ${grace} 50`],
    ],
    [
      7,
      'a reply to a request sent before a trigger is older news',
      [{ send: current() }, 'trigger', { reply: seven(welcome, welcome) }],
      ['current 50, outdated'],
    ],
    [
      7,
      'the two passes of a load are answered oldest first',
      [
        { send: load(grace, 50) },
        { send: load(grace, 500) },
        { reply: seven(grace, '') },
        { reply: seven(grace, '') },
      ],
      [`load ${grace} 50`, `load ${grace} 500`],
    ],
    [
      7,
      'a playlist location takes the reply named as its item, by whatever path',
      [{ send: load('0:1', 50, 'Amazing Grace') }, { reply: seven(grace, '') }],
      ['load 0:1 50'],
    ],
    [
      7,
      'a reply that names its path is kept though nothing asked for it',
      [{ send: load(grace) }, { tick: 5000 }, { reply: seven(grace, '') }],
      ['unasked'],
    ],
    [
      7,
      'a reply of a link that went down is kept by its path',
      [{ send: current() }, 'link down', { reply: seven(welcome, welcome) }],
      ['unasked'],
    ],
  ])('on %i, %s', async (version, _name, steps, expected) => {
    expect(await filings(version, steps)).toEqual(expected);
  });
});

describe('Presentation requests on the wire', () => {
  const paths = (requests: readonly PresentationRequest[]) => requests.map(({ path }) => path);

  it('keeps one request per lane on the wire where replies name no document', async () => {
    const q = queue(true);
    void q.submit(load('a'));
    void q.submit(current());
    void q.submit(load('b'));
    // 'b' shares the lane of 'a' and waits; the request for the screen has a lane of its own and
    // goes out at once.
    expect(paths(q.sent)).toEqual(['a', undefined]);

    expect(written(q.requests.file(six('a', '')))).toBe('load a 50');
    // Filing the reply frees the lane and sends 'b' before `file` returns, so no time has to pass
    // first.
    expect(paths(q.sent)).toEqual(['a', undefined, 'b']);
    // Advancing by 0 brings no time-out nearer but lets the promise callbacks that fill `ended`
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(q.ended).toEqual(['a']);
  });

  it('sends every request at once where replies name their document', () => {
    const q = queue(false);
    void q.submit(load('a'));
    void q.submit(load('b'));
    expect(q.sent).toHaveLength(2);
  });

  it('times a request out on its own clock, then sends the next of its lane', async () => {
    const q = queue(true);
    void q.submit(load('gone'));
    await vi.advanceTimersByTimeAsync(1000);
    void q.submit(load('b'));
    // The clock of 'b' starts when it is sent, not at 1000 when it was queued. 'gone' runs out at
    // 5000, which sends 'b', so 'b' runs out at 10000 and not at 6000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(q.timedOut).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(paths(q.timedOut)).toEqual(['gone']);
    expect(paths(q.sent)).toEqual(['gone', 'b']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(paths(q.timedOut)).toEqual(['gone', 'b']);
  });

  it('ends a request that does not reach the link at once and goes on with the next', async () => {
    const q = queue(true);
    q.offLink();
    void q.submit(load('a'));
    void q.submit(load('b'));
    await vi.advanceTimersByTimeAsync(0);
    // A failed send is neither put on the wire nor given a timer, so 'a' leaves the lane free for
    // 'b' and neither can time out.
    expect(q.ended).toEqual(['a', 'b']);
    expect(q.timedOut).toEqual([]);
  });

  it('ends everything of a link that went down, sending nothing more of it', async () => {
    const q = queue(true);
    void q.submit(load('a'));
    void q.submit(load('b'));
    void q.submit(current());
    q.requests.endLink();
    // This is twice the time-out, so a timer left running would show up in `timedOut`.
    await vi.advanceTimersByTimeAsync(10_000);
    // Requests on the wire end before waiting ones, giving 'a', 'current 50', 'b'; sorting keeps
    // the check independent of that order.
    expect(q.ended.sort()).toEqual(['a', 'b', 'current 50']);
    expect(paths(q.sent)).toEqual(['a', undefined]);
    expect(q.timedOut).toEqual([]);
    // The next link starts with free lanes.
    void q.submit(load('c'));
    expect(q.sent.at(-1)?.path).toBe('c');
  });
});
