// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostTranslationController, type TextTranslator } from '@/controllers/posts/post_translation_controller';
import { consoleSink, logger } from '@/utils/logger';

/**
 * Given to the controller as its key, and searched for in the logged lines to make sure that it
 * does not end up there.
 */
const KEY = 'AIzaDemoKeyForTests0123456789abcdefghi';

/** A translator whose answers the test hands out one by one. */
function pendingTranslator() {
  // Keeps the arguments of each request beside the function that answers it, in the order of
  // asking. A test can so check what was asked and answer in another order; an Error given to
  // settle rejects the request.
  const waiting: { args: Parameters<TextTranslator>; settle: (answer: string | Error) => void }[] = [];
  const translate: TextTranslator = (...args) =>
    new Promise((resolve, reject) => waiting.push({ args, settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)) }));
  return { translate, waiting };
}

/**
 * Shared by the tests and emptied before each one, so a test sees just its own log lines.
 */
const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  logger.setSink({ write: (level, _lines, _colour, text) => lines.push(`${level}: ${text}`) });
});
// Puts the console back, since the logger is shared and would otherwise go on writing into this
// array.
afterEach(() => logger.setSink(consoleSink));

describe('togglePostTranslation', () => {
  it('translates the plain text, then goes back to the original, forgetting the translation', async () => {
    const { translate, waiting } = pendingTranslator();
    const controller = new PostTranslationController(translate, () => KEY);
    const html = '<p>Guten <b>Morgen</b></p>';
    // The blank language must fall back to 'en', and the tags must be gone from the text: the
    // arguments checked below hold 'Guten Morgen'.
    const asked = controller.togglePostTranslation('7', html, '  ');
    // The request is not sent in the same turn, so the test waits for it before it reads
    // waiting[0].
    await vi.waitFor(() => expect(controller.isTranslatingPost('7')).toBe(true));
    expect(waiting[0].args).toEqual([KEY, 'en', 'Guten Morgen']);
    waiting[0].settle('Good morning');
    expect(await asked).toBe(true);
    expect(controller.isTranslatingPost('7')).toBe(false);
    expect(controller.translatedTextForPost('7', html)).toBe('Good morning');
    // The post is translated and its text unchanged, so this toggle switches back without a
    // request; waiting still holds one entry at the end. Both maps must lose the post's entry.
    expect(await controller.togglePostTranslation('7', html, 'en')).toBe(true);
    expect(controller.isPostTranslated('7', html)).toBe(false);
    expect([...controller.translations.keys(), ...controller.sourceTexts.keys()]).toEqual([]);
    expect(waiting).toHaveLength(1);
  });

  it('runs one request per post: a second toggle meanwhile gives false, another post goes ahead', async () => {
    const { translate, waiting } = pendingTranslator();
    const controller = new PostTranslationController(translate, () => KEY);
    // Both taps come before the request code has loaded: still one request.
    const first = controller.togglePostTranslation('1', 'Bonjour tout le monde', 'en');
    // The refusal comes while the first request is open. It does not wait for the first answer,
    // which is not given until later in the test.
    expect(await controller.togglePostTranslation('1', 'Bonjour tout le monde', 'en')).toBe(false);
    const other = controller.togglePostTranslation('2', 'Salut', 'en');
    await vi.waitFor(() => expect(waiting.map((w) => w.args[2])).toEqual(['Bonjour tout le monde', 'Salut']));
    // Answered in reverse order, so one post's request cannot depend on the other's being finished
    // first.
    waiting[1].settle('Hi');
    waiting[0].settle('Hello everyone');
    expect([await first, await other]).toEqual([true, true]);
  });

  it('translates an edited post anew instead of switching its stale translation off', async () => {
    const { translate, waiting } = pendingTranslator();
    const controller = new PostTranslationController(translate, () => KEY);
    const asked = controller.togglePostTranslation('3', 'Hallo', 'en');
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    waiting[0].settle('Hello');
    await asked;
    // A translation belongs to the text it was made from. 'Hallo Welt' differs from the stored
    // source 'Hallo', so the post counts as untranslated.
    expect(controller.isPostTranslated('3', 'Hallo Welt')).toBe(false);
    const again = controller.togglePostTranslation('3', 'Hallo Welt', 'en');
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    // Checked while the new request is still open: the old translation is dropped when the new one
    // is asked for, not when it arrives.
    expect(controller.translations.has('3')).toBe(false);
    waiting[1].settle('Hello world');
    expect(await again).toBe(true);
    expect(controller.translatedTextForPost('3', 'Hallo Welt')).toBe('Hello world');
  });

  // An empty answer fails without a log line. The connection error carries the key in its own
  // message, so the expected line has [redacted] in its place.
  it.each([
    { name: 'an empty answer', answer: '' as string | Error, logged: [] as string[] },
    {
      name: 'a connection failure, logged without the key it was sent with',
      answer: new TypeError(`connection reset while sending ${KEY}`),
      logged: ['error: An error occured translating post text. Error details: TypeError: connection reset while sending [redacted]'],
    },
  ])('ends untranslated and free for another try after $name', async ({ answer, logged }) => {
    const { translate, waiting } = pendingTranslator();
    const controller = new PostTranslationController(translate, () => KEY);
    const asked = controller.togglePostTranslation('4', 'Hola amigos', 'en');
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    waiting[0].settle(answer);
    expect(await asked).toBe(false);
    // The running mark must be cleared after a failure as well, or each later toggle of this post
    // would be refused.
    expect(controller.isTranslatingPost('4')).toBe(false);
    expect(controller.isPostTranslated('4', 'Hola amigos')).toBe(false);
    expect(lines).toEqual(logged);
    expect(lines.join('\n')).not.toContain(KEY);
  });

  // The rows fix the order of the checks. 'H' without a key still logs the missing key, so the key
  // is looked at before the length, while '<b>H</b>' is too short once its tags are gone and ends
  // silently. A missing post id logs nothing either.
  it.each([
    { name: 'no post id', id: '', text: 'Hola amigos', key: KEY, logged: [] as string[] },
    { name: 'no key', id: '5', text: 'Hola amigos', key: undefined, logged: ['error: Google translation is unavailable because no API key is configured.'] },
    { name: 'no key, even for a short text', id: '5', text: 'H', key: undefined, logged: ['error: Google translation is unavailable because no API key is configured.'] },
    { name: 'a one-character text', id: '5', text: '<b>H</b>', key: KEY, logged: [] },
  ])('gives false without asking for $name', async ({ id, text, key, logged }) => {
    // A bare mock with no answer is enough, because it must not be called at all.
    const translate = vi.fn<TextTranslator>();
    const controller = new PostTranslationController(translate, () => key);
    expect(await controller.togglePostTranslation(id, text, 'en')).toBe(false);
    expect(translate).not.toHaveBeenCalled();
    expect(lines).toEqual(logged);
  });
});
