import { settingsManager, type SettingsManager } from './settings/model';
import { Channel, ProCombinedLegacyClient, type ProClient, type ProVersion } from './src';

/** Holds the one client that every screen drives. */
export class ProStore {
  /** Completes with true once the first client has been built and its connect has finished. */
  readonly ready: Promise<boolean>;
  /** Carries each new client, so that screens follow the one the store holds now. */
  readonly proReplaced = new Channel<ProClient>();
  private _pro: ProClient | undefined;

  constructor(private readonly settings: () => SettingsManager = settingsManager) {
    this.ready = this.setupPro();
  }

  get pro(): ProClient {
    if (!this._pro) throw new Error('The ProPresenter client is read before the store is ready');
    return this._pro;
  }

  /**
   * Builds a client from the stored settings and connects it; true whatever the outcome. The
   * client it replaces leaves the shared channels, so replaced clients never pile up.
   */
  async setupPro(): Promise<boolean> {
    const manager = this.settings();
    await manager.ready;
    const client = new ProCombinedLegacyClient(manager.settings);
    // What ProPresenter says it is beats the switch: the next start and connect use it too.
    client.stream('version').subscribe((event) => {
      if (this._pro === client) manager.version = event.data as ProVersion;
    });
    const replaced = this._pro;
    this._pro = client;
    replaced?.detach();
    this.proReplaced.publish(client);
    await client.connect();
    return true;
  }
}

let instance: ProStore | undefined;

/** The one store of the application, created (and its first connect started) on first use. */
export function store(): ProStore {
  instance ??= new ProStore();
  return instance;
}
