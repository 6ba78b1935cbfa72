/// <reference types="vite/client" />
import './settings/early_read';
// Vite bundles the font files with the app: no font is fetched from the network.
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/700.css';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { HomePage } from './home/page';
import { RestoreRoute } from './home/restore_route';
import { homeScreens, preloadScreensWhenIdle, routedScreen } from './home/screens';
import { LinkDownBar } from './link_bar';
import { NavigationRoot } from './navigation';
import { settingsManager } from './settings/model';
import { store } from './store';

/**
 * The root: the home screen, drawn once the store is ready. It needs no theme: the page's own
 * style sheet lays the ground, and the screens bring the theme with their code.
 */
export function MyApp() {
  useEffect(() => preloadScreensWhenIdle(), []);
  return (
    <NavigationRoot
      banner={<LinkDownBar source={store()} />}
      home={
        <>
          <HomePage
            source={store()}
            freshSettings={() => settingsManager().settings}
            screens={homeScreens}
          />
          <RestoreRoute source={store()} screenFor={routedScreen} />
        </>
      }
    />
  );
}

/**
 * Draws the app into `root` once the settings have loaded and the first client is connecting.
 * Until then the page's own splash stays: a React view of it would only cost a render first. The
 * root is made at once, as its set-up can use the wait.
 */
export async function startApp(root: HTMLElement): Promise<void> {
  const reactRoot = createRoot(root);
  if (!(await store().ready)) return;
  reactRoot.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

const root = document.getElementById('root');
if (root) void startApp(root);
