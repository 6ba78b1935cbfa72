import { ProRemotePresentations } from './presentations';

/** The client of ProPresenter's Remote interface. */
export class ProRemoteClient<Parent = unknown> extends ProRemotePresentations<Parent> {}
