/*
 * Walks one browser page through the app's screens against a simulated ProPresenter in the form of
 * 6, auditing and picturing each screen it stops at in phone and tablet size. Faults gather in a
 * single list, which is held against an empty one only at the end. The steps form one chain: each
 * starts on the screen where the one before left the page, so moving or removing a step changes
 * where the later ones begin.
 */
import type { Page } from 'playwright-core';
import { auditPage, type AuditRules } from './support/audit';
import { demoInBrowser, shootAt } from './support/demo';

const sizes = { phone: { width: 390, height: 844 }, tablet: { width: 1180, height: 820 } };
const service = 'Lessons and Carols';
const servicePath = `/Users/sound/Documents/ProPresenter6/Services/${service}.pro6`;
/** Held to everywhere: a thumb's target, and text that can be read in a dark room. */
const everywhere: AuditRules = { minTarget: 48, minText: 12 };
/** The remote-control screen is read at arm's length, mid-service: stronger contrast there. */
const controller: AuditRules = { ...everywhere, minControlContrast: 7 };

describe('Every screen, as a volunteer walks them at phone and tablet size', () => {
  const demo = demoInBrowser('six');

  it('has no WCAG A or AA violation, no small target, no small text and no see-through scroller', async () => {
    const context = await demo.browser.newContext({ viewport: sizes.phone });
    const page = await context.newPage();
    // Gathered rather than asserted on the spot, so that a fault on an early screen does not hide
    // those on later ones. An entry reads like `settings (tablet): ...`.
    const faults: string[] = [];
    /** Audits the screen at each size and saves it, back at phone size afterwards. */
    const check = async (screen: string, rules = everywhere) => {
      // Runs phone first, then tablet, in the order of `sizes`. Settling after each resize keeps
      // the audit from measuring the layout of the size before.
      for (const [size, viewport] of Object.entries(sizes)) {
        await page.setViewportSize(viewport);
        await settle(page);
        for (const fault of await auditPage(page, rules))
          faults.push(`${screen} (${size}): ${fault}`);
      }
      await shootAt(page, `walk-${screen}`, sizes);
    };
    const button = (name: string | RegExp) => page.getByRole('button', { name, exact: true });
    const back = async (title: string) => {
      await button('Back').click();
      await page.getByRole('heading', { name: title }).waitFor();
    };
    // The panel's left edge must reach 0 before an audit, or a page still sliding in would be
    // measured. While the panel has no box the poll reads undefined and tries again.
    const tab = async (name: string) => {
      await page.getByRole('tab', { name }).click();
      await expect
        .poll(async () => (await page.getByRole('tabpanel', { name }).boundingBox())?.x)
        .toBe(0);
    };

    await page.goto(`http://127.0.0.1:${demo.host.port}/`, { waitUntil: 'domcontentloaded' });
    await page.getByText('Not Connected').waitFor();
    await check('home-not-connected');

    await button('SETTINGS').click();
    await page.getByRole('button', { name: /simulated ProPresenter/ }).waitFor();
    await page.getByText('Found Computers').waitFor();
    await check('settings');
    await page.getByRole('button', { name: /simulated ProPresenter/ }).click();
    await button('CONNECT').click();
    await page.getByText('Pro Presenter Admin').waitFor();
    await check('home');

    await page.getByText('Pro Presenter Admin').click();
    await page.getByRole('tab', { name: 'Clocks' }).waitFor();
    // Waits for a clock's row as well as the tab, so that the audit meets the list with clocks in
    // it.
    await page.getByRole('button', { name: /^Sermon/ }).waitFor();
    await check('admin-clocks');
    await page.getByRole('button', { name: /^Countdown 1/ }).click();
    await button('SUBMIT').waitFor();
    await check('admin-clock-editor');
    await tab('Messages');
    await check('admin-messages');
    await page.getByRole('button', { name: /^Parking/ }).click();
    await page.getByRole('heading', { name: 'Parking' }).waitFor();
    await check('message');
    await back('ProPresenter Admin');
    await tab('Layouts');
    await check('admin-layouts');
    await back('Velmora Remote');

    await page.getByText('Pro Presenter Playlists').click();
    await page.getByRole('tab', { name: 'Library' }).waitFor();
    await check('playlists-library');
    await tab('Playlists');
    await check('playlists-playlists');
    await tab('Audio');
    await check('playlists-audio');
    // The walk has moved on to Audio by now, and the search field is used from the Library tab.
    await tab('Library');
    await page.getByLabel('Type to Search', { exact: true }).fill('carols');
    await page.getByRole('button', { name: `${service} presentation` }).click();
    await page.getByRole('heading', { name: service }).waitFor();
    await check('presentation');
    await back('ProPresenter Playlists');
    await back('Velmora Remote');

    // Makes a slide current before the remote-control screen opens. Asserting the result stops the
    // walk here if the simulator does not accept the trigger, rather than at a later wait that
    // times out.
    expect(demo.sim.controls.triggerSlide(3, servicePath)).toBe(true);
    await page.getByText('Pro Presenter Remote Control').click();
    await page.getByRole('group', { name: 'Next slide' }).waitFor();
    // Shown before the audit so that the banner is held to the stricter contrast too, and hidden
    // again afterwards.
    demo.sim.controls.showStageMessage('Car ABC 123, your lights are on');
    await page.getByRole('status', { name: 'Stage message' }).waitFor();
    await check('controller', controller);
    demo.sim.controls.hideStageMessage();
    await page.getByRole('button', { name: /^Countdown 2 / }).click();
    await page.getByRole('heading', { name: 'Countdown 2', level: 1 }).waitFor();
    await check('clock-page');
    await page.goBack();
    await page.getByRole('toolbar', { name: 'Controls' }).waitFor();
    await page.goBack();

    await page.getByText('Pro Presenter Secondary Screen').click();
    await page.getByRole('img', { name: 'Current slide' }).waitFor();
    await check('secondary-screen');

    await context.close();
    expect(faults).toEqual([]);
    // Every screen audited at two sizes: about a minute on a loaded machine.
  }, 180_000);
});

/** Two frames: the layout has followed a new size, and the screen's own measuring with it. */
function settle(page: Page): Promise<void> {
  // A requestAnimationFrame callback runs before its own frame is laid out, so a single one would
  // resolve too early. The second runs once the first frame's layout is done.
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
