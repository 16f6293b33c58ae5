import { makeAutoObservable } from 'mobx';

/** The text of a form field, owned by the screen so it can read, set and follow it. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** Lets a screen move the keyboard's focus to a field (the next one after "next"). */
export class FocusNode {
  element: { setFocus(): Promise<void> } | null = null;

  requestFocus(): void {
    void this.element?.setFocus();
  }
}
