import { makeAutoObservable, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/comments_api';
import { CommentData } from '@/models/posts/comment_data';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import { simpleColorfulToast, ToastType } from '@/services/toast';
import { RenderPostFor } from '@/models/posts/render_post_for';
import { logger } from '@/utils/logger';
import {
  clampCount,
  commentPostLists,
  countFromText,
  embeddedComment,
  patchEachPostOnce,
  type CommentPostListName,
} from '@/controllers/comments/comment_post_lists';
import { findSentComment, sendLookingBack, type SentText } from '@/controllers/comments/sent_comment_check';
import { EagerUpdateType, eagerlyUpdateReaction, updateReactionData } from '@/controllers/comments/comment_reactions';
import { deviceIsOffline } from '@/utils/offline_write';

export { EagerUpdateType } from '@/controllers/comments/comment_reactions';

export enum SendMode {
  comment = 'comment',
  reply = 'reply',
  editComment = 'editComment',
  editReply = 'editReply',
}

export interface CreateReplyPayload {
  commentId: string;
  /** Who the reply is to, as the input's hint names them. */
  name: string;
}
export interface EditCommentPayload {
  commentId: string;
  index: number;
}
export interface EditReplyPayload {
  replyId: string;
  index: number;
}

/** What an input's text is for when it is no new comment on the post: a reply to a comment, or an edit. */
export type SendTarget =
  | ({ mode: SendMode.reply } & CreateReplyPayload)
  | ({ mode: SendMode.editComment } & EditCommentPayload)
  | ({ mode: SendMode.editReply } & EditReplyPayload);

export const DEFAULT_INPUT_HINT = 'Type comment...';
export const ALL_CAUGHT_UP_TEXT = "You're all caught up";

/** The lists a loaded page's count goes to, and the order a new comment is added in. */
const COUNT_ORDER: readonly CommentPostListName[] = ['home', 'hashtag', 'reels', 'singlepost', 'user', 'saved', 'group', 'page'];
const ADD_ORDER: readonly CommentPostListName[] = ['home', 'user', 'singlepost', 'hashtag', 'reels', 'saved', 'group', 'page'];
const DELETE_ORDER: readonly CommentPostListName[] = ['home', 'hashtag', 'singlepost', 'user', 'saved', 'page', 'reels', 'group'];
const REDRAW_ORDER: readonly CommentPostListName[] = ['home', 'user', 'saved', 'singlepost', 'hashtag', 'group', 'reels', 'page'];

const EDIT_LIST: Record<RenderPostFor, CommentPostListName | null> = {
  [RenderPostFor.home]: 'home',
  [RenderPostFor.hashtag]: 'hashtag',
  [RenderPostFor.video]: 'reels',
  [RenderPostFor.singlepost]: null,
  [RenderPostFor.user]: 'user',
  [RenderPostFor.saved]: 'saved',
  [RenderPostFor.group]: 'group',
  [RenderPostFor.page]: 'page',
};

const observedComments = new WeakSet<CommentData>();

/**
 * Makes the fields that change on screen observable, once per record, so a
 * row redraws when its own comment changes and no other row does.
 */
export function observeComment(comment: CommentData): CommentData {
  if (observedComments.has(comment)) return comment;
  observedComments.add(comment);
  return makeObservable(comment, {
    orginaltext: observable,
    text: observable,
    type: observable,
    reactionCount: observable,
    repliesCount: observable,
    isReacted: observable,
    isCommentReported: observable,
    reaction: observableRef,
  });
}

/** The `id` of the last loaded item, the offset of the next page; "0" for none. */
function offsetAfter(list: readonly CommentData[]): string {
  const last = list.at(-1)?.id;
  return last ? last : '0';
}

/**
 * The comments of the one post whose comments are open, the replies of one of
 * its comments, the comment input's mode, and every create, edit, delete,
 * reaction and report, each written into every post list that holds the post.
 */
export class GetAllPostCommentController {
  isLoading = false;
  isFetchingMoreComments = false;
  noMoreComments = false;
  isLoadingReplies = false;
  isFetchingMoreReplies = false;
  noMoreReplies = false;
  hasError = false;
  isSendingComment = false;
  /** The last comment or reply sent may have been kept: its answer was unclear and the thread could not be read. */
  lastSendUnconfirmed = false;
  /** The last comment or reply was not sent: the device was offline. */
  lastSendOffline = false;
  isReporting = false;

  comments: CommentData[] = [];
  replies: CommentData[] = [];
  repliesCommentId = '';
  /** The post whose comments are in `comments`; a page of another post that arrives late is dropped. */
  postId = '';
  deletingCommentIds: string[] = [];
  reportingCommentIds: string[] = [];
  expandedCommentIds = new Set<string>();

  sendMode: SendMode = SendMode.comment;
  createReplyPayload: CreateReplyPayload | null = null;
  editCommentPayload: EditCommentPayload | null = null;
  editReplyPayload: EditReplyPayload | null = null;
  inputHint = DEFAULT_INPUT_HINT;

  readonly api: APISERvices;
  private loadGeneration = 0;
  private repliesGeneration = 0;
  /** Comments and replies whose answer was unclear and that the thread could not show: sent again, they look first. */
  readonly unclearSends = new Map<string, SentText>();

  constructor(api: APISERvices = new APISERvices()) {
    this.api = api;
    makeAutoObservable<GetAllPostCommentController, 'loadGeneration' | 'repliesGeneration'>(
      this,
      { api: false, comments: observableRef, replies: observableRef, loadGeneration: false, repliesGeneration: false, unclearSends: false },
      { autoBind: true },
    );
  }

  isDeletingComment(id: string): boolean {
    return this.deletingCommentIds.includes(id);
  }

  isReportingComment(id: string): boolean {
    return this.reportingCommentIds.includes(id);
  }

  isExpanded(id: string): boolean {
    return this.expandedCommentIds.has(id);
  }

  expandComment(id: string): void {
    this.expandedCommentIds.add(id);
  }

  collapseComment(id: string): void {
    this.expandedCommentIds.delete(id);
  }

  // --- loading -------------------------------------------------------------------------

  /** The first page of a post's comments, or with `isFetchingMore` the next one. */
  async getData(postId: string, { isFetchingMore = false, suppressToast = true }: { isFetchingMore?: boolean; suppressToast?: boolean } = {}): Promise<void> {
    if (isFetchingMore && this.noMoreComments) return;
    const generation = isFetchingMore ? this.loadGeneration : ++this.loadGeneration;
    if (isFetchingMore) this.isFetchingMoreComments = true;
    else {
      this.isLoading = true;
      this.noMoreComments = false;
      this.comments = [];
      this.postId = postId;
    }
    this.hasError = false;
    try {
      const page = await this.api.getAllComment(null, offsetAfter(this.comments), 'fetch_comments', { postID: postId });
      if (generation !== this.loadGeneration) return;
      runInAction(() => {
        if (!page) {
          this.hasError = true;
          return;
        }
        if (page.data.length === 0 && this.comments.length > 0) {
          this.noMoreComments = true;
          if (!suppressToast) simpleColorfulToast(ALL_CAUGHT_UP_TEXT, ToastType.success);
        }
        this.comments = [...this.comments, ...page.data.map(observeComment)];
      });
      this.updateCommentCountInDataSources(postId, this.comments.length);
    } catch {
      if (generation === this.loadGeneration) runInAction(() => (this.hasError = true));
    } finally {
      if (generation === this.loadGeneration) {
        runInAction(() => {
          if (isFetchingMore) this.isFetchingMoreComments = false;
          else this.isLoading = false;
        });
      }
    }
  }

  /** The first page of a comment's replies, or with `isFetchingMore` the next one. */
  async getCommentReplies(commentId: string, { isFetchingMore = false, suppressToast = false }: { isFetchingMore?: boolean; suppressToast?: boolean } = {}): Promise<void> {
    if (isFetchingMore && this.noMoreReplies) return;
    this.repliesCommentId = commentId;
    const generation = isFetchingMore ? this.repliesGeneration : ++this.repliesGeneration;
    if (isFetchingMore) this.isFetchingMoreReplies = true;
    else {
      this.isLoadingReplies = true;
      this.noMoreReplies = false;
      this.replies = [];
    }
    this.hasError = false;
    try {
      const page = await this.api.getAllComment(commentId, offsetAfter(this.replies), 'fetch_comments_reply');
      if (generation !== this.repliesGeneration) return;
      runInAction(() => {
        if (!page) {
          this.hasError = true;
          return;
        }
        if (page.data.length === 0 && this.replies.length > 0) {
          this.noMoreReplies = true;
          if (!suppressToast) simpleColorfulToast(ALL_CAUGHT_UP_TEXT, ToastType.success);
        }
        this.replies = [...this.replies, ...page.data.map(observeComment)];
      });
    } catch {
      if (generation === this.repliesGeneration) runInAction(() => (this.hasError = true));
    } finally {
      if (generation === this.repliesGeneration) {
        runInAction(() => {
          if (isFetchingMore) this.isFetchingMoreReplies = false;
          else this.isLoadingReplies = false;
        });
      }
    }
  }

  /**
   * The post's count after a page: at least the comments now loaded. Pages
   * come twenty at a time, so the loaded number is below the real count until
   * the last page; it never lowers a count the server gave.
   */
  updateCommentCountInDataSources(postId: string, count: number): void {
    patchEachPostOnce(commentPostLists(postId, COUNT_ORDER), postId, (post) => {
      post.totalComments = String(Math.max(countFromText(post.totalComments), count));
    });
    this._notifyCommentCountUi(postId);
  }

  // --- new, deleted and edited comments ------------------------------------------------

  /** Sends the input's text as a new comment on the post; the accepted reply, or null. */
  async postComment(text: string, postId: string): Promise<JsonMap | null> {
    this.lastSendUnconfirmed = false;
    // Nothing could reach the site: it is not sent (nor looked for later), and the member is told why.
    this.lastSendOffline = deviceIsOffline();
    if (this.lastSendOffline) return null;
    this.isSendingComment = true;
    const loaded = this.postId === postId ? this.comments : [];
    try {
      const outcome = await sendLookingBack(
        this.unclearSends,
        `comment:${postId}:${text.trim()}`,
        { text, target: { postId }, before: new Set(loaded.map((c) => c.id ?? '')) },
        async () => {
          const reply = await this.api.commentAction('create', { commentText: text, postID: postId });
          return reply && isJsonMap(reply.data) ? reply : null;
        },
        (sent) => findSentComment((offset) => this.api.getAllComment(null, offset, 'fetch_comments', { postID: postId }), sent, offsetAfter(loaded)),
      );
      if (outcome.kind === 'failed' || outcome.kind === 'unconfirmed') {
        runInAction(() => (this.lastSendUnconfirmed = outcome.kind === 'unconfirmed'));
        return null;
      }
      const reply: JsonMap = outcome.kind === 'sent' ? outcome.value : { api_status: 200 };
      const comment = outcome.kind === 'sent' ? observeComment(CommentData.fromJson(reply.data as JsonMap)) : observeComment(outcome.comment);
      runInAction(() => {
        if (this.postId === postId) this.comments = [...this.comments, comment];
      });
      this.addCommentToDataSources(postId, comment);
      return reply;
    } catch (error) {
      logger.error(`An error occured when commenting. Error details: ${String(error)}`);
      return null;
    } finally {
      runInAction(() => (this.isSendingComment = false));
    }
  }

  /** One more comment on each post object with the id, and the comment embedded once in it (not in the single-post list). */
  addCommentToDataSources(postId: string, comment: CommentData): void {
    patchEachPostOnce(commentPostLists(postId, ADD_ORDER), postId, (post, list) => {
      post.totalComments = String(clampCount(countFromText(post.totalComments) + 1));
      if (list.name !== 'singlepost' && post.getPostComments && !post.getPostComments.includes(comment)) {
        post.getPostComments = [...post.getPostComments, comment];
      }
    });
    this._notifyCommentCountUi(postId);
  }

  /** Tells every list holding the post that its record changed. */
  _notifyCommentCountUi(postId: string): void {
    const id = postId.trim();
    if (id === '') return;
    for (const list of commentPostLists(id, REDRAW_ORDER)) list.redraw();
  }

  /** Deletes a comment; the accepted reply, or null. The post loses one comment once per post object, never below 0. */
  async deleteComment(commentId: string, postId: string | null = null): Promise<JsonMap | null> {
    this.deletingCommentIds = [...this.deletingCommentIds, commentId];
    try {
      const reply = await this.api.commentAction('delete', { commentID: commentId });
      if (!reply) return null;
      const post = (postId ?? '').trim();
      if (post !== '') this._decrementCommentAcrossSources(post, commentId);
      runInAction(() => (this.comments = this.comments.filter((comment) => comment.id !== commentId)));
      if (post !== '') this._notifyCommentCountUi(post);
      return reply;
    } catch (error) {
      logger.debug(`An error occured deleting a comment. Error details: ${String(error)}`);
      return null;
    } finally {
      runInAction(() => (this.deletingCommentIds = this.deletingCommentIds.filter((id) => id !== commentId)));
    }
  }

  _decrementCommentAcrossSources(postId: string, commentId: string): void {
    patchEachPostOnce(commentPostLists(postId, DELETE_ORDER), postId, (post) => {
      post.totalComments = String(clampCount(countFromText(post.totalComments) - 1));
      if (post.getPostComments) post.getPostComments = post.getPostComments.filter((comment) => comment.id !== commentId);
    });
  }

  /**
   * Edits a comment's text. The comment is found by its id and the post by the
   * comment's post id once the server has answered, so a list that changed
   * while the edit was out is patched where the comment now is.
   */
  async editComment(commentId: string, text: string, renderPostFor: RenderPostFor | null = null): Promise<JsonMap | null> {
    try {
      const reply = await this.api.commentAction('edit', { commentID: commentId, commentText: text });
      if (!reply) return null;
      const comment = this.comments.find((c) => c.id === commentId) ?? null;
      const postId = (comment?.postId ?? this.postId).trim();
      runInAction(() => {
        if (comment) comment.orginaltext = text;
        const listName = EDIT_LIST[renderPostFor ?? RenderPostFor.home];
        if (listName && postId !== '') {
          patchEachPostOnce(commentPostLists(postId, [listName]), postId, (post) => {
            const embedded = embeddedComment(post, commentId);
            if (embedded && embedded !== comment) embedded.orginaltext = text;
          });
        }
        this.comments = [...this.comments];
      });
      this._notifyCommentCountUi(postId);
      return reply;
    } catch (error) {
      logger.error(`An error occured editing a comment. Error details: ${String(error)}`);
      return null;
    }
  }

  // --- reactions -----------------------------------------------------------------------

  async addCommentReaction(commentId: string, comment: CommentData, code: string): Promise<JsonMap | null> {
    try {
      const reply = await this.api.commentReaction(commentId, code);
      if (!reply) return null;
      runInAction(() => {
        updateReactionData(comment, code);
        this.comments = [...this.comments];
      });
      return reply;
    } catch {
      return null;
    }
  }

  async addReplyReaction(replyId: string, reply: CommentData, code: string): Promise<JsonMap | null> {
    try {
      const answer = await this.api.replyReaction(replyId, code);
      if (!answer) return null;
      runInAction(() => {
        updateReactionData(reply, code);
        this.replies = [...this.replies];
      });
      return answer;
    } catch {
      return null;
    }
  }

  eagerlyUpdateCommentReactionCount(comment: CommentData, type: EagerUpdateType, code: string): void {
    eagerlyUpdateReaction(comment, type, code);
    this.comments = [...this.comments];
  }

  /** The server's reaction state of a comment copied onto the record the reactions screen was opened for; the caller redraws. */
  async updateCommentReactionData(commentId: string, comment: CommentData | null): Promise<void> {
    if (comment) await this.copyReactionState(comment, () => this.api.getCommentData(commentId));
  }

  async updateReplyReactionData(replyId: string, reply: CommentData | null): Promise<void> {
    if (reply) await this.copyReactionState(reply, () => this.api.getReplyData(replyId));
  }

  private async copyReactionState(record: CommentData, fetch: () => Promise<CommentData | null>): Promise<void> {
    try {
      const fresh = await fetch();
      if (!fresh) return;
      runInAction(() => {
        record.reactionCount = fresh.reactionCount;
        record.reaction = fresh.reaction;
        record.isReacted = fresh.isReacted;
        record.type = fresh.type;
      });
    } catch (error) {
      logger.error(`An error occured updating the reaction count for a post. Error details: ${String(error)}`);
    }
  }

  // --- reports -------------------------------------------------------------------------

  /**
   * Reports a comment, or withdraws the report. The flag flips only when the
   * server took the request: flipped after a failure, the row would offer to
   * withdraw a report that was never made.
   */
  async reportComment(commentId: string, wasReported: boolean): Promise<boolean> {
    this.isReporting = true;
    this.reportingCommentIds = [...this.reportingCommentIds, commentId];
    let accepted = false;
    try {
      accepted = (await this.api.commentReport(commentId)) !== null;
    } catch {
      accepted = false;
    }
    runInAction(() => {
      const comment = this.comments.find((c) => c.id === commentId);
      if (accepted && comment) comment.isCommentReported = !wasReported;
      this.reportingCommentIds = this.reportingCommentIds.filter((id) => id !== commentId);
      this.isReporting = false;
    });
    return accepted;
  }

  // --- the input's mode ----------------------------------------------------------------

  userWantsToReply(commentId: string, name: string): void {
    this.sendMode = SendMode.reply;
    this.createReplyPayload = { commentId, name };
    this.inputHint = `Send reply to ${name}...`;
  }

  userWantsToEditComment(commentId: string, index: number): void {
    this.sendMode = SendMode.editComment;
    this.editCommentPayload = { commentId, index };
  }

  userWantsToEditReply(replyId: string, index: number): void {
    this.sendMode = SendMode.editReply;
    this.editReplyPayload = { replyId, index };
  }

  resetSendStatus(): void {
    this.sendMode = SendMode.comment;
    this.createReplyPayload = null;
    this.editCommentPayload = null;
    this.editReplyPayload = null;
    this.inputHint = DEFAULT_INPUT_HINT;
  }

  /** What the input is aimed at now; null for a new comment (or a mode whose target went missing). */
  get sendTarget(): SendTarget | null {
    if (this.sendMode === SendMode.reply && this.createReplyPayload) return { mode: SendMode.reply, ...this.createReplyPayload };
    if (this.sendMode === SendMode.editComment && this.editCommentPayload) return { mode: SendMode.editComment, ...this.editCommentPayload };
    if (this.sendMode === SendMode.editReply && this.editReplyPayload) return { mode: SendMode.editReply, ...this.editReplyPayload };
    return null;
  }

  /** Aims the input at a target kept with its text, as the member left it; null starts a new comment. */
  aimAt(target: SendTarget | null): void {
    this.resetSendStatus();
    if (target?.mode === SendMode.reply) this.userWantsToReply(target.commentId, target.name);
    else if (target?.mode === SendMode.editComment) this.userWantsToEditComment(target.commentId, target.index);
    else if (target?.mode === SendMode.editReply) this.userWantsToEditReply(target.replyId, target.index);
  }
}
