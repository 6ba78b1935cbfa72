import type { ComponentType, ReactNode } from 'react';
import type { ScreenRoute } from '../routes';
import { settingsManager } from '../settings/model';
import type { SettingsPageProps } from '../settings/page';
import { type ProClient, ProDiscovery } from '../src';
import { store } from '../store';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { whenIdle } from '../when_idle';
import type { HomeScreens } from './types';

type ClientScreenProps = { pro: ProClient };

/**
 * A screen apart from the first load, which carries only what the home screen draws; it is drawn
 * in the app's theme, whose code comes with it.
 */
function themedScreen<P extends object>(
  title: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  return lazyScreen(title, async () => {
    const [screen, { themed }] = await Promise.all([load(), import('../themed')]);
    return themed(screen);
  });
}

const settings = themedScreen<SettingsPageProps>(
  'ProPresenter Settings',
  async () => (await import('../settings/page')).SettingsPage,
);
const admin = themedScreen<ClientScreenProps>(
  'ProPresenter Admin',
  async () => (await import('../pro6/page/admin_page')).ProRemoteAdminPage,
);
const playlists = themedScreen<ClientScreenProps>(
  'ProPresenter Playlists',
  async () => (await import('../pro6/page/playlist_page')).ProRemotePlaylistPage,
);
const controller = themedScreen<ClientScreenProps>(
  'Pro Presenter Remote Control',
  async () => (await import('../pro6/page/controller_page')).ProControllerPage,
);
const fakeOutput = themedScreen<ClientScreenProps>(
  'Pro Presenter Secondary Screen',
  async () => (await import('../pro6/page/fake_output_page')).ProFakeOutput,
);
const restoredPresentation = themedScreen<ClientScreenProps & { path: string }>(
  'Presentation',
  async () => (await import('../pro6/page/restored_presentation')).ProRestoredPresentationPage,
);

/**
 * Fetches the screens' code once the page is idle after its first load, so that a Wi-Fi drop
 * later cannot keep one from opening; the settings first, as a first run and a failed connect
 * open them. Gives a function that calls it off.
 */
export function preloadScreensWhenIdle(): () => void {
  return whenIdle(() => {
    for (const screen of [settings, controller, playlists, admin, fakeOutput]) screen.preload();
  });
}

/** The screens of the running app, as the home screen opens them. */
export const homeScreens: HomeScreens<ProClient> = {
  settings: () => (
    <settings.Screen
      settingsManager={settingsManager}
      discovery={new ProDiscovery()}
      setupPro={() => void store().setupPro()}
      connectedTo={() => store().connectedTo}
    />
  ),
  admin: (pro) => <admin.Screen pro={pro} />,
  playlists: (pro) => <playlists.Screen pro={pro} />,
  controller: (pro) => <controller.Screen pro={pro} />,
  fakeOutput: (pro) => <fakeOutput.Screen pro={pro} />,
};

/** The screen a route of the address names, as a reload opens it again. */
export function routedScreen(route: ScreenRoute, pro: ProClient): ReactNode {
  switch (route.kind) {
    case 'settings':
      return homeScreens.settings();
    case 'client':
      return homeScreens[route.screen](pro);
    case 'presentation':
      return <restoredPresentation.Screen pro={pro} path={route.path} />;
  }
}
