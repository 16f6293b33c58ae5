import { consoleSink, logger, type LogLevel } from '@/utils/logger';

export interface CapturedLine {
  level: LogLevel;
  text: string;
}

/** Routes the global logger into a list for the test; call the returned stop() in afterEach. */
export function captureLogs(): { lines: CapturedLine[]; stop(): void } {
  const lines: CapturedLine[] = [];
  logger.setSink({ write: (level, boxed) => lines.push({ level, text: boxed.join('\n') }) });
  return { lines, stop: () => logger.setSink(consoleSink) };
}
