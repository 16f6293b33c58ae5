import { htmlUnescape, stripMarkerBlocks } from '@/services/stories/story_interactive_stickers';

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

/** The text of HTML entities ("&amp;", "&#233;", "&#xE9;"); an unknown one stays as written. */
export function decodeHtmlEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+\d*);/gi, (whole, name: string) => {
    const lower = name.toLowerCase();
    if (lower.startsWith('#x') || (lower.startsWith('#') && lower !== '#39')) {
      const code = lower.startsWith('#x') ? Number.parseInt(lower.slice(2), 16) : Number.parseInt(lower.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[lower] ?? whole;
  });
}

/** The caption of a story, without its sticker and metadata lines. */
export const StoryTextUtils = {
  htmlUnescape,
  /** The caption viewers see: the title, a space, and the description's other non-empty lines joined by spaces. */
  displayCaption(description: string | null | undefined, title: string | null | undefined): string {
    const head = (title ?? '').trim();
    const body = stripMarkerBlocks(htmlUnescape(description ?? '').trim());
    if (head === '') return body;
    return body === '' ? head : `${head} ${body}`;
  },
};
