// Types of journey_report.mjs, for the tests that use it.
export interface PlaywrightReport {
  config: { rootDir: string };
  suites?: PlaywrightSuite[];
}
export interface PlaywrightSuite {
  title: string;
  /**
   * A test has one result per run: several when the journey was run again, none when it was
   * skipped.
   */
  specs?: { title: string; file: string; line: number; tests: { status: string; results: { duration: number }[] }[] }[];
  suites?: PlaywrightSuite[];
}
export function journeysWith(report: PlaywrightReport, outcome: string): string[];
export function slowestJourneys(report: PlaywrightReport, count: number): { where: string; ms: number }[];
/**
 * May return fewer than `count` names, as a file with several slow journeys is named once.
 */
export function filesOfSlowestJourneys(report: PlaywrightReport, count: number): string[];
