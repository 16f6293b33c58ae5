import { CHAT_EMOJI_CATEGORY_SETS } from '@/utils/emoji/chat_emoji_sets';
import { ChatEmojiSearch } from '@/utils/emoji/chat_emoji_search';
import { graphemes } from '@/utils/graphemes';

/** A text field's value: its text and its selection in UTF-16 code units (-1 when it has none). */
export interface TextFieldValue {
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** The recent emojis hold at most this many, most recent first. */
export const RECENT_EMOJI_LIMIT = 28;

const SMILEYS = CHAT_EMOJI_CATEGORY_SETS[0].emojis;

export { graphemes };

/**
 * The backspace key of the panel: removes the selected range, or the one
 * user-perceived character before the cursor; nothing without a cursor or at
 * its start. Deleting by code unit would leave half an emoji behind.
 */
export function deleteCharacterBeforeCursor(value: TextFieldValue): TextFieldValue {
  const { text, start, end } = value;
  if (start < 0 || end < 0) return value;
  if (start !== end) {
    const from = Math.min(start, end);
    return { text: text.slice(0, from) + text.slice(Math.max(start, end)), start: from, end: from };
  }
  if (start === 0) return value;
  const before = graphemes(text.slice(0, start));
  before.pop();
  const kept = before.join('');
  return { text: kept + text.slice(end), start: kept.length, end: kept.length };
}

/** Puts the emoji in place of the selection (at the end without one), the cursor right after it. */
export function insertEmojiAtCursor(value: TextFieldValue, emoji: string): TextFieldValue {
  const { text } = value;
  let start = value.start;
  let end = value.end;
  if (start < 0 || end < 0) start = end = text.length;
  const clamp = (n: number) => Math.min(Math.max(n, 0), text.length);
  const from = clamp(Math.min(start, end));
  const to = clamp(Math.max(start, end));
  const cursor = from + emoji.length;
  return { text: text.slice(0, from) + emoji + text.slice(to), start: cursor, end: cursor };
}

/** The recent list after a pick: the emoji at the front once, the oldest dropped past the limit. */
export function withRecentEmoji(recent: readonly string[], emoji: string): string[] {
  return [emoji, ...recent.filter((e) => e !== emoji)].slice(0, RECENT_EMOJI_LIMIT);
}

/** The panel's height for a screen of `screenHeight` logical px: 42% of it, within 160 and the screen less 80. */
export function emojiPanelHeight(screenHeight: number): number {
  const upper = Math.min(Math.max(screenHeight - 80, 160), 340);
  return Math.min(Math.max(0.42 * screenHeight, 160), upper);
}

/**
 * What the emoji tab shows: the search's result, else every category emoji
 * whose text contains the query (so a pasted emoji finds itself); without a
 * query the chosen category, or the recent ones (the smileys while none).
 */
export function visibleEmojis(query: string, categoryIndex: number, recent: readonly string[]): readonly string[] {
  const q = query.trim();
  if (q !== '') {
    const found = ChatEmojiSearch.search(q);
    if (found.length > 0) return found;
    const lower = q.toLowerCase();
    return CHAT_EMOJI_CATEGORY_SETS.flatMap((c) => c.emojis.filter((e) => e.toLowerCase().includes(lower)));
  }
  if (categoryIndex > 0) return CHAT_EMOJI_CATEGORY_SETS[categoryIndex - 1]?.emojis ?? SMILEYS;
  return recent.length > 0 ? recent : SMILEYS;
}

/** The text shown in place of the emoji grid, or null while there is something to show. */
export function emojiEmptyText(query: string, shown: readonly string[]): string | null {
  const q = query.trim();
  return q !== '' && shown.length === 0 ? `No emoji found for "${q}".` : null;
}
