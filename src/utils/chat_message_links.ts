/** One run of a message text; a link carries the address it opens. */
export interface ChatMessageTextSegment {
  readonly text: string;
  readonly url: string | null;
}

const CHAT_MESSAGE_URL_PATTERN = /(?:https?:\/\/|www\.)[^\s<>]+/gi;
const TRAILING_PUNCTUATION = new Set(['.', ',', '!', '?', ';', ':', '"', "'"]);
const BRACKET_PAIRS: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

function count(text: string, char: string): number {
  let n = 0;
  for (const c of text) if (c === char) n += 1;
  return n;
}

/**
 * How much of a matched address belongs to the link: sentence punctuation and
 * a closing bracket that opened before the address are left to the text.
 */
export function linkLengthWithoutTrailingPunctuation(match: string): number {
  let end = match.length;
  while (end > 0) {
    const last = match[end - 1];
    const part = match.slice(0, end);
    const opening = BRACKET_PAIRS[last];
    if (TRAILING_PUNCTUATION.has(last) || (opening !== undefined && count(part, last) > count(part, opening))) end -= 1;
    else break;
  }
  return end;
}

/** The address a link opens: http or https with a host, "www." given "https://"; else null. */
export function normalizeChatMessageUri(candidate: string): string | null {
  const trimmed = candidate.trim();
  if (trimmed === '') return null;
  const withScheme = /^www\./i.test(trimmed) ? `https://${trimmed}` : trimmed;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  // The text as written, not the parser's re-spelling, so the address opened is the one shown.
  return /^www\./i.test(trimmed) ? `https://${trimmed}` : trimmed;
}

/** The text cut into plain runs and links; joined back they give the text. */
export function chatMessageTextSegments(text: string): ChatMessageTextSegment[] {
  if (text === '') return [];
  const segments: ChatMessageTextSegment[] = [];
  let cursor = 0;
  for (const match of text.matchAll(CHAT_MESSAGE_URL_PATTERN)) {
    const start = match.index;
    if (start > cursor) segments.push({ text: text.slice(cursor, start), url: null });
    const whole = match[0];
    const linkLength = linkLengthWithoutTrailingPunctuation(whole);
    const link = whole.slice(0, linkLength);
    const tail = whole.slice(linkLength);
    const url = link === '' ? null : normalizeChatMessageUri(link);
    if (url === null) segments.push({ text: whole, url: null });
    else {
      segments.push({ text: link, url });
      if (tail !== '') segments.push({ text: tail, url: null });
    }
    cursor = start + whole.length;
  }
  if (cursor < text.length) segments.push({ text: text.slice(cursor), url: null });
  return segments;
}
