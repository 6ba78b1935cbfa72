import { demoContent } from '../simulator/content';
import { demoPage, nextRenders, recordRenderTasks, type DemoPage } from './page_scripts';
import { median } from './stats';

/** The demo's four clocks five times over, for the screens that show every clock. */
export const twentyClocks = Array.from({ length: 5 }, () => demoContent.clocks)
  .flat()
  .map((clock, at) => ({ ...clock, name: `Clock ${at + 1}` }));

/** The demo with those twenty clocks on a phone-sized page that times its render tasks. */
export function twentyClockPage(): Promise<DemoPage> {
  return demoPage({ content: { ...demoContent, clocks: twentyClocks } }, recordRenderTasks);
}

/** What a tick costs to render: `ticks` of them while one clock runs, then while all twenty do. */
export async function tickCosts(demo: DemoPage, ticks: number) {
  // Clock 3 of the demo set is an elapsed clock: it counts without end.
  demo.sim.controls.startClock(2);
  await nextRenders(demo.page, 2);
  const oneRunning = await nextRenders(demo.page, ticks);
  demo.sim.controls.startAllClocks();
  await nextRenders(demo.page, 2);
  const allRunning = await nextRenders(demo.page, ticks);
  return { oneRunning, allRunning, figure: tickFigure };
}

function tickFigure(costs: readonly number[]): string {
  return `p50 ${median(costs).toFixed(2)} ms, worst ${Math.max(...costs).toFixed(2)} ms`;
}
