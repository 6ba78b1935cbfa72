/*
 * Walks through the first use of the app in a browser: discovery, settings, connecting, and what
 * survives a reload. Browser and host are started once per version, while each test gets a new
 * context and so begins with empty storage. The first test connects to the demo that the host
 * carries. The password tests start a second simulator of the same version and type its port in by
 * hand.
 */
import { mkdir } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Host } from '../server/host';
import { startSimulator, type Simulator } from '../simulator';
import { launchChromium } from './support/browser';
import { shootAt, shots } from './support/demo';
import { startTestHost } from './support/host';

const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 768 } };

// The demo in the forms of 6 and of 7; discovery tells the page which one it found.
describe.each([
  { version: 'six', is7: false },
  { version: 'seven', is7: true },
] as const)('First run in the browser against $version', ({ version, is7 }) => {
  let browser: Browser;
  let host: Host;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // With the recursive option an existing folder is no error, so suites can share it.
    await mkdir(shots, { recursive: true });
    [browser, host] = await Promise.all([launchChromium(), startTestHost(version)]);
  });

  afterAll(async () => {
    await browser.close();
    await host.close();
  });

  beforeEach(async () => {
    context = await browser.newContext({ viewport: sizes.phone });
    page = await context.newPage();
  });

  afterEach(() => context.close());

  // Returns once the document is parsed, without waiting for the load event; each test then waits
  // for the text it needs.
  const home = () => page.goto(`http://127.0.0.1:${host.port}/`, { waitUntil: 'domcontentloaded' });
  const shoot = (name: string) => shootAt(page, `${version}-${name}`, sizes);
  const field = (label: string) => page.getByLabel(label, { exact: true });

  it('goes from an empty app to the demo ProPresenter', async () => {
    await home();
    await page.getByText('Not Connected').waitFor();
    // Playwright's count does not wait, so these two checks rely on the wait for "Not Connected"
    // above them.
    expect(await page.getByText('Velmora Remote').count()).toBe(1);
    expect(await page.getByRole('button', { name: /refresh/i }).count()).toBe(0);
    await shoot('home-not-connected');

    await page.getByRole('button', { name: 'SETTINGS', exact: true }).click();
    // The scanning text is waited for first, since it gives way to the results once the scan ends.
    await page.getByText('SCANNING...').waitFor();
    await page.getByText('Found Computers').waitFor();
    const demo = page.getByRole('button', { name: /simulated ProPresenter/ });
    await demo.waitFor();
    await shoot('settings-found');

    // Set the switch the wrong way: picking the demo sets it to the demo's version.
    const switch7 = page.getByRole('switch', { name: 'Is this Pro7?' });
    // Clicks only when the switch already agrees with the version. Against 7, is7 is true: a
    // checked switch is clicked off and an unchecked one is left alone, so it ends as false either
    // way.
    if ((await switch7.isChecked()) === is7) await switch7.click();
    expect(await switch7.isChecked()).toBe(!is7);
    await demo.click();
    // Picking the demo fills the form a moment later, hence the poll. Once the host is there, the
    // port is read directly.
    await expect.poll(() => field('ProPresenter Host').inputValue()).toBe('127.0.0.1');
    expect(await field('ProPresenter Port').inputValue()).toBe(String(host.demo?.port));
    await expect.poll(() => switch7.isChecked()).toBe(is7);

    // A slow upgrade keeps the connecting state on screen long enough to see it.
    host.demo?.controls.faults.delayUpgrades(1000);
    await page.getByRole('button', { name: 'CONNECT', exact: true }).click();
    await page.getByRole('progressbar', { name: 'Connecting' }).waitFor();
    // The host is shared by the tests of this version, so the delay is taken back as soon as the
    // spinner has been seen.
    host.demo?.controls.faults.delayUpgrades(0);
    await page.getByText('Pro Presenter Admin').waitFor();
    for (const title of [
      'Pro Presenter Playlists',
      'Pro Presenter Remote Control',
      'Pro Presenter Secondary Screen',
    ]) {
      await page.getByText(title).waitFor();
    }
    await shoot('home-connected');
  });

  it('keeps the settings over a reload, and the back button closes the settings', async () => {
    await home();
    await page.getByRole('button', { name: 'SETTINGS', exact: true }).click();
    // A loopback address where nothing listens: the connect fails at once.
    await field('ProPresenter Host').fill('127.0.0.2');
    await field('ProPresenter Port').fill('4321');
    await field('Remote Password').fill('secret');
    // Reloads straight after the last field is filled, with no pause for a save to finish.
    await page.reload();
    // The reload comes back to the settings screen by itself.
    await page.getByRole('heading', { name: 'ProPresenter Settings' }).waitFor();
    expect(await field('ProPresenter Host').inputValue()).toBe('127.0.0.2');
    expect(await field('ProPresenter Port').inputValue()).toBe('4321');
    expect(await field('Remote Password').inputValue()).toBe('secret');
    // Going back must lead to the home screen even though the settings were reached by a reload
    // this time, not by a click.
    await page.goBack();
    await page.getByText('Not Connected').waitFor();
    expect(await page.getByText('ProPresenter Settings').count()).toBe(0);
  });

  describe('against a ProPresenter with passwords', () => {
    let sim: Simulator;

    beforeAll(async () => {
      sim = await startSimulator({
        version,
        remotePassword: 'front',
        stagePassword: 'stage',
        record: false,
      });
    });

    afterAll(() => sim.close());

    it('stays not connected with a wrong password, and connects with the right one', async () => {
      await home();
      // Goes from the home screen through the whole form, so it can be called again after a failed
      // attempt. Only the Remote password varies; the Stage Display password is right both times.
      const connectWith = async (remotePassword: string) => {
        await page.getByRole('button', { name: 'SETTINGS', exact: true }).click();
        await field('ProPresenter Host').fill('127.0.0.1');
        await field('ProPresenter Port').fill(String(sim.port));
        await field('Remote Password').fill(remotePassword);
        await field('Stage Display Password').fill('stage');
        // A 7 refuses the protocol of a 6 client: the switch must say which one it is.
        const switch7 = page.getByRole('switch', { name: 'Is this Pro7?' });
        // The reverse of the test in the first-run case: here a click happens only when the switch
        // disagrees with the version, so it ends equal to is7.
        if ((await switch7.isChecked()) !== is7) await switch7.click();
        await page.getByRole('button', { name: 'CONNECT', exact: true }).click();
      };
      await page.getByText('Not Connected').waitFor();
      await connectWith('wrong');
      await page.getByText('Not Connected').waitFor();
      // "Not Connected" also stands on the home screen before any attempt. REFRESH does not, as
      // the first test checks, so it shows that an attempt was made and failed.
      await page.getByRole('button', { name: 'REFRESH', exact: true }).waitFor();
      await connectWith('front');
      await page.getByText('Pro Presenter Admin').waitFor();
    });
  });
});
