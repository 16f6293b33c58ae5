import { HttpStatusError } from '@/services/http_errors';
import { scaffoldMessengerKey } from '@/utils/config';

/** How long a path rests after a 429 that names no wait. */
export const RATE_LIMIT_DEFAULT_WAIT_MS = 30_000;
/** The longest rest a 429 can ask for: past it, one request tries again. */
export const RATE_LIMIT_MAX_WAIT_MS = 300_000;
const RATE_LIMIT_SNACK_MS = 4_000;
export const RATE_LIMITED_TEXT = 'Too many requests right now. Please try again later.';

/** The wait a `Retry-After` value asks for, in seconds or as an HTTP date; the default when it says nothing readable. */
export function retryAfterMs(header: string | null, now: number): number {
  const value = (header ?? '').trim();
  let wait = RATE_LIMIT_DEFAULT_WAIT_MS;
  if (/^\d+$/.test(value)) wait = Number(value) * 1000;
  // An HTTP date has its day and month in words; a bare number that is not whole seconds is no date.
  else if (/[A-Za-z]/.test(value) && !Number.isNaN(Date.parse(value))) wait = Date.parse(value) - now;
  return Math.min(Math.max(wait, 0), RATE_LIMIT_MAX_WAIT_MS);
}

/** The site answered 429, or a path still rests after one: nothing was sent. */
export class RateLimitedError extends HttpStatusError {
  constructor(
    /** How long until the path may be asked again. */
    readonly waitMs: number,
    body = '',
  ) {
    super(429, body);
    this.name = 'RateLimitedError';
  }

  /** What a member is told. */
  get memberText(): string {
    return RATE_LIMITED_TEXT;
  }
}

/** Until when each path rests, by the clock's milliseconds. */
const restingUntil = new Map<string, number>();

/** Throws instead of sending while the path rests after a 429, so callers that retry do not hammer the site. */
export function refuseWhileResting(path: string, now = Date.now()): void {
  const until = restingUntil.get(path);
  if (until === undefined) return;
  if (until > now) throw new RateLimitedError(until - now);
  restingUntil.delete(path);
}

/** Records a 429 for the path and tells the member once; the error to throw. */
export function rateLimited(path: string, retryAfter: string | null, body: string, now = Date.now()): RateLimitedError {
  const wait = retryAfterMs(retryAfter, now);
  restingUntil.set(path, now + wait);
  scaffoldMessengerKey.show({ message: RATE_LIMITED_TEXT, kind: 'warning', durationMs: RATE_LIMIT_SNACK_MS });
  return new RateLimitedError(wait, body);
}

export function _forgetRateLimitsForTests(): void {
  restingUntil.clear();
}
