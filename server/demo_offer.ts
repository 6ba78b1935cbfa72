// The demo ProPresenters as the settings screen's list of found computers shows them.
import type { IncomingMessage } from 'node:http';
import { ProInstance, ProVersion } from '../app/src';
import type { Simulator } from '../simulator';
import { addressSeenBy } from './addresses';

/** Named so that nobody takes them for real ProPresenters. */
export const demoName = 'Velmora demo (simulated ProPresenter)';
export const apiDemoName = 'Velmora demo (simulated ProPresenter 21)';

/** The demo as a found computer, at the address the asking page reached this host by. */
export function demoOffer(
  name: string,
  demo: Simulator | undefined,
  request: IncomingMessage,
): ProInstance[] {
  if (!demo) return [];
  // Discovery tells only 6 from 7, as ProPresenter's own announcements do.
  const version = demo.version === 'six' ? ProVersion.six : ProVersion.seven;
  return [new ProInstance(name, addressSeenBy(request), demo.port, version)];
}
