/** The clock and timers of the session's periodic services, replaced in tests. */
export interface SessionClock {
  now(): Date;
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(work: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: SessionClock = {
  now: () => new Date(),
  setTimeout: (work, ms) => globalThis.setTimeout(work, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (work, ms) => globalThis.setInterval(work, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

let current: SessionClock = systemClock;

export function sessionClock(): SessionClock {
  return current;
}

/** Tests put their own clock in place; null goes back to the system's. */
export function useSessionClock(replacement: SessionClock | null): void {
  current = replacement ?? systemClock;
}
