/*
 * Holds the topics of one forum for a screen: a first page, further pages after the last topic
 * held, a keyword search, a new topic and a share. List loading goes through the shared helpers,
 * which get the controller itself, a fetch, and a callback that puts the result in `threads`. A
 * refresh picks between the plain list and the search by looking at `query`, and a created topic
 * hands `load` over as the reload.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ForumMutationResult, ForumThread } from '@/models/Forum/forum_models';
import { ForumService } from '@/services/forum_service';
import { firstForumPage, forumRefusal, forumSearch, nextForumPage, sendForumChange } from '@/controllers/Forum/forum_lists';
import { logger } from '@/utils/logger';

const SUBJECT_MIN = 10;
/**
 * Both minimums are measured after trimming: 30 letters and 10 trailing blanks make 30, which is
 * refused.
 */
const TOPIC_MESSAGE_MIN = 32;

/** The topics of one forum: pages, an in-forum search, new topics and the share on the timeline. */
export class ForumThreadsController {
  isLoading = false;
  isLoadingMore = false;
  isCreating = false;
  hasError = false;
  hasMore = true;
  query = '';
  threads: ForumThread[] = [];

  constructor(
    readonly forumId: string,
    private readonly service: ForumService = new ForumService(),
  ) {
    // `threads` is observed by reference, so a change shows only when the array is replaced, not
    // when it is pushed to. `autoBind` lets `this.load` be passed bare to `forumSearch` and
    // `sendForumChange` without losing `this`.
    makeAutoObservable<ForumThreadsController, 'service'>(this, { service: false, forumId: false, threads: observableRef }, { autoBind: true });
  }

  onInit(): void {
    void this.load();
  }

  load(): Promise<void> {
    // Assigns the page and hands its length back to `firstForumPage` in one expression.
    const show = (threads: ForumThread[]) => (this.threads = threads).length;
    return firstForumPage(this, () => this.service.fetchThreads(this.forumId), show, 'Failed to load forum threads: ');
  }

  loadMore(): Promise<void> {
    return nextForumPage(this, this.threads, (lastId) => this.service.fetchThreads(this.forumId, lastId), (page) => (this.threads = [...this.threads, ...page]), 'Failed to load more forum threads: ');
  }

  setQuery(text: string): void {
    this.query = text;
  }

  async runSearch(text: string): Promise<void> {
    const search = (keyword: string) => this.service.searchThreads(this.forumId, keyword);
    await forumSearch(this, text, this.load, search, (found) => (this.threads = found), 'Failed to search forum threads: ');
    // Search results are one page; an emptied field loaded the first page, which decided for itself.
    if (text.trim() !== '') runInAction(() => (this.hasMore = false));
  }

  refreshContent(): Promise<void> {
    // A query of blanks counts as no search, so the plain first page is loaded instead.
    const keyword = this.query.trim();
    return keyword === '' ? this.load() : this.runSearch(keyword);
  }

  async createThread(subject: string, message: string): Promise<ForumMutationResult> {
    const title = subject.trim();
    const text = message.trim();
    if (title.length < SUBJECT_MIN) return forumRefusal('Subject must be at least 10 characters.');
    if (text.length < TOPIC_MESSAGE_MIN) return forumRefusal('Message must be at least 32 characters.');
    return sendForumChange(
      (sending) => (this.isCreating = sending),
      () => this.service.createThread(this.forumId, title, text),
      this.load,
      'Failed to create forum thread: ',
      'Unable to create topic. Please try again.',
    );
  }

  async shareForum(): Promise<boolean> {
    try {
      return await this.service.shareForum(this.forumId);
    } catch (error) {
      logger.error('Failed to share forum: ', error);
      return false;
    }
  }
}
