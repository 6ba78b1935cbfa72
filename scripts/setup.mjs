// Set-up shared by `npm start` and `npm test`. Plain JavaScript without dependencies: it runs on a
// fresh clone, before node_modules exists.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function readPackages(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  } catch {
    return undefined;
  }
}

/**
 * Whether node_modules holds what the lock file asks for. npm records every install in
 * node_modules/.package-lock.json, whichever command made it: it must list each locked package
 * as locked, leaving out only optional ones (the other platforms' builds), and nothing else.
 */
export function installMatchesLock(dir = root) {
  const locked = readPackages(join(dir, 'package-lock.json'));
  const installed = readPackages(join(dir, 'node_modules', '.package-lock.json'));
  if (!locked || !installed) return false;
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '') continue;
    const present = installed[path];
    if (present === undefined ? !entry.optional : JSON.stringify(present) !== JSON.stringify(entry))
      return false;
  }
  return Object.keys(installed).every((path) => path in locked);
}

/** Installs the npm dependencies unless node_modules already matches the lock file. */
export function ensureDependencies() {
  if (installMatchesLock()) return;
  console.log('Installing npm dependencies (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed; see the output above.');
    process.exit(1);
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

const browserNames = ['chromium', 'chromium-browser', 'google-chrome'];

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    console.error(`CHROMIUM_PATH is set to ${configured}, but there is no such file.`);
    process.exit(1);
  }
  for (const name of browserNames) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/** The Chromium the browser tests drive: found on PATH or in CHROMIUM_PATH, installed if we may. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Installing Chromium for the browser tests (apt-get)...');
    // --no-install-recommends: the recommended packages include an mDNS daemon.
    const quiet = { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
    const ok =
      run('apt-get', ['update'], quiet) === 0 &&
      run(
        'apt-get',
        ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-dejavu-core'],
        quiet,
      ) === 0;
    const installed = ok ? findChromium() : undefined;
    if (installed) return installed;
    console.error('Installing Chromium failed; see the output above.');
    process.exit(1);
  }
  console.error(
    [
      'The browser tests need Chromium, and none was found.',
      `Looked on PATH for ${browserNames.join(', ')} and in the CHROMIUM_PATH setting.`,
      'Install it (on Debian or Ubuntu: sudo apt-get install --no-install-recommends chromium),',
      'or set CHROMIUM_PATH to the browser executable.',
    ].join('\n'),
  );
  process.exit(1);
}
