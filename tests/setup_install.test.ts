/*
 * Checks installMatchesLock, which decides whether an installed node_modules agrees with
 * package-lock.json. Each test gets its own temporary project folder holding the lock file and an
 * empty node_modules, and the record npm keeps of its install is written only where a test calls
 * for it.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installMatchesLock } from '../scripts/setup.mjs';

/**
 * The entry with the empty key is the project itself, not a package to look for. The optional
 * package may be absent from the install without breaking the match.
 */
const lock = {
  packages: {
    '': { name: 'app', dependencies: { a: '1.0.0' } },
    'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' },
    'node_modules/@b/other-os': { version: '2.0.0', optional: true },
  },
};
const installedAsLocked = {
  'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' },
};

describe('Whether node_modules matches the lock file', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velmora-install-'));
    await writeFile(join(dir, 'package-lock.json'), JSON.stringify(lock));
    await mkdir(join(dir, 'node_modules'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const installed = (packages: object) =>
    writeFile(join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ packages }));

  it.each([
    ['every locked package, the other platforms’ optional one left out', installedAsLocked, true],
    ['a locked package missing', {}, false],
    ['another version', { 'node_modules/a': { version: '1.0.1', integrity: 'sha512-x' } }, false],
    ['a package the lock does not name', { ...installedAsLocked, 'node_modules/c': {} }, false],
  ])('%s', async (_what, packages, matches) => {
    await installed(packages);
    expect(installMatchesLock(dir)).toBe(matches);
  });

  // node_modules exists here but holds no .package-lock.json, and that counts as a mismatch, not
  // an error.
  it('does not trust a node_modules that npm has not recorded', () => {
    expect(installMatchesLock(dir)).toBe(false);
  });
});
