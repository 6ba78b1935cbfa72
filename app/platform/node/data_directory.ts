import { homedir } from 'node:os';
import { join } from 'node:path';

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
