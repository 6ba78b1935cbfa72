import { demoContent } from '../simulator/content';

/** The demo's four clocks five times over, for the screens that show every clock. */
export const twentyClocks = Array.from({ length: 5 }, () => demoContent.clocks)
  .flat()
  .map((clock, at) => ({ ...clock, name: `Clock ${at + 1}` }));
