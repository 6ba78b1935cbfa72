import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import styles from './frame.module.css';
import { PageStorageBucket, PageStorageContext } from './helpers';

export interface LaunchOptions {
  /**
   * Once closed, the page stays built, out of sight and reach, until another page opens or another
   * such page closes: launched again with the same route meanwhile, it is shown as it was left
   * rather than built again.
   */
  keepWhenClosed?: boolean;
}

export interface Navigator {
  /**
   * Pushes `page` as a full page over the current one; resolves when it has been closed. A page
   * given a `route` names it in the address, so that a reload can open it again.
   */
  launch(page: ReactNode, route?: string, options?: LaunchOptions): Promise<void>;
  /**
   * The routes of the pages that were open when the app was last left or reloaded, top last;
   * none once a page has been opened since.
   */
  restoredRoute(): readonly string[];
}

export interface PageHandle {
  /** Closes this page, and any page above it. */
  close(): void;
}

interface OpenPage {
  readonly id: number;
  readonly content: ReactNode;
  readonly route: string | undefined;
  readonly keepWhenClosed: boolean;
  readonly storage: PageStorageBucket;
  readonly handle: PageHandle;
  readonly closed: () => void;
}

const depthKey = 'velmoraDepth';

/** The address of a stack of routes: "#/playlists/presentation%3A…", or none at all. */
function addressOf(routes: readonly string[]): string {
  const path = `${location.pathname}${location.search}`;
  return routes.length === 0 ? path : `${path}#/${routes.map(encodeURIComponent).join('/')}`;
}

function routesOf(hash: string): string[] {
  if (!hash.startsWith('#/')) return [];
  try {
    return hash.slice(2).split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    // An address mangled by hand opens nothing.
    return [];
  }
}

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(depthKey in state)) return 0;
  const depth = (state as Record<string, unknown>)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** The open pages, bottom first, and the closed page kept built, if any. */
interface StackView {
  readonly pages: readonly OpenPage[];
  readonly kept: OpenPage | undefined;
}

/**
 * The pages above the home page, mirrored in the browser history: each open page owns one history
 * entry holding its depth, so the browser's (or the device's) back button lands on an entry whose
 * depth says how many pages stay open. Each entry's address names the routes of its pages: a
 * reload, or a phone bringing back a tab it had let go, starts again from there.
 */
class PageStack {
  private view: StackView = { pages: [], kept: undefined };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private restoredRoute: readonly string[];

  constructor(private readonly history: History) {
    // The address keeps its routes until a page opens, so a second reload still finds them.
    this.restoredRoute = routesOf(location.hash);
    history.replaceState({ [depthKey]: 0 }, '');
  }

  get restored(): readonly string[] {
    return this.restoredRoute;
  }

  get snapshot(): StackView {
    return this.view;
  }

  private get pages(): readonly OpenPage[] {
    return this.view.pages;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  launch(content: ReactNode, route?: string, options: LaunchOptions = {}): Promise<void> {
    return new Promise((resolve) => {
      this.restoredRoute = [];
      // The home page's entry stands for the home page alone from now on.
      if (this.pages.length === 0) this.history.replaceState({ [depthKey]: 0 }, '', addressOf([]));
      // The kept page is drawn just above the open ones, where it now opens: taking its id, the
      // new content is drawn into what it built.
      const kept = this.view.kept;
      const reopened = kept && route !== undefined && kept.route === route ? kept : undefined;
      const id = reopened?.id ?? this.nextId++;
      const page: OpenPage = {
        id,
        content,
        route,
        keepWhenClosed: options.keepWhenClosed ?? false,
        storage: reopened?.storage ?? new PageStorageBucket(),
        handle: { close: () => this.close(id) },
        closed: resolve,
      };
      // Any other page opening lets the kept one go: it stands for the page just left, only.
      this.view = { pages: [...this.pages, page], kept: undefined };
      const routes = this.pages.flatMap((open) => (open.route === undefined ? [] : [open.route]));
      this.history.pushState({ [depthKey]: this.pages.length }, '', addressOf(routes));
      this.changed();
    });
  }

  close(id: number): void {
    const index = this.pages.findIndex((page) => page.id === id);
    if (index < 0) return;
    const closing = this.pages.length - index;
    this.truncate(index);
    // The entries of the closed pages are left behind; the popstate that follows finds the stack
    // already at that depth and does nothing.
    this.history.go(-closing);
  }

  /** The history moved to an entry of `depth` pages. */
  followHistory(state: unknown): void {
    const depth = depthOf(state);
    if (depth < this.pages.length) this.truncate(depth);
    // A forward step cannot reopen a closed page: step back again so entries and pages agree.
    else if (depth > this.pages.length) this.history.go(this.pages.length - depth);
  }

  private truncate(depth: number): void {
    const removed = this.pages.slice(depth).reverse();
    // Of the pages closed, the one nearest the top is kept: the one just seen.
    const kept = removed.find((page) => page.keepWhenClosed) ?? this.view.kept;
    this.view = { pages: this.pages.slice(0, depth), kept };
    this.changed();
    for (const page of removed) page.closed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageHandle | null>(null);
/** How many times a page has been covered or closed; never a reason to redraw it. */
export interface PageLeaves {
  readonly current: number;
}
// Outside a navigation stack nothing ever covers the page.
const PageLeavesContext = createContext<PageLeaves>({ current: 0 });

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigationRoot above it');
  return navigator;
}

/** The page the calling component sits on; on the home page `close` does nothing. */
export function usePage(): PageHandle {
  return useContext(PageContext) ?? homePage;
}

const homePage: PageHandle = { close: () => undefined };

/**
 * The times the calling component's page has been covered by another or closed, counted by the
 * page itself: reading it costs no redraw when the page is covered, so a covered page stays still.
 */
export function usePageLeaves(): PageLeaves {
  return useContext(PageLeavesContext);
}

/**
 * The home page at the bottom and every launched page above it, all kept mounted, then the page
 * kept once closed, hidden; a `banner` over them all, which moves every page down while it shows.
 */
export function NavigationRoot({ home, banner }: { home: ReactNode; banner?: ReactNode }) {
  const [stack] = useState(() => new PageStack(window.history));
  const { pages, kept } = useSyncExternalStore(stack.subscribe, () => stack.snapshot);
  const [navigator] = useState<Navigator>(() => ({
    launch: (page, route, options) => stack.launch(page, route, options),
    restoredRoute: () => stack.restored,
  }));

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => stack.followHistory(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [stack]);

  return (
    <NavigatorContext value={navigator}>
      <div className={styles.window}>
        {banner}
        <div className={styles.pages}>
          <PageLayer covered={pages.length > 0}>{home}</PageLayer>
          {[...pages, ...(kept ? [kept] : [])].map((page, index) => (
            <PageContext key={page.id} value={page.handle}>
              <PageStorageContext value={page.storage}>
                <PageLayer covered={index !== pages.length - 1}>{page.content}</PageLayer>
              </PageStorageContext>
            </PageContext>
          ))}
        </div>
      </div>
    </NavigatorContext>
  );
}

/**
 * Hands the pages launched from within `children` to `frame` first. A launched page is drawn apart
 * from the page that opened it, so what that page stands in (the theme) reaches the new one so.
 */
export function FramedLaunches({
  frame,
  children,
}: {
  frame: (page: ReactNode) => ReactNode;
  children: ReactNode;
}) {
  const outer = useNavigator();
  const [navigator] = useState<Navigator>(() => ({
    launch: (page, route, options) => outer.launch(frame(page), route, options),
    restoredRoute: () => outer.restoredRoute(),
  }));
  return <NavigatorContext value={navigator}>{children}</NavigatorContext>;
}

/**
 * Whether the browser can skip a covered page's contents. It then keeps their styles and layout
 * as they were, and uncovering the page costs next to nothing; skipped contents cannot take the
 * focus, and `aria-hidden` takes them out of the accessibility tree. Elsewhere the page is made
 * `inert` and invisible, both inherited, so that every element of it is styled again each time
 * it is covered or uncovered.
 */
const skipsCoveredContents =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' && // not in jsdom
  CSS.supports('content-visibility', 'hidden');

/** Whether `element` is on a page covered by another, or closed and kept: it then takes no keys. */
export function onCoveredPage(element: Element): boolean {
  return element.closest('[data-covered]') !== null;
}

const PageCoveredContext = createContext(false);

/**
 * Whether the calling component's page is covered by another, or closed and kept. Only what does
 * work in the background should read it: it redraws the reader when the page is covered.
 */
export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}

/**
 * One full-window page. A covered page stays mounted, with its state and scroll positions, but is
 * hidden, unreachable by keyboard and left out of the accessibility tree.
 */
function PageLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);
  const focusWhenCovered = useRef<HTMLElement | null>(null);
  const leaves = useRef(0);

  useLayoutEffect(() => {
    if (covered) return;
    // Run when the page is covered and when it is closed: either way it has been left.
    return () => {
      leaves.current += 1;
    };
  }, [covered]);

  // A page takes the focus when it opens; a page uncovered again gives it back to the control that
  // had it (typically the one that opened the page above).
  useLayoutEffect(() => {
    if (covered) {
      const active = document.activeElement;
      const inside = active instanceof HTMLElement && layer.current?.contains(active);
      focusWhenCovered.current = inside ? active : null;
      return;
    }
    const previous = focusWhenCovered.current;
    (previous?.isConnected ? previous : layer.current)?.focus({ preventScroll: true });
  }, [covered]);

  return (
    <div
      ref={layer}
      tabIndex={-1}
      data-covered={covered || undefined}
      inert={covered && !skipsCoveredContents}
      aria-hidden={(covered && skipsCoveredContents) || undefined}
      className={styles.page}
      style={
        skipsCoveredContents
          ? // The page's own box is still drawn: the shown page lies over it, and takes the taps.
            { contentVisibility: covered ? 'hidden' : 'visible', zIndex: covered ? 0 : 1 }
          : { visibility: covered ? 'hidden' : 'visible' }
      }
    >
      <PageCoveredContext value={covered}>
        <PageLeavesContext value={leaves}>{children}</PageLeavesContext>
      </PageCoveredContext>
    </div>
  );
}
