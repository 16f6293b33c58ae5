import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';

export const POLL_MARKER = '__CM_POLL__';
export const ADD_YOURS_MARKER = '__CM_ADD_YOURS__';
export const META_MARKER = '__CM_META__';
export const DURATION_MARKER = '__CM_DUR__';
const MARKERS = [POLL_MARKER, ADD_YOURS_MARKER, META_MARKER, DURATION_MARKER];

/** A story's poll: a question and exactly two options. */
export interface StoryPollData {
  readonly question: string;
  readonly options: readonly [string, string];
}

/** A description's text as the server may have escaped it: entities decoded, break tags and " || " back to line feeds. */
export function htmlUnescape(text: string): string {
  if (text === '') return text;
  return text
    .replaceAll('&quot;', '"')
    .replaceAll('&#34;', '"')
    .replaceAll('&#039;', "'")
    .replaceAll('&apos;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&amp;', '&')
    .replace(/\s*<br\s*\/?>\s*/gi, '\n')
    .replaceAll(' || ', '\n');
}

/** The description without its sticker and metadata lines, the other lines joined by spaces. */
export function stripMarkerBlocks(text: string): string {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !MARKERS.some((marker) => line.startsWith(marker)))
    .join(' ')
    .trim();
}

function sanitizeField(text: string): string {
  return text.replaceAll('|', '/').replace(/[\r\n]/g, ' ').trim();
}

/** The payload after the first occurrence of a marker, up to the line's end, trimmed. */
function markerPayload(text: string, marker: string): string | null {
  const at = text.indexOf(marker);
  if (at < 0) return null;
  const rest = text.slice(at + marker.length);
  const end = rest.indexOf('\n');
  return (end < 0 ? rest : rest.slice(0, end)).trim();
}

function pollFromPipes(payload: string): StoryPollData | null {
  const values: Record<string, string> = {};
  for (const piece of payload.split('||')) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const key = piece.slice(0, eq).trim();
    // A field whose escapes do not decode gives no poll rather than a garbled one.
    values[key] = decodeURIComponent(piece.slice(eq + 1).trim());
  }
  const { q, a, b } = values;
  return q && a && b ? { question: q, options: [a, b] } : null;
}

function pollFromJson(payload: string): StoryPollData | null {
  try {
    const value: unknown = JSON.parse(payload);
    if (!isJsonMap(value)) return null;
    const question = textOrNull(readKey(value, 'q')) ?? '';
    const options = readKey(value, 'o');
    if (question === '' || !Array.isArray(options) || options.length < 2) return null;
    return { question, options: [textOrNull(options[0]) ?? '', textOrNull(options[1]) ?? ''] };
  } catch {
    return null;
  }
}

/** The sticker marker lines of story descriptions, and the structured `elements` copy sent beside them. */
export const StoryInteractiveStickers = {
  _sanitizeField: sanitizeField,

  /** The poll line (a question and two options) and the add-yours line, joined by a line feed; empty without either. */
  encodeDescription(prompt?: string | null, options?: readonly string[] | null, question?: string | null): string {
    const lines: string[] = [];
    const q = sanitizeField(question ?? '');
    const kept = (options ?? []).map(sanitizeField).filter((option) => option !== '').slice(0, 2);
    if (q !== '' && kept.length === 2) {
      lines.push(`${POLL_MARKER}q=${encodeURIComponent(q)}||a=${encodeURIComponent(kept[0])}||b=${encodeURIComponent(kept[1])}`);
    }
    const p = sanitizeField(prompt ?? '');
    if (p !== '') lines.push(`${ADD_YOURS_MARKER}${encodeURIComponent(p)}`);
    return lines.join('\n');
  },

  _normalizeDescription(description?: string | null): string {
    return htmlUnescape(description ?? '');
  },

  parsePoll(description?: string | null): StoryPollData | null {
    const text = StoryInteractiveStickers._normalizeDescription(description);
    if (text === '') return null;
    const payload = markerPayload(text, POLL_MARKER);
    if (payload === null) return null;
    if (payload.includes('||') || payload.startsWith('q=')) {
      try {
        const poll = pollFromPipes(payload);
        if (poll) return poll;
      } catch {
        return null;
      }
    }
    return pollFromJson(payload);
  },

  parseAddYoursPrompt(description?: string | null): string | null {
    const text = StoryInteractiveStickers._normalizeDescription(description);
    if (text === '') return null;
    const payload = markerPayload(text, ADD_YOURS_MARKER);
    if (!payload) return null;
    try {
      return decodeURIComponent(payload);
    } catch {
      return payload;
    }
  },

  /** The JSON list of the description's stickers (poll first), or null when it has none. */
  elementsJsonFromEncodedDescription(description?: string | null): string | null {
    const poll = StoryInteractiveStickers.parsePoll(description);
    const prompt = StoryInteractiveStickers.parseAddYoursPrompt(description) ?? '';
    if (!poll && prompt === '') return null;
    const elements: unknown[] = [];
    if (poll) elements.push({ type: 'poll', question: poll.question, options: [...poll.options] });
    if (prompt !== '') elements.push({ type: 'add_yours', prompt });
    return JSON.stringify(elements);
  },

  parsePollFromElements(elements: readonly unknown[]): StoryPollData | null {
    for (const element of elements) {
      if (!isJsonMap(element) || textOrNull(readKey(element, 'type')) !== 'poll') continue;
      const question = (textOrNull(readKey(element, 'question')) ?? '').trim();
      const options = readKey(element, 'options');
      if (question === '' || !Array.isArray(options) || options.length < 2) continue;
      const texts = options.map((option) => (textOrNull(option) ?? '').trim()).filter((option) => option !== '');
      if (texts.length >= 2) return { question, options: [texts[0], texts[1]] };
    }
    return null;
  },

  parseAddYoursFromElements(elements: readonly unknown[]): string | null {
    for (const element of elements) {
      if (!isJsonMap(element) || textOrNull(readKey(element, 'type')) !== 'add_yours') continue;
      const prompt = (textOrNull(readKey(element, 'prompt')) ?? '').trim();
      if (prompt !== '') return prompt;
    }
    return null;
  },

  pollFromStory(description: string | null | undefined, elements: readonly unknown[]): StoryPollData | null {
    return StoryInteractiveStickers.parsePollFromElements(elements) ?? StoryInteractiveStickers.parsePoll(description);
  },

  addYoursFromStory(description: string | null | undefined, elements: readonly unknown[]): string | null {
    return StoryInteractiveStickers.parseAddYoursFromElements(elements) ?? StoryInteractiveStickers.parseAddYoursPrompt(description);
  },
};

/** What the stickers sheet holds when the member taps Continue. */
export interface StickerChoices {
  poll: boolean;
  question: string;
  optionA: string;
  optionB: string;
  addYours: boolean;
  prompt: string;
}

/** The sticker text of the sheet's Continue: a switched-on sticker is always written, its empty fields taking the defaults. */
export function stickersTextOnContinue(choices: StickerChoices): string {
  const question = choices.question.trim() || 'Which one?';
  const a = choices.optionA.trim() || 'Yes';
  const b = choices.optionB.trim() || 'No';
  const prompt = choices.prompt.trim() || 'Add yours';
  return StoryInteractiveStickers.encodeDescription(choices.addYours ? prompt : null, choices.poll ? [a, b] : null, choices.poll ? question : null);
}
