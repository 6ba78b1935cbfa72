import { ProVersion } from './component';

const pro6ServiceType = '_pro6proremote._tcp.local';
const pro7ServiceType = '_pro7proremote._tcp.local';

/** A DNS-SD service type ProPresenter announces, and the version an announcement of it shows. */
export interface ProServiceType {
  readonly type: string;
  readonly version: ProVersion;
  /** Announced beside the HTTP API: a computer found only by it is listed once `/version` answers. */
  readonly api: boolean;
}

/** The service types searched, in search order: the Remote interface's, then those of 7.9 and later. */
export const proServiceTypes: readonly ProServiceType[] = [
  { type: pro6ServiceType, version: ProVersion.six, api: false },
  { type: pro7ServiceType, version: ProVersion.seven, api: false },
  // The stage app's, and the API's under the two names seen: the bare API may go unannounced.
  { type: '_pro7stagedsply._tcp.local', version: ProVersion.seven, api: true },
  { type: '_proapiv1ws._tcp.local', version: ProVersion.seven, api: true },
  { type: '_proapiv1._tcp.local', version: ProVersion.seven, api: true },
];

/** The service type a computer running the given version announces: every 7.x shares one. */
export function serviceTypeFor(version: ProVersion): string {
  return version === ProVersion.six ? pro6ServiceType : pro7ServiceType;
}

const versions: readonly ProVersion[] = Object.values(ProVersion);

/** One ProPresenter computer found on the network. */
export class ProInstance {
  constructor(
    /** The target host name of the service's SRV record. */
    readonly name: string,
    /** The IPv4 address of that host, dotted decimal. */
    readonly ip: string,
    /** The port of the Remote interface. */
    readonly port: number,
    readonly version: ProVersion,
    /** Found only under a service type of the HTTP API. */
    readonly apiOnly = false,
  ) {}

  /** "192.168.1.20:1234 (Pro 6)"; the name takes no part, so two announcements of one computer match. */
  get id(): string {
    return `${this.ip}:${this.port} (Pro ${versions.indexOf(this.version) + 6})`;
  }

  equals(other: unknown): boolean {
    return other instanceof ProInstance && other.id === this.id;
  }

  get hashCode(): number {
    return hashText(this.id);
  }

  toJson(): { name: string; ip: string; port: number; version: ProVersion } {
    return { name: this.name, ip: this.ip, port: this.port, version: this.version };
  }
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}
