import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { EditableForumContent, ForumMutationResult, ForumReplySummary, ForumThread } from '@/models/Forum/forum_models';
import { ForumService } from '@/services/forum_service';
import { firstForumPage, nextForumPage } from '@/controllers/Forum/forum_lists';
import { forumRefusal } from '@/controllers/Forum/forum_threads_controller';
import { logger } from '@/utils/logger';

const SUBJECT_MIN = 10;
const REPLY_MIN = 2;

interface SavingState {
  isSaving: boolean;
}

/** Sends an edit; a saved one reloads the first page before the answer comes back. */
async function saveEdit(state: SavingState, send: () => Promise<ForumMutationResult>, reload: () => Promise<void>, logPrefix: string, failure: string): Promise<ForumMutationResult> {
  runInAction(() => (state.isSaving = true));
  try {
    const result = await send();
    if (result.success) await reload();
    return result;
  } catch (error) {
    logger.error(logPrefix, error);
    return forumRefusal(failure);
  } finally {
    runInAction(() => (state.isSaving = false));
  }
}

async function editable(fetch: () => Promise<EditableForumContent>, logPrefix: string): Promise<EditableForumContent | null> {
  try {
    return await fetch();
  } catch (error) {
    logger.error(logPrefix, error);
    return null;
  }
}

async function deleted(remove: () => Promise<boolean>, logPrefix: string): Promise<boolean> {
  try {
    return await remove();
  } catch (error) {
    logger.error(logPrefix, error);
    return false;
  }
}

/** The topics the member started: pages, edits and deletes. */
export class MyForumThreadsController {
  threads: ForumThread[] = [];
  isLoading = false;
  isLoadingMore = false;
  isSaving = false;
  hasError = false;
  hasMore = true;

  constructor(private readonly service: ForumService = new ForumService()) {
    makeAutoObservable<MyForumThreadsController, 'service'>(this, { service: false, threads: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  load(): Promise<void> {
    return firstForumPage(this, () => this.service.fetchMyThreads(), (threads) => (this.threads = threads).length, 'Failed to load my forum threads: ');
  }

  loadMore(): Promise<void> {
    return nextForumPage(this, this.threads, (lastId) => this.service.fetchMyThreads(lastId), (page) => (this.threads = [...this.threads, ...page]), 'Failed to load more of my forum threads: ');
  }

  fetchEditableThread(threadId: string): Promise<EditableForumContent | null> {
    return editable(() => this.service.fetchEditableThread(threadId), 'Failed to load editable forum thread: ');
  }

  async updateThread(message: string, subject: string, threadId: string): Promise<ForumMutationResult> {
    const title = subject.trim();
    const text = message.trim();
    if (title.length < SUBJECT_MIN) return forumRefusal('Subject must be at least 10 characters.');
    if (text === '') return forumRefusal('Message is required.');
    return saveEdit(this, () => this.service.updateThread(text, title, threadId), this.load, 'Failed to update forum thread: ', 'Unable to update topic. Please try again.');
  }

  async deleteThread(threadId: string): Promise<boolean> {
    const done = await deleted(() => this.service.deleteThread(threadId), 'Failed to delete forum thread: ');
    if (done) runInAction(() => (this.threads = this.threads.filter((thread) => thread.id !== threadId)));
    return done;
  }
}

/** The replies the member posted anywhere in the forum: pages, edits and deletes. */
export class MyForumRepliesController {
  replies: ForumReplySummary[] = [];
  isLoading = false;
  isLoadingMore = false;
  isSaving = false;
  hasError = false;
  hasMore = true;

  constructor(private readonly service: ForumService = new ForumService()) {
    makeAutoObservable<MyForumRepliesController, 'service'>(this, { service: false, replies: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  load(): Promise<void> {
    return firstForumPage(this, () => this.service.fetchMyReplies(), (replies) => (this.replies = replies).length, 'Failed to load my forum replies: ');
  }

  loadMore(): Promise<void> {
    return nextForumPage(this, this.replies, (lastId) => this.service.fetchMyReplies(lastId), (page) => (this.replies = [...this.replies, ...page]), 'Failed to load more of my forum replies: ');
  }

  fetchEditableReply(replyId: string): Promise<EditableForumContent | null> {
    return editable(() => this.service.fetchEditableReply(replyId), 'Failed to load editable forum reply: ');
  }

  async updateReply(content: string, replyId: string, subject: string, threadId: string): Promise<ForumMutationResult> {
    const title = subject.trim();
    const text = content.trim();
    if (title.length < SUBJECT_MIN) return forumRefusal('Subject must be at least 10 characters.');
    if (text.length < REPLY_MIN) return forumRefusal('Reply must be at least 2 characters.');
    return saveEdit(this, () => this.service.updateReply(text, replyId, title, threadId), this.load, 'Failed to update forum reply: ', 'Unable to update reply. Please try again.');
  }

  async deleteReply(replyId: string): Promise<boolean> {
    const done = await deleted(() => this.service.deleteReply(replyId), 'Failed to delete forum reply: ');
    if (done) runInAction(() => (this.replies = this.replies.filter((reply) => reply.id !== replyId)));
    return done;
  }
}
