import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { replyErrorText } from '@/utils/halverin_reply';

/**
 * The site's answer to a token it no longer knows: "not logged in" (status
 * 404, error 2). The session is then already over on the server.
 */
export function isSessionGoneReply(reply: unknown): boolean {
  if (!isJsonMap(reply) || textOrNull(readKey(reply, 'api_status')) !== '404') return false;
  const errors = readKey(reply, 'errors');
  const holder = Array.isArray(errors) ? errors[0] : errors;
  const errorId = isJsonMap(holder) ? textOrNull(readKey(holder, 'error_id')) : null;
  const text = (replyErrorText(reply) ?? '').toLowerCase();
  return errorId === '2' || text.includes('invalid access_token') || text.includes('not logged in');
}

type SessionGoneListener = () => void;

const listeners = new Set<SessionGoneListener>();
/** The token already reported gone: the many requests of one screen that all fail report the session once. */
let reportedToken: string | null = null;

/** Runs the listener each time the signed-in session is found gone; returns the removal. */
export function onSessionGone(listener: SessionGoneListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/**
 * Looks at a reply to a request sent with `sentToken` while the device holds
 * `heldToken`. Only a request that carried the session the app holds speaks
 * for it: a saved account checked with its own token says nothing about the
 * signed-in one. Reports once per token.
 */
export function noteSessionReply(reply: unknown, sentToken: string | null, heldToken: string | null): void {
  if (sentToken === null || sentToken === '' || sentToken !== heldToken) return;
  if (reportedToken === sentToken || !isSessionGoneReply(reply)) return;
  reportedToken = sentToken;
  for (const listener of listeners) listener();
}

/** The sign-out that should have followed a report did not happen: the next gone reply reports again. */
export function forgetSessionGoneReport(): void {
  reportedToken = null;
}
