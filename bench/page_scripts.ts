// The page the screens' benchmarks drive, the scripts they run inside it before the app, and
// what those record.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Host } from '../server/host';
import type { Simulator, SimulatorOptions } from '../simulator';
import { launchChromium } from '../e2e/support/browser';
import { connectToDemo } from '../e2e/support/demo';
import { startTestHost } from '../e2e/support/host';

export interface DemoPage {
  readonly browser: Browser;
  readonly host: Host;
  readonly sim: Simulator;
  readonly page: Page;
  close(): Promise<void>;
}

/**
 * A phone-sized page in Chromium, running the scripts, connected to the host's demo ProPresenter 6
 * with these options. Without a mouse over it: tap it with `dispatchEvent('click')`.
 */
export async function demoPage(
  demo: Omit<SimulatorOptions, 'version'>,
  ...scripts: (() => void)[]
): Promise<DemoPage> {
  const [browser, host] = await Promise.all([launchChromium(), startTestHost('six', demo)]);
  const sim = host.demo;
  if (!sim) throw new Error('The host runs no demo');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await addPageScripts(context, ...scripts);
  const settings = await context.newPage();
  await connectToDemo(settings, host);
  // The settings were chosen with the mouse, and Chromium keeps hit-testing under a cursor after
  // every scrolled frame, where a phone has none: the page driven from here on is a second one,
  // which connects with the saved settings and has never had the mouse over it.
  const page = await context.newPage();
  await page.goto(settings.url());
  await settings.close();
  return {
    browser,
    host,
    sim,
    page,
    close: async () => {
      await browser.close();
      await host.close();
    },
  };
}

interface RenderWindow {
  renderCosts: number[];
  renderChanges: MutationObserver;
}

/**
 * Times what React's work tasks cost the page: its scheduler runs them from a message port, so
 * wrapping that port's handler times render to committed DOM. A task counts only when it changed
 * the part of the page being watched (`watchRenders`).
 */
export function recordRenderTasks(): void {
  const costs: number[] = [];
  const changes = new MutationObserver(() => undefined);
  Object.assign(window, { renderCosts: costs, renderChanges: changes });
  const handler = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    get(this: MessagePort) {
      return handler?.get?.call(this);
    },
    set(this: MessagePort, run: ((event: MessageEvent) => void) | null) {
      handler?.set?.call(
        this,
        run &&
          function (this: MessagePort, event: MessageEvent) {
            changes.takeRecords();
            const start = performance.now();
            run.call(this, event);
            if (changes.takeRecords().length > 0) costs.push(performance.now() - start);
          },
      );
    },
  });
}

/** Runs the scripts in every page of the context, before the app. */
export async function addPageScripts(
  context: BrowserContext,
  ...scripts: (() => void)[]
): Promise<void> {
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await context.addInitScript('window.__name = (fn) => fn;');
  for (const script of scripts) await context.addInitScript(script);
}

/** From now on, only tasks that change what `selector` matches are timed. */
export async function watchRenders(page: Page, selector: string): Promise<void> {
  await page.evaluate((watched) => {
    const { renderChanges } = window as unknown as RenderWindow;
    renderChanges.disconnect();
    renderChanges.observe(document.querySelector(watched) ?? document.body, {
      subtree: true,
      characterData: true,
      childList: true,
    });
  }, selector);
}

/** The costs, in milliseconds, of the next `count` timed tasks. */
export async function nextRenders(page: Page, count: number): Promise<number[]> {
  const seen = await page.evaluate(() => (window as unknown as RenderWindow).renderCosts.length);
  await page.waitForFunction(
    (until) => (window as unknown as RenderWindow).renderCosts.length >= until,
    seen + count,
    { timeout: 60_000 },
  );
  return page.evaluate(
    ([from, until]) => (window as unknown as RenderWindow).renderCosts.slice(from, until),
    [seen, seen + count] as const,
  );
}

/**
 * Scrolls the list that `selector` names (or the element scrolling it) from top to bottom, `step`
 * pixels a frame: the time between frames, in milliseconds.
 */
export function scrollFrames(page: Page, selector: string, step: number): Promise<number[]> {
  return page.evaluate(
    ([selector, step]) =>
      new Promise<number[]>((resolve) => {
        const named = document.querySelector(selector);
        const list =
          named && named.scrollHeight > named.clientHeight ? named : named?.parentElement;
        if (!list) return resolve([]);
        list.scrollTop = 0;
        const gaps: number[] = [];
        let last = performance.now();
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          list.scrollTop += step;
          if (list.scrollTop + list.clientHeight < list.scrollHeight) requestAnimationFrame(frame);
          else resolve(gaps.slice(1));
        };
        requestAnimationFrame(frame);
      }),
    [selector, step] as const,
  );
}
