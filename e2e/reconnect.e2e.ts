import type { Browser, BrowserContext, Page, Request, WebSocket } from 'playwright-core';
import type { Host } from '../server/host';
import { startSimulator, type SimVersion, type Simulator } from '../simulator';
import { launchChromium } from './support/browser';
import { startTestHost } from './support/host';

const stepMs = 250;

describe('The app in the browser after ProPresenter was away', () => {
  let browser: Browser;
  let host: Host;
  let sim: Simulator;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    [browser, host, sim] = await Promise.all([
      launchChromium(),
      startTestHost(),
      startSimulator({ acceptAnyPassword: true, record: false }),
    ]);
  });

  afterAll(async () => {
    await browser.close();
    await Promise.all([host.close(), sim.close()]);
  });

  let sockets: Awaited<ReturnType<typeof socketsUnderWay>>;

  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    sockets = await socketsUnderWay(page);
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${host.port}/`, { waitUntil: 'domcontentloaded' });
    await page.getByText('Not Connected').waitFor();
  });

  afterEach(async () => {
    sim.controls.faults.reset();
    await context.close();
  });

  /**
   * Runs the page's clock on in small steps. A socket that a step opened is let finish its real
   * work (refused, or answered) before time moves again, as it would in real time; not so for a
   * peer that never answers.
   */
  const runPageFor = async (
    ms: number,
    done: () => Promise<boolean> = async () => false,
    peer: 'answers' | 'silent' = 'answers',
  ) => {
    for (let passed = 0; passed < ms; passed += stepMs) {
      if (peer === 'answers') await sockets.settled();
      if (await done()) return passed;
      await page.clock.runFor(stepMs);
    }
    return ms;
  };
  const connectedHome = () => page.getByText('Pro Presenter Admin');
  const connect = async () => {
    await page.getByRole('button', { name: 'SETTINGS', exact: true }).click();
    await page.getByLabel('ProPresenter Host', { exact: true }).fill('127.0.0.1');
    await page.getByLabel('ProPresenter Port', { exact: true }).fill(String(sim.port));
    await page.getByRole('button', { name: 'CONNECT', exact: true }).click();
  };
  // From here the page's time moves only when the test moves it.
  const pauseThePageClock = async () =>
    page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

  /** The simulator of that version, on its port: started afresh when the version differs. */
  const simOf = async (version: SimVersion) => {
    if (sim.version === version) return;
    const { port } = sim;
    await sim.close();
    sim = await startSimulator({ version, acceptAnyPassword: true, record: false, port });
  };

  it.each<[string, SimVersion, number]>([
    // A ProPresenter restart; the link used to wait out the 2 + 4 + 8 + 16 s series.
    ['a 20 s outage', 'six', 20_000],
    ['a 45 s outage, past the give-up time of the series', 'six', 45_000],
    // The app finds the HTTP API by itself, and its link comes back as the legacy one does.
    ['a 20 s outage of a ProPresenter 21', 'twentyone', 20_000],
  ])(
    'shows the connected home screen again by itself within 3 s after %s',
    async (_, version, outage) => {
      await simOf(version);
      await connect();
      await connectedHome().waitFor();
      await pauseThePageClock();
      const { port } = sim;
      await sim.close();
      // A stream the host keeps open goes quiet rather than closing: noticed within seconds.
      const notConnected = page.getByText('Not Connected');
      await runPageFor(10_000, async () => (await notConnected.count()) > 0);
      await notConnected.waitFor();
      await runPageFor(outage);
      expect(await connectedHome().count()).toBe(0);

      sim = await startSimulator({ version, acceptAnyPassword: true, record: false, port });
      const took = await runPageFor(10_000, async () => (await connectedHome().count()) > 0);
      expect(await connectedHome().count()).toBe(1);
      expect(took).toBeLessThanOrEqual(3000 + stepMs);
    },
  );

  it('never shows the connected home screen for a ProPresenter that does not answer, and says so', async () => {
    await simOf('six');
    sim.controls.faults.goSilent(true);
    await pauseThePageClock();
    await connect();
    await runPageFor(20_000, async () => (await connectedHome().count()) > 0, 'silent');
    expect(await connectedHome().count()).toBe(0);
    expect(await page.getByRole('status').textContent()).toBe(
      `ProPresenter at 127.0.0.1:${sim.port} takes the connection but does not answer. If this lasts, restart ProPresenter.`,
    );
  });
});

/**
 * The page's real work under way: sockets that are opening or wait for their first frame, and
 * requests waiting for their answer (the version probe beside each connect). An update stream
 * stays open for as long as its link is up, so it is not waited for.
 *
 * Sockets are counted inside the page as well, from the moment the page makes one: after many
 * refused attempts the browser holds a new socket back before it starts the handshake, and only
 * then reports it, so counted from outside alone the page's time would run on meanwhile.
 */
async function socketsUnderWay(page: Page) {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    let opening = 0;
    let drained: (() => void)[] = [];
    const settle = () => {
      opening -= 1;
      if (opening > 0) return;
      for (const resolve of drained) resolve();
      drained = [];
    };
    class CountedWebSocket extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        opening += 1;
        let over = false;
        const once = () => {
          if (over) return;
          over = true;
          settle();
        };
        for (const event of ['message', 'error', 'close']) this.addEventListener(event, once);
      }
    }
    window.WebSocket = CountedWebSocket;
    Object.assign(window, {
      socketsSettled: () =>
        opening === 0 ? Promise.resolve() : new Promise<void>((resolve) => drained.push(resolve)),
    });
  });

  const underWay = new Set<WebSocket | Request>();
  let changed: () => void = () => undefined;
  const over = (work: WebSocket | Request) => {
    underWay.delete(work);
    changed();
  };
  page.on('websocket', (socket) => {
    underWay.add(socket);
    socket.once('framereceived', () => over(socket));
    socket.once('socketerror', () => over(socket));
    socket.once('close', () => over(socket));
  });
  page.on('request', (request) => {
    if (!request.url().includes('/api/pro/') || request.url().includes('status/updates')) return;
    underWay.add(request);
  });
  page.on('requestfinished', over);
  page.on('requestfailed', over);
  return {
    async settled(): Promise<void> {
      await page.evaluate(() =>
        (window as unknown as { socketsSettled: () => Promise<void> }).socketsSettled(),
      );
      while (underWay.size > 0) await new Promise<void>((resolve) => (changed = resolve));
    },
  };
}
