// Reads a Playwright JSON report: which journeys had an outcome, and which took longest.
import path from 'node:path';
import { root } from './lib.mjs';

/** Every journey of a report with its place, as `file:line suite › title` from the repository's root. */
function* journeysOf(report) {
  const dir = path.relative(root, report.config.rootDir);
  function* walk(suite, titles) {
    for (const journey of suite.specs ?? []) yield { journey, where: `${dir}/${journey.file}:${journey.line} ${[...titles, journey.title].join(' › ')}` };
    for (const child of suite.suites ?? []) yield* walk(child, [...titles, child.title]);
  }
  // A file's own suite is titled with the file's name, which `where` already shows.
  for (const suite of report.suites ?? []) yield* walk(suite, []);
}

/** The journeys with this outcome ("flaky": passed only when run again), as `file:line title`. */
export function journeysWith(report, outcome) {
  return [...journeysOf(report)].filter(({ journey }) => journey.tests.some((test) => test.status === outcome)).map(({ where }) => where);
}

/** The `count` journeys whose longest run took longest, slowest first. */
export function slowestJourneys(report, count) {
  const timed = [...journeysOf(report)].map(({ journey, where }) => ({
    where,
    ms: Math.max(0, ...journey.tests.flatMap((test) => test.results.map((result) => result.duration))),
  }));
  return timed.toSorted((a, b) => b.ms - a.ms).slice(0, count);
}

/**
 * The files of the `count` slowest journeys, relative to the journeys' folder, the file of the slowest first. A run
 * that starts these first ends on short journeys, so no worker runs a long one alone at the end.
 */
export function filesOfSlowestJourneys(report, count) {
  const timed = [...journeysOf(report)].map(({ journey }) => ({
    file: journey.file,
    ms: Math.max(0, ...journey.tests.flatMap((test) => test.results.map((result) => result.duration))),
  }));
  return [...new Set(timed.toSorted((a, b) => b.ms - a.ms).slice(0, count).map(({ file }) => file))];
}
