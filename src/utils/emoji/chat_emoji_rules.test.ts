/*
 * Checks the emoji data, the keyword search over it, and the rules for the emoji tab and the text
 * field. The data checks come down to user-perceived characters, since one emoji can span several
 * code units. The text field cases pass a value with its selection in and compare the whole new
 * value, so text and cursor are checked together. Expected lists are compared in order, because
 * results follow the order of the rows or sets.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_EMOJI_CATEGORY_SETS } from '@/utils/emoji/chat_emoji_sets';
import { CHAT_EMOJI_KEYWORD_ROWS } from '@/utils/emoji/chat_emoji_keywords';
import { ChatEmojiSearch } from '@/utils/emoji/chat_emoji_search';
import {
  deleteCharacterBeforeCursor,
  emojiEmptyText,
  emojiPanelHeight,
  graphemes,
  insertEmojiAtCursor,
  visibleEmojis,
  withRecentEmoji,
} from '@/utils/emoji/chat_emoji_rules';

describe('emoji data', () => {
  it('holds the eight sets and the keyword rows at their sizes, every entry one character', () => {
    expect(CHAT_EMOJI_CATEGORY_SETS.map((c) => [c.id, c.emojis.length])).toEqual([
      ['smileys', 96],
      ['people', 72],
      ['animals', 72],
      ['food', 96],
      ['travel', 84],
      ['activities', 84],
      ['objects', 120],
      ['symbols', 192],
    ]);
    expect(CHAT_EMOJI_KEYWORD_ROWS).toHaveLength(111);
    const all = [...CHAT_EMOJI_CATEGORY_SETS.flatMap((c) => c.emojis), ...CHAT_EMOJI_KEYWORD_ROWS.map((r) => r.emoji)];
    // An entry of two emojis run together, or one that lost its joiner, counts as more than one
    // character and is listed in the failure.
    expect(all.filter((e) => graphemes(e).length !== 1)).toEqual([]);
    // Splitting and rejoining with single blanks changes keys that have doubled, leading or
    // trailing blanks, so such rows show up here.
    expect(CHAT_EMOJI_KEYWORD_ROWS.filter((r) => r.keys.trim() === '' || r.keys !== r.keys.split(/\s+/).join(' '))).toEqual([]);
  });

  it.each([
    ['😮‍💨', 'smileys'],
    ['🐻‍❄️', 'animals'],
  ])('keeps the joined %s whole in %s', (emoji, set) => {
    // U+200D joins the parts into one picture; without it the entry would show as two emojis.
    expect(emoji).toContain('\u200d');
    expect(CHAT_EMOJI_CATEGORY_SETS.find((c) => c.id === set)?.emojis).toContain(emoji);
  });

  it('keeps the joined family and doctor whole in the keyword rows', () => {
    // The index is the row's position, so a row added or removed above it shifts this check and
    // the next.
    expect(CHAT_EMOJI_KEYWORD_ROWS[94]).toEqual({ emoji: '👨\u200d👩\u200d👧', keys: 'family parents' });
    expect(CHAT_EMOJI_KEYWORD_ROWS[95].emoji).toBe('👨\u200d⚕️');
  });
});

describe('emoji search', () => {
  const HEARTS = ['❤️', '🧡', '💛', '💚', '💙', '💜', '😍', '🥰'];
  // "ok" also matches inside words: broken, book, look and spooky. "lovely" finds the rows listing
  // "love", and "thumbs up" finds 👎 although its row has only "thumb". 💔 is not among HEARTS
  // because its row lacks "love".
  it.each<[string, string[]]>([
    ['ok', ['👍', '💔', '👌', '📚', '👀', '👻']],
    ['love', HEARTS],
    ['lovely', HEARTS],
    ['thumbs up', ['👍', '👎']],
    ['PIZZA', ['🍕']],
    ['  ', []],
    ['xyz', []],
  ])('"%s"', (query, expected) => {
    expect(ChatEmojiSearch.search(query)).toEqual(expected);
  });

  it('gives a twice-listed emoji once, at its first row', () => {
    const found = ChatEmojiSearch.search('smile');
    expect(found.filter((e) => e === '😊')).toHaveLength(1);
    // Only the second row of 😊 lists "shy", so its words must stay searchable although the emoji
    // already has an earlier row.
    expect(ChatEmojiSearch.search('shy')).toEqual(['😊']);
  });
});

describe('the emoji tab', () => {
  // Category 0 stands for the recent emojis and n for set n - 1, so 3 expects
  // CHAT_EMOJI_CATEGORY_SETS[2]. A query that is not blank overrides the category.
  it.each<[string, string, number, string[], readonly string[] | string]>([
    ['a search', 'pizza', 1, [], ['🍕']],
    ['a pasted emoji through the fallback', '🐶', 1, [], ['🐶']],
    ['blanks show the category', '   ', 3, [], CHAT_EMOJI_CATEGORY_SETS[2].emojis],
    ['the recent ones', '', 0, ['🍕', '👍'], ['🍕', '👍']],
    ['the smileys while nothing is recent', '', 0, [], CHAT_EMOJI_CATEGORY_SETS[0].emojis],
  ])('%s', (_name, query, category, recent, expected) => {
    expect(visibleEmojis(query, category, recent)).toEqual(expected);
  });

  it('explains an empty search with the trimmed query', () => {
    expect(emojiEmptyText(' xyz ', visibleEmojis(' xyz ', 1, []))).toBe('No emoji found for "xyz".');
    expect(emojiEmptyText('  ', visibleEmojis('  ', 1, []))).toBeNull();
  });
});

describe('backspace', () => {
  it.each([
    ['a toned emoji goes whole', { text: 'a👍🏽', start: 5, end: 5 }, { text: 'a', start: 1, end: 1 }],
    ['a selection goes', { text: 'abc', start: 1, end: 2 }, { text: 'ac', start: 1, end: 1 }],
    ['a joined emoji before more text', { text: 'x🐻‍❄️y', start: 6, end: 6 }, { text: 'xy', start: 1, end: 1 }],
    ['a flag', { text: '🇯🇵', start: 4, end: 4 }, { text: '', start: 0, end: 0 }],
    ['at the start nothing', { text: 'abc', start: 0, end: 0 }, { text: 'abc', start: 0, end: 0 }],
    ['without a cursor nothing', { text: 'abc', start: -1, end: -1 }, { text: 'abc', start: -1, end: -1 }],
  ])('%s', (_name, value, expected) => {
    expect(deleteCharacterBeforeCursor(value)).toEqual(expected);
  });
});

describe('composer emoji', () => {
  // 🍕 takes two units, so inserting it at 2 leaves the cursor at 4 in all three cases; the cursor
  // at 9 is first pulled back to 2, the text's length.
  it.each([
    ['appends without a cursor', { text: 'hi', start: -1, end: -1 }, { text: 'hi🍕', start: 4, end: 4 }],
    ['replaces a selection', { text: 'a big b', start: 2, end: 5 }, { text: 'a 🍕 b', start: 4, end: 4 }],
    ['clamps a cursor past the end', { text: 'hi', start: 9, end: 9 }, { text: 'hi🍕', start: 4, end: 4 }],
  ])('%s', (_name, value, expected) => {
    expect(insertEmojiAtCursor(value, '🍕')).toEqual(expected);
  });

  it('keeps one copy of a repeated emoji at the front and 28 at most', () => {
    expect(withRecentEmoji(withRecentEmoji([], '👍'), '👍')).toEqual(['👍']);
    expect(withRecentEmoji(['🍕', '👍'], '👍')).toEqual(['👍', '🍕']);
    const full = CHAT_EMOJI_CATEGORY_SETS[0].emojis.slice(0, 28);
    const next = withRecentEmoji(full, '🍕');
    // 🍕 is not among the 28 smileys, so the list grows to 29 and the last one, full[27], falls
    // off.
    expect([next.length, next[0], next.includes(full[27])]).toEqual([28, '🍕', false]);
  });

  // 42% of 900 is 378, cut to 340; 42% of 300 is 126, raised to 160. The other two lie between the
  // bounds.
  it.each([
    [800, 336],
    [900, 340],
    [400, 168],
    [300, 160],
  ])('a screen of %i gives a panel of %i', (screen, panel) => {
    expect(emojiPanelHeight(screen)).toBe(panel);
  });
});
