import { ClientException, FormatException, HttpStatusError, PostRequestFailed, TimeoutException } from '@/services/http_errors';

const innerOf = (error: unknown): unknown => (error instanceof PostRequestFailed ? error.inner : error);

/**
 * A failure in which the request may have been carried out though no clear
 * answer came back: a time-out, a dropped connection, a reply cut short or
 * unreadable, or a server error (the site may break after it kept the
 * change). A payment, a comment or a like may have been made, so it is
 * neither confirmed nor failed until the server's state is read back.
 */
export function isUnansweredRequest(error: unknown): boolean {
  const inner = innerOf(error);
  if (inner instanceof HttpStatusError) return inner.status >= 500;
  return inner instanceof TimeoutException || inner instanceof ClientException || inner instanceof FormatException;
}

/** What the server's state, read back after an unclear write, says of that write. */
export enum ReadBack {
  applied = 'applied',
  notApplied = 'not_applied',
  unknown = 'unknown',
}

/** A dropped connection often takes the next request with it: a failed look is tried again after this pause. */
export const READ_BACK_PAUSE_MS = 600;
const READ_BACK_TRIES = 2;

/**
 * Reads the server's state back after a write whose answer was unclear.
 * `look` answers true when the state holds the write, false when it shows
 * none of it, and null (or throws) when it cannot tell.
 */
export async function readBack(look: () => Promise<boolean | null>, pauseMs: number = READ_BACK_PAUSE_MS): Promise<ReadBack> {
  for (let attempt = 0; attempt < READ_BACK_TRIES; attempt += 1) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    let seen: boolean | null = null;
    try {
      seen = await look();
    } catch {
      seen = null;
    }
    if (seen !== null) return seen ? ReadBack.applied : ReadBack.notApplied;
  }
  return ReadBack.unknown;
}

/**
 * The words a member sees for a failed request: the site's own refusal text
 * when a readable reply carried one, else `fallback`. A raw reply, a status
 * line or an exception's text never reaches the screen.
 */
export function memberFacingError(error: unknown, fallback: string): string {
  const inner = innerOf(error);
  if (!(inner instanceof HttpStatusError) || inner.status >= 500) return fallback;
  try {
    const reply: unknown = JSON.parse(inner.body);
    if (reply === null || typeof reply !== 'object') return fallback;
    const { errors, message } = reply as { errors?: unknown; message?: unknown };
    const text = errors !== null && typeof errors === 'object' && 'error_text' in errors ? (errors as { error_text: unknown }).error_text : message;
    return typeof text === 'string' && text.trim() !== '' ? text.trim() : fallback;
  } catch {
    return fallback;
  }
}
