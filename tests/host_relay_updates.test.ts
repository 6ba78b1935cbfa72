/*
 * Checks that the host serves the update streams of many pages from a single stream to the stub.
 * Each page posts its topics, first gets their current values and then the changes the stub
 * publishes. A topic not streamed yet makes the host open a new stream for all topics together,
 * after which one stream remains. Host and stub are new for each test because the tests count the
 * streams opened. Changes cross two connections, so tests wait for a chunk to arrive before they
 * look at the whole text.
 */
import { viaRelay } from '../app/src/adapters/host_request';
import type { Host } from '../server/host';
import { startApiStub, type ApiStub } from './support/api_stub';
import { openAnswer, startTestHost, type OpenAnswer } from './support/test_host';

/** The chunks of an update stream's text so far, as `topic=data` each. */
const chunks = (text: string) =>
  text
    .split('\r\n\r\n')
    .filter((piece) => piece !== '')
    .map((piece) => {
      // The piece `{"url":"/v1/stage/message","data":""}` becomes `stage/message=""`.
      const { url, data } = JSON.parse(piece) as { url: string; data: unknown };
      return `${url.replace('/v1/', '')}=${JSON.stringify(data)}`;
    });

describe('Host relay serving every page’s update stream from one', () => {
  let host: Host;
  let stub: ApiStub;
  // Every page opened through `subscribe`, so that none outlives its test.
  const open: OpenAnswer[] = [];

  beforeEach(async () => {
    host = await startTestHost();
    stub = await startApiStub();
  });
  afterEach(async () => {
    // The pages leave before the two servers are closed, so no stream is still being read when
    // they go.
    for (const answer of open.splice(0)) answer.close();
    await stub.close();
    await host.close();
  });

  const subscribe = async (topics: string[]) => {
    const answer = await openAnswer(
      host.port,
      viaRelay('127.0.0.1', stub.port, '/v1/status/updates'),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(topics),
      },
    );
    open.push(answer);
    return answer;
  };
  // Waits until all wanted chunks are there, in any order. It does not notice extra or repeated
  // ones; the exact comparisons do that.
  const has = (answer: OpenAnswer, ...wanted: string[]) =>
    answer.until((text) => wanted.every((chunk) => chunks(text).includes(chunk)));

  it('opens one stream for three pages, each getting its own topics, current values first', async () => {
    const slide = await subscribe(['status/slide']);
    await has(slide, 'status/slide={"current":{"text":"Amazing grace"}}');
    // A page joining with topics already streamed: at once, from what the host kept.
    const sameSlide = await subscribe(['/v1/status/slide']);
    await has(sameSlide, 'status/slide={"current":{"text":"Amazing grace"}}');
    expect(stub.opened()).toBe(1);

    // A new topic: the stream is opened again for the union, and nobody's feed is lost.
    const message = await subscribe(['stage/message', 'status/slide']);
    await has(message, 'stage/message=""', 'status/slide={"current":{"text":"Amazing grace"}}');
    // The old stream may still be closing when the new values arrive, so the test waits for it to
    // go; `opened()` counts closed streams too and stays at two.
    await stub.until(() => stub.updateStreams.length === 1);
    expect(stub.opened()).toBe(2);
    // No page asked for `timer/system_time`: the host adds it by itself. New topics join at the
    // end, so `status/slide` stays ahead of `stage/message` although the last page named them the
    // other way round.
    expect(stub.updateStreams[0]?.topics).toEqual([
      'timer/system_time',
      'status/slide',
      'stage/message',
    ]);

    stub.publish('stage/message', 'Doors open');
    stub.publish('status/slide', { current: { text: 'How great thou art' } });
    const changed = 'status/slide={"current":{"text":"How great thou art"}}';
    await has(message, 'stage/message="Doors open"', changed);
    await has(slide, changed);
    await has(sameSlide, changed);
    // Each page has its own topics only, and none twice from the stream's reopening.
    expect(chunks(slide.text())).toEqual([
      'status/slide={"current":{"text":"Amazing grace"}}',
      changed,
    ]);
    // The page that joined late, from the kept value, ends up with the same text as the one that
    // opened the stream.
    expect(chunks(sameSlide.text())).toEqual(chunks(slide.text()));
    expect(chunks(message.text())).toEqual([
      'status/slide={"current":{"text":"Amazing grace"}}',
      'stage/message=""',
      'stage/message="Doors open"',
      changed,
    ]);
  });

  it('serves pages that join at the same moment with different topics from one stream in the end', async () => {
    // Sent together on purpose, so the host may be opening one stream while further topics come
    // in.
    const [slide, clocks, message] = await Promise.all([
      subscribe(['status/slide']),
      subscribe(['timers/current']),
      subscribe(['stage/message']),
    ]);
    await has(slide as OpenAnswer, 'status/slide={"current":{"text":"Amazing grace"}}');
    await has(clocks as OpenAnswer, 'timers/current=[]');
    await has(message as OpenAnswer, 'stage/message=""');
    // However their requests interleaved, one stream of every topic is left open.
    await stub.until(() => stub.updateStreams.length === 1);
    // Sorted first, because the order of the topics depends on which request came in first.
    expect([...(stub.updateStreams[0]?.topics ?? [])].sort()).toEqual([
      'stage/message',
      'status/slide',
      'timer/system_time',
      'timers/current',
    ]);
    stub.publish('timers/current', [{ id: { name: 'Countdown' } }]);
    await has(clocks as OpenAnswer, 'timers/current=[{"id":{"name":"Countdown"}}]');
  });

  it('answers 502 when ProPresenter cannot be reached', async () => {
    const port = stub.port;
    // The port is remembered and its stub closed, so the address is a real one where nothing
    // answers any more.
    await stub.close();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = await openAnswer(host.port, viaRelay('127.0.0.1', port, '/v1/status/updates'), {
      method: 'POST',
      body: JSON.stringify(['status/slide']),
    });
    await answer.ended;
    expect([answer.status, JSON.parse(answer.text())]).toEqual([
      502,
      { error: expect.any(String) },
    ]);
    expect(warned).toHaveBeenCalledTimes(1);
    // The cleanup closes `stub`, so it needs one that is open.
    stub = await startApiStub();
  });

  it('answers a page asking for an unknown topic with the 400 and its list, and keeps the others', async () => {
    const slide = await subscribe(['status/slide']);
    await has(slide, 'status/slide={"current":{"text":"Amazing grace"}}');
    // One known and one unknown topic: the whole request is refused, and the list names only the
    // unknown one.
    const asking = await subscribe(['status/slide', 'no/such/topic']);
    expect(asking.status).toBe(400);
    await asking.ended;
    expect(JSON.parse(asking.text())).toEqual(['/v1/no/such/topic']);
    // The refused request must not have cost the first page its stream, so a change is published
    // and has to arrive.
    stub.publish('status/slide', { current: { text: 'Still here' } });
    await has(slide, 'status/slide={"current":{"text":"Still here"}}');
    expect(stub.updateStreams).toHaveLength(1);
  });

  it('closes the stream when the last page leaves', async () => {
    const first = await subscribe(['status/slide']);
    const second = await subscribe(['status/slide']);
    await has(second, 'status/slide={"current":{"text":"Amazing grace"}}');
    first.close();
    second.close();
    // The stream must close after the second page has gone; the count of one below shows that both
    // pages shared it.
    await stub.until(() => stub.updateStreams.length === 0);
    expect(stub.opened()).toBe(1);
  });

  it('ends every page’s stream when ProPresenter’s ends, and a page opening again gets a new one', async () => {
    const pages = [await subscribe(['status/slide']), await subscribe(['timers/current'])];
    await has(pages[1] as OpenAnswer, 'timers/current=[]');
    // The second page's topic opened a stream for both; the first one has been closed.
    await stub.until(() => stub.updateStreams.length === 1);
    // The break is sudden, yet the pages see `whole`: the host ends their streams in order. In the
    // plain relay the same break reaches the page as `cut`.
    stub.updateStreams[0]?.response.socket?.destroy();
    expect(await Promise.all(pages.map((page) => page.ended))).toEqual(['whole', 'whole']);
    const again = await subscribe(['status/slide']);
    await has(again, 'status/slide={"current":{"text":"Amazing grace"}}');
    // One stream for the first page, one for both topics together, and one for the page that came
    // back.
    expect(stub.opened()).toBe(3);
  });
});

describe('Host relay facing an update stream that stalls', () => {
  it('ends the pages’ streams once ProPresenter’s clock has been silent too long', async () => {
    // Faked before the host starts, so that its stall timer obeys the test. Only the timeouts are
    // faked; the sockets work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const host = await startTestHost({ relayLimits: { stallMs: 4000 } });
    const stub = await startApiStub();
    try {
      const page = await openAnswer(
        host.port,
        viaRelay('127.0.0.1', stub.port, '/v1/status/updates'),
        {
          method: 'POST',
          body: JSON.stringify(['status/slide']),
        },
      );
      await page.until((text) => text.includes('Amazing grace'));
      let ended = false;
      // Only notes the end without waiting for it, so the test can check that the stream is still
      // open.
      void page.ended.then(() => (ended = true));
      // 3900 ms stays below the limit of 4000. The 200 ms that follow bring it to 4100, just past
      // it, and no clock value has come from the stub in between.
      await vi.advanceTimersByTimeAsync(3900);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(await page.ended).toBe('whole');
    } finally {
      // Real timers first, so that closing the servers does not wait on a clock nobody moves.
      vi.useRealTimers();
      await stub.close();
      await host.close();
    }
  });
});
