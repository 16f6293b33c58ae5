// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { PostTranslationController, type TextTranslator } from '@/controllers/posts/post_translation_controller';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { consoleSink, logger } from '@/utils/logger';
import {
  compactPostHtml,
  displayPostHtml,
  displayPostPlainText,
  escapePostTextForHtml,
  PostTranslationButton,
  translationTargetLanguage,
} from '@/components/Post/post_translation';

/**
 * Requests the fake translator has received and not yet answered. Each entry keeps its promise's
 * resolver, so a test decides when the answer arrives and can look at the state in between.
 */
const waiting: { text: string; settle: (answer: string) => void }[] = [];
/**
 * The promise executor runs at once, so the entry is queued as soon as the controller calls the
 * translator. The promise stays pending until `settle` is called.
 */
const translate: TextTranslator = (_key, _target, text) => new Promise((resolve) => waiting.push({ text, settle: resolve }));
const shown: SnackRequest[] = [];

/** A fresh controller in the locator, so every view of a post reads the same one. */
function freshController(key: string | null = 'demo-key'): PostTranslationController {
  // The controller is registered as permanent below, so its removal asks for `force`.
  Get.delete(PostTranslationController, { force: true });
  // "No key" is passed in as null because an undefined argument would bring back the default
  // 'demo-key'. The getter turns null into undefined for the controller.
  return Get.put(PostTranslationController, new PostTranslationController(translate, () => key ?? undefined), { permanent: true });
}

/**
 * Runs one whole translation: toggles the post, waits for the request to be queued, answers it and
 * waits for the toggle to finish. The post must not be translated yet, or no new request would
 * come and the wait would fail.
 */
async function translated(controller: PostTranslationController, id: string, html: string, answer: string) {
  const before = waiting.length;
  const asked = controller.togglePostTranslation(id, html, 'en');
  await vi.waitFor(() => expect(waiting).toHaveLength(before + 1));
  waiting.at(-1)!.settle(answer);
  // Mounted views redraw when the controller changes, so the end of the toggle is awaited inside
  // `act`.
  await act(() => asked);
}

// The arrays are emptied in place because the translator and the messenger stub hold on to these
// same two objects.
beforeEach(() => {
  waiting.length = 0;
  shown.length = 0;
  scaffoldMessengerKey.attach({ show: (request) => shown.push(request) });
  logger.setSink({ write: () => {} });
});
afterEach(() => {
  cleanup();
  scaffoldMessengerKey.attach(null);
  logger.setSink(consoleSink);
  Get.delete(PostTranslationController, { force: true });
});

describe('display forms of a post text', () => {
  it.each([
    ['carriage returns and runs of line feeds', 'a\r\nb\r\n\r\n\nc', 'a\nb\nc'],
    ['runs of breaks in any case, with blanks between', 'a<br><BR/> <br />b', 'a<br>b'],
    ['empty paragraphs', '<p>x</p><p> &nbsp; <br></p><p></p>', '<p>x</p>'],
    // Took seconds while two parts of the pattern could both take the blanks.
    ['nothing of a paragraph opened before 20,000 blanks and a letter', `<p>${' '.repeat(20_000)}x`, `<p>${' '.repeat(20_000)}x`],
  ])('compacts %s', (_name, html, expected) => {
    expect(compactPostHtml(html)).toBe(expected);
  });

  it('escapes a translation for HTML and applies it only while the text is the one translated', async () => {
    // "&" has to be replaced first; otherwise the "&" of a fresh "&lt;" would itself be escaped to
    // "&amp;lt;".
    expect(escapePostTextForHtml('1 < 2 & "ok"\nnext')).toBe('1 &lt; 2 &amp; "ok"<br>next');
    const text = '<p>Guten <b>Morgen</b></p>';
    // The two line feeds of the answer become "<br><br>", which compacting cuts to one "<br>"; the
    // plain form folds them into one line feed.
    await translated(freshController(), '31', text, 'Good <morning>\n\nall');
    expect(displayPostHtml('31', text)).toBe('Good &lt;morning&gt;<br>all');
    expect(displayPostPlainText('31', text)).toBe('Good <morning>\nall');
    expect(displayPostHtml('', text)).toBe(text);
    // Edited since: the old translation no longer applies.
    expect(displayPostPlainText('31', '<p>Guten Abend</p>')).toBe('Guten Abend');
  });
});

describe('translationTargetLanguage', () => {
  // `Intl.Locale` turns the old codes "iw" and "in" into "he" and "id". Blanks trim to nothing and
  // give "en", while undefined brings in the default parameter, so that row reads jsdom's
  // navigator language, "en-US".
  it.each([
    ['en-US', 'en'],
    ['pt-BR', 'pt'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['  ', 'en'],
    [undefined, 'en'],
  ])('%j gives %j', (locale, expected) => {
    expect(translationTargetLanguage(locale)).toBe(expected);
  });
});

/** Two views of one post, as a feed and an open post show it. */
function TwoViews({ text }: { text: string }) {
  // The blanks in " 9 " are trimmed before use, so both buttons share one controller entry and the
  // test id `post_translate_9`.
  return (
    <>
      <PostTranslationButton postId=" 9 " postText={text} />
      <PostTranslationButton postId="9" postText={text} />
    </>
  );
}

describe('PostTranslationButton', () => {
  const labels = () => screen.getAllByTestId('post_translate_9').map((link) => link.textContent);

  it('goes Translate, Translating..., Show original and back in every view of the post', async () => {
    const controller = freshController();
    render(<TwoViews text="<p>Hola a todos</p>" />);
    expect(labels()).toEqual(['Translate', 'Translate']);
    fireEvent.click(screen.getAllByTestId('post_translate_9')[0]);
    await vi.waitFor(() => expect(labels()).toEqual(['Translating...', 'Translating...']));
    // This button was not the one clicked: it is disabled because the busy state is kept per post
    // in the controller, not per view.
    expect((screen.getAllByTestId('post_translate_9')[1] as HTMLButtonElement).disabled).toBe(true);
    // The disabled link takes no second tap: one request only.
    fireEvent.click(screen.getAllByTestId('post_translate_9')[1]);
    expect(waiting.map((w) => w.text)).toEqual(['Hola a todos']);
    await act(async () => waiting[0].settle('Hello everyone'));
    expect(labels()).toEqual(['Show original', 'Show original']);
    expect(controller.isPostTranslated('9', '<p>Hola a todos</p>')).toBe(true);
    await act(async () => fireEvent.click(screen.getAllByTestId('post_translate_9')[1]));
    expect(labels()).toEqual(['Translate', 'Translate']);
    expect(shown).toEqual([]);
  });

  it('says whose post it translates, in every state, beside what it shows', async () => {
    freshController();
    render(<PostTranslationButton postId="9" postText="<p>Hola a todos</p>" whose="Amara Okafor's post" />);
    const link = screen.getByTestId('post_translate_9');
    // The visible label stays short; the owner is added only to the `aria-label`, which must
    // change along with it.
    const read = () => [link.textContent, link.getAttribute('aria-label')];
    expect(read()).toEqual(['Translate', "Translate Amara Okafor's post"]);
    fireEvent.click(link);
    await vi.waitFor(() => expect(read()).toEqual(['Translating...', "Translating... Amara Okafor's post"]));
    await act(async () => waiting[0].settle('Hello everyone'));
    expect(read()).toEqual(['Show original', "Show original Amara Okafor's post"]);
  });

  it('reads Translate again once the post is edited', async () => {
    const controller = freshController();
    await translated(controller, '9', 'Hola a todos', 'Hello everyone');
    const { rerender } = render(<TwoViews text="Hola a todos" />);
    expect(labels()).toEqual(['Show original', 'Show original']);
    rerender(<TwoViews text="Hola a todas" />);
    expect(labels()).toEqual(['Translate', 'Translate']);
  });

  it.each([
    { name: 'the service gives nothing', key: 'demo-key' as string | null, answer: '' },
    { name: 'no key is configured', key: null, answer: null },
  ])('shows the snack bar when $name, and the link is ready again', async ({ key, answer }) => {
    freshController(key);
    render(<PostTranslationButton postId="9" postText="Hola a todos" />);
    await act(async () => {
      fireEvent.click(screen.getByTestId('post_translate_9'));
      // Until the request is queued, `waiting[0]` is undefined and the callback throws, which
      // makes `waitFor` try again. The row without a key has a null answer and skips this step.
      if (answer !== null) await vi.waitFor(() => waiting[0].settle(answer));
    });
    await vi.waitFor(() => expect(shown.map((s) => [s.message, s.kind])).toEqual([['Could not translate this post.', 'error']]));
    expect(labels()).toEqual(['Translate']);
  });

  it('keeps quiet when the link left the screen before the answer', async () => {
    freshController();
    const { unmount } = render(<PostTranslationButton postId="9" postText="Hola a todos" />);
    fireEvent.click(screen.getByTestId('post_translate_9'));
    unmount();
    // An empty answer counts as a failure, but the snack bar is shown only while the clicked
    // button is still connected to the document.
    await vi.waitFor(() => waiting[0].settle(''));
    expect(shown).toEqual([]);
  });

  // Length is measured on the plain text, so "<b>H</b>" counts as one character, below the minimum
  // of two. An id of blanks trims to an empty one.
  it.each([
    ['a one-character text', '9', '<b>H</b>'],
    ['no post id', '  ', 'Hola a todos'],
  ])('takes no space for %s', (_name, postId, postText) => {
    freshController();
    const { container } = render(<PostTranslationButton postId={postId} postText={postText} />);
    expect(container.innerHTML).toBe('');
  });
});
