// The names the address gives the open screens, so that a reload can open them again.
import type { ClientScreenName } from './home/types';

export const settingsRoute = 'settings';

const presentationPrefix = 'presentation:';

/** A presentation screen, by the presentation's path at ProPresenter. */
export function presentationRoute(path: string): string {
  return `${presentationPrefix}${path}`;
}

export type ScreenRoute =
  | { readonly kind: 'settings' }
  | { readonly kind: 'client'; readonly screen: ClientScreenName }
  | { readonly kind: 'presentation'; readonly path: string };

const clientScreens: readonly string[] = [
  'admin',
  'playlists',
  'controller',
  'fakeOutput',
] satisfies readonly ClientScreenName[];

function isClientScreen(route: string): route is ClientScreenName {
  return clientScreens.includes(route);
}

/** What a route names; undefined for one no screen answers to. */
export function readRoute(route: string): ScreenRoute | undefined {
  if (route === settingsRoute) return { kind: 'settings' };
  if (isClientScreen(route)) return { kind: 'client', screen: route };
  if (route.startsWith(presentationPrefix)) {
    const path = route.slice(presentationPrefix.length);
    return path === '' ? undefined : { kind: 'presentation', path };
  }
  return undefined;
}
