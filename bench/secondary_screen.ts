// The secondary screen in Chromium against the demo ProPresenter: how soon after a Stage Display
// slide frame reaches the page the new picture starts fading in, for 6 (JPEG the browser decodes
// itself) and 7 (TIFF, which goes through the host). Run on its own with
// `npx tsx bench/secondary_screen.ts` (after `npm run build`). Figures only.
import { pathToFileURL } from 'node:url';
import type { SimVersion } from '../simulator';
import { launchChromium } from '../e2e/support/browser';
import { connectToDemo } from '../e2e/support/demo';
import { startTestHost } from '../e2e/support/host';
import { addPageScripts } from './page_scripts';
import { median, percentile, report } from './stats';

const slides = 30;
// The fade in and the unseen fade out after it take 200 ms each; the rest is slack.
const settleMs = 600;

/** Times each frame carrying a current slide as the page's socket hands it to its listener. */
function recordSlideFrames(): void {
  const arrived: number[] = [];
  Object.assign(window, { slideFrames: arrived });
  const handler = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  const currentSlide = /"acn"\s*:\s*"cs"/;
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    get(this: WebSocket) {
      return handler?.get?.call(this);
    },
    set(this: WebSocket, run: ((event: MessageEvent) => void) | null) {
      handler?.set?.call(
        this,
        run &&
          function (this: WebSocket, event: MessageEvent) {
            if (typeof event.data === 'string' && currentSlide.test(event.data)) {
              arrived.push(performance.now());
            }
            run.call(this, event);
          },
      );
    },
  });
}

/**
 * Times each fade in: the upper layer's opacity going to 1 is what starts its CSS transition.
 * The page swaps its layers in one commit, so a 0 to 1 change of that style marks it exactly.
 */
function recordFadeStarts(): void {
  const starts: number[] = [];
  Object.assign(window, { fadeStarts: starts });
  let shown = '';
  new MutationObserver(() => {
    const upper = document.querySelector<HTMLImageElement>('img[data-layer="current"]');
    const opacity = upper?.style.opacity ?? '';
    if (opacity === '1' && shown !== '1') starts.push(performance.now());
    shown = opacity;
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function measure(version: SimVersion): Promise<number[]> {
  const [browser, host] = await Promise.all([launchChromium(), startTestHost(version)]);
  const sim = host.demo;
  if (!sim) throw new Error('The host runs no demo');
  try {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
    await addPageScripts(context, recordSlideFrames, recordFadeStarts);
    const page = await context.newPage();
    sim.controls.clear('text');
    await connectToDemo(page, host);
    await page.getByText('Pro Presenter Secondary Screen').click();
    await page.getByText('WAITING FOR SLIDE UPDATE').waitFor();
    // The first picture is shown without a fade; the ones after it are timed.
    sim.controls.triggerSlide(0);
    await page.locator('img[data-layer="current"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(settleMs);

    const delays: number[] = [];
    for (let run = 0; run < slides; run++) {
      const before = await page.evaluate(() => {
        const w = window as unknown as { slideFrames: number[]; fadeStarts: number[] };
        return { frames: w.slideFrames.length, fades: w.fadeStarts.length };
      });
      // Through the playlist and round again at its end.
      if (!sim.controls.triggerNext()) sim.controls.triggerSlide(0);
      await page.waitForFunction(
        (fades) => (window as unknown as { fadeStarts: number[] }).fadeStarts.length > fades,
        before.fades,
        { timeout: 10_000 },
      );
      const [frame, fade] = await page.evaluate((at) => {
        const w = window as unknown as { slideFrames: number[]; fadeStarts: number[] };
        return [w.slideFrames[at.frames], w.fadeStarts[at.fades]];
      }, before);
      delays.push((fade ?? Number.NaN) - (frame ?? Number.NaN));
      await page.waitForTimeout(settleMs);
    }
    return delays;
  } finally {
    await browser.close();
    await host.close();
  }
}

export async function secondaryScreen(): Promise<void> {
  const rows: Record<string, string> = {};
  for (const [version, label] of [
    ['six', 'ProPresenter 6, JPEG shown directly'],
    ['seven', 'ProPresenter 7, TIFF through the host'],
  ] as const) {
    const delays = await measure(version);
    rows[`${label} (${delays.length})`] =
      `p50 ${median(delays).toFixed(2)} ms, p99 ${percentile(delays, 99).toFixed(2)} ms`;
  }
  report('Secondary screen in Chromium, slide frame arrived to fade start, demo on loopback', rows);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void secondaryScreen();
}
