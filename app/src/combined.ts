import {
  ProConnectedComponent,
  ProConnectionStatus,
  type ProSettings,
  type ProVersion,
} from './component';
import { ProDebug, enumName } from './debug';
import { ProRemoteClient } from './remote/client';
import { ProSDClient } from './sd';
import type { WS } from './ws';

/** The one client the app holds: a Remote and a Stage Display link under one status. */
export class ProCombinedLegacyClient extends ProConnectedComponent {
  settings: ProSettings;
  readonly remote: ProRemoteClient;
  readonly sd: ProSDClient;

  /** Each link defaults to the process-wide channel of its name. */
  constructor(settings: ProSettings, links: { readonly remote?: WS; readonly sd?: WS } = {}) {
    super();
    this.settings = settings;
    this.remote = new ProRemoteClient(settings, this, links.remote);
    this.sd = new ProSDClient(settings, this, links.sd);
    // Named here: class names do not survive a minified build.
    this.remote.connectionStatus.subscribe((status) =>
      this.connectionHandler(status, 'ProRemoteClient'),
    );
    this.sd.connectionStatus.subscribe((status) => this.connectionHandler(status, 'ProSDClient'));
    // Screens read each link's own problem; this only tells them to look again.
    const changed = () => this.problemChanged.publish(this.remote.problem ?? this.sd.problem);
    this.remote.problemChanged.subscribe(changed);
    this.sd.problemChanged.subscribe(changed);
    this.remote
      .stream('version')
      .subscribe((event) => this._versionFound(event.data as ProVersion));
  }

  /** ProPresenter said which version it is: both links and the next connect follow it. */
  private _versionFound(version: ProVersion): void {
    this.settings = this.settings.withVersion(version);
    this.sd.settings = this.sd.settings.withVersion(version);
    this.emit('version', version);
  }

  override get connected(): boolean {
    return this.sd.status === ProConnectionStatus.connected && this.remote.connected;
  }

  override get connecting(): boolean {
    return this.sd.status === ProConnectionStatus.connecting || this.remote.connecting;
  }

  override get failed(): boolean {
    return this.sd.status === ProConnectionStatus.failed || this.remote.failed;
  }

  /** Connects both links; two seconds later the combined verdict. */
  connect(settings?: ProSettings): Promise<ProConnectionStatus> {
    if (settings) this.settings = settings;
    this.disconnect();
    this.status = ProConnectionStatus.connecting;
    void this.remote.connect(this.settings);
    void this.sd.connect(this.settings);
    return this.delayedConnectionCheck();
  }

  disconnect(): void {
    this.sd.disconnect();
    this.remote.disconnect();
  }

  /** Hands the shared channels over to a newer client: this one goes quiet for good. */
  detach(): void {
    this.remote.detach();
    this.sd.detach();
  }

  connectionHandler(status: ProConnectionStatus, clientName: string): void {
    ProDebug.info(`CONNECTION UPDATE ${clientName}: ${enumName('ProConnectionStatus', status)}`);
    if (this.connected) this.status = ProConnectionStatus.connected;
    else if (this.connecting) this.status = ProConnectionStatus.connecting;
    else if (this.failed) this.status = ProConnectionStatus.failed;
    else this.status = ProConnectionStatus.disconnected;
  }
}
