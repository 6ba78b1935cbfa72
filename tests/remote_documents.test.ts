/*
 * Opens one document under two names, its playlist location and its path, and checks that the
 * client holds a single presentation object for both, whichever name came first. Each case starts
 * with Welcome showing, opens the other document twice and then triggers slides, once through the
 * client and once on the simulator, expecting the current presentation to be that same object.
 */
import { ProVersion } from '../app/src';
import type { Simulator } from '../simulator';
import { showingWelcome } from './support/pairing';
import { documentPath, handled, type RemoteSession } from './support/remote_session';

/** The playlist location of the first playlist item of that name. */
function itemLocation(sim: Simulator, name: string): string {
  // Flattening keeps the order of the playlists, so the first match wins when a name occurs more
  // than once.
  const items = sim.show.data.allPlaylists.flatMap((playlist) => playlist.items);
  const found = items.find((item) => item.name === name);
  if (!found) throw new Error(`no playlist holds ${name}`);
  return found.location;
}

describe('One document reached by its playlist location and by its path', () => {
  let session: RemoteSession;

  afterEach(async () => {
    await session.teardown();
  });

  /** Opens it in both passes, as the screens do for one they do not hold. */
  async function open(name: string): Promise<void> {
    // Waits for two handled replies, because one load brings two; stopping at the first would
    // leave the other to arrive during later steps.
    const loaded = handled(session.client, 'presentationCurrent', 2);
    await session.client.loadPresentation(name);
    await loaded;
  }

  it.each([
    [ProVersion.six, 'playlist'],
    [ProVersion.six, 'library'],
    [ProVersion.seven, 'playlist'],
    [ProVersion.seven, 'library'],
  ])(
    'on %s, opened from the %s first, is held once and follows triggers',
    async (version, first) => {
      session = await showingWelcome(version);
      const { sim, client } = session;
      const welcome = documentPath(sim, 'Welcome');
      const grace = documentPath(sim, 'Amazing Grace');
      const location = itemLocation(sim, 'Amazing Grace');
      const [before, after] = first === 'playlist' ? [location, grace] : [grace, location];
      await open(before);
      // Taken between the two openings, so the second one has to lead back to this object and not
      // to a new copy.
      const held = client.presentationNamed(before);
      await open(after);

      expect(held?.presentationName).toBe('Amazing Grace');
      expect(client.presentationNamed(after)).toBe(held);
      // Welcome and this document. Holding it once per name would make three.
      expect(client.state.presentations.size).toBe(2);
      // Opening a document only loads it; what is being shown stays Welcome until a slide is
      // triggered.
      expect(client.state.currentPresentationPath).toBe(welcome);

      // A slide shown from the screen: ProPresenter's report names the document its own way.
      expect(await client.triggerSlide({ index: 1, presentation: held })).toBe(true);
      expect(client.currentPresentation).toBe(held);
      expect(client.currentSlide).toBe(held?.slides[1]);
      const report = handled(client, 'presentationTriggerIndex');
      // Triggered by its path in every case, also when the client first opened the document by its
      // playlist location.
      sim.controls.triggerSlide(3, grace);
      await report;
      expect(client.currentPresentation).toBe(held);
      // The slide is compared with the one in the object held from the start, so a reloaded copy
      // with equal content would fail.
      expect(client.currentSlide).toBe(held?.slides[3]);
    },
  );
});
