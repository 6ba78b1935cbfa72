// The remote-control screen in Chromium against the demo ProPresenter with 20 clocks: how soon a
// key press puts its trigger frame on the wire, and what one clock tick's render costs.
// Run on its own with `npx tsx bench/controller.ts` (after `npm run build`). Figures only.
import { pathToFileURL } from 'node:url';
import { demoContent } from '../simulator/content';
import { twentyClocks } from './demo_clocks';
import { demoPage, nextRenders, recordRenderTasks, watchRenders } from './page_scripts';
import { median, percentile, report } from './stats';

const presses = 400;
const ticks = 15;
const servicePath = '/Users/sound/Documents/ProPresenter6/Services/Lessons and Carols.pro6';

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

export async function controller(): Promise<void> {
  const { page, sim, close } = await demoPage(
    { content: { ...demoContent, clocks: twentyClocks } },
    recordTriggerFrames,
    recordRenderTasks,
  );
  await page.getByText('Pro Presenter Remote Control').click();
  sim.controls.triggerSlide(40, servicePath);
  await page.locator('[aria-current="true"]').waitFor();

  sim.controls.startAllClocks();
  await watchRenders(page, '[aria-label="Clocks"]');
  const freshTicks = await nextRenders(page, ticks);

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

  const laterTicks = await nextRenders(page, ticks);

  report('Remote-control screen in Chromium, demo ProPresenter 6 on loopback', {
    [`key press to trigger frame sent (${presses})`]: `p50 ${median(keyToFrame).toFixed(2)} ms, p99 ${percentile(keyToFrame, 99).toFixed(2)} ms`,
    [`one clock tick rendered, 20 clocks (${ticks})`]: `p50 ${median(freshTicks).toFixed(2)} ms, worst ${Math.max(...freshTicks).toFixed(2)} ms`,
    [`the same after the ${presses} presses`]: `p50 ${median(laterTicks).toFixed(2)} ms, worst ${Math.max(...laterTicks).toFixed(2)} ms`,
  });
  await close();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void controller();
