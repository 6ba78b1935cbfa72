/*
 * Checks the faults a test can switch on in the HTTP API, namely ended or stalled streams, delayed
 * answers and an API that is switched off, together with the log of requests. Each test starts its
 * own simulator, sets a fault through sim.controls.apiFaults and watches the effect from the
 * client's side. Where timing matters a ManualClock is passed in, so a delay passes only when the
 * test advances it. The test helper tracks the open streams, and these are closed before the
 * simulator is.
 */
import { ManualClock } from '../clock';
import { startSimulator, type Simulator } from '../index';
import { apiModes, call, closeStreams, isUpdate, nextUpdate, openStream } from './test_api';

let sim: Simulator;

afterEach(async () => {
  closeStreams();
  await sim.close();
});

describe.each(apiModes)('API faults on %s', (version) => {
  it('ends every open stream cleanly', async () => {
    sim = await startSimulator({ version });
    const updates = await openStream(sim, '/v1/status/updates', ['stage/message']);
    const single = await openStream(sim, '/v1/timers?chunked=true');
    sim.controls.apiFaults.endStreams();
    await Promise.all([updates.ended, single.ended]);
    // The one chunk is the opening state of the single subscribed URL; ending the stream sends
    // nothing further.
    expect(updates.chunks.entries).toHaveLength(1);
  });

  it('stalls the streams with the socket open, then sends what changed meanwhile', async () => {
    const clock = new ManualClock();
    sim = await startSimulator({ version, clock });
    const stream = await openStream(sim, '/v1/status/updates', [
      'stage/message',
      'timer/system_time',
    ]);
    // The first system time may arrive before this wait begins, so past chunks count too. Once it
    // is there, both opening chunks have been received.
    await nextUpdate(stream, 'timer/system_time', { includePast: true });
    sim.controls.apiFaults.stallStreams(true);
    sim.controls.showStageMessage('Wrap up');
    clock.advance(3000);
    // A request answered after the stall began proves that nothing was on its way.
    expect((await call(sim, '/v1/stage/message')).json).toBe('Wrap up');
    expect(stream.chunks.entries).toHaveLength(2);
    // The wait is set up before the stall is lifted, so the resumed chunk cannot slip past it.
    const resumed = nextUpdate(stream, 'stage/message');
    sim.controls.apiFaults.stallStreams(false);
    expect((await resumed).data).toBe('Wrap up');
    // Three simulated seconds passed during the stall, yet the system time follows only once: what
    // changed is sent as its latest state, not as a backlog.
    expect(stream.chunks.entries.filter(isUpdate).map((chunk) => chunk.url)).toEqual([
      'stage/message',
      'timer/system_time',
      'stage/message',
      'timer/system_time',
    ]);
  });

  it('delays every answer by the given time on the simulated clock', async () => {
    const clock = new ManualClock();
    sim = await startSimulator({ version, clock });
    sim.controls.apiFaults.delayReplies(2000);
    const arrived = sim.apiRequests.next((request) => request.path === '/version');
    const answer = call(sim, '/version');
    // The clock may move only after the request has reached the simulator; otherwise the time
    // advanced could pass before the delay has begun to count.
    await arrived;
    clock.advance(1999);
    expect(sim.apiAnswers.entries).toEqual([]);
    clock.advance(1);
    expect((await answer).status).toBe(200);
    // The log entry carries the time at which the answer went out, after the 2000 ms, and not the
    // time of arrival.
    expect(sim.apiAnswers.entries).toEqual([
      { method: 'GET', path: '/version', status: 200, at: clock.now() },
    ]);
  });

  it('switches the API off: every path answers 404 "Network not enabled" and streams end', async () => {
    sim = await startSimulator({ version });
    const stream = await openStream(sim, '/v1/status/updates', ['timers']);
    sim.controls.apiFaults.enableApi(false);
    await stream.ended;
    for (const path of ['/version', '/v1/timers', '/v1/presentation/active']) {
      expect(await call(sim, path)).toMatchObject({ status: 404, text: 'Network not enabled' });
    }
    sim.controls.apiFaults.reset();
    expect((await call(sim, '/version')).status).toBe(200);
  });
});

describe('the API request log', () => {
  it('records method, path, query and body of every request, while switched off too', async () => {
    sim = await startSimulator({ version: 'twentyone' });
    await call(sim, '/v1/message/0/trigger?x=1', 'POST', [{ name: 'a', text: { text: 'b' } }]);
    sim.controls.apiFaults.enableApi(false);
    // The request is logged although the API is off, and a body that does not parse keeps its text
    // while json stays undefined.
    await call(sim, '/v1/timers', 'PUT', 'not json');
    expect(sim.apiRequests.entries).toEqual([
      {
        method: 'POST',
        path: '/v1/message/0/trigger',
        query: { x: '1' },
        body: '[{"name":"a","text":{"text":"b"}}]',
        json: [{ name: 'a', text: { text: 'b' } }],
        at: expect.any(Number),
      },
      {
        method: 'PUT',
        path: '/v1/timers',
        query: {},
        body: 'not json',
        json: undefined,
        at: expect.any(Number),
      },
    ]);
  });
});

describe('an API configured off', () => {
  it('answers 404 "Network not enabled" from the start, while the legacy interfaces work', async () => {
    sim = await startSimulator({ version: 'twentyone', api: false });
    expect(await call(sim, '/version')).toMatchObject({ status: 404, text: 'Network not enabled' });
    const picture = await fetch(sim.url(`/stage/image/${sim.show.currentSlide?.uid ?? ''}`));
    expect(picture.status).toBe(200);
  });
});
