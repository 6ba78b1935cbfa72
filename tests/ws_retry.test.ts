/*
 * Checks how a WS channel retries when its address refuses, answers with plain HTTP or stays
 * silent, and how sending and disconnecting cut into that. Timers run on a fake clock while the
 * sockets do real I/O, so a test first waits for a log line or a server event and only then moves
 * the clock. The captured log is the main evidence: attempts, announced waits and the give-up are
 * read from its lines. Each wait on the log is registered before the step that causes the line,
 * because the line may arrive during that step.
 */
import { ProDebugLevel } from '../app/src/debug';
import { WS, WSConnectionStatus, WSMessage } from '../app/src/ws';
import { fakeActivity, fakeClocks, runLinkFor } from './support/link';
import { captureLog, type CapturedLog } from './support/log';
import { plainHttpServer, refusedPort, silentServer } from './support/ports';

describe('WS reconnection', () => {
  let log: CapturedLog;
  let page: ReturnType<typeof fakeActivity>;
  let channel: WS;
  let url: string;

  beforeEach(async () => {
    url = `ws://127.0.0.1:${await refusedPort()}/remote`;
    log = captureLog();
    // The sockets' own I/O stays real, and each step waits on its log line.
    fakeClocks();
    // The page's visibility picks the retry policy: hidden gives the growing series that ends,
    // shown gives steady tries without an end.
    page = fakeActivity();
    // The growing series is what a hidden page runs; a shown one has its own cases below.
    page.hide();
    channel = new WS('retryTest', { activity: page.activity });
  });

  // Disconnecting comes first, so that no pending retry outlives the test once the real clock is
  // back.
  afterEach(async () => {
    await channel.disconnect();
    vi.useRealTimers();
    log.restore();
  });

  // The pattern is anchored and case-sensitive, so it counts the lines that start an attempt and
  // not "ATTEMPT # 1 FAILED TO CONNECT".
  const attempts = () => log.texts().filter((text) => /^Attempt: \d+$/.test(text));

  /** Runs the series of a refused port to its end; resolves at the give-up line. */
  const giveUp = async () => {
    const failed = log.waitFor(/FAILED TOO MANY TIMES/);
    // Matches any announced wait, because shown and numbered waits share these words. The last one
    // registered in the loop is left pending: the fifth failure logs the give-up instead.
    let planned = log.waitFor(/WILL TRY AGAIN/);
    channel.connect(url);
    for (const seconds of [2, 4, 8, 16]) {
      await planned;
      planned = log.waitFor(/WILL TRY AGAIN/);
      await vi.advanceTimersByTimeAsync(seconds * 1000);
    }
    await failed;
  };

  it('retries after 2, 4, 8 and 16 s and logs the give-up after the fifth attempt', async () => {
    const failed = log.waitFor(/FAILED TOO MANY TIMES/);
    let planned = log.waitFor(/WILL TRY AGAIN IN 4 SECONDS/);
    channel.connect(url);
    // Each row holds the attempt that failed, the real wait after it and the number its log line
    // names. The two differ: after attempt 1 the line says 4 seconds, yet attempt 2 starts after
    // 2.
    for (const [attempt, seconds, next] of [
      [1, 2, 4],
      [2, 4, 8],
      [3, 8, 16],
      [4, 16, 33],
    ] as const) {
      expect((await planned).text).toBe(`WS retryTest: WILL TRY AGAIN IN ${next} SECONDS: ${url}`);
      expect(log.texts()).toContain(`WS retryTest: ATTEMPT # ${attempt} FAILED TO CONNECT`);
      const before = attempts().length;
      // Stops 1 ms short of the wait, at 1999 ms in the first row, to prove that nothing starts
      // early; the single millisecond below then completes it.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(attempts()).toHaveLength(before);
      planned = log.waitFor(/WILL TRY AGAIN/);
      await vi.advanceTimersByTimeAsync(1);
    }
    await failed;
    expect(log.texts(ProDebugLevel.warn)).toContain(
      'ERROR: retryTest FAILED TOO MANY TIMES. WILL NOT TRY AGAIN',
    );
  });

  describe('while a screen is shown', () => {
    // Runs after the outer set-up has hidden the page and before any connect, so the first failure
    // already follows the shown policy.
    beforeEach(() => page.show());

    it('tries every 2 to 3 s from the first failure, quietly after the first, and never gives up', async () => {
      const planned = log.waitFor(/WILL TRY AGAIN/);
      channel.connect(url);
      expect((await planned).text).toBe(`WS retryTest: WILL TRY AGAIN EVERY FEW SECONDS: ${url}`);
      // Drops the first attempt, which may log loudly, so the counts and levels below cover only
      // the repeats. Waits of 3 s give 10 attempts in 30 s, waits of 2 s give 15.
      log.clear();
      // Between 10 and 15 attempts in half a minute.
      await runLinkFor(log, 30_000);
      expect(attempts().length).toBeGreaterThanOrEqual(10);
      expect(attempts().length).toBeLessThanOrEqual(15);
      expect(log.lines.filter((line) => line.level === ProDebugLevel.warn)).toEqual([]);
      expect(log.lines.find((line) => line.text === 'Attempt: 2')?.level).toBe(ProDebugLevel.debug);
    });

    // The jitter is the random value times 1000 ms with the fraction dropped: 0.9995 gives 999.5,
    // so the wait is 2000 + 999 = 2999 ms.
    it.each([
      [0, 2000],
      [0.5, 2500],
      [0.9995, 2999],
    ])('waits 2 s plus a jitter of up to 1 s (random %d → %d ms)', async (random, ms) => {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      const planned = log.waitFor(/WILL TRY AGAIN/);
      channel.connect(url);
      await planned;
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(attempts()).not.toContain('Attempt: 2');
      const second = log.waitFor('Attempt: 2');
      await vi.advanceTimersByTimeAsync(1);
      await second;
    });
  });

  it('tries at once when a message is sent after giving up, without starting the series again', async () => {
    await giveUp();
    const tried = log.waitFor('Attempt: 6');
    const failed = log.waitFor(/ATTEMPT # 6 FAILED/);
    // The message itself is not delivered, hence false, but sending still triggers one attempt.
    expect(channel.send(new WSMessage('', { action: 'x' }))).toBe(false);
    await tried;
    await failed;
    expect(log.texts().filter((text) => /FAILED TOO MANY TIMES/.test(text))).toHaveLength(1);
    expect(log.has(/WILL TRY AGAIN IN 4 SECONDS/)).toBe(true);
    // The one match is from the first failure of the original series; a restarted series would
    // have logged this line again.
    expect(log.texts().filter((text) => /WILL TRY AGAIN IN 4 SECONDS/.test(text))).toHaveLength(1);
  });

  it('restarts the series from attempt 1 when a message is sent while waiting', async () => {
    const first = log.waitFor(/WILL TRY AGAIN IN 4 SECONDS/);
    channel.connect(url);
    await first;
    const second = log.waitFor(/WILL TRY AGAIN IN 8 SECONDS/);
    await vi.advanceTimersByTimeAsync(2000);
    await second;
    // Removes attempts 1 and 2 of the old series, so the list checked at the end holds only the
    // new one.
    log.clear();
    const retried = log.waitFor(/WILL TRY AGAIN IN 4 SECONDS/);
    expect(channel.send(new WSMessage('', { action: 'x' }))).toBe(false);
    await retried;
    expect(log.texts(ProDebugLevel.error)).toEqual(['socket was not open, discarding message']);
    expect(log.texts()).toContain('Attempt: 1');
    // The abandoned 4-second wait of the old series must not fire on top of the new one.
    const next = log.waitFor(/WILL TRY AGAIN IN 8 SECONDS/);
    await vi.advanceTimersByTimeAsync(2000);
    await next;
    expect(log.texts().filter((text) => text.startsWith('Attempt:'))).toEqual([
      'Attempt: 1',
      'Attempt: 2',
    ]);
  });

  it('tries the empty address when a message is sent before any connect, through the whole series', async () => {
    const failed = log.waitFor(/FAILED TOO MANY TIMES/);
    let planned = log.waitFor(/WILL TRY AGAIN/);
    expect(channel.send(new WSMessage('', { action: 'x' }))).toBe(false);
    // The same waits as in giveUp, repeated here because giveUp calls connect and this series must
    // start from the send alone.
    for (const seconds of [2, 4, 8, 16]) {
      await planned;
      planned = log.waitFor(/WILL TRY AGAIN/);
      await vi.advanceTimersByTimeAsync(seconds * 1000);
    }
    await failed;
    expect(log.texts()).toContain('WS retryTest: attempting to connect websocket: ');
  });

  it('counts an answer that is not a WebSocket upgrade as a failed attempt', async () => {
    const server = await plainHttpServer();
    const statuses: WSConnectionStatus[] = [];
    // Subscribed before connecting, so the empty list at the end shows that neither subscribing
    // nor a failed upgrade emits a status.
    channel.connectionStatus.subscribe((status) => statuses.push(status));
    const planned = log.waitFor(/WILL TRY AGAIN IN 4 SECONDS/);
    channel.connect(`ws://127.0.0.1:${server.port}/remote`);
    await planned;
    expect(log.texts()).toContain('WS retryTest: ATTEMPT # 1 FAILED TO CONNECT');
    expect(log.texts().find((text) => text.startsWith('Exception was:'))).toMatch(/200/);
    expect(channel.connected).toBe(false);
    expect(statuses).toEqual([]);
    await server.close();
  });

  it('gives up on an upgrade that is never answered, and keeps one attempt however often it is sent to', async () => {
    const server = await silentServer();
    const planned = log.waitFor(/WILL TRY AGAIN IN 4 SECONDS/);
    channel.connect(`ws://127.0.0.1:${server.port}/remote`);
    // The server must hold the connection before the clock moves, as taking it is real I/O that
    // the fake clock does not drive.
    await server.untilTaken(1);
    for (let i = 0; i < 4; i++)
      expect(channel.send(new WSMessage('', { action: 'x' }))).toBe(false);
    // An unanswered attempt lasts exactly 10 s: no failure at 9,999 ms, and the next millisecond
    // ends it. The four sends neither extend that limit nor open another connection.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(log.has(/FAILED TO CONNECT/)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await planned;
    expect(log.texts().find((text) => text.startsWith('Exception was:'))).toMatch(/timed out/);
    expect(server.taken()).toBe(1);
    // Timing out must also close the socket, not just log the failure; otherwise this wait would
    // never finish.
    await server.untilAllClosed();
    await server.close();
  });

  it('ends an attempt under way when it disconnects', async () => {
    const server = await silentServer();
    channel.connect(`ws://127.0.0.1:${server.port}/remote`);
    await server.untilTaken(1);
    await channel.disconnect();
    await server.untilAllClosed();
    // Longer than both the 10 s limit of an attempt and the first retry wait, so a timer left
    // behind would show up as a failure line or a second connection.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.taken()).toBe(1);
    expect(log.has(/FAILED TO CONNECT/)).toBe(false);
    await server.close();
  });

  it('opens nothing when it disconnects in the same step as it connects', async () => {
    const server = await silentServer();
    channel.connect(`ws://127.0.0.1:${server.port}/remote`);
    // No await stands between connect and this call, so the disconnect begins before any work that
    // connect put off can run.
    await channel.disconnect();
    // One turn of the event loop: a start that survived would have begun its attempt by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.has(/attempting to connect/)).toBe(false);
    expect(server.taken()).toBe(0);
    await server.close();
  });
});
