import { makeAutoObservable } from 'mobx';
import { deleteCharacterBeforeCursor, insertEmojiAtCursor, withRecentEmoji, type TextFieldValue } from '@/utils/emoji/chat_emoji_rules';

/** What the composer's text box does when the panel takes or gives back the keyboard. */
export interface ComposerFocus {
  focus(): void;
  blur(): void;
}

/** The composer's text as the sender keeps it, and the sender's send of it. */
export interface ComposerText {
  readonly composerText: string;
  setComposerText(text: string): void;
  _handleSend(): Promise<void>;
}

const NO_SELECTION = { start: -1, end: -1 };

/**
 * The round button turns from Send into the microphone under the finger as
 * the text goes: a tap on it this soon after a send is the second tap of a
 * double tap, not a wish to record.
 */
export const SEND_TAP_SETTLE_MS = 600;

/** A key press in the text box, as the composer reads it. */
export interface ComposerKey {
  key: string;
  shiftKey: boolean;
  /** The keyboard is still composing a word (an input method's candidate). */
  isComposing: boolean;
  /** The height the on-screen keyboard covers; 0 when none is shown. */
  onScreenKeyboardPx: number;
}

/**
 * Whether a key sends the text. A touch keyboard's action key only ever adds
 * a line (a phone has no Shift+Enter to type); Enter sends only from a
 * hardware keyboard, which leaves no keyboard on the screen, and Shift+Enter
 * there adds a line.
 */
export function keySendsText({ key, shiftKey, isComposing, onScreenKeyboardPx }: ComposerKey): boolean {
  return key === 'Enter' && !shiftKey && !isComposing && onScreenKeyboardPx <= 0;
}

/**
 * The composer's emoji side: the panel's open state, the recent emojis of
 * this screen, and the text box's selection, so that an emoji goes where the
 * cursor is and the panel's backspace removes what stands before it.
 */
export class ChatComposerPanel {
  _showEmojiPanel = false;
  _recentEmojis: string[] = [];
  /** The text box's selection as it last reported it; -1 until it had one. */
  selection: { start: number; end: number } = NO_SELECTION;
  /** Where the text box puts its cursor after the next change made here. */
  pendingCursor: number | null = null;
  focus: ComposerFocus | null = null;
  private sentAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly sender: ComposerText,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<ChatComposerPanel, 'sender' | 'now' | 'sentAt'>(this, { sender: false, now: false, sentAt: false, focus: false }, { autoBind: true });
  }

  /** The microphone's tap starts a voice note, unless it is the second tap of a send. */
  voiceTapStartsRecording(): boolean {
    return this.now() - this.sentAt >= SEND_TAP_SETTLE_MS;
  }

  get _hasText(): boolean {
    return this.sender.composerText.trim() !== '';
  }

  private get value(): TextFieldValue {
    return { text: this.sender.composerText, ...this.selection };
  }

  private apply(next: TextFieldValue): void {
    this.sender.setComposerText(next.text);
    this.selection = { start: next.start, end: next.end };
    this.pendingCursor = next.start;
  }

  onSelectionChanged(start: number, end: number): void {
    this.selection = { start, end };
  }

  cursorPlaced(): void {
    this.pendingCursor = null;
  }

  _onComposerEmojiSelected(emoji: string): void {
    this.apply(insertEmojiAtCursor(this.value, emoji));
    this._recentEmojis = withRecentEmoji(this._recentEmojis, emoji);
  }

  _onComposerEmojiBackspace(): void {
    const value = this.value;
    const next = deleteCharacterBeforeCursor(value);
    if (next !== value) this.apply(next);
  }

  /** Opens the panel in place of the keyboard, or closes it and gives the keyboard back. */
  _toggleEmojiPanel(): void {
    this._showEmojiPanel = !this._showEmojiPanel;
    if (this._showEmojiPanel) this.focus?.blur();
    else this.focus?.focus();
  }

  /** The member tapped into the text box: the keyboard takes the panel's place. */
  onTextBoxFocused(): void {
    this._showEmojiPanel = false;
  }

  /** The text box's send: only text that is more than blanks, and the panel closes with it. */
  async sendText(): Promise<void> {
    if (!this._hasText) return;
    this._showEmojiPanel = false;
    this.sentAt = this.now();
    await this.sender._handleSend();
  }
}
