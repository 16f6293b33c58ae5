import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { EditableForumContent, ForumMutationResult, ForumReply, ForumThreadDetail } from '@/models/Forum/forum_models';
import { ForumService } from '@/services/forum_service';
import { firstForumPage, forumRefusal, nextForumPage, sendForumChange } from '@/controllers/Forum/forum_lists';
import { logger } from '@/utils/logger';

const SUBJECT_MIN = 10;
const REPLY_MIN = 2;

/** The refusal of a reply's subject or text, checked before anything is sent. */
function replyRefusal(subject: string, text: string): ForumMutationResult | null {
  if (subject.length < SUBJECT_MIN) return forumRefusal('Subject must be at least 10 characters.');
  if (text.length < REPLY_MIN) return forumRefusal('Reply must be at least 2 characters.');
  return null;
}

/** The text a quoted reply starts with, in the site's markup. */
export function quoteOf(reply: ForumReply): string {
  return `[quote][b]${reply.author} wrote:[/b]\n${reply.plainText}[/quote]\n`;
}

/** One topic with its replies: paging, replying with or without a quote, editing, deleting and sharing. */
export class ForumThreadDetailController {
  isLoading = false;
  isLoadingMore = false;
  isSubmitting = false;
  hasError = false;
  hasMore = true;
  detail: ForumThreadDetail | null = null;
  replies: ForumReply[] = [];

  constructor(
    readonly threadId: string,
    readonly forumId: string,
    private readonly service: ForumService = new ForumService(),
  ) {
    makeAutoObservable<ForumThreadDetailController, 'service'>(
      this,
      { service: false, threadId: false, forumId: false, detail: observableRef, replies: observableRef },
      { autoBind: true },
    );
  }

  /** The service locator's tag: the forum id, "-" and the topic id. */
  static tagOf(forumId: string, threadId: string): string {
    return `${forumId}-${threadId}`;
  }

  onInit(): void {
    void this.load();
  }

  load(): Promise<void> {
    const show = (detail: ForumThreadDetail) => {
      this.detail = detail;
      this.replies = [...detail.replies];
      return detail.replies.length;
    };
    return firstForumPage(this, () => this.service.fetchThreadDetail(this.threadId), show, 'Failed to load forum thread: ');
  }

  loadMoreReplies(): Promise<void> {
    return nextForumPage(this, this.replies, (lastId) => this.service.fetchMoreReplies(lastId, this.threadId), (page) => (this.replies = [...this.replies, ...page]), 'Failed to load more replies: ');
  }

  createReply(content: string, quote: '1' | '0', subject: string): Promise<ForumMutationResult> {
    return this.submit(content, subject, 'Failed to create forum reply: ', 'Unable to add reply. Please try again.', (text, title) =>
      // An empty forum id is sent as it is: the service finds the topic's forum itself.
      this.service.createReply(text, this.forumId, quote, title, this.threadId),
    );
  }

  async fetchEditableReply(replyId: string): Promise<EditableForumContent | null> {
    try {
      return await this.service.fetchEditableReply(replyId);
    } catch (error) {
      logger.error('Failed to load editable forum reply: ', error);
      return null;
    }
  }

  updateReply(content: string, replyId: string, subject: string): Promise<ForumMutationResult> {
    return this.submit(content, subject, 'Failed to update forum reply: ', 'Unable to update reply. Please try again.', (text, title) =>
      this.service.updateReply(text, replyId, title, this.threadId),
    );
  }

  async deleteReply(replyId: string): Promise<boolean> {
    try {
      const deleted = await this.service.deleteReply(replyId);
      if (deleted) runInAction(() => (this.replies = this.replies.filter((reply) => reply.id !== replyId)));
      return deleted;
    } catch (error) {
      logger.error('Failed to delete forum reply: ', error);
      return false;
    }
  }

  async shareThread(): Promise<boolean> {
    try {
      return await this.service.shareThread(this.threadId);
    } catch (error) {
      logger.error('Failed to share forum thread: ', error);
      return false;
    }
  }

  /** Sends a new or edited reply once it passes the checks, then reads the topic again from its first page. */
  private async submit(
    content: string,
    subject: string,
    logPrefix: string,
    failure: string,
    send: (text: string, title: string) => Promise<ForumMutationResult>,
  ): Promise<ForumMutationResult> {
    const text = content.trim();
    const title = subject.trim();
    const refused = replyRefusal(title, text);
    if (refused) return refused;
    return sendForumChange((sending) => (this.isSubmitting = sending), () => send(text, title), this.load, logPrefix, failure);
  }
}
