import type { Browser, BrowserContext, Page, WebSocket } from 'playwright-core';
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

  let sockets: ReturnType<typeof socketsUnderWay>;

  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    sockets = socketsUnderWay(page);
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

/** The page's sockets that are opening or wait for their first frame: real work under way. */
function socketsUnderWay(page: Page) {
  const underWay = new Set<WebSocket>();
  let changed: () => void = () => undefined;
  page.on('websocket', (socket) => {
    underWay.add(socket);
    const over = () => {
      underWay.delete(socket);
      changed();
    };
    socket.once('framereceived', over);
    socket.once('socketerror', over);
    socket.once('close', over);
  });
  return {
    async settled(): Promise<void> {
      while (underWay.size > 0) await new Promise<void>((resolve) => (changed = resolve));
    },
  };
}
