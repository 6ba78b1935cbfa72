// The remote-control screen's clock strip on a mid-range phone (390×844, processor slowed 4×),
// against the demo ProPresenter with 20 clocks: what one clock tick costs to render while one
// clock runs and while all 20 do. Tiles of clocks whose reading stayed the same are not drawn
// again, so the first should cost a fraction of the second.
// Run on its own with `npx tsx bench/phone_controller.ts` (after a build). Figures only.
import { pathToFileURL } from 'node:url';
import { cpuSlowdown, slowCpu } from './browser/phone';
import { tickCosts, twentyClockPage } from './demo_clocks';
import { watchRenders } from './page_scripts';
import { median, table } from './stats';

const ticks = 20;

export async function phoneController(): Promise<void> {
  const demo = await twentyClockPage();
  const { page, close } = demo;
  await page.getByText('Pro Presenter Remote Control').dispatchEvent('click');
  await page.getByRole('list', { name: 'Clocks' }).getByText('Clock 20').waitFor();
  await slowCpu(page);
  await watchRenders(page, '[aria-label="Clocks"]');

  const { oneRunning, allRunning, figure } = await tickCosts(demo, ticks);
  table(`Remote-control clock strip on a phone (CPU ${cpuSlowdown}× slower), ${ticks} ticks`, [
    ['', 'one tick rendered', 'against 20 running'],
    [
      '1 of 20 clocks running',
      figure(oneRunning),
      `${(median(oneRunning) / median(allRunning)).toFixed(2)}×`,
    ],
    ['20 of 20 clocks running', figure(allRunning), '1.00×'],
  ]);
  await close();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void phoneController();
}
