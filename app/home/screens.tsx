import { SettingsPage } from '../settings/page';
import { settingsManager } from '../settings/model';
import { type ProClient, ProDiscovery } from '../src';
import { store } from '../store';
import { lazyScreen, whenIdle } from './lazy_screen';
import type { HomeScreens } from './types';

type ClientScreenProps = { pro: ProClient };

// The working screens come apart from the first load; the settings screen is there at once, as
// it is what a first run and a failed connect open.
const admin = lazyScreen<ClientScreenProps>(
  'ProPresenter Admin',
  async () => (await import('../pro6/page/admin_page')).ProRemoteAdminPage,
);
const playlists = lazyScreen<ClientScreenProps>(
  'ProPresenter Playlists',
  async () => (await import('../pro6/page/playlist_page')).ProRemotePlaylistPage,
);
const controller = lazyScreen<ClientScreenProps>(
  'Pro Presenter Remote Control',
  async () => (await import('../pro6/page/controller_page')).ProControllerPage,
);
const fakeOutput = lazyScreen<ClientScreenProps>(
  'Pro Presenter Secondary Screen',
  async () => (await import('../pro6/page/fake_output_page')).ProFakeOutput,
);

/**
 * Fetches the working screens' code once the page is idle after its first load, so that a Wi-Fi
 * drop later cannot keep one from opening. Gives a function that calls it off.
 */
export function preloadScreensWhenIdle(): () => void {
  return whenIdle(() => {
    for (const screen of [controller, playlists, admin, fakeOutput]) screen.preload();
  });
}

/** The screens of the running app, as the home screen opens them. */
export const homeScreens: HomeScreens<ProClient> = {
  settings: () => (
    <SettingsPage
      settingsManager={settingsManager}
      discovery={new ProDiscovery()}
      setupPro={() => void store().setupPro()}
    />
  ),
  admin: (pro) => <admin.Screen pro={pro} />,
  playlists: (pro) => <playlists.Screen pro={pro} />,
  controller: (pro) => <controller.Screen pro={pro} />,
  fakeOutput: (pro) => <fakeOutput.Screen pro={pro} />,
};
