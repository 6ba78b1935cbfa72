/*
 * Lays partial inputs over one shared base, a failed verdict at booth.local:50001 with no problem
 * reported, and checks the sentence that notConnectedReason gives back. A row names just the facts
 * that differ, so its result shows which check in that function answered first. The first table
 * varies the host, the port and the two links, the second adds what the version probe found, and
 * the last case sets two problems against each other.
 */
import { LinkFailureKind as F, type LinkProblem } from '../src/link_reason';
import { ProTransport } from '../src/transport';
import { notConnectedReason, type ReasonInput } from './reason';

const link = (failure: F): LinkProblem => ({ kind: 'link', failure });
const refusedPassword: LinkProblem = { kind: 'passwordRefused' };
/**
 * Passes the host and port checks and reports no problem, so by itself it falls through to the
 * function's last line: failed: true gives "No answer from booth.local:50001 yet.", and failed:
 * false gives undefined.
 */
const base: ReasonInput = {
  host: 'booth.local',
  port: 50001,
  remote: undefined,
  sd: undefined,
  failed: true,
};

describe('notConnectedReason', () => {
  // Some rows differ only in which link reports: notWebSocket on remote alone reads as the Remote
  // interface being off, while on both links it reaches linkReason and reads as something other
  // than ProPresenter.
  it.each<[string, Partial<ReasonInput>, string | RegExp | undefined]>([
    [
      'the first run',
      { host: '', port: 0 },
      'Set up your ProPresenter: pick its computer in SETTINGS.',
    ],
    [
      'a host typed as a web address',
      { host: 'http://10.0.0.5' },
      /^"http:\/\/10\.0\.0\.5" is not a computer name/,
    ],
    ['a host with a path', { host: '10.0.0.5/remote' }, /is not a computer name or address/],
    ['no port (or letters in it)', { port: 0 }, /^No port set: .*digits only/],
    [
      'the Remote password refused',
      { remote: refusedPassword },
      'ProPresenter refused the Remote password.',
    ],
    [
      'the Stage Display password refused',
      { sd: refusedPassword },
      /^ProPresenter refused the Stage Display password\. The Remote password was accepted/,
    ],
    ['both passwords refused', { remote: refusedPassword, sd: refusedPassword }, /refused both/],
    [
      'a version it cannot speak',
      { remote: { kind: 'versionRefused', protocol: 800 } },
      /protocol 800/,
    ],
    [
      'a refused port',
      { remote: link(F.refused), sd: link(F.refused) },
      /^Nothing answers at booth\.local:50001\./,
    ],
    [
      'a host that never answers',
      { remote: link(F.noAnswer), sd: link(F.noAnswer) },
      /^No answer from booth\.local:50001\. Is that computer on/,
    ],
    [
      'an unknown name',
      { remote: link(F.unknownHost) },
      'No computer called booth.local is known on this network.',
    ],
    [
      'a web server that is not ProPresenter',
      { remote: link(F.notWebSocket), sd: link(F.notWebSocket) },
      /^Something that is not ProPresenter answers at booth\.local:50001/,
    ],
    [
      'the Remote interface turned off',
      { remote: link(F.notWebSocket) },
      /Remote interface is off/,
    ],
    ['a closed connection', { sd: link(F.closed) }, /closed the connection/],
    [
      'a link ProPresenter does not answer',
      { remote: { kind: 'unanswered' } },
      /^ProPresenter at booth\.local:50001 takes the connection but does not answer\./,
    ],
    ['a link still trying when the verdict came', {}, 'No answer from booth.local:50001 yet.'],
    ['a link the user disconnected', { failed: false }, undefined],
  ])('puts %s into words', (_case, input, expected) => {
    // The row is spread last so that its fields win over the base.
    const reason = notConnectedReason({ ...base, ...input });
    // The row that expects undefined has to go through toBe, as toMatch takes only a string.
    if (expected instanceof RegExp) expect(reason).toMatch(expected);
    else expect(reason).toBe(expected);
  });

  // Both links report noAnswer, which alone would give "No answer from booth.local:50001. Is that
  // computer on…"; the rows that expect other words show that the probe's finding is asked before
  // the links.
  const overApi = { transport: ProTransport.api, remote: link(F.noAnswer), sd: link(F.noAnswer) };
  // A refused status counts only with ProTransport.api, so the 403 row without it falls back to
  // the link's "Nothing answers". An absent API needs that transport or a notWebSocket remote.
  it.each<[string, Partial<ReasonInput>, RegExp]>([
    [
      'the network off: /version and /remote both 404',
      { api: { kind: 'absent' }, remote: link(F.notWebSocket) },
      /^ProPresenter at booth\.local:50001 answers, but its network API is off/,
    ],
    ['the API off under the API client', { ...overApi, api: { kind: 'absent' } }, /API is off/],
    [
      'the relay refusing a public address',
      { ...overApi, api: { kind: 'refused', status: 403 } },
      /reaches only computers on this network, and booth\.local is not one/,
    ],
    [
      'the relay unable to reach it',
      { ...overApi, api: { kind: 'refused', status: 502 } },
      /cannot reach booth\.local:50001/,
    ],
    [
      'the relay hearing no answer in time',
      { ...overApi, api: { kind: 'refused', status: 504 } },
      /did not answer this app’s host in time/,
    ],
    [
      'a relay refusal while the legacy links are used',
      { remote: link(F.refused), sd: link(F.refused), api: { kind: 'refused', status: 403 } },
      /^Nothing answers at booth\.local:50001\./,
    ],
    [
      'no API on a computer whose Remote is refused',
      { remote: link(F.refused), api: { kind: 'absent' } },
      /^Nothing answers at/,
    ],
  ])('over the HTTP API, puts %s into words', (_case, input, expected) => {
    expect(notConnectedReason({ ...base, ...input })).toMatch(expected);
  });

  it('tells of a refused password before a link the other side could not open', () => {
    // The password check returns before a link is picked; otherwise sd would be taken, as remote
    // is not of kind link, and the line would tell of a closed connection.
    expect(notConnectedReason({ ...base, remote: refusedPassword, sd: link(F.closed) })).toBe(
      'ProPresenter refused the Remote password.',
    );
  });
});
