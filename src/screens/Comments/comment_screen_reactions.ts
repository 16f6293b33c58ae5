import type { CommentData } from '@/models/posts/comment_data';
import { NO_REACTION } from '@/models/posts/reaction_type';
import { EagerUpdateType, type GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { runInAction } from 'mobx';
import { logger } from '@/utils/logger';

export const UPDATE_REACTION_FAILED_TEXT = 'An error occured updating your reaction for the comment. KIndly try again!';
export const ADD_REACTION_FAILED_TEXT = 'An error occured reacting to the comment. KIndly try again!';
export const REMOVE_REACTION_FAILED_TEXT = 'An error occured removing reaction from the comment. KIndly try again!';

/** What a reaction tap changes at once, the code it sends, and how a refusal is told and undone. */
export interface ReactionStep {
  change: { type: EagerUpdateType; code: string };
  sent: string;
  failureText: string;
  undo: { type: EagerUpdateType; code: string };
}

/**
 * The step of a tap on a reaction button that shows `liked`, for the
 * reaction `code`: another reaction becomes this one, no reaction becomes
 * this one, and this reaction is taken back.
 */
export function reactionStep(liked: boolean, comment: CommentData, code: string): ReactionStep {
  const own = comment.type ?? '';
  if (!liked && comment.isReacted === true && own !== code) {
    return { change: { type: EagerUpdateType.update, code }, sent: code, failureText: UPDATE_REACTION_FAILED_TEXT, undo: { type: EagerUpdateType.update, code: own } };
  }
  if (!liked) {
    return { change: { type: EagerUpdateType.increase, code }, sent: code, failureText: ADD_REACTION_FAILED_TEXT, undo: { type: EagerUpdateType.decrease, code: '' } };
  }
  if (own === code) {
    return { change: { type: EagerUpdateType.decrease, code: '' }, sent: NO_REACTION, failureText: REMOVE_REACTION_FAILED_TEXT, undo: { type: EagerUpdateType.increase, code } };
  }
  return { change: { type: EagerUpdateType.update, code }, sent: code, failureText: REMOVE_REACTION_FAILED_TEXT, undo: { type: EagerUpdateType.update, code: own } };
}

interface Queue {
  tail: Promise<void>;
  waiting: number;
  failed: boolean;
}

/**
 * The comments screen's reactions: each tap shows its change at once, and the
 * requests of one comment go one after another, so the server sees them in
 * the member's order. A refusal is told and undone; once the comment's last
 * request has ended after any refusal, the comment is read again, so the row
 * ends as the server has it whatever happened in between.
 */
export class CommentScreenReactions {
  private readonly queues = new Map<string, Queue>();

  constructor(
    private readonly controller: GetAllPostCommentController,
    private readonly tell: (text: string) => void,
  ) {}

  /** The tap of a reaction button showing `liked`; the liked state the button shows next. */
  addCommentReaction(liked: boolean, comment: CommentData, code: string): boolean {
    const id = comment.id ?? '';
    if (id === '') return liked;
    const step = reactionStep(liked, comment, code);
    this.controller.eagerlyUpdateCommentReactionCount(comment, step.change.type, step.change.code);
    const queue = this.queues.get(id) ?? { tail: Promise.resolve(), waiting: 0, failed: false };
    this.queues.set(id, queue);
    queue.waiting++;
    queue.tail = queue.tail.then(async () => {
      let accepted = false;
      try {
        accepted = (await this.controller.api.commentReaction(id, step.sent)) !== null;
      } catch (error) {
        logger.debug(`A comment reaction failed: ${String(error)}`);
      }
      if (!accepted) {
        queue.failed = true;
        this.tell(step.failureText);
        this.controller.eagerlyUpdateCommentReactionCount(comment, step.undo.type, step.undo.code);
      }
      queue.waiting--;
      if (queue.waiting === 0 && queue.failed) {
        queue.failed = false;
        await this.controller.updateCommentReactionData(id, comment);
        runInAction(() => (this.controller.comments = [...this.controller.comments]));
      }
    });
    return !liked;
  }

  /** Resolves once every request sent so far has ended (tests and the screen's close wait on it). */
  settled(): Promise<void> {
    return Promise.all([...this.queues.values()].map((queue) => queue.tail)).then(() => undefined);
  }
}
