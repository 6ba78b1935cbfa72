// A volunteer's mid-range phone as the screens' benchmarks play it: a phone-sized page in
// Chromium with its processor slowed down, and a plain page beside it on the same origin.
import type { BrowserContext, Page } from 'playwright-core';

export const phoneViewport = { width: 390, height: 844 } as const;

/** How many times slower than this machine the phone's processor runs. */
export const cpuSlowdown = 4;

/** Slows the page's processor down from now on, across its navigations. */
export async function slowCpu(page: Page, rate = cpuSlowdown): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Serves `html` at `path` on the app's own origin in this context, so that a plain page reaches
 * the same host and demo as the app does. A page served so comes from no address, which Chromium
 * counts as public: it is let reach the loopback demo as the app's own page is.
 */
export async function servePlainPage(
  context: BrowserContext,
  origin: string,
  path: string,
  html: string,
): Promise<void> {
  await context.grantPermissions(['local-network-access'], { origin });
  await context.route(`${origin}${path}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: html }),
  );
}
