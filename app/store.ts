import { foundName } from './settings/found_name';
import { settingsManager, type SettingsManager } from './settings/model';
import {
  Channel,
  ProClientFactory,
  ProCombinedLegacyClient,
  ProTransport,
  type HeldClient,
  type ProClient,
  type ProClientFactoryOptions,
  type ProSettings,
  type ProVersion,
  type TransportFacts,
} from './src';

/** Holds the one client that every screen drives. */
export class ProStore {
  /**
   * Completes with true once the settings have loaded and the first client has been built and is
   * connecting: the home screen shows from then on, the link as connecting until its verdict.
   */
  readonly ready: Promise<boolean>;
  /** Carries each new client, so that screens follow the one the store holds now. */
  readonly proReplaced = new Channel<ProClient>();
  /** Tells that a connect begun here has its verdict. */
  readonly decided = new Channel<void>();
  private _deciding = 0;
  private held: HeldClient | undefined;
  private readonly factory: ProClientFactory;
  private _facts: TransportFacts | undefined;

  constructor(
    private readonly settings: () => SettingsManager = settingsManager,
    clients: ProClientFactoryOptions = {},
  ) {
    this.factory = new ProClientFactory(clients);
    const first = this.setUp();
    this.ready = first.built;
    void first.done;
  }

  /** A connect begun here waits for its verdict: until then a failure is not told. */
  get deciding(): boolean {
    return this._deciding > 0;
  }

  get pro(): ProClient {
    if (!this.held) throw new Error('The ProPresenter client is read before the store is ready');
    return this.held.client;
  }

  /** The interface the client drives. */
  get transport(): ProTransport {
    return this.held?.transport ?? ProTransport.legacy;
  }

  /** What the last connect found of the computer, when it asked. */
  get facts(): TransportFacts | undefined {
    return this._facts;
  }

  /** What the client is connected to, in words; undefined while it is not. */
  get connectedTo(): string | undefined {
    const held = this.held;
    if (!held?.client.connected) return undefined;
    const { proDescription, version } = this.settings();
    return foundName({ transport: held.transport, proDescription, version });
  }

  /**
   * Builds a client from the stored settings and connects it; true whatever the outcome, once the
   * connect has its verdict. The client it replaces leaves the shared channels, so replaced
   * clients never pile up.
   */
  setupPro(): Promise<boolean> {
    return this.setUp().done;
  }

  /** `built` once the new client is connecting, `done` once its connect has its verdict. */
  private setUp(): { built: Promise<boolean>; done: Promise<boolean> } {
    this._deciding += 1;
    const built = (async () => {
      const manager = this.settings();
      await manager.ready;
      this.hold(manager.transportInUse, manager.settings);
      return manager.settings;
    })();
    const done = built
      .then((settings) => this.reconnect(settings))
      .then(() => true)
      .finally(() => {
        this._deciding -= 1;
        this.decided.publish();
      });
    return { built: built.then(() => true), done };
  }

  /**
   * Connects the client afresh, asking `/version` beside it. When the answers point to the other
   * transport, a client of that one replaces it, as a save on the settings screen does.
   */
  async reconnect(settings: ProSettings): Promise<void> {
    const held = this.held;
    if (!held) return;
    const manager = this.settings();
    const probed = await this.factory.connect(held, manager.transportChoice, settings);
    if (this.held !== held) return;
    this._facts = probed.facts;
    if (probed.facts.api.kind === 'present') manager.proDescription = probed.facts.api.description;
    if (probed.next === held.transport) return;
    manager.transport = probed.next;
    const next = this.hold(probed.next, settings);
    const switched = await this.factory.connect(next, manager.transportChoice, settings);
    if (this.held === next) this._facts = switched.facts;
  }

  private hold(transport: ProTransport, settings: ProSettings): HeldClient {
    const held = this.factory.create(transport, settings);
    const { client } = held;
    // What ProPresenter says it is beats the switch: the next start and connect use it too.
    if (client instanceof ProCombinedLegacyClient) {
      client.stream('version').subscribe((event) => {
        if (this.held === held) this.settings().version = event.data as ProVersion;
      });
    }
    const replaced = this.held;
    this.held = held;
    replaced?.client.detach();
    this.proReplaced.publish(client);
    return held;
  }
}

let instance: ProStore | undefined;

/** The one store of the application, created (and its first connect started) on first use. */
export function store(): ProStore {
  instance ??= new ProStore();
  return instance;
}
