// The admin screen's Clocks tab in Chromium against the demo ProPresenter with 20 clocks: what one
// clock tick costs to render while one clock runs and while all 20 do. Rows of clocks whose
// reading stayed the same are not drawn again, so the first should cost a fraction of the second.
// Run on its own with `npx tsx bench/admin.ts` (after `npm run build`). Figures only.
import { pathToFileURL } from 'node:url';
import { tickCosts, twentyClockPage } from './demo_clocks';
import { watchRenders } from './page_scripts';
import { report } from './stats';

const ticks = 20;

export async function admin(): Promise<void> {
  const demo = await twentyClockPage();
  const { page, close } = demo;
  await page.getByText('Pro Presenter Admin').click();
  await page.getByRole('tabpanel', { name: 'Clocks' }).getByText('Clock 20').waitFor();
  await watchRenders(page, '[role="tabpanel"]');

  const { oneRunning, allRunning, figure } = await tickCosts(demo, ticks);
  report('Admin screen, Clocks tab in Chromium, demo ProPresenter 6 with 20 clocks', {
    [`one clock tick rendered, 1 of 20 running (${ticks})`]: figure(oneRunning),
    [`one clock tick rendered, 20 of 20 running (${ticks})`]: figure(allRunning),
  });
  await close();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void admin();
