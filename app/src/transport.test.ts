/*
 * Pins down which transport the next client gets and how the outcome of a connect becomes one of
 * the facts behind that choice. remoteFact returns the same up, absent or unknown that
 * pickTransport takes as input, but the two are tested apart, each with facts written by hand.
 */
import { LinkFailureKind } from './link_reason';
import {
  pickTransport,
  ProTransport,
  ProTransportChoice,
  remoteFact,
  type ApiFact,
  type RemoteFact,
} from './transport';

const present: ApiFact = { kind: 'present', description: 'ProPresenter 21.4' };
const { legacy, api } = ProTransport;

describe('pickTransport', () => {
  // In the 7.9 row both interfaces answer, and /remote wins because it is tested first. In the 502
  // and unreachable rows neither fact settles it, so the held transport comes back.
  it.each<[string, ProTransport, ApiFact, RemoteFact, ProTransport]>([
    ['a 404 on /remote with a working /version', legacy, present, 'absent', api],
    ['a working /remote beside a working /version (7.9)', legacy, present, 'up', legacy],
    ['a working /remote where no API answers (6)', legacy, { kind: 'absent' }, 'up', legacy],
    ['the API client held, and /version still answers', api, present, 'unknown', api],
    ['the API client held where /version is a 404', api, { kind: 'absent' }, 'unknown', legacy],
    ['the relay refused: nothing learnt', api, { kind: 'refused', status: 502 }, 'unknown', api],
    ['nothing reached', legacy, { kind: 'unreachable' }, 'unknown', legacy],
  ])('automatic, %s', (_case, held, apiFact, remote, expected) => {
    expect(pickTransport(ProTransportChoice.auto, held, { api: apiFact, remote })).toBe(expected);
  });

  // Both facts and the held transport point to legacy here, so api can come from the user's choice
  // alone, which is tested before them.
  it('keeps the HTTP API when the user chose it, also where /remote works', () => {
    const facts = { api: { kind: 'absent' } as const, remote: 'up' as const };
    expect(pickTransport(ProTransportChoice.api, legacy, facts)).toBe(api);
  });
});

describe('remoteFact', () => {
  it.each<[string, Parameters<typeof remoteFact>, RemoteFact]>([
    ['the link up', [undefined, true], 'up'],
    [
      'a web server without the link',
      [{ kind: 'link', failure: LinkFailureKind.notWebSocket }, false],
      'absent',
    ],
    ['a refused port', [{ kind: 'link', failure: LinkFailureKind.refused }, false], 'unknown'],
    [
      'a refused password, from the Remote interface itself',
      [{ kind: 'passwordRefused' }, false],
      'up',
    ],
  ])('%s', (_case, args, expected) => {
    expect(remoteFact(...args)).toBe(expected);
  });
});
