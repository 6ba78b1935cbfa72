/*
 * Builds a tiny app with Vite twice, with the compile hints plugin and without it, and compares
 * the chunks by name. The plain build supplies the expected code, so nothing but the added hint
 * may differ. The sources are written once to a temporary folder, which is removed after the
 * suite.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { compileHint, compileHints } from '../scripts/compile_hints';

// An entry that imports one module at once and loads another later, as the app loads a screen.
const sources = {
  'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
  'main.js': [
    "import { shared } from './shared.js';",
    'document.body.append(shared());',
    "document.body.onclick = () => import('./screen.js').then((screen) => screen.show());",
  ].join('\n'),
  'shared.js': 'export const shared = () => "shared";',
  'screen.js': [
    "import { shared } from './shared.js';",
    'export const show = () => shared() + "screen";',
  ].join('\n'),
};

/**
 * Builds in memory, without the project's own configuration, and returns the chunks by name. The
 * group puts `shared.js` into a chunk of its own, so there is an imported chunk to check beside
 * the entry.
 */
async function chunksBuilt(root: string, plugins: Plugin[]) {
  const output = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins,
    build: {
      write: false,
      sourcemap: true,
      rolldownOptions: {
        output: { codeSplitting: { groups: [{ name: 'shared', test: /shared\.js/ }] } },
      },
    },
  })) as Rolldown.RolldownOutput;
  // Other output, such as the HTML page, is not a chunk and is left out.
  const chunks = output.output.filter((file) => file.type === 'chunk');
  return new Map(chunks.map((chunk) => [chunk.name, chunk]));
}

describe('compile hints', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'velmora-hints-'));
    for (const [name, text] of Object.entries(sources)) await writeFile(join(root, name), text);
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('opens the entry and what it imports at once with the hint, not a chunk loaded later', async () => {
    const hinted = await chunksBuilt(root, [compileHints()]);
    const plain = await chunksBuilt(root, []);
    // Makes sure the app was split as the checks below assume.
    expect([...hinted.keys()].sort()).toEqual(['index', 'screen', 'shared']);

    for (const name of ['index', 'shared']) {
      const chunk = hinted.get(name);
      // The hint must come first, with the rest of the code unchanged.
      expect(chunk?.code).toBe(compileHint + plain.get(name)?.code);
      // The source map follows the code one line down.
      expect(chunk?.map?.mappings).toBe(`;${plain.get(name)?.map?.mappings}`);
    }
    // `screen` is loaded on a click through a dynamic import, so it stays as it was.
    expect(hinted.get('screen')?.code).toBe(plain.get('screen')?.code);
  });
});
