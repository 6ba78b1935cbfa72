// `npm start`: set-up, a fresh build when the app changed, then the host with the demo ProPresenter.
import { readdirSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './setup.mjs';

// Each stage leans on the one before it. Vite and tsx are run from node_modules/.bin, so the
// install is checked first, and the build is settled before the host starts.
ensureDependencies();

/**
 * Goes down into subfolders and keeps the latest time: files changed at 100 and 250 give 250, an
 * empty folder gives 0.
 */
function newestChange(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const time = entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs;
    newest = Math.max(newest, time);
  }
  return newest;
}

const builtPage = join(root, 'dist', 'index.html');
const inputs = [join(root, 'app'), join(root, 'package-lock.json'), join(root, 'vite.config.ts')];
const sourceTime = Math.max(
  ...inputs.map((path) =>
    statSync(path).isDirectory() ? newestChange(path) : statSync(path).mtimeMs,
  ),
);
// The existence test comes first because statSync throws on a missing file.
if (!existsSync(builtPage) || statSync(builtPage).mtimeMs < sourceTime) {
  console.log('Building the app...');
  if (run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn']) !== 0) {
    process.exit(1);
  }
}

process.exit(
  run(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts', ...process.argv.slice(2)]),
);
