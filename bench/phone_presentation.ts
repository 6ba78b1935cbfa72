// The presentation screen on a mid-range phone (390×844, processor slowed 4×) against a plain
// page that shows the same rows and pictures of the same reply: from the reply's arrival to the
// screen shown, for 150 and 1,000 slides, also for a presentation already held; and the frames
// of the slide list scrolled 40 px a frame, with all its rows built and straight after opening.
// Plain page and app take turns in every round.
// Run on its own with `npx tsx bench/phone_presentation.ts` (after a build). Figures only.
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import type { PresentationContent } from '../simulator/content';
import { demoContent } from '../simulator/content';
import { installPlainSlides, plainSlidesHtml, type PlainSlides } from './browser/plain_slides';
import { cpuSlowdown, servePlainPage, slowCpu } from './browser/phone';
import { demoPage, scrollFrames } from './page_scripts';
import { median, percentile, table } from './stats';

const rounds = 4;
const sizes = [150, 1000] as const;
const folder = 'Bench';
const pathOf = (name: string) => `/Users/sound/Documents/ProPresenter6/${folder}/${name}.pro6`;
const nameOf = (slides: number, round: number) => `Bench ${slides} ${round + 1}`;

function benchPresentation(name: string, slides: number): PresentationContent {
  const colours = ['0 0.47 0.84 1', '0.84 0.14 0.14 1', '0.55 0.27 0.68 1'];
  return {
    name,
    folder,
    groups: Array.from({ length: Math.ceil(slides / 10) }, (_, group) => ({
      name: `Part ${group + 1}`,
      color: colours[group % colours.length] ?? '',
      slides: Array.from({ length: Math.min(10, slides - group * 10) }, (_, at) => ({
        text: `${name}\nline ${group * 10 + at + 1}`,
      })),
    })),
  };
}

// When each presentation reply reaches the page, before any of the app's own handling runs.
function recordPresentationReplies(): void {
  const replies: number[] = [];
  Object.assign(window, { presentationReplies: replies });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('message', (event: MessageEvent) => {
        if (String(event.data).includes('"presentationCurrent"')) replies.push(performance.now());
      });
    }
  };
}

interface Opened {
  /** Tap to the frame after the one that painted the screen. */
  fromTap: number;
  /** The first reply after the tap to that frame; NaN when none came (a held presentation). */
  fromReply: number;
}

/** Taps the library entry and waits until the presentation's heading and rows are painted. */
function openInApp(page: Page, name: string): Promise<Opened> {
  return page.evaluate(
    (name) =>
      new Promise<Opened>((resolve) => {
        const replies = (window as unknown as { presentationReplies: number[] })
          .presentationReplies;
        const before = replies.length;
        const entry = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find(
          (element) => element.textContent === `${name}presentation` && element.checkVisibility(),
        );
        const tapped = performance.now();
        entry?.click();
        const shown = () =>
          [...document.querySelectorAll('h1')].some(
            (title) => title.textContent === name && title.checkVisibility(),
          ) && document.querySelector('[aria-label="Slides"] [role="listitem"] img') !== null;
        const wait = () => {
          if (!shown()) return requestAnimationFrame(wait);
          // This frame paints the screen; the next starts once it has been presented.
          requestAnimationFrame(() => {
            const end = performance.now();
            resolve({ fromTap: end - tapped, fromReply: end - (replies[before] ?? Number.NaN) });
          });
        };
        wait();
      }),
    name,
  );
}

/** Until the list has built the row of its last slide, which its idle moments build last. */
async function lastRowBuilt(page: Page, slides: number): Promise<void> {
  await page.waitForFunction(
    (last) =>
      [...document.querySelectorAll('[aria-label="Slides"] [role="listitem"]')].some((row) =>
        row.textContent?.includes(last),
      ),
    `line ${slides}`,
    { timeout: 60_000 },
  );
}

async function backToLibrary(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('heading', { name: 'ProPresenter Playlists' }).waitFor();
}

async function searchLibrary(page: Page, text: string): Promise<void> {
  await page.getByLabel('Type to Search', { exact: true }).fill(text);
  await page.getByRole('button', { name: `${text} presentation` }).waitFor();
}

const plain = (page: Page, path: string, allRows: boolean, quality = 50) =>
  page.evaluate(
    ([path, allRows, quality]) =>
      (window as unknown as { plainSlides: PlainSlides }).plainSlides.open(path, allRows, quality),
    [path, allRows, quality] as const,
  );

/** Until the app has had the second reply of its open, with the large thumbnails. */
const secondReply = (page: Page, count: number) =>
  page.waitForFunction(
    (count) =>
      (window as unknown as { presentationReplies: number[] }).presentationReplies.length >= count,
    count,
    { timeout: 60_000 },
  );

const replyCount = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { presentationReplies: number[] }).presentationReplies.length,
  );

const ms = (value: number) => `${value.toFixed(0)} ms`;

export async function phonePresentation(): Promise<void> {
  const presentations = sizes.flatMap((slides) =>
    Array.from({ length: rounds }, (_, round) => benchPresentation(nameOf(slides, round), slides)),
  );
  const content = {
    ...demoContent,
    presentations: [...demoContent.presentations, ...presentations],
  };
  const { page, host, sim, close } = await demoPage({ content }, recordPresentationReplies);
  const origin = `http://127.0.0.1:${host.port}`;
  await servePlainPage(page.context(), origin, '/plain-slides', plainSlidesHtml);
  const plainPage = await page.context().newPage();
  await plainPage.goto(`${origin}/plain-slides`);
  await plainPage.evaluate(installPlainSlides);
  await plainPage.evaluate(
    (url) => (window as unknown as { plainSlides: PlainSlides }).plainSlides.connect(url),
    `ws://127.0.0.1:${sim.port}/remote`,
  );

  await page.bringToFront();
  await page.getByText('Pro Presenter Playlists').dispatchEvent('click');
  await page.getByRole('tab', { name: 'Library' }).waitFor();
  // The demo renders the thumbnails of each document, small and large, before anything is timed.
  for (const presentation of presentations) {
    for (const quality of [50, 500])
      await plain(plainPage, pathOf(presentation.name), false, quality);
  }
  await Promise.all([slowCpu(page), slowCpu(plainPage)]);

  const rows: string[][] = [['', 'plain page', 'app', 'app, held', 'app / plain']];
  for (const slides of sizes) {
    const floor: number[] = [];
    const fresh: number[] = [];
    const held: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const name = nameOf(slides, round);
      const turns = [
        async () => {
          await plainPage.bringToFront();
          floor.push(await plain(plainPage, pathOf(name), false));
        },
        async () => {
          await page.bringToFront();
          await searchLibrary(page, name);
          const replies = await replyCount(page);
          fresh.push((await openInApp(page, name)).fromReply);
          await secondReply(page, replies + 2);
          await backToLibrary(page);
          held.push((await openInApp(page, name)).fromTap);
          await backToLibrary(page);
        },
      ];
      // Alternating order, so that neither always runs on a machine warmed by the other.
      if (round % 2) turns.reverse();
      for (const turn of turns) await turn();
    }
    rows.push([
      `${slides} slides, reply to shown (p50, worst)`,
      `${ms(median(floor))}, ${ms(Math.max(...floor))}`,
      `${ms(median(fresh))}, ${ms(Math.max(...fresh))}`,
      `${ms(median(held))}, ${ms(Math.max(...held))} (from tap)`,
      `${(median(fresh) / median(floor)).toFixed(2)}×`,
    ]);
  }

  // The 150-slide list scrolled top to bottom, 40 px a frame. The plain page holds all its rows,
  // and so does the app once it has been idle on screen: it is scrolled once its last row is
  // built, as how far it got behind the plain page's tab hangs on how the browser schedules a
  // hidden page. Then once more straight after opening, while its rows are still being built.
  const scrolled = nameOf(sizes[0], 0);
  await searchLibrary(page, scrolled);
  await openInApp(page, scrolled);
  await plain(plainPage, pathOf(scrolled), true);
  const floorFrames: number[] = [];
  const appFrames: number[] = [];
  for (let round = 0; round < rounds / 2; round++) {
    await plainPage.bringToFront();
    floorFrames.push(...(await scrollFrames(plainPage, '#list', 40)));
    await page.bringToFront();
    await lastRowBuilt(page, sizes[0]);
    appFrames.push(...(await scrollFrames(page, '[aria-label="Slides"]', 40)));
  }
  await backToLibrary(page);
  const opened = nameOf(sizes[0], 1);
  await searchLibrary(page, opened);
  await openInApp(page, opened);
  const openingFrames = await scrollFrames(page, '[aria-label="Slides"]', 40);
  const frames = (gaps: readonly number[]) =>
    `p50 ${ms(median(gaps))}, p99 ${ms(percentile(gaps, 99))}, worst ${ms(Math.max(...gaps))}, ` +
    `${gaps.filter((gap) => gap > 32).length} of ${gaps.length} over 32 ms, ` +
    `${gaps.filter((gap) => gap > 50).length} over 50 ms`;
  rows.push(['150 slides scrolled, plain page', frames(floorFrames), '', '', '']);
  rows.push([
    '150 slides scrolled, app',
    frames(appFrames),
    '',
    '',
    `p99 ${(percentile(appFrames, 99) / percentile(floorFrames, 99)).toFixed(2)}×`,
  ]);
  rows.push([
    '150 slides scrolled, app, at once',
    frames(openingFrames),
    '',
    '',
    `p99 ${(percentile(openingFrames, 99) / percentile(floorFrames, 99)).toFixed(2)}×`,
  ]);
  table(
    `Presentation screen on a phone (390×844, CPU ${cpuSlowdown}× slower), ${rounds} rounds`,
    rows,
  );
  await close();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void phonePresentation();
}
