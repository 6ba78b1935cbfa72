import type { ReactNode } from 'react';
import { type ProSettings, type Subscribable } from '../src';
import type { LinkProblem } from '../src/link_reason';

/** One link as the home screen sees it: why it is not up, when it knows. */
export interface HomeLink {
  readonly problem: LinkProblem | undefined;
}

/** What the home screen reads and drives of the combined client. */
export interface HomeClient {
  /** Either link is connecting. */
  readonly connecting: boolean;
  /** Both links are connected. */
  readonly connected: boolean;
  /** The settings of the client's next connect. */
  readonly settings: ProSettings;
  /** The verdict is in and the client is not connected. */
  readonly failed: boolean;
  readonly connectionStatus: Subscribable<unknown>;
  /** Tells that a link's problem changed. */
  readonly problemChanged: Subscribable<unknown>;
  readonly remote: HomeLink;
  readonly sd: HomeLink;
  connect(settings?: ProSettings): Promise<unknown>;
  disconnect(): void;
}

/** Where the home screen finds the current client, and hears that it was replaced. */
export interface HomeClientSource<C extends HomeClient> {
  readonly pro: C;
  readonly proReplaced: Subscribable<unknown>;
}

/** The working screens that the home screen's entries open. */
export type ClientScreenName = 'admin' | 'playlists' | 'controller' | 'fakeOutput';

/** The screens the home screen opens; all but the settings screen work with the current client. */
export type HomeScreens<C extends HomeClient> = Record<ClientScreenName, (pro: C) => ReactNode> & {
  settings(): ReactNode;
};
