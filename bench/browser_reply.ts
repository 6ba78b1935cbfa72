// The presentation reply taken the real way in Chromium: the library built for the browser by
// Vite (browser adapters, as the app has them) and run in a page, against JSON.parse and
// Uint8Array.fromBase64 of the same text in the same page.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchChromium } from '../e2e/support/browser';
import { presentationReply } from './fixtures';
import { formatComparison, report, type Comparison } from './stats';
import type { replyComparison } from './browser/page';

const benchGlobal = 'velmoraBench';

/** The page's code as one script, built with the browser's conditions. */
async function pageScript(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        lib: {
          entry: fileURLToPath(new URL('./browser/page.ts', import.meta.url)),
          formats: ['iife'],
          name: benchGlobal,
          fileName: () => 'page.js',
        },
      },
    });
    return readFileSync(join(outDir, 'page.js'), 'utf8');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

type PageApi = { replyComparison: typeof replyComparison };

export async function browserReply(): Promise<void> {
  const script = await pageScript();
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  const page = await browser.newPage();
  await page.goto('about:blank');
  await page.addScriptTag({ content: script });
  const rows: Record<string, string> = {};
  for (const [slides, bytes, budgetMs] of [
    [200, 18_750, 4000],
    [200, 2048, 3000],
  ] as const) {
    const path = `/Bench/Browser ${slides} ${bytes}.pro`;
    const text = presentationReply(path, slides, bytes);
    const comparison: Comparison = await page.evaluate(
      ({ text, path, budgetMs, name }) =>
        (Reflect.get(globalThis, name) as PageApi).replyComparison(text, path, budgetMs),
      { text, path, budgetMs, name: benchGlobal },
    );
    rows[
      `${slides} slides × ${(bytes / 1000).toFixed(1)} KB, ${(text.length / 1e6).toFixed(2)} MB`
    ] = formatComparison(comparison);
  }
  report(
    'presentationCurrent reply, Chromium (baseline: JSON.parse + Uint8Array.fromBase64, pictures held)',
    rows,
  );
  await browser.close();
}
