import { runInAction } from 'mobx';
import type { Datum } from '@/models/posts/datum';
import type { PollOption } from '@/models/posts/poll_option';
import type { APISERvices } from '@/services/api_services';
import '@/services/api/poll_api';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { GetGroupPostController } from '@/controllers/posts/get_group_post_controller';
import { Get } from '@/platform/get';
import { COLOURFUL_BACKGROUNDS, toast, ToastType } from '@/services/toast';

export const POLL_VOTE_FAILED_MESSAGE = 'Could not register your vote.';
export const POLL_VOTE_TOAST_SECONDS = 4;

function showVoteFailure(message: string): void {
  void toast(message, { durationInSeconds: POLL_VOTE_TOAST_SECONDS, toastType: ToastType.error, bgColor: COLOURFUL_BACKGROUNDS.error });
}

/** The text of a failure as the member reads it: without the kind word the error's text form begins with. */
export function pollVoteFailureText(error: unknown): string {
  return String(error).replace('Exception: ', '');
}

/**
 * Writes the poll's new state into the lists that hold the post, then into
 * the block's own record: a post shown from a list no one patches (a
 * profile, saved or hashtag list) would otherwise still offer a vote the
 * server has already counted, and a second tap would only be refused.
 */
export function patchPollVote(post: Datum, options: PollOption[], votedOptionId: string): void {
  const postId = post.postId ?? '';
  if (Get.isRegistered(GetAllPostController)) Get.find(GetAllPostController).updatePollVoteForPost(postId, options, votedOptionId);
  GetGroupPostController.findForPost(post.groupID ?? '', postId)?.updatePollVoteForPost(postId, options, votedOptionId);
  if (post.votedOptionId === votedOptionId && post.pollOptions === options) return;
  runInAction(() => {
    post.pollOptions = options;
    post.votedOptionId = votedOptionId;
  });
}

/**
 * Sends the member's vote and shows its outcome. Once the block has left
 * the screen (`stillShown` false) nothing is patched and nothing is said:
 * the server has counted the vote and the lists show it when they load.
 */
export async function submitPollVote(post: Datum, optionId: string, api: APISERvices, stillShown: () => boolean): Promise<void> {
  let options: PollOption[] | null;
  try {
    options = await api.votePollOption(optionId);
  } catch (error) {
    if (stillShown()) showVoteFailure(pollVoteFailureText(error));
    return;
  }
  if (!stillShown()) return;
  if (!options || options.length === 0) {
    showVoteFailure(POLL_VOTE_FAILED_MESSAGE);
    return;
  }
  patchPollVote(post, options, optionId);
}
