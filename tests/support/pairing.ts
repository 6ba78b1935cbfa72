import { ProVersion } from '../../app/src';
import { ManualClock, type SimulatorOptions } from '../../simulator';
import { remoteSetup } from './remote';
import { documentPath, loadStatus, type RemoteSession } from './remote_session';

/**
 * A simulator whose operator has shown the Welcome document (ProPresenter answers requests for
 * the current presentation only once a slide was shown), and a client with its start-up load done.
 */
export async function showingWelcome(
  version = ProVersion.six,
  options: SimulatorOptions = {},
): Promise<RemoteSession> {
  const session = await remoteSetup(options, version);
  session.sim.controls.triggerSlide(0, documentPath(session.sim, 'Welcome'));
  await loadStatus(session);
  return session;
}

/** The simulator's clock, telling the test when a reply has been put off until later. */
export class WatchedClock extends ManualClock {
  private readonly waiting: (() => void)[] = [];

  override setTimeout(fn: () => void, ms: number) {
    const handle = super.setTimeout(fn, ms);
    for (const resolve of this.waiting.splice(0)) resolve();
    return handle;
  }

  /** Resolves when the next one-shot timer is set. */
  nextScheduled(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** A small "presentationCurrent" reply in the forms of a real ProPresenter. */
export function presentationReply(name: string, location: string, path?: string) {
  const slide = (text: string) => ({ slideText: text, slideIndex: '0', slideImage: '' });
  return JSON.stringify({
    action: 'presentationCurrent',
    presentation: {
      presentationName: name,
      presentationCurrentLocation: location,
      presentationSlideGroups: [
        { groupName: 'Verse 1', groupColor: '', groupSlides: [slide('one'), slide('two')] },
      ],
    },
    ...(path === undefined ? {} : { presentationPath: path }),
  });
}

/** ProPresenter's report that it now shows that slide of the document it names so. */
export function triggerReport(slideIndex: number, presentationPath: string) {
  return JSON.stringify({ action: 'presentationTriggerIndex', slideIndex, presentationPath });
}
