import { ProRemoteClocks } from './clocks';

export type { ProRemoteParent } from './core';
export type { TriggerSlideOptions } from './presentations';

/** The client of ProPresenter's Remote interface. */
export class ProRemoteClient extends ProRemoteClocks {}
