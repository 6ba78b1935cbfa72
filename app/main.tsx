/// <reference types="vite/client" />
// Vite bundles the font files with the app: no font is fetched from the network.
import '@fontsource/quicksand/400.css';
import '@fontsource/quicksand/500.css';
import '@fontsource/quicksand/700.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { HomePage } from './home/page';
import { RestoreRoute } from './home/restore_route';
import { homeScreens, preloadScreensWhenIdle, routedScreen } from './home/screens';
import { LinkDownBar } from './link_bar';
import { NavigationRoot } from './navigation';
import { settingsManager } from './settings/model';
import { store } from './store';
import { theme } from './theme';

/** The root: the theme, and the home screen once the first client has been set up. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <HomeWhenReady />
    </ThemeProvider>
  );
}

/**
 * Waits in plain state rather than in Suspense: Suspense holds a revealed screen back for a
 * while after its fallback, which here would only keep the volunteer waiting longer.
 */
function useStoreReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void store().ready.then((value) => {
      if (mounted) setReady(value);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}

function HomeWhenReady() {
  const ready = useStoreReady();
  useEffect(() => (ready ? preloadScreensWhenIdle() : undefined), [ready]);
  if (!ready) return <WaitingView />;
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

/** The first second, while the first connect is decided: the same view as the page's own. */
function WaitingView() {
  return (
    <Box
      sx={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <Typography variant="h4" component="p">
        Velmora
      </Typography>
      <CircularProgress aria-label="Starting" />
    </Box>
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
