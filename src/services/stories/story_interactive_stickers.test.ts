/*
 * Pins down the text format that carries a story's poll and add-yours prompt inside its
 * description. Cases run in both directions: choices are encoded to marker lines, and
 * descriptions, including ones the server has escaped, are read back to a poll and a prompt.
 * Further cases cover the structured elements, which win over the description, and the defaults
 * filled in on Continue.
 */
import { describe, expect, it } from 'vitest';
import { htmlUnescape, stickersTextOnContinue, StoryInteractiveStickers as S } from '@/services/stories/story_interactive_stickers';

/**
 * Both constants describe the same two stickers, poll first; the exact string comparison of the
 * JSON also fixes its key order.
 */
const EXAMPLE_TEXT = '__CM_POLL__q=Tea%20or%20coffee%3F||a=Tea||b=Coffee\n__CM_ADD_YOURS__Show%20your%20mug';
const EXAMPLE_JSON = '[{"type":"poll","question":"Tea or coffee?","options":["Tea","Coffee"]},{"type":"add_yours","prompt":"Show your mug"}]';

describe('sticker marker lines', () => {
  it('encodes the example to its text and elements, and reads it back', () => {
    const text = S.encodeDescription('Show your mug', ['Tea', 'Coffee'], 'Tea or coffee?');
    expect(text).toBe(EXAMPLE_TEXT);
    expect(S.elementsJsonFromEncodedDescription(text)).toBe(EXAMPLE_JSON);
    expect(S.parsePoll(text)).toEqual({ question: 'Tea or coffee?', options: ['Tea', 'Coffee'] });
    expect(S.parseAddYoursPrompt(text)).toBe('Show your mug');
  });

  // The arguments run prompt, options, question. Bars and line breaks would split a field or a
  // line, so 'a|b\nc' becomes 'a/b c' before escaping and 'a%2Fb%20c' after it. Blank options are
  // dropped before the count, so 'Tea' with a blank leaves one option and no poll.
  it.each<[string, Parameters<typeof S.encodeDescription>, string]>([
    ['a bar and a line break inside a field', [null, ['a|b\nc', 'd'], 'Q'], '__CM_POLL__q=Q||a=a%2Fb%20c||b=d'],
    ['one option left', [null, ['Tea', '  '], 'Q'], ''],
    ['a blank question', [null, ['Tea', 'Coffee'], ' '], ''],
    ['three options', [null, ['a', 'b', 'c'], 'Q'], '__CM_POLL__q=Q||a=a||b=b'],
    ['a prompt alone', ['Show your fit', null, null], '__CM_ADD_YOURS__Show%20your%20fit'],
    ['nothing', [null, null, null], ''],
  ])('encodes %s', (_case, args, text) => {
    expect(S.encodeDescription(...args)).toBe(text);
  });

  // The two stickers treat a bad escape differently: a poll field that does not decode gives no
  // poll at all, while a prompt such as '50%' is returned as it was written. The prompt on the
  // next line is still read when the poll fails.
  it.each<[string, string, unknown, string | null]>([
    ['break tags from the server', 'Hi<BR/>__CM_POLL__q=Q||a=A||b=B<br>__CM_ADD_YOURS__go', { question: 'Q', options: ['A', 'B'] }, 'go'],
    ['a JSON poll with escaped quotes', '__CM_POLL__{&quot;q&quot;:&quot;Q&quot;,&quot;o&quot;:[&quot;A&quot;,&quot;B&quot;,&quot;C&quot;]}', { question: 'Q', options: ['A', 'B'] }, null],
    ['a JSON poll with one option', '__CM_POLL__{"q":"Q","o":["A"]}', null, null],
    ['a pipe poll without b', '__CM_POLL__q=Q||a=A', null, null],
    ['a malformed escape in a poll field', '__CM_POLL__q=Q%E0%A4||a=A||b=B\n__CM_ADD_YOURS__ok', null, 'ok'],
    ['a prompt whose escape is malformed', '__CM_ADD_YOURS__50%', null, '50%'],
    ['a marker in the middle of a line', 'see __CM_ADD_YOURS__x', null, 'x'],
  ])('reads %s', (_case, description, poll, prompt) => {
    expect(S.parsePoll(description)).toEqual(poll);
    expect(S.parseAddYoursPrompt(description)).toBe(prompt);
  });

  it('gives no elements for a description without markers', () => {
    expect(S.elementsJsonFromEncodedDescription('Just words')).toBeNull();
  });

  it('prefers the elements over the description, passing over incomplete polls', () => {
    // The first poll is passed over for its empty question; the second is trimmed and loses its
    // blank option. Element prompts are plain text, so ' 50%25 ' is trimmed but not
    // percent-decoded.
    const elements = [{ type: 'poll', question: '', options: ['x', 'y'] }, { type: 'poll', question: ' E ', options: ['a', ' ', 'b'] }, { type: 'add_yours', prompt: ' 50%25 ' }];
    expect(S.pollFromStory(EXAMPLE_TEXT, elements)).toEqual({ question: 'E', options: ['a', 'b'] });
    expect(S.addYoursFromStory(EXAMPLE_TEXT, elements)).toBe('50%25');
    expect(S.pollFromStory(EXAMPLE_TEXT, [])).toEqual({ question: 'Tea or coffee?', options: ['Tea', 'Coffee'] });
  });

  // '&amp;' is decoded last, so '&amp;lt;' loses one layer and stops at '&lt;' instead of turning
  // into '<'.
  it.each([
    ['&amp;lt;', '&lt;'],
    ['a || b', 'a\nb'],
    ['&#39; &#039;', "&#39; '"],
  ])('unescapes %s', (text, plain) => {
    expect(htmlUnescape(text)).toBe(plain);
  });
});

describe('the stickers sheet on Continue', () => {
  const base = { poll: false, question: '', optionA: 'Yes', optionB: 'No', addYours: false, prompt: '' };
  // Switches decide what is written, not the fields: typed text is ignored while its sticker is
  // off, and blank fields take defaults while it is on.
  it.each([
    ['the poll on with every field cleared', { ...base, poll: true, optionA: ' ', optionB: '' }, '__CM_POLL__q=Which%20one%3F||a=Yes||b=No'],
    ['add yours on with no prompt', { ...base, addYours: true }, '__CM_ADD_YOURS__Add%20yours'],
    ['both off, with text typed into the poll', { ...base, question: 'Left out' }, ''],
  ])('%s', (_case, choices, text) => {
    expect(stickersTextOnContinue(choices)).toBe(text);
  });
});
