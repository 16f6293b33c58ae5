import { makeAutoObservable } from 'mobx';

/** The comment input of a host: its text, and the focus the rows give it when they fill it. */
export class CommentInputController {
  text = '';
  private element: HTMLTextAreaElement | HTMLInputElement | null = null;

  constructor() {
    makeAutoObservable<CommentInputController, 'element'>(this, { element: false }, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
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
