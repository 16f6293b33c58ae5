let last = 0;

/** Microseconds since the epoch, never the same twice, so files named by the time in one millisecond stay apart. */
export function uniqueEpochMicros(): number {
  last = Math.max(last + 1, Date.now() * 1000);
  return last;
}
