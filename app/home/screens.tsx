import { SettingsPage } from '../settings/page';
import { settingsManager } from '../settings/model';
import { type ProCombinedLegacyClient, ProDiscovery } from '../src';
import { ProRemoteAdminPage } from '../pro6/page/admin_page';
import { ProControllerPage } from '../pro6/page/controller_page';
import { ProFakeOutput } from '../pro6/page/fake_output_page';
import { ProRemotePlaylistPage } from '../pro6/page/playlist_page';
import { store } from '../store';
import type { HomeScreens } from './types';

/** The screens of the running app, as the home screen opens them. */
export const homeScreens: HomeScreens<ProCombinedLegacyClient> = {
  settings: () => (
    <SettingsPage
      settingsManager={settingsManager}
      discovery={new ProDiscovery()}
      setupPro={() => void store().setupPro()}
    />
  ),
  admin: (pro) => <ProRemoteAdminPage pro={pro} />,
  playlists: (pro) => <ProRemotePlaylistPage pro={pro} />,
  controller: (pro) => <ProControllerPage pro={pro} />,
  fakeOutput: (pro) => <ProFakeOutput pro={pro} />,
};
