// What the screen tests of this folder share: a client that is not linked to anything, a screen
// with a size (jsdom lays nothing out, and the lists draw only the rows that fit), and fixtures.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { NavigationRoot } from '../navigation';
import {
  ProCombinedLegacyClient,
  ProPresentation,
  ProSettings,
  ProVersion,
  WS,
  type ProState,
} from '../src';

let links = 0;

/** A combined client on channels of its own, allowed to control, with nothing on the wire. */
export function unlinkedClient(): ProCombinedLegacyClient {
  links += 1;
  const pro = new ProCombinedLegacyClient(new ProSettings(ProVersion.six, '127.0.0.1', 1), {
    remote: new WS(`screen test remote ${links}`),
    sd: new WS(`screen test sd ${links}`),
  });
  pro.remote.isController = true;
  return pro;
}

/** Gives every element the size of a screen, so a list draws its rows (up to that height). */
export function givenScreen(width = 390, height = 5000): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  // The lists take the window's size until they have a size of their own.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
}

/** Shows a screen as the app does: on a navigation stack. */
export function showScreen(screen: ReactNode) {
  return render(<NavigationRoot home={screen} />);
}

export interface GroupFixture {
  name: string;
  color?: string;
  slides: readonly (string | Record<string, unknown>)[];
}

/** A presentation read from ProPresenter's JSON, as the client would file it. */
export function presentationOf(
  client: { readonly state: ProState },
  path: string,
  groups: readonly GroupFixture[],
): ProPresentation {
  const presentation = ProPresentation.fromMap(client, {
    presentationName: path.split('/').at(-1),
    presentationPath: path,
    presentationSlideGroups: groups.map((group) => ({
      groupName: group.name,
      groupColor: group.color ?? '0 0 0 1',
      groupSlides: group.slides.map((slide) =>
        typeof slide === 'string' ? { slideText: slide } : slide,
      ),
    })),
  });
  client.state.presentations.set(path, presentation);
  return presentation;
}
