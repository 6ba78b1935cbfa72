import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type RefCallback,
} from 'react';
import { type ProTimeOfDay, type Subscribable } from './src';
import { whenIdle } from './when_idle';

/** A short 12-hour clock text without seconds, such as "1:05 pm". */
export function tod2timestring(time: ProTimeOfDay): string {
  const minutes = String(time.minute).padStart(2, '0');
  const period = time.hour < 12 ? 'am' : 'pm';
  return `${time.hourOfPeriod}:${minutes} ${period}`;
}

/**
 * EasyRebuild: the returned `rebuild` redraws the calling component while it is mounted and does
 * nothing once it is gone, so late completions and channel events can call it freely.
 */
export function useEasyRebuild(): () => void {
  const [, redraw] = useReducer((generation: number) => generation + 1, 0);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (mounted.current) redraw();
  }, []);
}

/**
 * Redraws on every value of `source` while mounted. A new source replaces the old subscription.
 * Subscribing in a layout effect leaves no gap between the render that read the state and the
 * subscription, so no change can slip through unseen.
 */
export function useRedrawOn(source: Subscribable<unknown> | undefined): void {
  const rebuild = useEasyRebuild();
  useLayoutEffect(() => {
    if (!source) return;
    const subscription = source.subscribe(rebuild);
    return () => subscription.cancel();
  }, [source, rebuild]);
}

/**
 * What `read` gives, read again on every value of `source`: the caller redraws only when that
 * changed (compared with Object.is), so a busy channel costs a look rather than a render.
 */
export function useReadOn<T>(source: Subscribable<unknown>, read: () => T): T {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = source.subscribe(changed);
      return () => subscription.cancel();
    },
    [source],
  );
  return useSyncExternalStore(subscribe, read);
}

interface ScrollPosition {
  top: number;
  left: number;
}

/** Scroll positions of one page, by the identity its scrolling views give themselves. */
export class PageStorageBucket {
  private readonly positions = new Map<string, ScrollPosition>();

  read(identity: string): ScrollPosition | undefined {
    return this.positions.get(identity);
  }

  write(identity: string, position: ScrollPosition): void {
    this.positions.set(identity, position);
  }
}

/** Each page of the navigation stack provides its own bucket; this one serves views outside it. */
export const PageStorageContext = createContext(new PageStorageBucket());

/** Where the view under `identity` was last left on the calling page, if it has been scrolled. */
export function useSavedScroll(identity: string): ScrollPosition | undefined {
  return useContext(PageStorageContext).read(identity);
}

/**
 * A ref for a scrolling element that keeps its scroll position under `identity` in the page's
 * bucket, so a view that is removed and shown again (a tab, a replaced list) returns to where the
 * user left it.
 */
export function useRememberedScroll<E extends HTMLElement>(identity: string): RefCallback<E> {
  const bucket = useContext(PageStorageContext);
  return useCallback(
    (element: E | null) => {
      if (!element) return;
      const saved = bucket.read(identity);
      if (saved) {
        element.scrollTop = saved.top;
        element.scrollLeft = saved.left;
      }
      // Read where the layout is current: in an idle moment after a scroll, or as the view goes
      // if it moved since. Read in each scroll event, it would lay the page out in the middle of
      // each scrolled frame; read as an unmoved view goes, in the middle of building the next page.
      let moved = false;
      let cancelRead: (() => void) | undefined;
      const record = () => {
        cancelRead = undefined;
        moved = false;
        bucket.write(identity, { top: element.scrollTop, left: element.scrollLeft });
      };
      const scrolled = () => {
        moved = true;
        cancelRead ??= whenIdle(record);
      };
      element.addEventListener('scroll', scrolled, { passive: true });
      return () => {
        element.removeEventListener('scroll', scrolled);
        cancelRead?.();
        if (moved) record();
      };
    },
    [bucket, identity],
  );
}
