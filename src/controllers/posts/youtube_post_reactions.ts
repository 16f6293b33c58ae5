import { runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { JsonMap } from '@/utils/json_values';
import { eagerlyUpdatePostReactionCount, EagerUpdateType } from '@/controllers/posts/post_patches';

export const REACTION_CHANGE_FAILED = 'An error occured updating your reaction for the post. KIndly try again!';
export const REACTION_REMOVE_FAILED = 'An error occured removing reaction from the comment. Kindly try again!';
export const REACTION_ADD_FAILED = 'An error occured reacting to the post. Kindly try again!';

export interface PostReactionPorts {
  reactToPost(postId: string, reaction: string): Promise<JsonMap | null>;
  snack(message: string): void;
}

const step = (post: Datum, type: EagerUpdateType, code: string) => runInAction(() => eagerlyUpdatePostReactionCount(post, type, code));

/**
 * Shows the member's reaction on the post at once and sends it; a refused or
 * failed request takes the shown change back and says so. Returns the liked
 * state the button is to show next, without waiting for the answer.
 */
export function addPostReaction(liked: boolean, post: Datum, code: string, ports: PostReactionPorts): boolean {
  const postId = post.postId ?? '';
  const { increase, decrease } = EagerUpdateType;
  if (post.isReacted === true) {
    const previous = post.reactType ?? '';
    if (!liked || previous !== code) {
      step(post, decrease, previous);
      step(post, increase, code);
      void ports.reactToPost(postId, code).then((answer) => {
        if (answer !== null) return;
        ports.snack(REACTION_CHANGE_FAILED);
        step(post, decrease, code);
        step(post, increase, previous);
      });
    } else {
      step(post, decrease, code);
      void ports.reactToPost(postId, '0').then((answer) => {
        if (answer !== null) return;
        ports.snack(REACTION_REMOVE_FAILED);
        step(post, increase, code);
      });
    }
  } else {
    step(post, increase, code);
    void ports.reactToPost(postId, code).then((answer) => {
      if (answer !== null) return;
      ports.snack(REACTION_ADD_FAILED);
      step(post, decrease, code);
    });
  }
  return !liked;
}

/** The post a screen opened on reacts through: the home list's copy with the same id when there is one, else the post itself. */
export function reactingPost(homePosts: readonly Datum[], post: Datum): Datum {
  const id = (post.postId ?? '').trim();
  if (id === '') return post;
  return homePosts.find((candidate) => (candidate.postId ?? '').trim() === id) ?? post;
}
