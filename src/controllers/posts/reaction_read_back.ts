import type { Datum } from '@/models/posts/datum';
import type { APISERvices } from '@/services/api_services';
import { withPostActionEndpoints } from '@/controllers/posts/post_action_endpoints';
import { ReadBack, readBack } from '@/services/unanswered_request';
import type { JsonMap } from '@/utils/json_values';

/** Marks a reaction reply that is neither the server's yes nor its no: it may or may not have been kept. */
export const UNCONFIRMED_REACTION = 'unconfirmed';

/** The member's reaction a post holds as the server sent it: its code, or "0" for none. */
function heldReactionCode(post: Datum): string {
  return post.isReacted === true ? (post.reactType ?? '').trim() : '0';
}

/**
 * After a reaction whose answer failed (the server may have kept it and then failed, or the answer was lost), the
 * post is read back. Kept, `patch` shows it and the reply is a success; not kept, null; unreadable, a reply marked
 * unconfirmed. Loaded with the first such failure, not at start-up.
 */
export async function settleReaction(api: APISERvices, postId: string, code: string, patch: () => void): Promise<JsonMap | null> {
  const seen = await readBack(async () => {
    const fresh = (await withPostActionEndpoints(() => api.getPostData(postId)))?.data?.[0];
    return fresh ? heldReactionCode(fresh) === code : null;
  });
  if (seen === ReadBack.applied) patch();
  if (seen === ReadBack.notApplied) return null;
  return seen === ReadBack.applied ? { api_status: 200 } : { api_status: 200, [UNCONFIRMED_REACTION]: true };
}
