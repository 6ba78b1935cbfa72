import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { PageAppBar, Scaffold } from '../scaffold';

/**
 * A screen whose code is fetched apart from the app's first load, so that the first load carries
 * only what the home screen needs. Once fetched it draws at once, without Suspense: Suspense holds
 * a screen back for a while after its fallback, which would only keep the volunteer waiting.
 */
export interface LazyScreen<P> {
  /** Fetches the screen's code now, if it is not fetched or being fetched; a failure is retried on open. */
  preload(): void;
  /** The screen, or while its code comes, its title over a spinner; a failed fetch offers a retry. */
  readonly Screen: ComponentType<P>;
}

export function lazyScreen<P extends object>(
  title: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next open or retry asks again: a dropped Wi-Fi must not leave the screen unopenable.
        loading = undefined;
        throw error;
      },
    ));

  function Screen(props: P) {
    // Wrapped in an object: a bare function given to state would be called as an initialiser.
    const [component, setComponent] = useState<{ screen: ComponentType<P> } | undefined>(() =>
      loaded ? { screen: loaded } : undefined,
    );
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component) return;
      let mounted = true;
      fetchCode().then(
        (screen) => {
          if (mounted) setComponent({ screen });
        },
        () => {
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [component, attempt]);

    if (component) return <component.screen {...props} />;
    return (
      <Scaffold appBar={<PageAppBar title={title} />}>
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 3,
            textAlign: 'center',
          }}
        >
          {failed ? (
            <>
              <Typography>
                This screen could not be loaded. Check the Wi-Fi and try again.
              </Typography>
              <Button
                variant="contained"
                size="large"
                onClick={() => {
                  setFailed(false);
                  setAttempt((count) => count + 1);
                }}
              >
                Try again
              </Button>
            </>
          ) : (
            <CircularProgress aria-label="Loading" />
          )}
        </Box>
      </Scaffold>
    );
  }
  Screen.displayName = `Lazy(${title})`;

  return {
    preload: () => {
      fetchCode().catch(() => undefined);
    },
    Screen,
  };
}

/** Idle time is not offered everywhere (Safari): there, a second's wait stands in for it. */
const idleFallbackMs = 1000;

/** Runs `run` once the browser is idle; gives a function that calls it off. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, idleFallbackMs);
  return () => clearTimeout(timer);
}
