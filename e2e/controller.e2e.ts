/*
 * Drives the remote-control screen in a browser and checks both directions of its link to a
 * simulator. Outwards, a click or key press must reach the simulator as a named command. Inwards,
 * a slide or stage message set through the simulator's controls must appear on the page. The tests
 * of one version share one simulator, so each starts by clearing its faults and stage message,
 * then connects in a fresh browser context.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { connectToDemo, demoInBrowser, shootAt } from './support/demo';
import { nextCommand, watchCommands } from './support/heard';

const sizes = {
  phone: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
  tablet: { width: 1024, height: 768 },
};
const service = 'Lessons and Carols';
const sevenPath = `/Users/sound/Documents/ProPresenter/Libraries/Services/${service}.pro`;

// The remote-control screen against the demo in the forms of 6 and of 7, and over 21's HTTP API.
describe.each([
  { version: 'six', servicePath: `/Users/sound/Documents/ProPresenter6/Services/${service}.pro6` },
  { version: 'seven', servicePath: sevenPath },
  { version: 'twentyone', servicePath: sevenPath },
] as const)('The remote-control screen against $version', (form) => {
  // Called while the suite is being defined, so its members are read only inside hooks and tests.
  const demo = demoInBrowser(form.version);
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    demo.sim.controls.faults.reset();
    demo.sim.controls.apiFaults.reset();
    demo.sim.controls.hideStageMessage();
    context = await demo.browser.newContext({ viewport: sizes.phone });
    page = await context.newPage();
    await connectToDemo(page, demo.host);
    await page.getByText('Pro Presenter Remote Control').click();
    await page.getByRole('toolbar', { name: 'Controls' }).waitFor();
  });

  afterEach(() => context.close());

  // Exact matching keeps a short name such as "all" from matching a longer button name that
  // contains it.
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const pane = (label: string) => page.getByRole('group', { name: `${label} slide` });
  // Callers take this promise before they act and await it afterwards; a command that arrived
  // before the listening began could be missed.
  const heard = (name: string) => nextCommand(demo.sim, name);
  const shoot = (name: string) => shootAt(page, `${form.version}-${name}`, sizes);

  /** ProPresenter shows slide `index` of the service, and the screen has followed. */
  async function shownAtProPresenter(index: number, text: string): Promise<void> {
    expect(demo.sim.controls.triggerSlide(index, form.servicePath)).toBe(true);
    await page.getByRole('heading', { name: service }).waitFor();
    // The highlight follows the trigger with a delay, so it is polled rather than read once.
    await expect
      .poll(() => page.locator('[aria-current="true"]').getAttribute('aria-label'))
      .toBe(text);
  }

  it('sends each button and key as its command', async () => {
    await shownAtProPresenter(3, 'Reading 2');
    for (const name of ['prev', 'bg', 'fg', 'all', 'props', 'msg', 'next']) {
      const sent = heard(name);
      await button(name).click();
      await sent;
    }
    for (const [key, name] of [
      ['ArrowRight', 'next'],
      ['PageDown', 'next'],
      ['Space', 'next'],
      ['ArrowLeft', 'prev'],
      ['PageUp', 'prev'],
    ] as const) {
      const sent = heard(name);
      await page.keyboard.press(key);
      await sent;
    }
  });

  it('takes Space on a focused button as next alone, not as a press of that button', async () => {
    await shownAtProPresenter(3, 'Reading 2');
    // The click leaves the focus on "props". Its own command is awaited here so that it cannot
    // slip into the list recorded below.
    const cleared = heard('props');
    await button('props').click();
    await cleared;
    // Every command up to a marker press: whatever the key sent has arrived before it.
    const commands: string[] = [];
    const watching = watchCommands(demo.sim, ({ name }) => commands.push(name));
    const marker = heard('msg');
    await page.keyboard.press('Space');
    await button('msg').click();
    await marker;
    watching.cancel();
    // Had Space also pressed the focused button, "props" would stand in this list as well.
    expect(commands).toEqual(['next', 'msg']);
  });

  it('follows a slide triggered at ProPresenter in both panes and the grid', async () => {
    await shownAtProPresenter(3, 'Reading 2');
    for (const label of ['Current', 'Next']) {
      await pane(label).getByRole('button', { name: 'SHOW TEXT' }).click();
    }
    await pane('Current').getByText('Reading, line 2').waitFor();
    await pane('Next').getByText('Reading, line 3').waitFor();
    await shoot('controller');
    await shownAtProPresenter(4, 'Reading 3');
    await pane('Current').getByText('Reading, line 3').waitFor();
    await pane('Next').getByText('Reading, line 4').waitFor();
  });

  it('shows the stage message while ProPresenter shows it', async () => {
    const banner = page.getByRole('status', { name: 'Stage message' });
    demo.sim.controls.showStageMessage('Car ABC 123, your lights are on');
    await expect.poll(() => banner.textContent()).toBe('Car ABC 123, your lights are on');
    await shoot('controller-message');
    demo.sim.controls.hideStageMessage();
    await banner.waitFor({ state: 'detached' });
  });

  it('keeps 48 px of tap area on each control at phone width', async () => {
    // Narrower than the 390 px phone the other tests use, so the seven buttons have less room to
    // share.
    await page.setViewportSize({ width: 360, height: 740 });
    const boxes = await page
      .getByRole('toolbar', { name: 'Controls' })
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect()));
    // The count comes first because the loop below would pass on an empty list.
    expect(boxes).toHaveLength(7);
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
  });
});
