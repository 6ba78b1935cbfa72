import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from '../e2e/support/browser';
import { distDir, startTestHost } from '../e2e/support/host';
import { median, report } from './stats';

const runs = 5;

/** Gzipped size of the scripts and styles the first page load fetches. */
function bundleSize(): { files: number; raw: number; gzipped: number } {
  const assets = join(distDir, 'assets');
  const code = readdirSync(assets).filter((name) => /\.(js|css)$/.test(name));
  let raw = 0;
  let gzipped = 0;
  for (const name of code) {
    const bytes = readFileSync(join(assets, name));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: code.length, raw, gzipped };
}

/** Navigation to first paint, and to the home screen after the first connect's verdict. */
export async function appShell(): Promise<void> {
  const size = bundleSize();
  const [browser, host] = await Promise.all([launchChromium(), startTestHost()]);
  const firstPaint: number[] = [];
  const homeShown: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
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
    await context.close();
  }
  report(`App shell in Chromium, simulator on loopback (median of ${runs})`, {
    'scripts and styles': `${size.files} files, ${(size.raw / 1024).toFixed(0)} KB, ${(size.gzipped / 1024).toFixed(0)} KB gzipped`,
    'first contentful paint': `${median(firstPaint).toFixed(0)} ms`,
    'home screen shown (empty settings)': `${median(homeShown).toFixed(0)} ms`,
  });
  await browser.close();
  await host.close();
}
