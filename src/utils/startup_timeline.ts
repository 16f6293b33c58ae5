/**
 * Start-up marks kept in memory: "+<ms>ms <label>", each also a user-timing mark
 * of the browser. Nothing prints them; they are there to be read from a debugger,
 * a performance trace or a test.
 */
export class StartupTimeline {
  private static _startedAt: number | null = null;
  private static readonly _marks: string[] = [];
  /** Tests replace the clock; the app uses the monotonic one. */
  static now: () => number = () => performance.now();

  static get marks(): readonly string[] {
    return StartupTimeline._marks;
  }

  static get isRunning(): boolean {
    return StartupTimeline._startedAt !== null;
  }

  static start(): void {
    if (StartupTimeline._startedAt !== null) return;
    StartupTimeline._startedAt = StartupTimeline.now();
    StartupTimeline.mark('timeline_start');
  }

  static mark(label: string): void {
    if (StartupTimeline._startedAt === null) StartupTimeline._startedAt = StartupTimeline.now();
    const elapsedMs = Math.floor(StartupTimeline.now() - StartupTimeline._startedAt);
    StartupTimeline._marks.push(`+${elapsedMs}ms ${label}`);
    // The same mark in the browser's own timeline, so a performance trace shows the start's steps.
    globalThis.performance?.mark?.(label);
  }

  /** Called at the end of stages; the marks stay in memory and nothing is printed. */
  static dumpSummary(): void {}

  /** Labels without their times, in order. */
  static labels(): string[] {
    return StartupTimeline._marks.map((m) => m.slice(m.indexOf('ms ') + 3));
  }

  static resetForTests(): void {
    StartupTimeline._startedAt = null;
    StartupTimeline._marks.length = 0;
  }
}
