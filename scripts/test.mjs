// `npm test`: set-up, then every check: lint, types, unit/integration/component tests, browser tests.
// Ends with the totals on a line of their own.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root, run } from './setup.mjs';

// The steps run one after another, and step notes a failing name instead of stopping, so one run
// reports on all the checks. The vitest steps also add the numbers of their JSON reports to passed
// and failed, which the closing lines join with the failed steps.
ensureDependencies();
const chromium = ensureChromium();

const reports = join(root, 'test-results');
// countVitest takes a report's existence as proof that vitest wrote it, so one left from an
// earlier run would be counted again.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => join(root, 'node_modules', '.bin', name);
const failedSteps = [];
let passed = 0;
let failed = 0;

function step(name, command, args, env = {}) {
  console.log(`\n== ${name}`);
  // The env option replaces the child's whole environment, so the additions are laid over the
  // current one to keep PATH and the rest.
  const status = run(command, args, { env: { ...process.env, ...env } });
  if (status !== 0) failedSteps.push(name);
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0);
  return true;
}

function vitest(name, config, reportName, env) {
  const output = join(reports, reportName);
  step(
    name,
    bin('vitest'),
    [
      'run',
      '--config',
      config,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${output}`,
    ],
    env,
  );
  // A run that ended before writing its report still counts as one failure.
  if (!countVitest(output)) failed += 1;
}

step('lint', bin('eslint'), ['.']);
step('format', bin('prettier'), ['--check', '.']);
step('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
vitest('unit, integration and component tests', 'vitest.config.ts', 'vitest.json');
step('build', bin('vite'), ['build', '--logLevel', 'warn']);
vitest('browser tests', 'vitest.e2e.config.ts', 'e2e.json', { CHROMIUM_PATH: chromium });

console.log('');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
// A failed check (lint, types, build) counts as one failure of its own.
const checksFailed = failedSteps.filter((step) => !step.includes('tests')).length;
// With 40 passed, 2 failed tests, and lint and build failing, this prints "40 passed, 4 failed".
console.log(`${passed} passed, ${failed + checksFailed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
