/*
 * Runs the settings manager against key-value and credential stores in a temporary directory, made
 * before each test and removed after it. The tests reach the stored state from both sides: through
 * the manager, and by reading or writing the JSON files directly. Opening a second manager on the
 * same directory plays the part of a restart. Tests that read a file flush its storage first,
 * since the setters do not wait for the write.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openCredentialStore } from '../platform/node/credentials';
import { openKeyValueStore } from '../platform/node/kv_store';
import { ProVersion } from '../src';
import { ProTransport, ProTransportChoice } from '../src/transport';
import { SettingsManager, settingsContainerName, type SettingsStorage } from './model';

describe('SettingsManager', () => {
  let directory: string;
  // A function, since `directory` is assigned only in `beforeEach`.
  const settingsFile = () => join(directory, `${settingsContainerName}.json`);

  // The storages a test has opened, kept so that `afterEach` can flush them.
  const opened: SettingsStorage[] = [];
  const openStorage = (): SettingsStorage => {
    const storage = {
      container: openKeyValueStore(settingsContainerName, directory),
      credentials: openCredentialStore(settingsContainerName, directory),
    };
    opened.push(storage);
    return storage;
  };
  // The default argument is evaluated on each call, so every plain `open()` builds new stores on
  // the directory. Waiting for `ready` also covers the move of old passwords.
  const open = async (storage = openStorage()) => {
    const manager = new SettingsManager(storage);
    await expect(manager.ready).resolves.toBe(true);
    return { manager, storage };
  };
  const flush = (storage: SettingsStorage) =>
    Promise.all([storage.container.flush(), storage.credentials.flush()]);

  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'velmora-settings-'));
  });
  // Writes still under way would race the removal of their directory.
  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so the next test starts with none of these
    // storages.
    await Promise.all(opened.splice(0).map(flush));
    await rm(directory, { recursive: true, force: true });
  });

  it('reads an empty container as the defaults, and builds ProSettings from them', async () => {
    const { manager } = await open();

    expect(manager.settings).toMatchObject({
      version: ProVersion.seven9,
      host: '',
      port: 0,
      remotePass: '',
      sdPass: '',
    });
  });

  // The raw text is stored past the typed setter. "8" and "" match no entry of `versionTexts`, so
  // the getter falls back to 7.9.
  it.each([
    ['6', ProVersion.six],
    ['7', ProVersion.seven],
    ['7.8', ProVersion.seven8],
    ['7.9', ProVersion.seven9],
    ['8', ProVersion.seven9],
    ['', ProVersion.seven9],
  ])('reads a stored version "%s" as %s', async (text, version) => {
    const { manager } = await open();
    manager.setItem('version', text);
    expect(manager.version).toBe(version);
  });

  it.each([
    [ProVersion.six, '6'],
    [ProVersion.seven, '7'],
    [ProVersion.seven8, '7.8'],
    [ProVersion.seven9, '7.9'],
  ])('stores %s as "%s"', async (version, text) => {
    const { manager } = await open();
    manager.version = version;
    expect(manager.getItem('version')).toBe(text);
  });

  it('stores proPort as an integer, in memory and in the file', async () => {
    const { manager, storage } = await open();
    manager.proPort = 50001;
    await flush(storage);

    expect(manager.getItem('proPort')).toBe(50001);
    expect(JSON.parse(await readFile(settingsFile(), 'utf8'))).toMatchObject({ proPort: 50001 });
  });

  it('keeps passwords out of the container and its file; only the user can read theirs', async () => {
    const { manager, storage } = await open();
    manager.proHost = 'stage.local';
    manager.proRemotePass = 'remote-secret';
    manager.proSDPass = 'stage-secret';
    await flush(storage);

    // `getItem` looks only in the plain container; the password getters would answer from the
    // credentials.
    expect([manager.getItem('proRemotePass'), manager.getItem('proSDPass')]).toEqual([
      undefined,
      undefined,
    ]);
    const plain = await readFile(settingsFile(), 'utf8');
    expect(plain).toContain('stage.local');
    expect(plain).not.toMatch(/secret/);
    const credentialsFile = join(directory, `${settingsContainerName}.credentials.json`);
    // The mask drops the file type bits of `mode` and leaves the permissions: 0o600 is read and
    // write for the owner, nothing for anyone else.
    expect((await stat(credentialsFile)).mode & 0o777).toBe(0o600);
  });

  it('moves old plain passwords out of the settings file as it starts', async () => {
    await writeFile(
      settingsFile(),
      JSON.stringify({ proHost: 'stage.local', proRemotePass: 'old', proSDPass: 'older' }),
    );
    const first = await open();
    await flush(first.storage);

    // `toEqual` also proves that the password keys are gone, not left with empty values.
    expect(JSON.parse(await readFile(settingsFile(), 'utf8'))).toEqual({ proHost: 'stage.local' });
    const { manager } = await open();
    expect([manager.proRemotePass, manager.proSDPass]).toEqual(['old', 'older']);
  });

  it('drops a stale plain password when a protected one is kept already', async () => {
    const earlier = await open();
    earlier.manager.proRemotePass = 'current';
    await flush(earlier.storage);
    // Replaces the file behind the stores, after the flush: the credentials now hold "current" and
    // the plain file "stale".
    await writeFile(settingsFile(), JSON.stringify({ proRemotePass: 'stale' }));

    const { manager, storage } = await open();
    await flush(storage);

    expect(manager.proRemotePass).toBe('current');
    // The plain key goes even though its value was not used, as `movePasswordOut` removes it in
    // both cases.
    expect(JSON.parse(await readFile(settingsFile(), 'utf8'))).toEqual({});
  });

  it('loses nothing written just before the store is opened again', async () => {
    const { manager } = await open();
    manager.proHost = '192.168.1.20';
    manager.proPort = 1234;
    manager.proRemotePass = 'remote';
    manager.version = ProVersion.six;

    // No flush comes before this: the second storage is opened while writes of the first may still
    // be under way.
    const { manager: reopened } = await open();
    expect(reopened.settings).toMatchObject({
      version: ProVersion.six,
      host: '192.168.1.20',
      port: 1234,
      remotePass: 'remote',
    });
  });

  it('loads settings stored before the transport was recorded as automatic, on the legacy links', async () => {
    await writeFile(
      settingsFile(),
      JSON.stringify({ proHost: 'stage.local', proPort: 50001, version: '7.9' }),
    );
    const { manager } = await open();

    expect(manager.settings).toMatchObject({ host: 'stage.local', port: 50001 });
    // With neither `transport` nor `transportChoice` in the file, both getters take their
    // fallback, and `transportInUse` then follows `transport`.
    expect([manager.transportChoice, manager.transport, manager.transportInUse]).toEqual([
      ProTransportChoice.auto,
      ProTransport.legacy,
      ProTransport.legacy,
    ]);
    expect(manager.proDescription).toBe('');
  });

  // The third row is the one where choice and finding disagree: choosing the API wins over the
  // legacy links found. With the automatic choice, the finding decides.
  it.each([
    [ProTransportChoice.auto, ProTransport.legacy, ProTransport.legacy],
    [ProTransportChoice.auto, ProTransport.api, ProTransport.api],
    [ProTransportChoice.api, ProTransport.legacy, ProTransport.api],
  ])(
    'with the choice %s and %s found, the next client drives %s, after a restart too',
    async (choice, found, inUse) => {
      const first = await open();
      first.manager.transportChoice = choice;
      first.manager.transport = found;
      first.manager.proDescription = 'ProPresenter 21.4';
      await flush(first.storage);

      const { manager } = await open();
      expect(manager.transportInUse).toBe(inUse);
      expect(manager.proDescription).toBe('ProPresenter 21.4');
    },
  );

  // The cut-off JSON cannot be parsed, yet `ready` must still resolve to true, which `open`
  // checks.
  it('starts from the defaults when the settings file is corrupt', async () => {
    await writeFile(settingsFile(), '{"proHost": "half-writ');
    const { manager } = await open();
    expect(manager.proHost).toBe('');
    expect(manager.version).toBe(ProVersion.seven9);
  });
});
