import { makeAutoObservable } from 'mobx';
import { SendMode, type SendTarget } from '@/controllers/comments/get_all_post_comment_controller';

/** A reply's target as an input keeps it: the comment replied to, and who wrote it. */
export interface ReplyTarget {
  commentId: string;
  name: string;
}

/**
 * The comment input of a host: its text, what the text is for, and the focus the rows give it when they fill it.
 * The target goes with the text: a text kept after a send that did not go keeps what it was written for, so sent
 * again it is the same reply (or edit), never a new comment on the post.
 */
export class CommentInputController {
  text = '';
  /** A reply to a comment or an edit; null for a new comment on the post. */
  target: SendTarget | null = null;
  private element: HTMLTextAreaElement | HTMLInputElement | null = null;

  constructor() {
    makeAutoObservable<CommentInputController, 'element'>(this, { element: false }, { autoBind: true });
  }

  /** The comment a reply is written to, when the text is a reply. */
  get replyTo(): ReplyTarget | null {
    return this.target?.mode === SendMode.reply ? { commentId: this.target.commentId, name: this.target.name } : null;
  }

  setText(text: string): void {
    this.text = text;
  }

  setTarget(target: SendTarget | null): void {
    this.target = target;
  }

  /** The text becomes a reply to this comment, or (null) a new comment again; the text stays as it is. */
  setReplyTo(target: ReplyTarget | null): void {
    this.target = target ? { mode: SendMode.reply, ...target } : null;
  }

  /** Empties the input: its text and what the text was for. */
  clear(): void {
    this.text = '';
    this.target = null;
  }

  attach(element: HTMLTextAreaElement | HTMLInputElement | null): void {
    this.element = element;
  }

  focus(): void {
    const element = this.element;
    if (!element) return;
    element.focus();
    element.setSelectionRange(element.value.length, element.value.length);
  }
}
