import { Datum } from '@/models/posts/datum';
import { updateReactionData } from '@/controllers/posts/post_patches';
import { NO_REACTION } from '@/models/posts/reaction_type';
import type { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { reactionQueueOf } from '@/controllers/posts/reaction_queue';

/** What a post's reaction views show: the member's own choice and the counts. */
export interface ReactionView {
  isReacted: boolean;
  /** The member's code, "0" for none. */
  code: string;
  totalLikes: number;
  reactionData: Record<string, unknown>;
  reactionTypes: Map<number, string>;
}

/**
 * The reaction state of a post as the member will see it once `wanted` is
 * accepted: the record patched by the same rule the list controller applies,
 * on a copy, so the record itself only changes with the server's answer.
 * Without a wanted code it is the record.
 */
export function reactionPreview(post: Datum, wanted: string | null): ReactionView {
  let shown = post;
  if (wanted !== null) {
    shown = new Datum({ reactionData: post.reactionData, reactType: post.reactType, isReacted: post.isReacted, totalLikes: post.totalLikes });
    updateReactionData(shown, wanted);
  }
  const code = shown.isReacted === true && (shown.reactType ?? '') !== '' ? (shown.reactType ?? NO_REACTION) : NO_REACTION;
  return {
    isReacted: shown.isReacted === true,
    code,
    totalLikes: Math.max(0, shown.totalLikes ?? 0),
    reactionData: shown.reactionData ?? {},
    reactionTypes: shown.reactionTypes,
  };
}

/** The member's reaction to a post as its button shows it: a choice still on its way counts as made. */
export function likePreview(post: Datum, controller: GetAllPostController): ReactionView {
  return reactionPreview(post, reactionQueueOf(controller).wantedCode(post.postId ?? ''));
}
