import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { distDir, startTestHost } from '../e2e/support/host';
import { median, report } from './stats';

const runs = 5;

/** Every script of the build: once the page is idle, it has fetched them all. */
const scriptCount = readdirSync(join(distDir, 'assets')).filter((name) =>
  name.endsWith('.js'),
).length;

/** The scripts the page names itself; every other script is a screen's, fetched later. */
const entryScripts = new Set(
  [...readFileSync(join(distDir, 'index.html'), 'utf8').matchAll(/\/assets\/[^"]+\.js/g)].map(
    ([path]) => path,
  ),
);

/**
 * What the page received over the wire, as the browser counts it (compressed, with headers): in
 * all, and of it the screens' scripts, which the home screen does not wait for.
 */
async function wireCounter(page: Page) {
  const session = await page.context().newCDPSession(page);
  const urls = new Map<string, string>();
  const counted = { bytes: 0, screenBytes: 0, scripts: 0 };
  session.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
  session.on('Network.loadingFinished', (event) => {
    counted.bytes += event.encodedDataLength;
    const path = new URL(urls.get(event.requestId) ?? 'about:blank').pathname;
    if (!path.endsWith('.js')) return;
    counted.scripts++;
    if (!entryScripts.has(path)) counted.screenBytes += event.encodedDataLength;
  });
  await session.send('Network.enable');
  return counted;
}

/** Navigation to first paint, and to the home screen after the first connect's verdict. */
export async function appShell(): Promise<void> {
  const [browser, host] = await Promise.all([launchChromium(), startTestHost()]);
  const firstPaint: number[] = [];
  const homeShown: number[] = [];
  const homeBytes: number[] = [];
  const allBytes: number[] = [];
  for (let run = 0; run < runs; run++) {
    // A context of its own: nothing cached from the run before.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const wire = await wireCounter(page);
    await page.goto(`http://127.0.0.1:${host.port}/`);
    await page.getByText('Velmora Remote').waitFor();
    const times = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      return {
        paint: paint ?? performance.getEntriesByType('paint')[0]?.startTime ?? NaN,
        now: performance.now(),
      };
    });
    firstPaint.push(times.paint);
    homeShown.push(times.now);
    // The working screens' code follows when the page is idle.
    while (wire.scripts < scriptCount) await page.waitForEvent('requestfinished');
    homeBytes.push(wire.bytes - wire.screenBytes);
    allBytes.push(wire.bytes);
    await context.close();
  }
  const kb = (values: number[]) => `${(median(values) / 1024).toFixed(1)} KB`;
  report(`App shell in Chromium, simulator on loopback (median of ${runs})`, {
    'cold load, on the wire (screens left out)': kb(homeBytes),
    'with the screens fetched when idle': `${kb(allBytes)} (${scriptCount} scripts)`,
    'first contentful paint': `${median(firstPaint).toFixed(0)} ms`,
    'home screen shown (empty settings)': `${median(homeShown).toFixed(0)} ms`,
  });
  await browser.close();
  await host.close();
}
