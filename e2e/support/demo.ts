import { mkdir } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import type { Host } from '../../server/host';
import type { SimVersion, Simulator } from '../../simulator';
import { launchChromium } from './browser';
import { startTestHost } from './host';

export const shots = 'test-results/screenshots';

export interface DemoInBrowser {
  readonly browser: Browser;
  readonly host: Host;
  /** The host's demo ProPresenter. */
  readonly sim: Simulator;
}

/**
 * Chromium and the host with its demo ProPresenter of that version, started before the tests of
 * the block this is called in and ended after them. Its fields are there from the first test on.
 */
export function demoInBrowser(version: SimVersion): DemoInBrowser {
  const running: { browser?: Browser; host?: Host } = {};
  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    [running.browser, running.host] = await Promise.all([launchChromium(), startTestHost(version)]);
  });
  afterAll(async () => {
    await running.browser?.close();
    await running.host?.close();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not started yet`);
    return value;
  };
  return {
    get browser() {
      return started(running.browser, 'Chromium');
    },
    get host() {
      return started(running.host, 'The test host');
    },
    get sim() {
      return started(running.host?.demo, 'The demo ProPresenter');
    },
  };
}

/** Opens the app, chooses the demo ProPresenter on the settings screen and connects to it. */
export async function connectToDemo(page: Page, host: Host): Promise<void> {
  await page.goto(`http://127.0.0.1:${host.port}/`, { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: 'SETTINGS', exact: true }).click();
  await page.getByRole('button', { name: /simulated ProPresenter/ }).click();
  await page.getByRole('button', { name: 'CONNECT', exact: true }).click();
}

export type Viewports = Readonly<Record<string, { width: number; height: number }>>;

/**
 * Saves the page at each size as `<name>-<size>.png` under `shots`, then goes back to the first
 * size. The tab bar's indicator follows a new window size a moment later: each picture waits until
 * it sits under the chosen tab (when the page shown has tabs at all).
 */
export async function shootAt(page: Page, name: string, sizes: Viewports): Promise<void> {
  for (const [size, viewport] of Object.entries(sizes)) {
    await page.setViewportSize(viewport);
    await page.waitForFunction(() => {
      // On the page shown: a covered page is not laid out again for the new size.
      const tab = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].find(
        (candidate) => !candidate.closest('[data-covered]'),
      );
      const indicator = tab?.closest('.MuiTabs-root')?.querySelector('.MuiTabs-indicator');
      if (!indicator || !tab) return true;
      const a = indicator.getBoundingClientRect();
      const b = tab.getBoundingClientRect();
      return Math.abs(a.left - b.left) < 1 && Math.abs(a.width - b.width) < 1;
    });
    await page.screenshot({ path: `${shots}/${name}-${size}.png`, animations: 'disabled' });
  }
  const first = Object.values(sizes)[0];
  if (first) await page.setViewportSize(first);
}
