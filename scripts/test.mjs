// Every check, in the order that fails fastest: types, lint, the folder layers, unit tests, build, size budget, end-to-end. Prints how
// long each step took, so a suite that grows shows it in every log.
import { readFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { bin, ensureSettingsFile, root, run } from './lib.mjs';

const results = path.join(root, 'test-results');
mkdirSync(results, { recursive: true });
ensureSettingsFile();

const steps = [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['typecheck (service worker)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.sw.json']],
  ['lint', bin('oxlint'), ['-c', '.oxlintrc.json', '--deny-warnings', 'src', 'devserver', 'scripts', 'e2e', 'bench']],
  // Imports point down the folder layers (rules in .dependency-cruiser.cjs).
  ['layers', bin('depcruise'), ['src/**/*.{ts,tsx}', 'devserver/{*,*/*}.ts', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']],
  ['demo media', bin('tsx'), ['scripts/make_demo_media.ts']],
  ['unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${path.join(results, 'vitest.json')}`]],
  ['build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['size budget', process.execPath, ['scripts/size.mjs']],
  // In parallel workers (E2E_WORKERS sets how many), its results where this script reads them.
  ['end-to-end tests', bin('playwright'), ['test'], { env: { ...process.env, E2E_RESULTS_DIR: results } }],
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const durations = [];
let failedStep = null;
const started = performance.now();
for (const [name, command, args, options] of steps) {
  console.log(`\n=== ${name} ===`);
  const stepStarted = performance.now();
  const code = await run(command, args, options);
  durations.push([name, performance.now() - stepStarted]);
  console.log(`=== ${name}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds(performance.now() - stepStarted)} ===`);
  if (code !== 0) {
    failedStep = name;
    break;
  }
}
const total = performance.now() - started;

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

let passed = 0;
let failed = 0;
let skipped = 0;
const ran = (step) => durations.some(([name]) => name === step);
const vitest = ran('unit tests') ? readJson(path.join(results, 'vitest.json')) : null;
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + (vitest.numTodoTests ?? 0);
}
/** The journeys of a Playwright report with this outcome ("flaky": passed only when run again), as file:line title. */
function journeys(report, outcome) {
  const found = [];
  const walk = (suite, titles) => {
    for (const entry of suite.specs ?? []) {
      if (entry.tests.some((t) => t.status === outcome)) found.push(`${dir}/${entry.file}:${entry.line} ${[...titles, entry.title].join(' › ')}`);
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  const dir = path.relative(root, report.config.rootDir);
  for (const suite of report.suites ?? []) walk(suite, []);
  return found;
}

const e2e = ran('end-to-end tests') ? readJson(path.join(results, 'playwright.json')) : null;
let flaky = [];
if (e2e) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
  flaky = journeys(e2e, 'flaky');
  const workers = e2e.config.metadata?.actualWorkers ?? e2e.config.workers;
  console.log(`\nEnd-to-end: ${workers} workers (E2E_WORKERS sets how many), each with a devserver of its own`);
  if (flaky.length > 0) {
    console.log(`Passed only when run again (${flaky.length}):`);
    for (const line of flaky) console.log(`  ${line}`);
  }
}

console.log('\nDurations:');
for (const [name, ms] of durations) console.log(`  ${name.padEnd(28)} ${seconds(ms).padStart(9)}`);
console.log(`  ${'total'.padEnd(28)} ${seconds(total).padStart(9)}`);
if (failedStep) console.log(`\nFailed at: ${failedStep}`);
console.log(`\n${passed} passed${flaky.length ? ` (${flaky.length} of them only when run again)` : ''}, ${failed} failed, ${skipped} skipped`);
process.exit(failedStep || failed > 0 ? 1 : 0);
