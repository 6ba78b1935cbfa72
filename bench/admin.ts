// The admin screen's Clocks tab in Chromium against the demo ProPresenter with 20 clocks: what one
// clock tick costs to render while one clock runs and while all 20 do. Rows of clocks whose
// reading stayed the same are not drawn again, so the first should cost a fraction of the second.
// Run on its own with `npx tsx bench/admin.ts` (after `npm run build`). Figures only.
import { pathToFileURL } from 'node:url';
import { demoContent } from '../simulator/content';
import { twentyClocks } from './demo_clocks';
import { demoPage, nextRenders, recordRenderTasks, watchRenders } from './page_scripts';
import { median, report } from './stats';

const ticks = 20;

export async function admin(): Promise<void> {
  const { page, sim, close } = await demoPage(
    { content: { ...demoContent, clocks: twentyClocks } },
    recordRenderTasks,
  );
  await page.getByText('Pro Presenter Admin').click();
  await page.getByRole('tabpanel', { name: 'Clocks' }).getByText('Clock 20').waitFor();
  await watchRenders(page, '[role="tabpanel"]');

  // Clock 3 of the demo set is an elapsed clock: it counts without end.
  sim.controls.startClock(2);
  const oneRunning = await nextRenders(page, ticks);
  sim.controls.startAllClocks();
  await nextRenders(page, 2);
  const allRunning = await nextRenders(page, ticks);

  const figure = (costs: readonly number[]) =>
    `p50 ${median(costs).toFixed(2)} ms, worst ${Math.max(...costs).toFixed(2)} ms`;
  report('Admin screen, Clocks tab in Chromium, demo ProPresenter 6 with 20 clocks', {
    [`one clock tick rendered, 1 of 20 running (${ticks})`]: figure(oneRunning),
    [`one clock tick rendered, 20 of 20 running (${ticks})`]: figure(allRunning),
  });
  await close();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void admin();
