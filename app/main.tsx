/// <reference types="vite/client" />
// Vite bundles the font files with the app: no font is fetched from the network.
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/700.css';
import { StrictMode, Suspense, use } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { HomePage } from './home/page';
import { homeScreens } from './home/screens';
import { NavigationRoot } from './navigation';
import { settingsManager } from './settings/model';
import { store } from './store';
import { theme } from './theme';

/** The root: the theme, and the home screen once the first client has been set up. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <Suspense fallback={<EmptyView />}>
        <HomeWhenReady />
      </Suspense>
    </ThemeProvider>
  );
}

function HomeWhenReady() {
  const ready = use(store().ready);
  if (ready === false) return <EmptyView />;
  return (
    <NavigationRoot
      home={
        <HomePage
          source={store()}
          freshSettings={() => settingsManager().settings}
          screens={homeScreens}
        />
      }
    />
  );
}

function EmptyView() {
  return (
    <Box
      sx={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    />
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
