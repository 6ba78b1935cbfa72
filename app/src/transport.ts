// Which of ProPresenter's interfaces a client drives, and how that is decided: from the user's
// choice first, then from what a connect found out about the computer.
import { LinkFailureKind, type LinkProblem } from './link_reason';

/** The interfaces a client can drive ProPresenter through. */
export enum ProTransport {
  /** The Remote and Stage Display WebSocket links (ProPresenter 6 to 7.x). */
  legacy = 'legacy',
  /** The HTTP API (7.9 and later; the only way into 21 and later). */
  api = 'api',
}

/** What the user chose on the settings screen. */
export enum ProTransportChoice {
  /** The legacy links where they work, the HTTP API where they do not. */
  auto = 'auto',
  api = 'api',
}

/** What `GET /version` told of a computer. */
export type ApiFact =
  | { readonly kind: 'present'; readonly description: string }
  /** A 404: no API on this computer, or its network is off. */
  | { readonly kind: 'absent' }
  /** The relay refused or could not reach it: this says nothing of the computer. */
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'unreachable' };

/** What the Remote upgrade told: it worked, a web server answered without it, or nothing known. */
export type RemoteFact = 'up' | 'absent' | 'unknown';

export interface TransportFacts {
  readonly api: ApiFact;
  readonly remote: RemoteFact;
}

/** The transport of the next client: the user's choice, else the one the facts point to. */
export function pickTransport(
  choice: ProTransportChoice,
  held: ProTransport,
  facts: TransportFacts,
): ProTransport {
  if (choice === ProTransportChoice.api) return ProTransport.api;
  if (facts.remote === 'up') return ProTransport.legacy;
  if (facts.api.kind === 'present') return ProTransport.api;
  // No API answers there: the legacy links are the only ones that can work.
  if (facts.api.kind === 'absent') return ProTransport.legacy;
  return held;
}

/** What a client of the legacy links found of the Remote upgrade, after its verdict. */
export function remoteFact(
  problem: LinkProblem | undefined,
  controlConnected: boolean,
): RemoteFact {
  // A refused password or protocol is an answer of the Remote interface itself.
  if (
    controlConnected ||
    problem?.kind === 'passwordRefused' ||
    problem?.kind === 'versionRefused'
  ) {
    return 'up';
  }
  return problem?.kind === 'link' && problem.failure === LinkFailureKind.notWebSocket
    ? 'absent'
    : 'unknown';
}
