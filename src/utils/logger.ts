/*
 * Turns a message and an optional error into a boxed, redacted block of text and hands it to a
 * replaceable sink, by default the console. The public level methods all pass through one private
 * method, which drops low levels, masks secrets, wraps the text, adds stack frames and writes
 * once. Secret values registered on an instance apply to its later lines, so they must be added
 * before anything that could contain them is logged.
 */
import { redactSecrets, redactValues } from '@/utils/redact';

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

const LEVEL_RANK: Record<LogLevel, number> = { trace: 0, debug: 1, info: 2, warning: 3, error: 4, fatal: 5 };
const LEVEL_MARK: Record<LogLevel, string> = {
  trace: 'TRACE',
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARN',
  error: 'ERROR',
  fatal: 'FATAL',
};
const LEVEL_COLOUR: Record<LogLevel, string> = {
  trace: '#888',
  debug: '#888',
  info: '#2a7',
  warning: '#d80',
  error: '#d33',
  fatal: '#b0b',
};

/** The boxed layout is as wide as a wide terminal; longer lines wrap inside the box. */
const LINE_WIDTH_CHARS = 120;
const FRAMES_PLAIN = 2;
const FRAMES_WITH_ERROR = 8;

export interface LogSink {
  /** `lines` is the boxed layout; `message` the same text, redacted, on one line. */
  write(level: LogLevel, lines: string[], colour: string, message: string): void;
}

export const consoleSink: LogSink = {
  write(level, lines, colour) {
    const text = lines.join('\n');
    const method = level === 'warning' ? 'warn' : level === 'error' || level === 'fatal' ? 'error' : 'log';
    // With a window, "%c" applies the CSS colour to the whole block; elsewhere the text goes out
    // without it.
    if (typeof window !== 'undefined') console[method](`%c${text}`, `color:${colour}`);
    else console[method](text);
  },
};

/**
 * Without a stack, the current call stack is used. Lines count as frames in the "at ..." form or
 * the form with "@"; the logger's own are removed before the cut, so they don't use up the count.
 */
function callerFrames(count: number, stack?: string): string[] {
  const source = stack ?? new Error().stack ?? '';
  return source
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') || /@/.test(line))
    .filter((line) => !/logger\.ts/.test(line))
    .slice(0, count);
}

function wrap(text: string, width: number): string[] {
  const out: string[] = [];
  for (const raw of text.split('\n')) {
    let rest = raw;
    // A line of exactly the width stays whole; 250 characters at width 116 give pieces of 116, 116
    // and 18. An empty line still gives one empty row.
    while (rest.length > width) {
      out.push(rest.slice(0, width));
      rest = rest.slice(width);
    }
    out.push(rest);
  }
  return out;
}

/**
 * The one logger of the application. Only warnings and worse are printed, in
 * every build; secrets are stripped from every line before it leaves.
 */
export class Logger {
  /**
   * Nothing in this class removes a value, so an earlier token stays registered after a newer one
   * is added.
   */
  private secretValues = new Set<string>();

  constructor(
    private sink: LogSink = consoleSink,
    private minLevel: LogLevel = 'warning',
  ) {}

  /** Values (a token, the server key) that must never appear in a line, whatever its layout. */
  addSecret(value: string | null | undefined): void {
    // Measured after trimming: "abc" is ignored, "abcd" is kept.
    if (value && value.trim().length >= 4) this.secretValues.add(value.trim());
  }

  setSink(sink: LogSink): void {
    this.sink = sink;
  }

  trace(message: unknown): void {
    this.log('trace', message);
  }
  debug(message: unknown): void {
    this.log('debug', message);
  }
  info(message: unknown): void {
    this.log('info', message);
  }
  warning(message: unknown, error?: unknown): void {
    this.log('warning', message, error);
  }
  error(message: unknown, error?: unknown): void {
    this.log('error', message, error);
  }
  fatal(message: unknown, error?: unknown): void {
    this.log('fatal', message, error);
  }

  private log(level: LogLevel, message: unknown, error?: unknown): void {
    // Returns before any text or stack is built, so a dropped message costs little. By default
    // "info" (2) is below "warning" (3) and stops here.
    if (LEVEL_RANK[level] < LEVEL_RANK[this.minLevel]) return;
    const clean = (text: string) => redactValues(redactSecrets(text), this.secretValues);
    const stack = error instanceof Error ? error.stack : undefined;
    const frames = callerFrames(stack ? FRAMES_WITH_ERROR : FRAMES_PLAIN, stack);
    // The four columns taken off are the border and the space on each side.
    const inner = LINE_WIDTH_CHARS - 4;
    let text = String(message);
    // Avoids printing an error twice when the message already quotes it. A thrown value that is no
    // Error is appended whenever it is not undefined.
    if (error !== undefined && !(error instanceof Error && text.includes(error.message))) text += `\n${String(error)}`;
    const plain = clean(text);
    // Redaction comes before wrapping, as a secret split over two rows would no longer match. The
    // mark takes up part of the first row: "ERROR" and two spaces leave 109 of 116 columns.
    const body = wrap(`${LEVEL_MARK[level]}  ${plain}`, inner);
    const rule = '─'.repeat(LINE_WIDTH_CHARS - 2);
    const lines = [
      `┌${rule}┐`,
      ...body.map((l) => `│ ${l.padEnd(inner)} │`),
      `├${'┄'.repeat(LINE_WIDTH_CHARS - 2)}┤`,
      ...frames.flatMap((f) => wrap(clean(f), inner)).map((l) => `│ ${l.padEnd(inner)} │`),
      `└${rule}┘`,
    ];
    this.sink.write(level, lines, LEVEL_COLOUR[level], plain);
  }
}

export const logger = new Logger();
