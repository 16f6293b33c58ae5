/*
 * Keeps two paged lists, one of topics and one of replies, on a shared base class that does the
 * paging, the saving of edits and the removal of deleted items. A subclass supplies `fetchPage`
 * and wraps its own service calls, then passes them to the base's `editable`, `saveEdit` and
 * `remove`. The base owns the array and the loading flags; the subclasses expose the array under
 * their own name through a getter.
 */
import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { EditableForumContent, ForumMutationResult, ForumReplySummary, ForumThread } from '@/models/Forum/forum_models';
import { ForumService } from '@/services/forum_service';
import { firstForumPage, forumRefusal, nextForumPage, sendForumChange } from '@/controllers/Forum/forum_lists';
import { logger } from '@/utils/logger';

const SUBJECT_MIN = 10;
const REPLY_MIN = 2;

/**
 * What the member wrote in the forum, paged by the id of the last item held:
 * an edit saved reloads the first page before its answer comes back, and a
 * delete done drops the item from the list.
 */
abstract class MyForumList<T extends { id: string }> {
  /**
   * Observed by reference: assign a new array to change it, since a push or splice would not
   * notify observers.
   */
  protected items: T[] = [];
  isLoading = false;
  isLoadingMore = false;
  isSaving = false;
  hasError = false;
  hasMore = true;

  /** `noun` names the items in the log: "threads", "replies". */
  protected constructor(
    protected readonly service: ForumService,
    private readonly noun: string,
  ) {
    // The base lists its members one by one because `makeAutoObservable` cannot be used on a class
    // that is subclassed. The type argument `'items'` is needed to name a protected field here.
    // `load` must stay bound, as `saveEdit` passes it on without its object.
    makeObservable<MyForumList<T>, 'items'>(this, {
      items: observableRef,
      isLoading: observable,
      isLoadingMore: observable,
      isSaving: observable,
      hasError: observable,
      hasMore: observable,
      onInit: actionBound,
      load: actionBound,
      loadMore: actionBound,
    });
  }

  /** The page after the item `lastId`, or the first page without one. */
  protected abstract fetchPage(lastId?: string): Promise<T[]>;

  onInit(): void {
    void this.load();
  }

  load(): Promise<void> {
    // `fetchPage` without an id asks for the first page; the length of what was stored goes back
    // to the helper.
    return firstForumPage(this, () => this.fetchPage(), (page) => (this.items = page).length, `Failed to load my forum ${this.noun}: `);
  }

  loadMore(): Promise<void> {
    // The new page is joined to the items held when it arrives, in a fresh array.
    return nextForumPage(this, this.items, (lastId) => this.fetchPage(lastId), (page) => (this.items = [...this.items, ...page]), `Failed to load more of my forum ${this.noun}: `);
  }

  /**
   * A failure is logged and becomes null, so a caller must check for null before filling an
   * editor.
   */
  protected async editable(fetch: () => Promise<EditableForumContent>, logPrefix: string): Promise<EditableForumContent | null> {
    try {
      return await fetch();
    } catch (error) {
      logger.error(logPrefix, error);
      return null;
    }
  }

  protected saveEdit(send: () => Promise<ForumMutationResult>, logPrefix: string, failure: string): Promise<ForumMutationResult> {
    return sendForumChange((sending) => (this.isSaving = sending), send, this.load, logPrefix, failure);
  }

  protected async remove(id: string, send: () => Promise<boolean>, logPrefix: string): Promise<boolean> {
    // Stays false when `send` throws, so a failed delete and a refused one both return false and
    // leave the list as it was.
    let done = false;
    try {
      done = await send();
    } catch (error) {
      logger.error(logPrefix, error);
    }
    // `runInAction` is needed because the code after an `await` no longer runs inside an action.
    if (done) runInAction(() => (this.items = this.items.filter((item) => item.id !== id)));
    return done;
  }
}

/** The topics the member started: pages, edits and deletes. */
export class MyForumThreadsController extends MyForumList<ForumThread> {
  constructor(service: ForumService = new ForumService()) {
    super(service, 'threads');
    // Annotates just the methods added here; the inherited ones were annotated by the base
    // constructor, which `super` has already run.
    makeObservable(this, { fetchEditableThread: actionBound, updateThread: actionBound, deleteThread: actionBound });
  }

  /**
   * A plain getter is enough: reading `items` inside it is what an observer tracks.
   */
  get threads(): ForumThread[] {
    return this.items;
  }

  protected fetchPage(lastId?: string): Promise<ForumThread[]> {
    return this.service.fetchMyThreads(lastId);
  }

  fetchEditableThread(threadId: string): Promise<EditableForumContent | null> {
    return this.editable(() => this.service.fetchEditableThread(threadId), 'Failed to load editable forum thread: ');
  }

  async updateThread(message: string, subject: string, threadId: string): Promise<ForumMutationResult> {
    const title = subject.trim();
    const text = message.trim();
    if (title.length < SUBJECT_MIN) return forumRefusal('Subject must be at least 10 characters.');
    // An edit needs a message that is not blank, with no minimum length beyond that, so a
    // one-letter message passes this check.
    if (text === '') return forumRefusal('Message is required.');
    return this.saveEdit(() => this.service.updateThread(text, title, threadId), 'Failed to update forum thread: ', 'Unable to update topic. Please try again.');
  }

  deleteThread(threadId: string): Promise<boolean> {
    return this.remove(threadId, () => this.service.deleteThread(threadId), 'Failed to delete forum thread: ');
  }
}

/** The replies the member posted anywhere in the forum: pages, edits and deletes. */
export class MyForumRepliesController extends MyForumList<ForumReplySummary> {
  constructor(service: ForumService = new ForumService()) {
    super(service, 'replies');
    makeObservable(this, { fetchEditableReply: actionBound, updateReply: actionBound, deleteReply: actionBound });
  }

  get replies(): ForumReplySummary[] {
    return this.items;
  }

  protected fetchPage(lastId?: string): Promise<ForumReplySummary[]> {
    return this.service.fetchMyReplies(lastId);
  }

  fetchEditableReply(replyId: string): Promise<EditableForumContent | null> {
    return this.editable(() => this.service.fetchEditableReply(replyId), 'Failed to load editable forum reply: ');
  }

  /**
   * Takes the topic id as well, because this list mixes replies from different topics and the
   * service call needs it.
   */
  async updateReply(content: string, replyId: string, subject: string, threadId: string): Promise<ForumMutationResult> {
    const title = subject.trim();
    const text = content.trim();
    if (title.length < SUBJECT_MIN) return forumRefusal('Subject must be at least 10 characters.');
    if (text.length < REPLY_MIN) return forumRefusal('Reply must be at least 2 characters.');
    return this.saveEdit(() => this.service.updateReply(text, replyId, title, threadId), 'Failed to update forum reply: ', 'Unable to update reply. Please try again.');
  }

  deleteReply(replyId: string): Promise<boolean> {
    return this.remove(replyId, () => this.service.deleteReply(replyId), 'Failed to delete forum reply: ');
  }
}
