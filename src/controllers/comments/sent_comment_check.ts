import type { CommentData } from '@/models/posts/comment_data';
import type { PostCommentModel } from '@/models/comments/post_comment_model';
import { ReadBack, readBack } from '@/services/unanswered_request';

/** A thread is read at most this many pages past what was loaded when looking for a comment whose answer was lost. */
const MOST_PAGES = 10;

/**
 * The site stamps a comment in whole seconds of its own clock: a comment made by a send may read up to this much
 * before the moment the device sent it (the second cut off, and the small drift of two synchronised clocks).
 */
export const SITE_CLOCK_SLACK_SECONDS = 2;

/** Reads one page of a thread: the comments after `offset` (a comment id, "0" for the start), or null when unreadable. */
export type ThreadPage = (offset: string) => Promise<PostCommentModel | null>;

/** What the thread read back says of a sent text: the comment made of it, none, or that it could not be read. */
export type SentComment = { seen: ReadBack.applied; comment: CommentData } | { seen: ReadBack.notApplied | ReadBack.unknown };

/** Where a text was sent: a post (a comment) or a comment (a reply). */
export type SendTarget = { postId: string } | { parentCommentId: string };

/**
 * One send as the member made it: its text, its target, the moment it left (device seconds) and the comments the
 * thread was known to hold before it. A comment of it is the member's, on that target, of that text, stamped no
 * earlier than the send and not among those known before; an identical comment the member wrote earlier is never it.
 */
export interface SentText {
  text: string;
  target: SendTarget;
  sentAt: number;
  before: ReadonlySet<string>;
}

function onTarget(comment: CommentData, target: SendTarget): boolean {
  return 'postId' in target ? (comment.postId ?? '').trim() === target.postId.trim() : (comment.commentId ?? '').trim() === target.parentCommentId.trim();
}

/** The comment's time as the site stamped it, in seconds; null when it gives none that reads. */
function stampOf(comment: CommentData): number | null {
  const stamp = Number((comment.time ?? '').trim());
  return (comment.time ?? '').trim() !== '' && Number.isFinite(stamp) ? stamp : null;
}

/**
 * Looks for the comment (or reply) a send made, pages read from `start` on. A comment of the member's, of this
 * text on this target, whose time cannot be read cannot be told from an earlier one: the thread then tells nothing.
 */
export async function findSentComment(page: ThreadPage, sent: SentText, start: string): Promise<SentComment> {
  const wanted = sent.text.trim();
  const earliest = Math.floor(sent.sentAt) - SITE_CLOCK_SLACK_SECONDS;
  let found = null as CommentData | null;
  const seen = await readBack(async () => {
    let offset = start;
    for (let read = 0; read < MOST_PAGES; read += 1) {
      const comments = (await page(offset))?.data ?? null;
      if (comments === null) return null;
      const same = comments.filter((c) => c.onwer === true && !sent.before.has(c.id ?? '') && onTarget(c, sent.target) && (c.orginaltext ?? c.text ?? '').trim() === wanted);
      if (same.some((c) => stampOf(c) === null)) return null;
      found = same.find((c) => (stampOf(c) ?? 0) >= earliest) ?? null;
      if (found !== null) return true;
      const last = comments.at(-1)?.id;
      if (!last) return false;
      offset = last;
    }
    return false;
  });
  return seen === ReadBack.applied && found !== null ? { seen, comment: found } : { seen: seen === ReadBack.applied ? ReadBack.unknown : seen };
}

export type SendOutcome<T> = { kind: 'sent'; value: T } | { kind: 'found'; comment: CommentData } | { kind: 'failed' } | { kind: 'unconfirmed' };

/** The device's clock in seconds, the moment a send leaves. */
const deviceSeconds = (): number => Date.now() / 1000;

/**
 * Sends a comment or reply so that an unclear answer never makes two: a send that failed is looked for in the
 * thread before it is told as failed, and one that could not be looked for either is kept in `pending` (by `key`,
 * as it was sent: its moment and the ids the thread held before it), so that sending the same text again looks
 * first and sends only when the thread plainly lacks it.
 */
export async function sendLookingBack<T>(
  pending: Map<string, SentText>,
  key: string,
  sending: Omit<SentText, 'sentAt'>,
  request: () => Promise<T | null>,
  look: (sent: SentText) => Promise<SentComment>,
  now: () => number = deviceSeconds,
): Promise<SendOutcome<T>> {
  const earlier = pending.get(key);
  if (earlier) {
    const again = await look(earlier);
    if (again.seen === ReadBack.unknown) return { kind: 'unconfirmed' };
    pending.delete(key);
    if (again.seen === ReadBack.applied) return { kind: 'found', comment: again.comment };
  }
  // A send again after one that was never confirmed is looked for from the first one's moment on.
  const sent = earlier ?? { ...sending, sentAt: now() };
  const value = await request().catch(() => null);
  if (value !== null) return { kind: 'sent', value };
  const found = await look(sent);
  if (found.seen === ReadBack.applied) return { kind: 'found', comment: found.comment };
  if (found.seen === ReadBack.notApplied) return { kind: 'failed' };
  pending.set(key, sent);
  return { kind: 'unconfirmed' };
}
