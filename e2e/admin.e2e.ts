/*
 * Drives the admin screen and the remote-control screen in a browser and checks each action twice:
 * in what the page shows and in the simulator's own show. The same tests run for three forms of
 * ProPresenter, which differ here in how clock readings are written. Tests of one form share a
 * simulator, so clocks and the stage message are put back before each, while the browser context
 * is new each time. Since the page and the simulator change at their own pace, most checks wait or
 * poll instead of reading once.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { connectToDemo, demoInBrowser, shootAt } from './support/demo';

const sizes = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
};

// The demo's clocks, by their place in ProPresenter's list.
const countdown = { index: 0, name: 'Countdown 1' };
/**
 * The index finds the clock in the simulator's show and the name finds it on the page, so the two
 * must belong to the same clock.
 */
const sermon = { index: 2, name: 'Sermon' };
const countdownTwo = { index: 3, name: 'Countdown 2' };

// The admin screen and the clock editor against the demo in the forms of 6 and of 7, and over
// 21's HTTP API. What ProPresenter did is read from its show, the same over either interface.
describe.each([
  { version: 'six', reading: '0:05:00', edited: '0:10:00', zero: '0:00:00' },
  { version: 'seven', reading: '00:05:00', edited: '00:10:00', zero: '00:00:00' },
  { version: 'twentyone', reading: '00:05:00', edited: '00:10:00', zero: '00:00:00' },
] as const)('The admin screen against $version', (form) => {
  const demo = demoInBrowser(form.version);
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    const controls = demo.sim.controls;
    // A clock left running or a message left showing by an earlier test would change the first
    // readings the tests wait for.
    controls.stopAllClocks();
    controls.resetAllClocks();
    controls.hideStageMessage();
    context = await demo.browser.newContext({ viewport: sizes.phone });
    page = await context.newPage();
    await connectToDemo(page, demo.host);
  });

  afterEach(() => context.close());

  const openAdmin = async () => {
    await page.getByText('Pro Presenter Admin').click();
    // The title shows while the screen's code still comes; its tabs show only once it is there.
    await page.getByRole('heading', { name: 'ProPresenter Admin' }).waitFor();
    await page.getByRole('tab', { name: 'Clocks' }).waitFor();
  };
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const panel = (name: string) => page.getByRole('tabpanel', { name });
  /** Taps a tab and waits for its page to have slid fully into view. */
  const openTab = async (name: string) => {
    // Measured inside the page, on the panel's left edge: anything but exactly 0 means it is still
    // sliding, and a tap could then land on a moving target.
    await page.getByRole('tab', { name }).click();
    const settled = panel(name);
    await settled.waitFor();
    await page.waitForFunction(
      (element) => element?.getBoundingClientRect().left === 0,
      await settled.elementHandle(),
    );
  };
  const show = () => demo.sim.show;
  // Returns a function because `expect.poll` calls it anew for each try; a plain value would be
  // read once and never change. An index without a clock gives undefined, which passes for neither
  // true nor false.
  const running = (index: number) => () => show().clocks[index]?.running;
  // The version in the name keeps the three runs from overwriting each other's pictures.
  const shoot = (name: string) => shootAt(page, `${form.version}-${name}`, sizes);

  it('edits a countdown’s duration, and ProPresenter’s reading follows', async () => {
    await openAdmin();
    const clocks = panel('Clocks');
    await clocks.getByText(form.reading).first().waitFor();
    await shoot('admin-clocks');
    // Anchored at the start, so that the row is meant and not its `Start Countdown 1` button,
    // whose name also contains the clock's.
    await clocks.getByRole('button', { name: new RegExp(`^${countdown.name}`) }).click();
    const duration = clocks.getByLabel('Duration', { exact: true });
    await expect(duration.inputValue()).resolves.toBe(form.reading);
    // SUBMIT is disabled while the field still holds the clock's own duration, and again below
    // once the new duration has come back as the current one.
    await expect(button('SUBMIT').isDisabled()).resolves.toBe(true);
    await duration.fill(form.edited);
    await shoot('admin-clock-editor');
    await button('SUBMIT').click();
    // The show keeps the duration with two hour digits in all three forms, so this is a fixed text
    // and not `form.edited`, which is 0:10:00 for 6.
    await expect.poll(() => show().clocks[countdown.index]?.settings.duration).toBe('00:10:00');
    // The stopped countdown starts over from its new duration; the editor shows that reading.
    await clocks.getByText(form.edited, { exact: true }).waitFor();
    await expect(duration.inputValue()).resolves.toBe(form.edited);
    await expect(button('SUBMIT').isDisabled()).resolves.toBe(true);
    await button('BACK').click();
    await clocks.getByText(`Countdown Duration: ${form.edited}`).waitFor();
  });

  it('starts, stops and resets a clock from the list', async () => {
    await openAdmin();
    const clocks = panel('Clocks');
    await clocks.getByRole('button', { name: `Start ${sermon.name}` }).click();
    await expect.poll(running(sermon.index)).toBe(true);
    await clocks.getByRole('button', { name: `Stop ${sermon.name}` }).waitFor();
    // The elapsed clock counts: its reading leaves zero. Only then does every reading differ from
    // the one before, so the row stays running and its button stays "Stop" while it is tapped.
    const row = clocks.getByRole('button', { name: new RegExp(`^${sermon.name}`) });
    // `hasNotText` looks for a part of the row's text: at 0:00:00 the row is filtered out and the
    // wait goes on, at 0:00:01 it matches and the wait ends.
    await row.filter({ hasNotText: form.zero }).waitFor();
    await clocks.getByRole('button', { name: `Stop ${sermon.name}` }).click();
    await expect.poll(running(sermon.index)).toBe(false);
    await clocks.getByRole('button', { name: `Start ${sermon.name}` }).waitFor();
    await clocks.getByRole('button', { name: `Reset ${sermon.name}` }).click();
    await row.getByText(form.zero, { exact: true }).waitFor();
  });

  it('starts, stops and resets a clock from a tile of the remote-control screen', async () => {
    await page.getByText('Pro Presenter Remote Control').click();
    await page.getByRole('button', { name: new RegExp(`^${countdownTwo.name} `) }).click();
    await page.getByRole('heading', { name: countdownTwo.name, level: 1 }).waitFor();
    await button('Start clock').click();
    await expect.poll(running(countdownTwo.index)).toBe(true);
    await button('Stop clock').waitFor();
    // As in the list: stopped only once the countdown has left its first reading.
    const reading = page.getByRole('timer', { name: 'Reading' });
    // The first reading of Countdown 2, with one hour digit in the form of 6 and two in the
    // others. The same text marks the start of counting and, after the reset, the return to it.
    const thirtySeconds = form.version === 'six' ? '0:00:30' : '00:00:30';
    await reading.filter({ hasNotText: thirtySeconds }).waitFor();
    await button('Stop clock').click();
    await expect.poll(running(countdownTwo.index)).toBe(false);
    await button('Start clock').waitFor();
    await button('Reset clock').click();
    await reading.getByText(thirtySeconds).waitFor();
  });

  it('fills a message’s fields, shows it and hides it', async () => {
    await openAdmin();
    await openTab('Messages');
    const messages = panel('Messages');
    await messages.getByText('2 fields (Car, Plate)').waitFor();
    await shoot('admin-messages');
    await messages.getByRole('button', { name: /^Parking/ }).click();
    await page.getByRole('heading', { name: 'Parking' }).waitFor();
    await page.getByLabel('Car', { exact: true }).fill('blue van');
    await page.getByLabel('Car', { exact: true }).press('Enter');
    // Types into whatever has the focus, so this works only if Enter in Car has moved it on to
    // Plate. If it had not, the sentence awaited next would never appear with both values in
    // place.
    await page.keyboard.type('AB12 CDE');
    await page
      .getByText('Would the driver of the blue van with plate AB12 CDE please', { exact: true })
      .waitFor();
    await shoot('message');
    await button('SHOW').click();
    // The show holds the Parking message under key 2, with the field values it was shown with; the
    // key is gone again once it is hidden.
    await expect
      .poll(() => show().shownMessages.get(2))
      .toEqual({ Car: 'blue van', Plate: 'AB12 CDE' });
    await button('HIDE').click();
    await expect.poll(() => show().shownMessages.has(2)).toBe(false);
  });

  it('sends the stage message only on play, and the remote-control banner shows it', async () => {
    await openAdmin();
    await openTab('Messages');
    await page.getByLabel('Stage Display Message', { exact: true }).fill('Wrap up in five');
    // Read once, right after the text is filled in: typing alone must not have sent anything.
    expect(demo.sim.show.stageMessage).toBe('');
    await button('Send stage message').click();
    await expect.poll(() => show().stageMessage).toBe('Wrap up in five');
    await button('Back').click();
    await page.getByText('Pro Presenter Remote Control').click();
    const banner = page.getByRole('status', { name: 'Stage message' });
    await banner.getByText('Wrap up in five').waitFor();
    await page.goBack();
    await openAdmin();
    await openTab('Messages');
    // The text typed is kept with the client.
    await expect(
      page.getByLabel('Stage Display Message', { exact: true }).inputValue(),
    ).resolves.toBe('Wrap up in five');
    await button('Hide stage message').click();
    await expect.poll(() => show().stageMessage).toBe('');
    await page.goBack();
    await page.getByText('Pro Presenter Remote Control').click();
    // The toolbar has to be there first. On a screen still loading, the banner would count as
    // detached at once and the check would prove nothing.
    await page.getByRole('toolbar', { name: 'Controls' }).waitFor();
    await banner.waitFor({ state: 'detached' });
  });

  it('chooses a stage layout', async () => {
    await openAdmin();
    await openTab('Layouts');
    const layouts = panel('Layouts');
    await layouts.getByText('Lyrics').waitFor();
    await shoot('admin-layouts');
    await layouts.getByRole('button', { name: 'Lyrics' }).click();
    // Lyrics stands at index 2 of the stage layouts; the poll allows for the time the choice takes
    // to reach the simulator.
    await expect.poll(() => show().stageLayoutIndex).toBe(2);
  });
});
