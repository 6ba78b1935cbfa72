import { useEffect, useState, type ComponentType } from 'react';
import frame from '../frame.module.css';
import { PageAppBar, Scaffold } from '../scaffold';
import styles from './bodies.module.css';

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
        <div className={`${styles.centred} ${styles.loading}`}>
          {failed ? (
            <>
              <p className={styles.loadingNote}>
                This screen could not be loaded. Check the Wi-Fi and try again.
              </p>
              <button
                type="button"
                className={`${frame.bareButton} ${styles.retry}`}
                onClick={() => {
                  setFailed(false);
                  setAttempt((count) => count + 1);
                }}
              >
                Try again
              </button>
            </>
          ) : (
            // The page's own spinner, as the home screen's: this draws before the theme has come.
            <div className="spinner" role="progressbar" aria-label="Loading" />
          )}
        </div>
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
