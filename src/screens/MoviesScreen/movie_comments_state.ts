/*
 * Keeps the observable state of a movie's comment section and calls the comments API for it. The
 * first load replaces the list, further loads append after the last id, and an accepted reaction
 * starts again from the first page. New comments and replies are placed in the list from what the
 * API returns, without a reload. Separate flags turn away overlapping paging, commenting and
 * replying. Changes made around an await run in `runInAction`, since an action covers only its
 * synchronous part.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/movie_comments_api';
import { MOVIE_COMMENTS_PAGE } from '@/services/api/movie_comments_api';
import type { MovieCommentModel, MovieCommentReplyModel } from '@/models/Movies/movie_comment_model';
import { logger } from '@/utils/logger';

export const COMMENTS_LOAD_ERROR = 'Could not load comments. Pull down to try again.';
export const COMMENTS_MORE_ERROR = 'Could not load more comments right now.';

/** The shortest text that is sent as a comment or reply. */
const MIN_TEXT = 2;

/** A decimal integer id as a cursor; 0 for any other id. */
function cursorOf(id: string): number {
  const trimmed = id.trim();
  // Digits only, so `x7`, `-5` and an empty id all give 0. The safe integer check below refuses
  // ids above 2^53 - 1, which a number could round to a neighbouring id.
  if (!/^\d+$/.test(trimmed)) return 0;
  const whole = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(whole) ? whole : 0;
}

/**
 * The comment section of one watch screen: the movie's comments twenty at a
 * time, the comment and reply inputs with the one open reply box, and likes.
 */
export class MovieCommentsState {
  commentText = '';
  replyText = '';
  /**
   * True from the start, so an empty list before the first load can be told from a movie without
   * comments.
   */
  loading = true;
  loadingMore = false;
  hasMore = false;
  sending = false;
  /** A reply is on its way: further presses are ignored until it is back. */
  replySending = false;
  /**
   * Observed by reference only: assign a new array for each change, because changing this one in
   * place would notify nobody.
   */
  comments: readonly MovieCommentModel[] = [];
  errorText: string | null = null;
  replyTargetId = '';

  constructor(
    private readonly movieId: string,
    private readonly snack: (message: string) => void,
    private readonly api: APISERvices = new APISERvices(),
  ) {
    makeObservable(this, {
      commentText: observable,
      replyText: observable,
      loading: observable,
      loadingMore: observable,
      hasMore: observable,
      sending: observable,
      replySending: observable,
      comments: observableRef,
      errorText: observable,
      replyTargetId: observable,
      setCommentText: action,
      setReplyText: action,
      toggleReplyTarget: action,
    });
  }

  setCommentText(text: string): void {
    this.commentText = text;
  }

  setReplyText(text: string): void {
    this.replyText = text;
  }

  /** "Reply" opens this comment's box, or closes it when it is already open; one box at a time. */
  toggleReplyTarget(commentId: string): void {
    this.replyTargetId = this.replyTargetId === commentId ? '' : commentId;
  }

  async _loadComments(): Promise<void> {
    // Clears the old error but leaves the list alone, so a failed reload still has the earlier
    // comments to show.
    runInAction(() => {
      this.loading = true;
      this.errorText = null;
    });
    try {
      const page = await this.api.getMovieComments(this.movieId);
      runInAction(() => {
        this.comments = page;
        // A full page is taken as a sign of more. If a movie has exactly 20 comments, this stays
        // true until the next request brings nothing new.
        this.hasMore = page.length >= MOVIE_COMMENTS_PAGE;
      });
    } catch (error) {
      logger.error(`movie comments load error: ${String(error)}`);
      runInAction(() => (this.errorText = COMMENTS_LOAD_ERROR));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async _loadMoreComments(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.comments.length === 0) return;
    const cursor = cursorOf(this.comments[this.comments.length - 1].id);
    // Without a usable cursor there is no place to continue from, so paging ends before a request
    // is made.
    if (cursor <= 0) {
      runInAction(() => (this.hasMore = false));
      return;
    }
    runInAction(() => (this.loadingMore = true));
    try {
      const page = await this.api.getMovieComments(this.movieId, cursor);
      runInAction(() => {
        // Read after the await, so a comment added while the page was on its way also counts as
        // known.
        const known = new Set(this.comments.map((comment) => comment.id));
        const fresh = page.filter((comment) => !known.has(comment.id));
        if (fresh.length === 0) {
          this.hasMore = false;
          return;
        }
        this.comments = [...this.comments, ...fresh];
        // Judged by the page as received, not by what was new: 20 comments of which 3 are known
        // add 17, yet still count as a full page.
        this.hasMore = page.length >= MOVIE_COMMENTS_PAGE;
      });
    } catch (error) {
      logger.error(`movie comments next page error: ${String(error)}`);
      this.snack(COMMENTS_MORE_ERROR);
    } finally {
      runInAction(() => (this.loadingMore = false));
    }
  }

  async _addComment(): Promise<void> {
    const text = this.commentText.trim();
    if (text.length < MIN_TEXT || this.sending) return;
    // Set with no await since the check above, so a second tap cannot slip in between.
    runInAction(() => (this.sending = true));
    let added: MovieCommentModel | null = null;
    try {
      // There is no catch: an error goes on to the caller after `finally` has released the flag,
      // and the typed text stays.
      added = await this.api.addMovieComment(this.movieId, text);
    } finally {
      runInAction(() => (this.sending = false));
    }
    if (!added) return;
    const comment = added;
    runInAction(() => {
      this.commentText = '';
      this.comments = [comment, ...this.comments];
    });
  }

  async _addReply(): Promise<void> {
    // Target and text are fixed before the await, so the reply goes under the comment it was
    // written for even if another box is opened meanwhile.
    const target = this.replyTargetId;
    const text = this.replyText.trim();
    if (!target || text.length < MIN_TEXT || this.replySending) return;
    runInAction(() => (this.replySending = true));
    let reply: MovieCommentReplyModel | null = null;
    try {
      reply = await this.api.addMovieCommentReply(target, this.movieId, text);
    } finally {
      runInAction(() => (this.replySending = false));
    }
    if (!reply) return;
    const added = reply;
    runInAction(() => {
      // A reload may have dropped the comment in the meantime. The index is then -1 and the list
      // stays as it is.
      const at = this.comments.findIndex((comment) => comment.id === target);
      if (at >= 0) this.comments = this.comments.map((comment, index) => (index === at ? comment.withReply(added) : comment));
      this.replyText = '';
      this.replyTargetId = '';
    });
  }

  /** A like or dislike; a taken one reloads the first page, so the counts are the site's. */
  async _reactComment(comment: MovieCommentModel, reaction: 'like' | 'dislike', isReply = false, replyId = ''): Promise<void> {
    // The counts are not changed locally, so a refused reaction leaves nothing to undo.
    const ok = await this.api.reactMovieComment(isReply ? replyId : comment.id, isReply, this.movieId, reaction);
    if (ok) await this._loadComments();
  }
}
