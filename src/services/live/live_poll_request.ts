/**
 * One viewer-events poll, as it runs on its short-lived worker: the request,
 * the decoding of the reply and the judging of its status. Device plugins
 * cannot run on a worker, so everything the request needs (addresses, keys,
 * the session token) comes in the job; nothing here reads a store.
 */
import { HttpStatusError } from '@/services/http_errors';
// The wrapper's module holds no device plugin at load time, so the worker can share its time limit.
import { DEFAULT_POST_TIMEOUT_MS, withTimeout } from '@/services/http_wrapper_service';
import { redactSecrets, redactValues } from '@/utils/redact';
import { isJsonMap, type JsonMap } from '@/utils/json_values';

/** Same limit as every other post of the HTTP wrapper. */
export const LIVE_POLL_TIMEOUT_MS = DEFAULT_POST_TIMEOUT_MS;

export interface LivePollJob {
  /** The site's API base, e.g. "https://site/api". */
  apiBase: string;
  serverKey: string;
  accessToken: string | null;
  postId: string;
  page: string;
}

/** What one poll hands back: the whole reply map, null (the live is over or unreadable), or nothing. */
export type LivePollOutcome =
  | { kind: 'map'; map: JsonMap }
  | { kind: 'null'; error?: string }
  | { kind: 'none' };

/** The `/live` form, in the order the HTTP wrapper writes every form: the server key first. */
export function liveCheckForm(serverKey: string, postId: string, page: string): URLSearchParams {
  return new URLSearchParams([
    ['server_key', serverKey],
    ['type', 'check_comments'],
    ['post_id', postId],
    ['page', page],
  ]);
}

/** The poll's address, with the wrapper's query: server key, then the session token. */
export function livePollUrl(job: Pick<LivePollJob, 'apiBase' | 'serverKey' | 'accessToken'>): string {
  const query = new URLSearchParams([['server_key', job.serverKey]]);
  if (job.accessToken !== null) query.set('access_token', job.accessToken);
  return `${job.apiBase}/live?${query.toString()}`;
}

/**
 * The status rule: the number 200 hands the reply on whole; a status whose
 * text reads as the integer 400 (400 or "400") ends the live; any other integer
 * is ignored. A reply without a status, or one that is not an integer, is a
 * failure (thrown), which also ends the live.
 */
export function judgeLiveReply(reply: unknown): LivePollOutcome {
  if (!isJsonMap(reply) || !('api_status' in reply)) throw new Error('The live answer has no api_status');
  const status = reply.api_status;
  if (status === 200) return { kind: 'map', map: reply };
  const text = typeof status === 'string' ? status.trim() : typeof status === 'number' ? String(status) : '';
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`The live answer's api_status is not an integer: ${String(status)}`);
  return Number.parseInt(text, 10) === 400 ? { kind: 'null' } : { kind: 'none' };
}

/** An error's text with the session token and the site keys taken out, fit to be logged. */
export function safeErrorText(error: unknown, job: Pick<LivePollJob, 'serverKey' | 'accessToken'>): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return redactValues(redactSecrets(text), [job.accessToken, job.serverKey]);
}

/** Runs one poll; never throws: a failure comes back as null with its (redacted) text. */
export async function runLivePoll(job: LivePollJob, fetchImpl: typeof fetch = fetch): Promise<LivePollOutcome> {
  try {
    const reply = await withTimeout(
      (async () => {
        const response = await fetchImpl(livePollUrl(job), {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: liveCheckForm(job.serverKey, job.postId, job.page).toString(),
        });
        const text = await response.text();
        if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, text);
        return text.trim() === '' ? null : (JSON.parse(text) as unknown);
      })(),
      LIVE_POLL_TIMEOUT_MS,
    );
    return judgeLiveReply(reply);
  } catch (error) {
    return { kind: 'null', error: safeErrorText(error, job) };
  }
}
