import { useEffect, type ReactNode } from 'react';
import { useRedrawOn } from '../helpers';
import { useNavigator } from '../navigation';
import { readRoute, type ScreenRoute } from '../routes';
import type { ProClient, Subscribable } from '../src';

/** What the restore waits on: the client being connected. */
type RouteClient = Pick<ProClient, 'connected' | 'changes'>;

export interface RestoreRouteProps<C extends RouteClient> {
  source: { readonly pro: C; readonly proReplaced: Subscribable<unknown> };
  /** The screen a route names, for the current client. */
  screenFor: (route: ScreenRoute, pro: C) => ReactNode;
}

/**
 * Opens again the screens the address names after a reload: the settings at once, the working
 * screens once the client is connected, as they show nothing without ProPresenter. Opening any
 * screen by hand first drops them.
 */
export function RestoreRoute<C extends RouteClient>({ source, screenFor }: RestoreRouteProps<C>) {
  const navigator = useNavigator();
  useRedrawOn(source.proReplaced);
  useRedrawOn(source.pro.changes('status'));
  const pro = source.pro;
  const connected = pro.connected;

  useEffect(() => {
    const routes = navigator.restoredRoute();
    const first = routes[0] === undefined ? undefined : readRoute(routes[0]);
    if (!first || (first.kind !== 'settings' && !connected)) return;
    for (const route of routes) {
      const read = readRoute(route);
      if (!read) break;
      void navigator.launch(screenFor(read, pro), route);
    }
  }, [navigator, connected, pro, screenFor]);

  return null;
}
