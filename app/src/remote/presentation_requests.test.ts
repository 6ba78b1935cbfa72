import { PresentationRequests, type PresentationRequest } from './presentation_requests';

const current = (quality: number): PresentationRequest => ({
  path: undefined,
  expectedName: undefined,
  quality,
});
const load = (path: string, quality = 50): PresentationRequest => ({
  path,
  expectedName: path,
  quality,
});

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
  const submit = (request: PresentationRequest) =>
    requests
      .submit(request, () => {
        sent.push(request);
        return reachesLink;
      })
      .then(() => ended.push(request.path ?? `current ${request.quality}`));
  return {
    requests,
    sent,
    timedOut,
    ended,
    submit,
    offLink: () => (reachesLink = false),
    byPath: (path: string | undefined) => (request: PresentationRequest) => request.path === path,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Presentation requests', () => {
  it('keeps one request per lane on the wire where replies name no document', async () => {
    const q = queue(true);
    void q.submit(load('a'));
    void q.submit(current(50));
    void q.submit(load('b'));
    expect(q.sent.map((request) => request.path)).toEqual(['a', undefined]);

    expect(q.requests.take(q.byPath('a'))?.path).toBe('a');
    expect(q.sent.map((request) => request.path)).toEqual(['a', undefined, 'b']);
    await vi.advanceTimersByTimeAsync(0);
    expect(q.ended).toEqual(['a']);
  });

  it('sends every request at once where replies name their document', () => {
    const q = queue(false);
    void q.submit(load('a'));
    void q.submit(load('b'));
    expect(q.sent).toHaveLength(2);
  });

  it('takes the oldest request a reply can answer, and each only once', () => {
    const q = queue(false);
    void q.submit(load('a', 50));
    void q.submit(load('a', 500));
    expect(q.requests.take(q.byPath('a'))?.quality).toBe(50);
    expect(q.requests.take(q.byPath('a'))?.quality).toBe(500);
    expect(q.requests.take(q.byPath('a'))).toBeUndefined();
  });

  it('times a request out on its own clock, then sends the next of its lane', async () => {
    const q = queue(true);
    void q.submit(load('gone'));
    await vi.advanceTimersByTimeAsync(1000);
    void q.submit(load('b'));
    await vi.advanceTimersByTimeAsync(3999);
    expect(q.timedOut).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(q.timedOut.map((request) => request.path)).toEqual(['gone']);
    expect(q.sent.map((request) => request.path)).toEqual(['gone', 'b']);
    // A late reply to the one that timed out finds nothing of its own.
    expect(q.requests.take(q.byPath('gone'))).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(q.timedOut.map((request) => request.path)).toEqual(['gone', 'b']);
  });

  it('ends a request that does not reach the link at once and goes on with the next', async () => {
    const q = queue(true);
    q.offLink();
    void q.submit(load('a'));
    void q.submit(load('b'));
    await vi.advanceTimersByTimeAsync(0);
    expect(q.ended).toEqual(['a', 'b']);
    expect(q.timedOut).toEqual([]);
  });

  it('ends everything of a link that went down, sending nothing more of it', async () => {
    const q = queue(true);
    void q.submit(load('a'));
    void q.submit(load('b'));
    void q.submit(current(50));
    q.requests.endLink();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(q.ended.sort()).toEqual(['a', 'b', 'current 50']);
    expect(q.sent.map((request) => request.path)).toEqual(['a', undefined]);
    expect(q.timedOut).toEqual([]);
    expect(q.requests.take(() => true)).toBeUndefined();
    // The next link starts with free lanes.
    void q.submit(load('c'));
    expect(q.sent.at(-1)?.path).toBe('c');
  });
});
