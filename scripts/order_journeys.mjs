// Writes e2e/slowest_files.json from a finished run's report: the files of the slowest journeys, which the journeys'
// configuration starts before the rest. Run it after a whole run of the journeys and commit the list with the change
// that made them slow; a stale list only orders the run less well.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { root } from './lib.mjs';
import { filesOfSlowestJourneys } from './journey_report.mjs';

/** How many of the slowest journeys name a file to start first: about a tenth of them. */
const SLOWEST_JOURNEYS = 70;

const reports = process.argv[2] ? [path.resolve(process.argv[2])] : ['test-results/playwright.json', 'test-results/by-hand/playwright.json'].map((file) => path.join(root, file));
const report = reports.find((file) => existsSync(file));
if (!report) {
  console.error(`No report of a run of the journeys: looked for ${reports.join(', ')}`);
  process.exit(1);
}
const files = filesOfSlowestJourneys(JSON.parse(readFileSync(report, 'utf8')), SLOWEST_JOURNEYS);
writeFileSync(path.join(root, 'e2e', 'slowest_files.json'), `${JSON.stringify(files, null, 2)}\n`);
console.log(`e2e/slowest_files.json: ${files.length} files, from ${path.relative(root, report)}`);
