import { openCredentialStore } from '#platform/credentials';
import { openKeyValueStore } from '#platform/kv_store';
import type { Container, StoredValue } from '../src/adapters/container';
// The modules themselves, not the library's index: the settings are read before the rest loads.
import { ProSettings, ProVersion } from '../src/component';
import { ProTransport, ProTransportChoice } from '../src/transport';

/** The name of the persistent settings container. */
export const settingsContainerName = 'velmora';

const passwordKeys = ['proRemotePass', 'proSDPass'] as const;
type PasswordKey = (typeof passwordKeys)[number];

/** How each version is written in the container; any other text reads as 7.9. */
export const versionTexts: Readonly<Record<ProVersion, string>> = {
  [ProVersion.six]: '6',
  [ProVersion.seven]: '7',
  [ProVersion.seven8]: '7.8',
  [ProVersion.seven9]: '7.9',
};

export interface SettingsStorage {
  container: Container<StoredValue>;
  /** Where the passwords live instead of the plain container. */
  credentials: Container<string>;
}

/**
 * The connection settings, kept between runs. Every getter reads the container afresh and every
 * setter writes at once without waiting for storage; nothing is read before `ready`.
 */
export class SettingsManager {
  readonly ready: Promise<boolean>;
  private readonly container: Container<StoredValue>;
  private readonly credentials: Container<string>;

  constructor(
    storage: SettingsStorage = {
      container: openKeyValueStore(settingsContainerName),
      credentials: openCredentialStore(settingsContainerName),
    },
  ) {
    this.container = storage.container;
    this.credentials = storage.credentials;
    this.ready = this.load();
  }

  /** Completes with true once the stored settings can be read. */
  async load(): Promise<boolean> {
    await Promise.all([this.container.ready, this.credentials.ready]);
    for (const key of passwordKeys) this.movePasswordOut(key);
    return true;
  }

  getItem(key: string): StoredValue | undefined {
    return this.container.get(key);
  }

  setItem(key: string, value: StoredValue): void {
    this.container.set(key, value);
  }

  get proHost(): string {
    const value = this.getItem('proHost');
    return typeof value === 'string' ? value : '';
  }
  set proHost(value: string) {
    this.setItem('proHost', value);
  }

  get proPort(): number {
    const value = this.getItem('proPort');
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }
  /** Stored as an integer: a fraction is cut off, anything not finite stores 0. */
  set proPort(value: number) {
    this.setItem('proPort', Number.isFinite(value) ? Math.trunc(value) : 0);
  }

  get proRemotePass(): string {
    return this.password('proRemotePass');
  }
  set proRemotePass(value: string) {
    this.setPassword('proRemotePass', value);
  }

  get proSDPass(): string {
    return this.password('proSDPass');
  }
  set proSDPass(value: string) {
    this.setPassword('proSDPass', value);
  }

  get version(): ProVersion {
    const text = this.getItem('version');
    const stored = Object.values(ProVersion).find((version) => versionTexts[version] === text);
    return stored ?? ProVersion.seven9;
  }
  set version(value: ProVersion) {
    this.setItem('version', versionTexts[value]);
  }

  /** The interface the last connect found working; settings stored before it read as legacy. */
  get transport(): ProTransport {
    return this.getItem('transport') === ProTransport.api ? ProTransport.api : ProTransport.legacy;
  }
  set transport(value: ProTransport) {
    this.setItem('transport', value);
  }

  /** What the user chose; automatic unless "HTTP API" was picked. */
  get transportChoice(): ProTransportChoice {
    return this.getItem('transportChoice') === ProTransportChoice.api
      ? ProTransportChoice.api
      : ProTransportChoice.auto;
  }
  set transportChoice(value: ProTransportChoice) {
    this.setItem('transportChoice', value);
  }

  /** The interface the next client drives: the choice, else what was found. */
  get transportInUse(): ProTransport {
    return this.transportChoice === ProTransportChoice.api ? ProTransport.api : this.transport;
  }

  /** What the API said ProPresenter is ("ProPresenter 21.4"); empty until an API answered. */
  get proDescription(): string {
    const value = this.getItem('proDescription');
    return typeof value === 'string' ? value : '';
  }
  set proDescription(value: string) {
    this.setItem('proDescription', value);
  }

  /** A new record of the current values, for building a client. */
  get settings(): ProSettings {
    return new ProSettings(
      this.version,
      this.proHost,
      this.proPort,
      this.proRemotePass,
      this.proSDPass,
    );
  }

  private password(key: PasswordKey): string {
    return this.credentials.get(key) ?? '';
  }

  // An earlier version kept passwords in the plain container: they move out at start-up, and a
  // protected value already there is newer than the plain one.
  private movePasswordOut(key: PasswordKey): void {
    const plain = this.getItem(key);
    if (plain === undefined) return;
    if (typeof plain === 'string' && this.credentials.get(key) === undefined) {
      this.credentials.set(key, plain);
    }
    this.container.remove(key);
  }

  private setPassword(key: PasswordKey, value: string): void {
    this.credentials.set(key, value);
    this.container.remove(key);
  }
}

let instance: SettingsManager | undefined;

/** The one settings manager of the application, created on first use. */
export function settingsManager(): SettingsManager {
  instance ??= new SettingsManager();
  return instance;
}
