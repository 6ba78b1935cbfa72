/*
 * Feeds authenticate replies through `readAuthenticationReply` and checks the acceptance and
 * version read from them, then passes such readings to `refusalProblem` to see whether the
 * password or the protocol gets the blame.
 */
import { ProVersion } from '../component';
import { readAuthenticationReply, refusalProblem } from './authentication';

describe('readAuthenticationReply', () => {
  // An acceptance takes its version from the release numbers, or six without them, and any major
  // above 7 counts as `seven9`. A refusal takes it from the protocol: 710 with release 7.8 gives
  // `seven8`, 710 alone gives `seven9`, and no protocol leaves it undefined.
  it.each([
    ['6 accepting', { authenticated: 1, controller: 1, error: '' }, true, ProVersion.six],
    [
      '6 refusing',
      { authenticated: 0, controller: 0, error: 'Incorrect password' },
      false,
      undefined,
    ],
    [
      '7.4 accepting',
      { authenticated: 1, majorVersion: 7, minorVersion: 4, protocol: 701 },
      true,
      ProVersion.seven,
    ],
    [
      '7.8 accepting',
      { authenticated: 1, majorVersion: 7, minorVersion: 8, protocol: 710 },
      true,
      ProVersion.seven8,
    ],
    [
      '7.9 accepting, in text',
      { authenticated: '1', majorVersion: '7', minorVersion: '9', protocol: '710' },
      true,
      ProVersion.seven9,
    ],
    [
      '21 accepting',
      { authenticated: true, majorVersion: 21, minorVersion: 0, protocol: 710 },
      true,
      ProVersion.seven9,
    ],
    [
      '7.8 asking for 710',
      { authenticated: 0, majorVersion: 7, minorVersion: 8, protocol: 710 },
      false,
      ProVersion.seven8,
    ],
    [
      '7.9 asking for 710',
      { authenticated: 0, majorVersion: 7, minorVersion: 9, protocol: 710 },
      false,
      ProVersion.seven9,
    ],
    [
      '7.4 asking for 701',
      { authenticated: 0, majorVersion: 7, minorVersion: 4, protocol: 701 },
      false,
      ProVersion.seven,
    ],
    [
      'a refusal naming only a protocol',
      { authenticated: 0, protocol: 710 },
      false,
      ProVersion.seven9,
    ],
  ])('reads %s', (_case, data, accepted, version) => {
    const reply = readAuthenticationReply(data);
    expect(reply.accepted).toBe(accepted);
    expect(reply.version).toBe(version);
  });

  it.each([
    ['names the protocol that was sent', 710, { kind: 'passwordRefused' }],
    ['names another protocol', 701, { kind: 'versionRefused', protocol: 710 }],
  ])('blames the password or the version when the refusal %s', (_case, sent, problem) => {
    // The reply stays the same in both cases; only the number sent differs. Sending 710 matches
    // what it names, so the password is wrong, while 701 does not.
    const reply = readAuthenticationReply({
      authenticated: 0,
      majorVersion: 7,
      minorVersion: 9,
      protocol: 710,
    });
    expect(refusalProblem(reply, sent)).toEqual(problem);
  });

  it('blames the password when ProPresenter 6 refuses', () => {
    // Without a `protocol` in the reply there is nothing to compare 600 with, so the refusal falls
    // to the password.
    expect(refusalProblem(readAuthenticationReply({ authenticated: 0 }), 600)).toEqual({
      kind: 'passwordRefused',
    });
  });
});
