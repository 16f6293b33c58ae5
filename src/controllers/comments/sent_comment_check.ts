import type { CommentData } from '@/models/posts/comment_data';
import type { PostCommentModel } from '@/models/comments/post_comment_model';
import { ReadBack, readBack } from '@/services/unanswered_request';

/** A thread is read at most this many pages past what was loaded when looking for a comment whose answer was lost. */
const MOST_PAGES = 10;

/** Reads one page of a thread: the comments after `offset` (a comment id, "0" for the start), or null when unreadable. */
export type ThreadPage = (offset: string) => Promise<PostCommentModel | null>;

/** What the thread read back says of a sent text: the comment made of it, none, or that it could not be read. */
export type SentComment = { seen: ReadBack.applied; comment: CommentData } | { seen: ReadBack.notApplied | ReadBack.unknown };

/**
 * Looks for the member's own comment (or reply) of `text` that the thread did not hold before it was sent: only
 * the comment made by this send can be new, the member's, and of this text. Pages are read from `start` on.
 */
export async function findSentComment(page: ThreadPage, text: string, before: ReadonlySet<string>, start: string): Promise<SentComment> {
  const wanted = text.trim();
  let found = null as CommentData | null;
  const seen = await readBack(async () => {
    let offset = start;
    for (let read = 0; read < MOST_PAGES; read += 1) {
      const comments = (await page(offset))?.data ?? null;
      if (comments === null) return null;
      found = comments.find((c) => c.onwer === true && !before.has(c.id ?? '') && (c.orginaltext ?? c.text ?? '').trim() === wanted) ?? null;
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

/**
 * Sends a comment or reply so that an unclear answer never makes two: a send that failed is looked for in the
 * thread before it is told as failed, and one that could not be looked for either is kept in `pending` (by `key`,
 * with the ids the thread held before it), so that sending the same text again looks first and sends only when the
 * thread plainly lacks it.
 */
export async function sendLookingBack<T>(
  pending: Map<string, ReadonlySet<string>>,
  key: string,
  before: ReadonlySet<string>,
  request: () => Promise<T | null>,
  look: (before: ReadonlySet<string>) => Promise<SentComment>,
): Promise<SendOutcome<T>> {
  const earlier = pending.get(key);
  if (earlier) {
    const again = await look(earlier);
    if (again.seen === ReadBack.unknown) return { kind: 'unconfirmed' };
    pending.delete(key);
    if (again.seen === ReadBack.applied) return { kind: 'found', comment: again.comment };
  }
  const held = earlier ?? before;
  const value = await request().catch(() => null);
  if (value !== null) return { kind: 'sent', value };
  const found = await look(held);
  if (found.seen === ReadBack.applied) return { kind: 'found', comment: found.comment };
  if (found.seen === ReadBack.notApplied) return { kind: 'failed' };
  pending.set(key, held);
  return { kind: 'unconfirmed' };
}
