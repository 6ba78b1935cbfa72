import { chmod, mkdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** Only the user may list, read or write the data directory. */
const privateMode = 0o700;

/** The per-user directory where this application keeps its data, by the platform's custom. */
export function defaultDataDirectory(): string {
  const home = homedir();
  switch (process.platform) {
    case 'win32':
      return join(process.env['APPDATA'] ?? join(home, 'AppData', 'Roaming'), 'velmora');
    case 'darwin':
      return join(home, 'Library', 'Application Support', 'velmora');
    default:
      return join(process.env['XDG_DATA_HOME'] ?? join(home, '.local', 'share'), 'velmora');
  }
}

/**
 * Makes the directory if it is missing, and takes from a directory that an earlier version (or
 * a wide umask) left open to others every right but the user's. Windows keeps its own rights.
 */
export async function ensurePrivateDirectory(directory: string): Promise<void> {
  await mkdir(directory, { recursive: true, mode: privateMode });
  if (process.platform === 'win32') return;
  const { mode } = await stat(directory);
  if ((mode & 0o777) !== privateMode) await chmod(directory, privateMode);
}
