import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/blog_comments_api';
import type { BlogCommentModel } from '@/models/Blog/blog_comment_model';
import { deployment } from '@/utils/deployment';

/** The shortest comment the site takes. */
const MIN_COMMENT_CHARS = 3;

type CommentsApi = Pick<APISERvices, 'getBlogComments' | 'addBlogComment' | 'reactBlogComment'>;

/**
 * The comments under one article: the first ones the site gives, the input
 * and the send, and likes, each of which reloads the list as the site has it.
 */
export class BlogCommentsState {
  comments: readonly BlogCommentModel[] = [];
  loading = true;
  error = false;
  sending = false;
  text = '';
  /** Snack bars are shown only while the section is on screen. */
  shown = true;

  constructor(
    private readonly blogId: string,
    private readonly snack: (message: string) => void,
    private readonly api: CommentsApi = new APISERvices(),
  ) {
    makeAutoObservable<BlogCommentsState, 'api' | 'snack' | 'blogId'>(this, { api: false, snack: false, blogId: false }, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = false;
    try {
      const list = await this.api.getBlogComments(this.blogId);
      runInAction(() => (this.comments = list));
    } catch {
      runInAction(() => {
        this.error = true;
        this.comments = [];
      });
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async submit(): Promise<void> {
    const text = this.text.trim();
    if (text.length < MIN_COMMENT_CHARS) return this.say('Comment must be at least 3 characters.');
    if (this.sending) return;
    this.sending = true;
    try {
      const list = await this.api.addBlogComment(this.blogId, text);
      if (list.length > 0) {
        runInAction(() => {
          this.comments = list;
          this.text = '';
        });
        return;
      }
      // A reply without the list may still have stored the comment: the reloaded list tells.
      await this.load();
      if (this.comments.some((comment) => comment.text.trim() === text)) runInAction(() => (this.text = ''));
      else this.say('Could not post comment. Try again.');
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  /** The tile shows what the reloaded list says, whatever the like answered. */
  async like(commentId: string): Promise<void> {
    await this.api.reactBlogComment(this.blogId, commentId);
    await this.load();
  }

  private say(message: string): void {
    if (this.shown) this.snack(message);
  }
}

/** A comment author's avatar: none when blank, an "http" address as it is, else joined to the site base with one "/". */
export function commentAvatarUrl(avatar: string | null, base = deployment.siteBaseUrl): string | null {
  const path = avatar ?? '';
  if (path.trim() === '') return null;
  if (path.startsWith('http')) return path;
  return `${base.endsWith('/') ? base : `${base}/`}${path.startsWith('/') ? path.slice(1) : path}`;
}

/** "1 reply", "3 replies"; nothing without replies. */
export function replyCountText(count: number): string {
  return count === 0 ? '' : `${count} repl${count === 1 ? 'y' : 'ies'}`;
}
