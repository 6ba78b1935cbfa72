import type { ReactNode } from 'react';
import type { ProClient, ProSettings, ProTransport, Subscribable, TransportFacts } from '../src';

/** What the home screen reads and drives of the client: the link, nothing of ProPresenter's data. */
export interface HomeClient extends Pick<
  ProClient,
  'connecting' | 'connected' | 'failed' | 'settings' | 'problems'
> {
  changes(topic: 'status' | 'problem'): Subscribable<unknown>;
  connect(settings?: ProSettings): Promise<unknown>;
  disconnect(): void;
}

/** Where the home screen finds the current client, and hears that it was replaced. */
export interface HomeClientSource<C extends HomeClient> {
  readonly pro: C;
  readonly proReplaced: Subscribable<unknown>;
  /** A connect of the start or of saved settings still waits for its verdict. */
  readonly deciding: boolean;
  /** Tells that such a connect has its verdict. */
  readonly decided: Subscribable<unknown>;
  /** Connects the current client afresh, asking beside it which interface fits the computer. */
  reconnect(settings: ProSettings): Promise<unknown>;
  /** The interface the client drives; the legacy links when not told. */
  readonly transport?: ProTransport;
  /** What the last connect found of the computer. */
  readonly facts?: TransportFacts | undefined;
  /** What the client is connected to, in words. */
  readonly connectedTo?: string | undefined;
}

/** The working screens that the home screen's entries open. */
export type ClientScreenName = 'admin' | 'playlists' | 'controller' | 'fakeOutput';

/** The screens the home screen opens; all but the settings screen work with the current client. */
export type HomeScreens<C extends HomeClient> = Record<ClientScreenName, (pro: C) => ReactNode> & {
  settings(): ReactNode;
};
