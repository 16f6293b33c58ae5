// Every check: the build and the size budget, then the end-to-end tests with the unit tests, types, lint and folder
// layers beside them. Prints how long each step took and which journeys took longest, so a suite that grows shows it in
// every log.
import { spawn } from 'node:child_process';
import { readFileSync, existsSync, mkdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { bin, ensureSettingsFile, root, run } from './lib.mjs';
import { journeysWith, slowestJourneys } from './journey_report.mjs';

const results = path.join(root, 'test-results');
mkdirSync(results, { recursive: true });
ensureSettingsFile();

const step = (name, command, args, options) => ({ name, command, args, options });
/**
 * Each stage runs when the one before it passed. The steps of one stage run side by side. The journeys wait on their
 * pages as much as they work, and leave about a third of the cores idle: the unit tests, the types, lint, layers and
 * file length run in that room beside them, the unit tests in a third of the cores, instead of before them with the
 * machine to themselves and an idle tail at their end.
 */
const UNIT_TEST_THREADS = Math.max(2, Math.floor(availableParallelism() / 3));
const stages = [
  // The unit tests and the build read the demo media.
  [step('demo media', bin('tsx'), ['scripts/make_demo_media.ts'])],
  [step('build', bin('vite'), ['build', '--logLevel', 'warn'])],
  [step('size budget', process.execPath, ['scripts/size.mjs'])],
  [
    // In parallel workers (E2E_WORKERS sets how many), its results where this script reads them.
    step('end-to-end tests', bin('playwright'), ['test'], { env: { ...process.env, E2E_RESULTS_DIR: results } }),
    step('unit tests', bin('vitest'), ['run', `--maxWorkers=${UNIT_TEST_THREADS}`, '--reporter=default', '--reporter=json', `--outputFile=${path.join(results, 'vitest.json')}`]),
    step('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
    step('typecheck (service worker)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.sw.json']),
    step('lint', bin('oxlint'), ['-c', '.oxlintrc.json', '--deny-warnings', 'src', 'devserver', 'scripts', 'e2e', 'bench']),
    // Imports point down the folder layers (rules in .dependency-cruiser.cjs).
    step('layers', bin('depcruise'), ['src/**/*.{ts,tsx}', 'devserver/{*,*/*}.ts', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']),
    // No source file outside tests is longer than 600 lines.
    step('file length', process.execPath, ['scripts/check_file_length.mjs']),
  ],
];

/** Runs a command with its output held, and prints the heading and that output in one piece once it ends; resolves with its exit code. */
function runHeld(command, args, options, heading) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    const done = (code) => {
      console.log(heading);
      if (chunks.length > 0) process.stdout.write(Buffer.concat(chunks));
      resolve(code);
    };
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.on('error', () => done(127));
  });
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const durations = [];
let failedStep = null;
const started = performance.now();
for (const stage of stages) {
  const outcomes = await Promise.all(
    stage.map(async ({ name, command, args, options }, index) => {
      // The first step of a stage prints as it goes; the ones beside it print their output whole once they end.
      const beside = stage.slice(1).map((other) => other.name);
      if (index === 0) console.log(`\n=== ${name}${beside.length ? ` (beside it: ${beside.join(', ')})` : ''} ===`);
      const stepStarted = performance.now();
      const code = await (index === 0 ? run(command, args, options) : runHeld(command, args, options, `\n=== ${name} ===`));
      const took = performance.now() - stepStarted;
      console.log(`=== ${name}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds(took)} ===`);
      return { name, code, took };
    }),
  );
  for (const { name, took } of outcomes) durations.push([name, took]);
  const failures = outcomes.filter(({ code }) => code !== 0).map(({ name }) => name);
  if (failures.length > 0) {
    failedStep = failures.join(', ');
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
const ran = (stepName) => durations.some(([name]) => name === stepName);
const vitest = ran('unit tests') ? readJson(path.join(results, 'vitest.json')) : null;
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + (vitest.numTodoTests ?? 0);
}
const e2e = ran('end-to-end tests') ? readJson(path.join(results, 'playwright.json')) : null;
let flaky = [];
if (e2e) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
  flaky = journeysWith(e2e, 'flaky');
  const workers = e2e.config.metadata?.actualWorkers ?? e2e.config.workers;
  console.log(`\nEnd-to-end: ${workers} workers (E2E_WORKERS sets how many), each with a devserver of its own`);
  console.log('The slowest journeys:');
  for (const { ms, where } of slowestJourneys(e2e, 10)) console.log(`  ${seconds(ms).padStart(8)}  ${where}`);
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
