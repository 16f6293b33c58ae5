import { ClientException, FormatException, PostRequestFailed, TimeoutException } from '@/services/http_errors';

/**
 * A failure in which the request may have reached the server but its reply
 * did not come back (a time-out, a dropped connection, a reply cut short):
 * a payment may have been made, so it is neither confirmed nor failed.
 */
export function isUnansweredRequest(error: unknown): boolean {
  const inner = error instanceof PostRequestFailed ? error.inner : error;
  return inner instanceof TimeoutException || inner instanceof ClientException || inner instanceof FormatException;
}
