// What an authenticate reply says, and which version of ProPresenter it speaks for.
import { ProVersion, proVersionTraits } from '../component';
import { coerce } from '../helpers';
import type { LinkProblem } from '../link_reason';

export interface AuthenticationReply {
  readonly accepted: boolean;
  readonly controller: boolean;
  /**
   * The version that answered (accepted), or the one it asks for (refused); undefined when the
   * reply does not tell.
   */
  readonly version: ProVersion | undefined;
  /** The protocol number ProPresenter wants; only 7 and later name it. */
  readonly protocol: number | undefined;
}

/** ProPresenter 7 names its release; 6 names nothing, so an acceptance without names is 6. */
function versionOfRelease(major: number | undefined, minor: number | undefined) {
  if (major === undefined) return undefined;
  if (major <= 6) return ProVersion.six;
  if (major > 7 || (minor ?? 0) >= 9) return ProVersion.seven9;
  return (minor ?? 0) >= 8 ? ProVersion.seven8 : ProVersion.seven;
}

/** The newest version that sends this protocol number (7.8 only when the reply says 7.8). */
function versionOfProtocol(protocol: number, release: ProVersion | undefined): ProVersion {
  if (release !== undefined && proVersionTraits[release].remoteProtocol === protocol)
    return release;
  if (protocol >= proVersionTraits.seven9.remoteProtocol) return ProVersion.seven9;
  if (protocol >= proVersionTraits.seven.remoteProtocol) return ProVersion.seven;
  return ProVersion.six;
}

export function readAuthenticationReply(data: Record<string, unknown>): AuthenticationReply {
  const accepted = coerce(data['authenticated'], 'bool') ?? false;
  const protocol = coerce(data['protocol'], 'int');
  const release = versionOfRelease(
    coerce(data['majorVersion'], 'int'),
    coerce(data['minorVersion'], 'int'),
  );
  const asked = protocol === undefined ? undefined : versionOfProtocol(protocol, release);
  return {
    accepted,
    controller: coerce(data['controller'], 'bool') ?? false,
    version: accepted ? (release ?? ProVersion.six) : asked,
    protocol,
  };
}

/** A refusal names another protocol than the one sent: the version, not the password, is wrong. */
export function asksForOtherProtocol(reply: AuthenticationReply, sent: number): boolean {
  return !reply.accepted && reply.protocol !== undefined && reply.protocol !== sent;
}

export function refusalProblem(reply: AuthenticationReply, sent: number): LinkProblem {
  return asksForOtherProtocol(reply, sent)
    ? { kind: 'versionRefused', protocol: reply.protocol }
    : { kind: 'passwordRefused' };
}
