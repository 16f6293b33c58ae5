import { makeAutoObservable } from 'mobx';
import { CommentInputController } from '@/components/Comments/comment_input';

/**
 * What a post's action bar keeps for its comment sheet while the bar lives:
 * the sheet's input, so a half-written text is still there at the next
 * opening, and whether the sheet is open or being opened.
 */
export class CommentSheetState {
  canViewComments = false;
  readonly input = new CommentInputController();

  constructor() {
    makeAutoObservable(this, { input: false }, { autoBind: true });
  }

  setCanViewComments(value: boolean): void {
    this.canViewComments = value;
  }
}
