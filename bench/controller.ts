// The remote-control screen in Chromium against the demo ProPresenter with 20 clocks: how soon a
// key press puts its trigger frame on the wire, and what one clock tick's render costs.
// Run on its own with `npx tsx bench/controller.ts` (after `npm run build`). Figures only.
import { pathToFileURL } from 'node:url';
import { createMdnsClient } from '../app/platform/node/mdns';
import { ProDiscovery } from '../app/src/propresenter_auto_discovery';
import { startHost } from '../server/host';
import { SharedDiscovery } from '../server/shared_discovery';
import { demoContent } from '../simulator/content';
import { loopbackMdnsOptions } from '../simulator/mdns';
import { launchChromium } from '../e2e/support/browser';
import { distDir } from '../e2e/support/host';
import { median, percentile, report } from './stats';

const presses = 400;
const ticks = 15;
const servicePath = '/Users/sound/Documents/ProPresenter6/Services/Lessons and Carols.pro6';
// The demo's four clocks five times over.
const clocks = Array.from({ length: 5 }, () => demoContent.clocks)
  .flat()
  .map((clock, at) => ({ ...clock, name: `Clock ${at + 1}` }));

// Times each trigger frame as the page hands it to its socket.
function recordTriggerFrames(): void {
  const sent: number[] = [];
  Object.assign(window, { triggerSent: sent });
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (String(data).includes('"presentationTrigger')) sent.push(performance.now());
    send.call(this, data);
  };
}

/**
 * Times React's work tasks (its scheduler runs them from a message port) that changed the clock
 * strip: that is what one clock tick costs the page, from render to committed DOM.
 */
function recordStripRenders(): void {
  const costs: number[] = [];
  const changes = new MutationObserver(() => undefined);
  Object.assign(window, { stripRenders: costs, stripChanges: changes });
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

export async function controller(): Promise<void> {
  const mdnsOptions = await loopbackMdnsOptions();
  const [browser, host] = await Promise.all([
    launchChromium(),
    startHost({
      distDir,
      port: 0,
      host: '127.0.0.1',
      demo: {
        version: 'six',
        acceptAnyPassword: true,
        record: false,
        content: { ...demoContent, clocks },
      },
      discovery: new SharedDiscovery(() => new ProDiscovery(() => createMdnsClient(mdnsOptions))),
    }),
  ]);
  const sim = host.demo;
  if (!sim) throw new Error('The host runs no demo');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names the functions it compiles through a helper of its own, which the page lacks.
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript(recordTriggerFrames);
  await context.addInitScript(recordStripRenders);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${host.port}/`);
  await page.getByRole('button', { name: 'SETTINGS', exact: true }).click();
  await page.getByRole('button', { name: /simulated ProPresenter/ }).click();
  await page.getByRole('button', { name: 'CONNECT', exact: true }).click();
  await page.getByText('Pro Presenter Remote Control').click();
  sim.controls.triggerSlide(40, servicePath);
  await page.locator('[aria-current="true"]').waitFor();

  sim.controls.startAllClocks();
  await page.evaluate(() => {
    const { stripChanges } = window as unknown as { stripChanges: MutationObserver };
    const strip = document.querySelector('[aria-label="Clocks"]') ?? document.body;
    stripChanges.observe(strip, { subtree: true, characterData: true, childList: true });
  });
  /** The strip's next renders while 20 clocks run. */
  const nextTicks = async () => {
    const seen = await page.evaluate(
      () => (window as unknown as { stripRenders: number[] }).stripRenders.length,
    );
    await page.waitForFunction(
      (count) => (window as unknown as { stripRenders: number[] }).stripRenders.length >= count,
      seen + ticks,
      { timeout: 60_000 },
    );
    return page.evaluate(
      (from) => (window as unknown as { stripRenders: number[] }).stripRenders.slice(from),
      seen,
    );
  };
  const freshTicks = await nextTicks();

  // Key pressed to frame handed to the socket, measured inside the page; Right and Left in turn.
  const keyToFrame = await page.evaluate(async (count) => {
    const sent = (window as unknown as { triggerSent: number[] }).triggerSent;
    const delays: number[] = [];
    for (let run = 0; run < count; run++) {
      const before = sent.length;
      const start = performance.now();
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', { key: run % 2 ? 'ArrowLeft' : 'ArrowRight', bubbles: true }),
      );
      while (sent.length === before) await new Promise((resolve) => setTimeout(resolve, 0));
      delays.push((sent[before] ?? Number.NaN) - start);
      // Let the reply come in, as an operator's presses are apart.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return delays;
  }, presses);

  const laterTicks = await nextTicks();

  report('Remote-control screen in Chromium, demo ProPresenter 6 on loopback', {
    [`key press to trigger frame sent (${presses})`]: `p50 ${median(keyToFrame).toFixed(2)} ms, p99 ${percentile(keyToFrame, 99).toFixed(2)} ms`,
    [`one clock tick rendered, 20 clocks (${ticks})`]: `p50 ${median(freshTicks).toFixed(2)} ms, worst ${Math.max(...freshTicks).toFixed(2)} ms`,
    [`the same after the ${presses} presses`]: `p50 ${median(laterTicks).toFixed(2)} ms, worst ${Math.max(...laterTicks).toFixed(2)} ms`,
  });
  await browser.close();
  await host.close();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void controller();
