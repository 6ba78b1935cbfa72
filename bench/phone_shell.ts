// The home screen's first useful paint on a mid-range phone (390×844, processor slowed 4×), from
// a cold start with empty settings, against a plain page that fetches the same bytes (the page's
// own scripts and style sheet) and runs none of them. Plain page and app take turns.
// Run on its own with `npx tsx bench/phone_shell.ts` (after a build). Figures only.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { distDir, startTestHost } from '../e2e/support/host';
import { cpuSlowdown, phoneViewport, servePlainPage, slowCpu } from './browser/phone';
import { addPageScripts } from './page_scripts';
import { median, table } from './stats';

const rounds = 6;
const heading = 'Velmora Remote';

/** The scripts and style sheets the built page names. */
const entryAssets = [
  ...readFileSync(join(distDir, 'index.html'), 'utf8').matchAll(/\/assets\/[^"]+\.(?:js|css)/g),
].map(([path]) => path);

const plainShellHtml = `<!doctype html><html><head>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; background: #121212; color: #fff; font: 20px sans-serif; }</style>
</head><body><script type="module">
await Promise.all(${JSON.stringify(entryAssets)}.map((path) => fetch(path).then((r) => r.arrayBuffer())));
const title = document.createElement('h1');
title.textContent = ${JSON.stringify(heading)};
document.body.append(title);
</script></body></html>`;

/** How the page tells when the heading was painted; `recordHeadingPaint` spells it again. */
const paintReport = 'reportHeadingPaint';

// When the heading first shows, as the frame that paints it starts. The page reports it itself:
// waiting on it from outside would make Playwright inject its own script, whose evaluation
// lands in the middle of the start being measured.
function recordHeadingPaint(): void {
  const seen = new MutationObserver(() => {
    const shown = [...document.querySelectorAll('h1')].some(
      (title) => title.textContent === 'Velmora Remote',
    );
    if (!shown) return;
    seen.disconnect();
    const page = window as unknown as { reportHeadingPaint?: (painted: number) => void };
    requestAnimationFrame(() => page.reportHeadingPaint?.(performance.now()));
  });
  seen.observe(document, { childList: true, subtree: true });
}

/** Settles with `promise`, or fails once `ms` have passed without it. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function coldPaint(browser: Browser, url: string, origin: string): Promise<number> {
  // A context of its own: nothing cached from the run before, no settings stored.
  const context = await browser.newContext({ viewport: phoneViewport });
  let reported: (time: number) => void = () => undefined;
  const painted = new Promise<number>((resolve) => (reported = resolve));
  await context.exposeBinding(paintReport, (_source, time: number) => reported(time));
  await servePlainPage(context, origin, '/plain-shell', plainShellHtml);
  await addPageScripts(context, recordHeadingPaint);
  const page = await context.newPage();
  await slowCpu(page);
  await page.goto(url);
  const time = await within(painted, 60_000, url);
  await context.close();
  return time;
}

export async function phoneShell(): Promise<void> {
  const [browser, host] = await Promise.all([launchChromium(), startTestHost()]);
  const origin = `http://127.0.0.1:${host.port}`;
  const floor: number[] = [];
  const app: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const turns = [
      async () => floor.push(await coldPaint(browser, `${origin}/plain-shell`, origin)),
      async () => app.push(await coldPaint(browser, `${origin}/`, origin)),
    ];
    if (round % 2) turns.reverse();
    for (const turn of turns) await turn();
  }
  const ms = (values: number[]) =>
    `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  table(`Home screen on a phone (390×844, CPU ${cpuSlowdown}× slower), ${rounds} cold starts`, [
    ['', 'plain page', 'app', 'app / plain'],
    [
      'navigation to the heading painted',
      ms(floor),
      ms(app),
      `${(median(app) / median(floor)).toFixed(2)}×`,
    ],
  ]);
  await browser.close();
  await host.close();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void phoneShell();
