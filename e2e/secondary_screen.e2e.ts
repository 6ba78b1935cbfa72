import type { BrowserContext, Page } from 'playwright-core';
import { connectToDemo, demoInBrowser, shootAt } from './support/demo';

const sizes = { phone: { width: 844, height: 390 }, tablet: { width: 1024, height: 768 } };

/** What the two picture layers show, as the page draws them. */
function layers(page: Page) {
  return page.evaluate(() => {
    const layer = (name: string) =>
      document.querySelector<HTMLImageElement>(`img[data-layer="${name}"]`);
    const upper = layer('current');
    return {
      lower: layer('previous')?.getAttribute('src') ?? null,
      upper: upper?.getAttribute('src') ?? null,
      drawn: (upper?.complete ?? false) && (upper?.naturalWidth ?? 0) > 0,
    };
  });
}

// ProPresenter 6 sends JPEG the browser shows itself; 7 sends TIFF, which comes through the host;
// 21's pictures come by URL through the host's relay.
describe.each([
  { version: 'six', throughHost: false },
  { version: 'seven', throughHost: true },
  { version: 'twentyone', throughHost: true },
] as const)('The secondary screen against $version', (form) => {
  const demo = demoInBrowser(form.version);
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await demo.browser.newContext({ viewport: sizes.phone });
    page = await context.newPage();
  });

  const shoot = (name: string) => shootAt(page, `${form.version}-secondary-${name}`, sizes);

  it('waits, shows the slide, cross-fades to the next and leaves no full screen behind', async () => {
    // Nothing on the output yet: the stage display knows no current slide.
    demo.sim.controls.clear('text');
    await connectToDemo(page, demo.host);
    await page.getByText('Pro Presenter Secondary Screen').click();
    await page.getByText('WAITING FOR SLIDE UPDATE').waitFor();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await shoot('waiting');

    expect(demo.sim.controls.triggerSlide(0)).toBe(true);
    await expect.poll(async () => (await layers(page)).drawn).toBe(true);
    const first = await layers(page);
    expect(first.lower).toBe(first.upper);
    // What comes through the host is fetched with its header and drawn from memory.
    expect(first.upper?.startsWith('blob:')).toBe(form.throughHost);
    await shoot('slide');

    // Every picture and opacity the upper layer takes, in order.
    await page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { seenFades: seen });
      const upper = document.querySelector<HTMLImageElement>('img[data-layer="current"]');
      if (!upper) return;
      new MutationObserver(() =>
        seen.push(`${upper.getAttribute('src')} ${upper.style.opacity}`),
      ).observe(upper, { attributes: true, attributeFilter: ['src', 'style'] });
    });
    expect(demo.sim.controls.triggerNext()).toBe(true);
    await expect.poll(async () => (await layers(page)).lower).not.toBe(first.lower);
    const second = await layers(page);
    expect(second.lower).toBe(second.upper);
    const seen = await page.evaluate(
      () => (window as unknown as { seenFades: string[] }).seenFades,
    );
    // Faded in over the first picture, then faded out unseen over its copy beneath.
    expect(seen).toEqual([`${second.upper} 1`, `${second.upper} 0`]);

    await page.goBack();
    await page.getByText('Pro Presenter Secondary Screen').waitFor();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  });
});
