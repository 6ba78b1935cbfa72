import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Host } from '../server/host';
import { startSimulator, type Simulator } from '../simulator';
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
    await context.close();
    await browser.close();
    await Promise.all([host.close(), sim.close()]);
  });

  /**
   * Runs the page's clock on in small steps: each step is a round trip to the browser, in which
   * its sockets' real work (a refused connection, an upgrade) gets done.
   */
  const runPageFor = async (ms: number, done: () => Promise<boolean> = async () => false) => {
    for (let passed = 0; passed < ms; passed += stepMs) {
      if (await done()) return passed;
      await page.clock.runFor(stepMs);
    }
    return ms;
  };
  const connectedHome = () => page.getByText('Pro Presenter Admin');

  it('shows the connected home screen again by itself when ProPresenter returns after the give-up time', async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    page = await context.newPage();
    await page.clock.install();
    await page.goto(`http://127.0.0.1:${host.port}/`, { waitUntil: 'domcontentloaded' });
    await page.getByText('Not Connected').waitFor();
    await page.getByRole('button', { name: 'SETTINGS', exact: true }).click();
    await page.getByLabel('ProPresenter Host', { exact: true }).fill('127.0.0.1');
    await page.getByLabel('ProPresenter Port', { exact: true }).fill(String(sim.port));
    await page.getByRole('button', { name: 'CONNECT', exact: true }).click();
    await connectedHome().waitFor();

    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    const { port } = sim;
    await sim.close();
    await runPageFor(2 * stepMs);
    await page.getByText('Not Connected').waitFor();
    // Longer than the 2 + 4 + 8 + 16 s retry series, after which the link used to stop trying.
    await runPageFor(45_000);
    expect(await connectedHome().count()).toBe(0);

    sim = await startSimulator({ acceptAnyPassword: true, record: false, port });
    const took = await runPageFor(10_000, async () => (await connectedHome().count()) > 0);
    expect(await connectedHome().count()).toBe(1);
    expect(took).toBeLessThanOrEqual(3000 + stepMs);
  });
});
