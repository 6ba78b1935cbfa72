/*
 * Drives the built app in Chromium through a volunteer's journeys, with simulators standing in for
 * ProPresenter. The first block shares one browser and demo host, but opens a fresh context that
 * is connected and back on the home screen before each test. From there the tests trigger slides
 * on the simulator directly and check what the page shows. The second block connects to a
 * simulator of its own, which it stops and restarts to see how the app reports a lost link.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { startSimulator, type Simulator } from '../simulator';
import { connectToDemo, demoInBrowser, shootAt } from './support/demo';

const phone = { width: 390, height: 844 };
const tablet = { width: 1180, height: 820 };
const sizes = { phone, tablet };
const service = 'Lessons and Carols';
const servicePath = `/Users/sound/Documents/ProPresenter6/Services/${service}.pro6`;

// The screens as a volunteer uses them mid-service: ways out, reloads, a tablet held sideways.
describe('The app in a volunteer’s hands', () => {
  // Its fields throw until the block's beforeAll has run, so read them only inside hooks and
  // tests.
  const demo = demoInBrowser('six');
  let context: BrowserContext;
  let page: Page;

  // A new context starts with empty storage, so no connection or open screen carries over from the
  // test before.
  beforeEach(async () => {
    context = await demo.browser.newContext({ viewport: phone });
    page = await context.newPage();
    await connectToDemo(page, demo.host);
    await home().waitFor();
  });
  afterEach(() => context.close());

  const home = () => page.getByText('Pro Presenter Admin');
  const back = () => page.getByRole('button', { name: 'Back', exact: true });
  const controls = () => page.getByRole('toolbar', { name: 'Controls' });
  // Makes the service live first, since the heading awaited at the end is that presentation's
  // name. The slide left current also gives the secondary screen its picture later in the first
  // test.
  const openController = async () => {
    expect(demo.sim.controls.triggerSlide(3, servicePath)).toBe(true);
    await page.getByText('Pro Presenter Remote Control').click();
    await page.getByRole('heading', { name: service }).waitFor();
  };

  it('leaves the remote control and the secondary screen by a button on screen', async () => {
    await openController();
    await back().click();
    await home().waitFor();

    await page.getByText('Pro Presenter Secondary Screen').click();
    const slide = page.getByRole('img', { name: 'Current slide' });
    await slide.waitFor();
    // Out of the way until a tap shows it.
    await expect.poll(() => back().evaluate((b) => getComputedStyle(b).opacity)).toBe('0');
    await slide.click();
    // A fade passes through values between 0 and 1, so the exact match is polled until the opacity
    // settles.
    await expect.poll(() => back().evaluate((b) => getComputedStyle(b).opacity)).toBe('1');
    await shootAt(page, 'secondary-screen-exit', sizes);
    await back().click();
    await home().waitFor();
  });

  it('comes back to the open screen and presentation after a reload, and back goes home', async () => {
    await openController();
    await page.reload();
    await controls().waitFor();
    await back().click();
    await home().waitFor();

    await page.getByText('Pro Presenter Playlists').click();
    await page.getByLabel('Type to Search', { exact: true }).fill('carols');
    await page.getByRole('button', { name: `${service} presentation` }).click();
    await page.getByRole('heading', { name: service }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: service }).waitFor();
    // Two steps back prove that the reload kept the history: presentation to playlists, then
    // playlists to home.
    await page.goBack();
    await page.getByRole('heading', { name: 'ProPresenter Playlists' }).waitFor();
    await page.goBack();
    await home().waitFor();
  });

  it('shows at least two full rows of the slide grid on a tablet held sideways', async () => {
    await page.setViewportSize(tablet);
    await openController();
    const rows = await page
      .getByRole('list', { name: 'Slide grid' })
      .getByRole('listitem')
      .evaluateAll((tiles) => {
        // Without a toolbar this is 0, so no visible tile counts as whole and the test fails.
        const bar = document.querySelector('[role="toolbar"]')?.getBoundingClientRect().top ?? 0;
        const whole = tiles
          .map((tile) => tile.getBoundingClientRect())
          .filter((box) => box.top >= 0 && box.bottom <= bar);
        // Tiles of one row share a top edge, and rounding absorbs fractions: tops of 99.8, 100.2
        // and 260 give two rows.
        return new Set(whole.map((box) => Math.round(box.top))).size;
      });
    expect(rows).toBeGreaterThanOrEqual(2);
    await shootAt(page, 'controller-landscape', { tablet });
  });
});

describe('The app while ProPresenter is away', () => {
  const demo = demoInBrowser('six');
  let sim: Simulator;

  beforeAll(async () => {
    sim = await startSimulator({ acceptAnyPassword: true, record: false });
  });
  afterAll(() => sim.close());

  it('says on every screen that the link is down, and that a tap was not sent', async () => {
    const context = await demo.browser.newContext({ viewport: phone });
    const page = await context.newPage();
    // Connects by typed address, because connectToDemo would choose the host's demo instead of
    // this block's simulator.
    await page.goto(`http://127.0.0.1:${demo.host.port}/`, { waitUntil: 'domcontentloaded' });
    await page.getByRole('button', { name: 'SETTINGS', exact: true }).click();
    await page.getByLabel('ProPresenter Host', { exact: true }).fill('127.0.0.1');
    await page.getByLabel('ProPresenter Port', { exact: true }).fill(String(sim.port));
    await page.getByRole('button', { name: 'CONNECT', exact: true }).click();
    await page.getByText('Pro Presenter Remote Control').click();
    const controls = page.getByRole('toolbar', { name: 'Controls' });
    await controls.waitFor();
    const bar = page.getByRole('status').filter({ hasText: 'No link to ProPresenter' });
    // count() doesn't wait, so this comes after the controls have appeared.
    expect(await bar.count()).toBe(0);

    // Kept so that the replacement listens where the app was told to connect.
    const { port } = sim;
    await sim.close();
    await bar.waitFor();
    await controls.getByRole('button', { name: 'next', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Not sent' }).waitFor();
    await shootAt(page, 'controller-link-down', sizes);
    // The bar stays over the other screens too.
    await page.goBack();
    await bar.waitFor();

    // Nothing is tapped after the restart: the app must reconnect by itself for the bar to go.
    // Assigning to the shared variable lets afterAll close this simulator.
    sim = await startSimulator({ acceptAnyPassword: true, record: false, port });
    await bar.waitFor({ state: 'detached', timeout: 30_000 });
    await context.close();
  });
});
