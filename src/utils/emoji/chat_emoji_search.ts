import { CHAT_EMOJI_KEYWORD_ROWS } from '@/utils/emoji/chat_emoji_keywords';

/**
 * Keyword search of emoji: a row matches when one of its key words starts
 * with the query, the query starts with the word ("lovely" finds "love"), or
 * the word contains the query ("ok" finds "book"). Results keep the table's
 * order; an emoji listed twice comes back once, at its first row.
 */
export const ChatEmojiSearch = {
  search(query: string): string[] {
    const q = query.trim().toLowerCase();
    if (q === '') return [];
    const found: string[] = [];
    for (const row of CHAT_EMOJI_KEYWORD_ROWS) {
      if (found.includes(row.emoji)) continue;
      if (row.keys.split(' ').some((w) => w !== '' && (w.startsWith(q) || q.startsWith(w) || w.includes(q)))) found.push(row.emoji);
    }
    return found;
  },
};
