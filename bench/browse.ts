// Browsing and triggering in Chromium against the demo ProPresenter grown by a library of 1,000
// documents: how quickly the screens paint, and how smoothly the long slide list scrolls.
// Run on its own with `npx tsx bench/browse.ts` (after `npm run build`). Figures only: no limits.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { demoContent, type PresentationContent } from '../simulator/content';
import { demoPage, scrollFrames } from './page_scripts';
import { median, report } from './stats';

const runs = 10;
const service = 'Lessons and Carols';
const servicePath = `/Users/sound/Documents/ProPresenter6/Services/${service}.pro6`;

const archive: PresentationContent[] = Array.from({ length: 1000 }, (_, at) => ({
  name: `Archive ${String(at + 1).padStart(4, '0')}`,
  folder: 'Archive',
  groups: [{ name: 'Verse', color: '0 0.47 0.84 1', slides: [{ text: `Archive ${at + 1}` }] }],
}));

// Counts when the app hears a trigger report, before any of its own handling runs.
function recordTriggerArrivals(): void {
  const arrivals: number[] = [];
  Object.assign(window, { triggerArrivals: arrivals });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('message', (event: MessageEvent) => {
        if (String(event.data).includes('"presentationTriggerIndex"')) {
          arrivals.push(performance.now());
        }
      });
    }
  };
}

/** Clicks the control whose text starts so, then waits until the page titled `heading` is painted. */
function clickToPaint(page: Page, control: string, heading: string): Promise<number> {
  return page.evaluate(
    ({ control, heading }) =>
      new Promise<number>((resolve) => {
        const target = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find(
          (element) => element.textContent?.startsWith(control) && element.checkVisibility(),
        );
        const start = performance.now();
        target?.click();
        const shown = () =>
          [...document.querySelectorAll('h1')].some(
            (title) => title.textContent === heading && title.checkVisibility(),
          );
        const wait = () => {
          // The second frame after the change starts once the first has been presented.
          if (shown()) {
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(performance.now() - start)),
            );
          } else requestAnimationFrame(wait);
        };
        wait();
      }),
    { control, heading },
  );
}

export async function browse(): Promise<void> {
  const content = { ...demoContent, presentations: [...demoContent.presentations, ...archive] };
  const { page, sim, close } = await demoPage(
    { liveAtStart: true, content },
    recordTriggerArrivals,
  );
  await page.getByText('Pro Presenter Playlists').waitFor();

  // The screen opens on its Library tab: 1,000 and more documents.
  const libraryOpen: number[] = [];
  for (let run = 0; run < runs; run++) {
    libraryOpen.push(await clickToPaint(page, 'Pro Presenter Playlists', 'ProPresenter Playlists'));
    await page.getByRole('button', { name: 'Archive 0001 presentation' }).waitFor();
    await page.goBack();
    await page.getByText('Velmora Remote').waitFor();
  }
  await page.getByText('Pro Presenter Playlists').click();

  // Held once, then opened again and again from the library.
  const search = page.getByLabel('Type to Search', { exact: true });
  await search.fill('carols');
  await page.getByRole('button', { name: `${service} presentation` }).click();
  await page.getByRole('heading', { name: service }).waitFor();
  await page.goBack();
  const heldOpen: number[] = [];
  for (let run = 0; run < runs; run++) {
    await page.getByRole('heading', { name: 'ProPresenter Playlists' }).waitFor();
    heldOpen.push(await clickToPaint(page, `${service}presentation`, service));
    await page.goBack();
  }
  await page.getByRole('button', { name: `${service} presentation` }).click();
  await page.getByRole('heading', { name: service }).waitFor();

  // A report of a slide triggered at ProPresenter, to the selection painted.
  await page.evaluate(() => {
    const painted: number[] = [];
    Object.assign(window, { selectionPainted: painted });
    new MutationObserver(() =>
      requestAnimationFrame(() => painted.push(performance.now())),
    ).observe(document.body, {
      attributes: true,
      attributeFilter: ['aria-current'],
      subtree: true,
    });
  });
  for (let index = 2; index < 2 + runs; index++) {
    const before = await page.evaluate(
      () => (window as unknown as { selectionPainted: number[] }).selectionPainted.length,
    );
    sim.controls.triggerSlide(index, servicePath);
    await page.waitForFunction(
      (count) =>
        (window as unknown as { selectionPainted: number[] }).selectionPainted.length > count,
      before,
    );
  }
  const selection = await page.evaluate(() => {
    const { triggerArrivals, selectionPainted } = window as unknown as Record<string, number[]>;
    return (triggerArrivals ?? []).slice(-10).map((arrived) => {
      const painted = (selectionPainted ?? []).find((at) => at >= arrived) ?? Number.NaN;
      return painted - arrived;
    });
  });

  // The 156-slide list scrolled from top to bottom, 40 px a frame.
  const frames = await scrollFrames(page, '[aria-label="Slides"]', 40);

  report(`Browsing in Chromium, demo ProPresenter 6 on loopback (median of ${runs})`, {
    'library of 1,000+ documents, tap to painted': `${median(libraryOpen).toFixed(1)} ms`,
    [`held ${service} (156 slides), tap to painted`]: `${median(heldOpen).toFixed(1)} ms`,
    'trigger report to selection painted': `${median(selection).toFixed(1)} ms (worst ${Math.max(...selection).toFixed(1)} ms)`,
    'scrolling 156 slides: frames': `${frames.length}, longest ${Math.max(...frames).toFixed(1)} ms, ${frames.filter((gap) => gap > 32).length} over 32 ms`,
  });
  await close();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void browse();
