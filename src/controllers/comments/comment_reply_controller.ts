import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/comments_api';
import { Get } from '@/platform/get';
import type { CommentData as ReplyFormCommentData } from '@/models/comments/comment_reply_model';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { countFromText } from '@/controllers/comments/comment_post_lists';
import { cleanHtmlText } from '@/utils/strings';
import { findSentComment, sendLookingBack } from '@/controllers/comments/sent_comment_check';
import { logger } from '@/utils/logger';
import { deviceIsOffline } from '@/utils/offline_write';

/**
 * The reply side of the comment views: which comment shows its replies, whether
 * the input holds an unsent draft, the replies screen's page, and replies and
 * comment edits sent from the input.
 */
export class CommentReplyController {
  isLoading = false;
  /** The last reply page failed or was refused; the list keeps what it had. */
  hasError = false;
  isPostingReply = false;
  isEditing = false;
  deletingReplyIds: string[] = [];
  replyList: ReplyFormCommentData[] | null = null;
  shownRepliesCommentId = '';
  draftCreated = false;

  readonly api: APISERvices;

  /** The comments whose reply counts and replies this controller changes; the shared one when none is given. */
  private readonly ownComments: GetAllPostCommentController | null;

  constructor(api: APISERvices = new APISERvices(), comments: GetAllPostCommentController | null = null) {
    this.api = api;
    this.ownComments = comments;
    makeAutoObservable<CommentReplyController, 'ownComments'>(this, { api: false, replyList: observableRef, ownComments: false }, { autoBind: true });
  }

  /** The last reply sent may have been kept: its answer was unclear and the thread could not be read. */
  get lastSendUnconfirmed(): boolean {
    return this.comments.lastSendUnconfirmed;
  }

  get lastSendOffline(): boolean {
    return this.comments.lastSendOffline;
  }

  private get comments(): GetAllPostCommentController {
    return this.ownComments ?? Get.findOrPut(GetAllPostCommentController, () => new GetAllPostCommentController());
  }

  /** The replies screen's page. `isLoading` ends on every outcome, so a failed page never leaves the screen spinning. */
  async getData(commentId: string): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    try {
      const page = await this.api.commentReply(commentId);
      runInAction(() => {
        if (page) this.replyList = page.data;
        else this.hasError = true;
      });
    } catch (error) {
      logger.error(`An error occured fetching replies. Error details: ${String(error)}`);
      runInAction(() => (this.hasError = true));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  isDraftCreated(): boolean {
    return this.draftCreated;
  }

  startDraft(): void {
    this.draftCreated = true;
  }

  stopDraft(): void {
    this.draftCreated = false;
  }

  textFieldChanged(text: string): void {
    this.draftCreated = text !== '';
  }

  showCommentReplies(commentId: string): void {
    this.shownRepliesCommentId = commentId;
  }

  hideCommentReplies(): void {
    this.shownRepliesCommentId = '';
  }

  toggleCommentReplies(commentId: string): void {
    if (this.shouldShowCommentReplies(commentId)) this.hideCommentReplies();
    else this.showCommentReplies(commentId);
  }

  shouldShowCommentReplies(commentId: string): boolean {
    return this.shownRepliesCommentId === commentId;
  }

  isDeletingReply(replyId: string): boolean {
    return this.deletingReplyIds.includes(replyId);
  }

  /** A reply to the comment; the parent counts one more reply and its open replies close. */
  async postReply(text: string, parentCommentId: string): Promise<boolean> {
    const comments = this.comments;
    const offline = deviceIsOffline();
    runInAction(() => {
      comments.lastSendUnconfirmed = false;
      comments.lastSendOffline = offline;
    });
    if (offline) return false;
    this.isPostingReply = true;
    const loaded = comments.repliesCommentId === parentCommentId ? comments.replies : [];
    try {
      const outcome = await sendLookingBack(
        comments.unclearSends,
        `reply:${parentCommentId}:${text.trim()}`,
        { text, target: { parentCommentId }, before: new Set([...loaded, ...(this.replyList ?? [])].map((r) => r.id ?? '')) },
        () => this.api.commentAction('create_reply', { commentText: text, commentID: parentCommentId }),
        (sent) => findSentComment((offset) => this.api.getAllComment(parentCommentId, offset, 'fetch_comments_reply'), sent, '0'),
      );
      if (outcome.kind === 'failed' || outcome.kind === 'unconfirmed') {
        runInAction(() => (comments.lastSendUnconfirmed = outcome.kind === 'unconfirmed'));
        return false;
      }
      this.changeReplyCount(parentCommentId, +1);
      this.hideCommentReplies();
      return true;
    } catch (error) {
      logger.error(`An error occured replying to a comment. Error details: ${String(error)}`);
      return false;
    } finally {
      runInAction(() => (this.isPostingReply = false));
    }
  }

  /** Edits a reply, found by its id in the loaded replies once the server has answered. */
  async editReply(replyId: string, text: string): Promise<boolean> {
    return this.edit('edit_reply', { replyID: replyId, commentText: text }, (plain) => {
      const comments = this.comments;
      const reply = comments.replies.find((r) => r.id === replyId);
      if (!reply) return;
      reply.orginaltext = text;
      reply.text = plain;
      comments.replies = [...comments.replies];
    });
  }

  /** Edits a comment from the input, found by its id once the server has answered. */
  async editComment(commentId: string, text: string): Promise<boolean> {
    return this.edit('edit', { commentID: commentId, commentText: text }, (plain) => {
      const comments = this.comments;
      const comment = comments.comments.find((c) => c.id === commentId);
      if (comment) {
        comment.orginaltext = text;
        comment.text = plain;
        comments.comments = [...comments.comments];
      }
      this.hideCommentReplies();
    });
  }

  private async edit(type: string, fields: { replyID?: string; commentID?: string; commentText: string }, apply: (plain: string) => void): Promise<boolean> {
    this.isEditing = true;
    try {
      const reply = await this.api.commentAction(type, fields);
      if (!reply) return false;
      // Reduced before anything changes, so a text that cannot be read leaves the record whole.
      const plain = cleanHtmlText(fields.commentText);
      runInAction(() => apply(plain));
      return true;
    } catch (error) {
      logger.error(`An error occured editing a comment. Error details: ${String(error)}`);
      return false;
    } finally {
      runInAction(() => (this.isEditing = false));
    }
  }

  /** Deletes a reply; the parent counts one reply less, never below 0. */
  async deleteReply(replyId: string, parentCommentId: string): Promise<boolean> {
    this.deletingReplyIds = [...this.deletingReplyIds, replyId];
    try {
      const reply = await this.api.commentAction('delete_reply', { replyID: replyId });
      if (!reply) return false;
      runInAction(() => {
        const comments = this.comments;
        comments.replies = comments.replies.filter((r) => r.id !== replyId);
      });
      this.changeReplyCount(parentCommentId, -1);
      return true;
    } catch (error) {
      logger.error(`An error occured deleting your reply. Error details: ${String(error)}`);
      return false;
    } finally {
      runInAction(() => (this.deletingReplyIds = this.deletingReplyIds.filter((id) => id !== replyId)));
    }
  }

  private changeReplyCount(parentCommentId: string, change: number): void {
    runInAction(() => {
      const comments = this.comments;
      const parent = comments.comments.find((c) => c.id === parentCommentId);
      if (parent) parent.repliesCount = String(Math.max(0, countFromText(parent.repliesCount) + change));
      comments.comments = [...comments.comments];
    });
  }
}
