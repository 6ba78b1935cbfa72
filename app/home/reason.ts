// The not-connected line of the home screen: what the links reported, in a volunteer's words.
import { LinkFailureKind, type LinkProblem } from '../src/link_reason';
import { ProTransport, type ApiFact } from '../src/transport';

export interface ReasonInput {
  readonly host: string;
  readonly port: number;
  readonly remote: LinkProblem | undefined;
  readonly sd: LinkProblem | undefined;
  /** The verdict is in (failed), as opposed to a link the user disconnected. */
  readonly failed: boolean;
  /** The interface the client drives; the legacy links when not given. */
  readonly transport?: ProTransport | undefined;
  /** What the last version probe found, through the host's relay. */
  readonly api?: ApiFact | undefined;
}

export const firstRunReason = 'Set up your ProPresenter: pick its computer in SETTINGS.';

/** Anything but a bare name or address: a scheme, a path, a port or spaces. */
const notAHostName = /[/\s]|^[a-z]+:/i;

export function notConnectedReason(input: ReasonInput): string | undefined {
  const { host, port, remote, sd } = input;
  if (host === '') return firstRunReason;
  if (notAHostName.test(host)) {
    return `"${host}" is not a computer name or address: type it without http:// or a path.`;
  }
  if (port === 0) return 'No port set: type ProPresenter’s network port, digits only, in SETTINGS.';
  const at = `${host}:${port}`;
  const fromApi = apiReason(input, at);
  if (fromApi) return fromApi;
  if (remote?.kind === 'passwordRefused' && sd?.kind === 'passwordRefused') {
    return 'ProPresenter refused both the Remote and the Stage Display password.';
  }
  if (remote?.kind === 'passwordRefused') return 'ProPresenter refused the Remote password.';
  if (remote?.kind === 'versionRefused') {
    return `ProPresenter asks for a version this app does not speak (protocol ${remote.protocol ?? '?'}).`;
  }
  if (remote?.kind === 'link' && remote.failure === LinkFailureKind.notWebSocket && !sd) {
    return 'ProPresenter answers, but its Remote interface is off: turn on the network remote in ProPresenter.';
  }
  const link = remote?.kind === 'link' ? remote : sd?.kind === 'link' ? sd : undefined;
  if (link) return linkReason(link.failure, at, host);
  if (remote?.kind === 'unanswered' || sd?.kind === 'unanswered') {
    return `ProPresenter at ${at} takes the connection but does not answer. If this lasts, restart ProPresenter.`;
  }
  if (sd?.kind === 'passwordRefused') {
    return 'ProPresenter refused the Stage Display password. The Remote password was accepted: only the stage view needs this one.';
  }
  return input.failed ? `No answer from ${at} yet.` : undefined;
}

/** What the version probe tells: the API switched off, or the host's relay refusing. */
function apiReason({ api, remote, transport, host }: ReasonInput, at: string): string | undefined {
  const remoteAbsent = remote?.kind === 'link' && remote.failure === LinkFailureKind.notWebSocket;
  if (api?.kind === 'absent' && (remoteAbsent || transport === ProTransport.api)) {
    return `ProPresenter at ${at} answers, but its network API is off: turn on Network in ProPresenter’s settings.`;
  }
  // The legacy links do not go through the relay: its refusals tell only of the API.
  if (api?.kind !== 'refused' || transport !== ProTransport.api) return undefined;
  switch (api.status) {
    case 403:
      return `This app’s host reaches only computers on this network, and ${host} is not one of them.`;
    case 502:
      return `This app’s host cannot reach ${at}. Is ProPresenter running there, with its network on?`;
    case 504:
      return `ProPresenter at ${at} did not answer this app’s host in time. If this lasts, restart ProPresenter.`;
    default:
      return undefined;
  }
}

function linkReason(failure: LinkFailureKind, at: string, host: string): string {
  switch (failure) {
    case LinkFailureKind.refused:
      return `Nothing answers at ${at}. Is ProPresenter running with its network on, and is the port right?`;
    case LinkFailureKind.noAnswer:
      return `No answer from ${at}. Is that computer on, and on this network?`;
    case LinkFailureKind.unknownHost:
      return `No computer called ${host} is known on this network.`;
    case LinkFailureKind.notWebSocket:
      return `Something that is not ProPresenter answers at ${at}. Check the port.`;
    case LinkFailureKind.badAddress:
      return `"${host}" is not a computer name or address.`;
    case LinkFailureKind.closed:
      return `ProPresenter at ${at} closed the connection.`;
  }
}
