// Every check, in the order that fails fastest: types, lint, unit tests, build, size budget, end-to-end.
import { readFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { bin, ensureSettingsFile, root, run } from './lib.mjs';

const results = path.join(root, 'test-results');
mkdirSync(results, { recursive: true });
ensureSettingsFile();

const steps = [
  ['typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['typecheck (service worker)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.sw.json']],
  ['lint', bin('oxlint'), ['-c', '.oxlintrc.json', '--deny-warnings', 'src', 'devserver', 'scripts', 'e2e', 'bench']],
  ['demo media', bin('tsx'), ['scripts/make_demo_media.ts']],
  ['unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${path.join(results, 'vitest.json')}`]],
  ['build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['size budget', process.execPath, ['scripts/size.mjs']],
  ['end-to-end tests', bin('playwright'), ['test']],
];

let failedStep = null;
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await run(command, args);
  if (code !== 0) {
    failedStep = name;
    break;
  }
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

let passed = 0;
let failed = 0;
let skipped = 0;
const vitest = readJson(path.join(results, 'vitest.json'));
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + (vitest.numTodoTests ?? 0);
}
const e2e = readJson(path.join(results, 'playwright.json'));
if (e2e && !failedStep?.startsWith('unit')) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
}
if (failedStep) console.log(`\nFailed at: ${failedStep}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failedStep || failed > 0 ? 1 : 0);
