/*
 * Checks the emoji panel, the send and the microphone tap against a fake sender, and the Enter
 * rule as a table. The panel holds no text of its own: an insertion reads the sender's text,
 * writes the result back through setComposerText and moves the panel's selection, so consecutive
 * calls in a test build on one another. Time comes from an injected clock, so the double tap needs
 * no waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatComposerPanel, keySendsText, SEND_TAP_SETTLE_MS } from '@/controllers/messages/chat_composer_panel';
import type { ChatSender } from '@/controllers/messages/chat_sender';

/** A sender that keeps the text and counts sends. */
function composer(text = '', now = () => 0) {
  // setComposerText has to write back into composerText: the panel reads its text from there
  // before each insertion, so a mock that merely recorded calls would make the second emoji start
  // from the old text.
  const sender = { composerText: text, setComposerText: vi.fn((t: string) => (sender.composerText = t)), _handleSend: vi.fn(async () => {}) };
  const panel = new ChatComposerPanel(sender as unknown as ChatSender, now);
  const focus = { focus: vi.fn(), blur: vi.fn() };
  panel.focus = focus;
  return { panel, sender, focus };
}

describe('the composer panel', () => {
  it('puts an emoji at the cursor and keeps it there for the next one', () => {
    const { panel, sender } = composer('ab');
    panel.onSelectionChanged(1, 1);
    panel._onComposerEmojiSelected('🍕');
    panel._onComposerEmojiSelected('👍');
    // Offsets count UTF-16 units and each of these emojis takes two, so the cursor goes from 1 to
    // 3 to 5. The recent list runs newest first.
    expect([sender.composerText, panel.selection, panel.pendingCursor, panel._recentEmojis]).toEqual(['a🍕👍b', { start: 5, end: 5 }, 5, ['👍', '🍕']]);
  });

  it('appends while the text box never had a cursor, and the backspace takes the emoji whole', () => {
    const { panel, sender } = composer('hi ');
    panel._onComposerEmojiSelected('👍🏽');
    // Thumb and skin tone together are four units, so the cursor stands at 7 here and one
    // backspace must bring it back to 3.
    panel._onComposerEmojiBackspace();
    expect([sender.composerText, panel.selection]).toEqual(['hi ', { start: 3, end: 3 }]);
  });

  it('leaves the text alone for a backspace without a cursor', () => {
    const { panel, sender } = composer('abc');
    panel._onComposerEmojiBackspace();
    expect(sender.setComposerText).not.toHaveBeenCalled();
  });

  it('moves the keyboard away when the panel opens and back when it closes; a tap in the text box closes it', () => {
    const { panel, focus } = composer();
    panel._toggleEmojiPanel();
    expect([panel._showEmojiPanel, focus.blur.mock.calls.length]).toEqual([true, 1]);
    panel._toggleEmojiPanel();
    expect([panel._showEmojiPanel, focus.focus.mock.calls.length]).toEqual([false, 1]);
    panel._toggleEmojiPanel();
    panel.onTextBoxFocused();
    expect(panel._showEmojiPanel).toBe(false);
  });

  it.each([
    ['blanks', '   ', 0, true],
    ['text', ' hi ', 1, false],
  ])('sending %s', async (_name, text, sends, panelOpen) => {
    const { panel, sender } = composer(text);
    panel._toggleEmojiPanel();
    // Blank text returns before the panel is closed, hence it stays open. The fake _handleSend
    // does not empty the text, so _hasText still mirrors the input afterwards.
    await panel.sendText();
    expect([sender._handleSend.mock.calls.length, panel._showEmojiPanel, panel._hasText]).toEqual([sends, panelOpen, text.trim() !== '']);
  });

  it('the microphone under the finger right after a send ignores the second tap of a double tap, and later records', async () => {
    let clock = 10_000;
    const { panel, sender } = composer('', () => clock);
    expect(panel.voiceTapStartsRecording()).toBe(true);
    sender.composerText = 'See you there';
    await panel.sendText();
    sender.composerText = '';
    clock += 120;
    // 120 ms is under the 600 ms limit; the next step makes it 720 ms.
    expect(panel.voiceTapStartsRecording()).toBe(false);
    clock += SEND_TAP_SETTLE_MS;
    expect(panel.voiceTapStartsRecording()).toBe(true);
  });
});

describe('the Enter key', () => {
  it.each([
    ['Enter from a hardware keyboard sends', { key: 'Enter', shiftKey: false, isComposing: false, onScreenKeyboardPx: 0 }, true],
    ['Shift+Enter adds a line', { key: 'Enter', shiftKey: true, isComposing: false, onScreenKeyboardPx: 0 }, false],
    ["a touch keyboard's Enter adds a line", { key: 'Enter', shiftKey: false, isComposing: false, onScreenKeyboardPx: 310 }, false],
    ['Enter while a word is being composed picks the word', { key: 'Enter', shiftKey: false, isComposing: true, onScreenKeyboardPx: 0 }, false],
    ['another key', { key: 'a', shiftKey: false, isComposing: false, onScreenKeyboardPx: 0 }, false],
  ])('%s', (_case, key, sends) => {
    expect(keySendsText(key)).toBe(sends);
  });
});
