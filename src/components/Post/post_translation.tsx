import type { CSSProperties, MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { getPostTranslationController } from '@/controllers/posts/post_translation_controller';
import { scaffoldMessengerKey } from '@/utils/config';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import '@/components/Post/post_translation.css';

export const TRANSLATE_LABEL = 'Translate';
export const TRANSLATING_LABEL = 'Translating...';
export const SHOW_ORIGINAL_LABEL = 'Show original';
export const TRANSLATION_FAILED_MESSAGE = 'Could not translate this post.';
const TRANSLATION_FAILED_SNACK_MS = 4_000;

/** A plain text as HTML: "&", "<" and ">" as character references, line feeds as "<br>". */
export function escapePostTextForHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('\n', '<br>');
}

/** Server HTML without redundant breaks and empty paragraphs. */
export function compactPostHtml(html: string): string {
  return html
    .replace(/\r\n?/g, '\n')
    .replace(/\n{2,}/g, '\n')
    .replace(/(<br\s*\/?>\s*){2,}/gi, '<br>')
    // The blanks of an empty paragraph are matched by one part only: a second part that may
    // take them too makes a paragraph opened before a long run of blanks cost its square.
    .replace(/<p>(?:&nbsp;|\s|<br\s*\/?>)*<\/p>/gi, '');
}

function validTranslation(postId: string, postHtml: string): string | null {
  if (postId === '') return null;
  const translated = getPostTranslationController().translatedTextForPost(postId, postHtml);
  return translated !== null && translated.trim() !== '' ? translated : null;
}

const htmlOf = (translated: string | null, postHtml: string) => compactPostHtml(translated !== null ? escapePostTextForHtml(translated) : postHtml);
const plainOf = (translated: string | null, postHtml: string) => (translated !== null ? translated.trim() : plainTextFromHtml(postHtml)).replace(/\n{2,}/g, '\n');

/** The HTML a post view renders: the member's translation when one applies, else the post's own text. */
export function displayPostHtml(postId: string, postHtml: string): string {
  return htmlOf(validTranslation(postId, postHtml), postHtml);
}

/** The plain text a post view renders, with runs of line feeds as one. */
export function displayPostPlainText(postId: string, postHtml: string): string {
  return plainOf(validTranslation(postId, postHtml), postHtml);
}

/** Both texts at once, the translation looked up once for the two. */
export function displayPostTexts(postId: string, postHtml: string): { html: string; plain: string } {
  const translated = validTranslation(postId, postHtml);
  return { html: htmlOf(translated, postHtml), plain: plainOf(translated, postHtml) };
}

/** The language of the locale in effect (legacy codes in their current form), "en" when there is none. */
export function translationTargetLanguage(locale: string | undefined = globalThis.navigator?.language): string {
  const tag = (locale ?? '').trim();
  if (tag === '') return 'en';
  try {
    return new Intl.Locale(tag).language.trim() || 'en';
  } catch {
    // Not a language tag at all: its first part is the best guess.
    return tag.split(/[-_]/)[0].trim() || 'en';
  }
}

export interface PostTranslationButtonProps {
  postId: string;
  /** The post's text, HTML. */
  postText: string;
  /** Space around the link, as CSS padding. */
  padding?: string;
  textStyle?: CSSProperties;
  /** Whose post it is ("Amara Okafor's post"), so a reader hears which post the link translates. */
  whose?: string;
}

/**
 * The "Translate" link under a post's text; "Show original" while the translation shows. Nothing when the text is
 * too short to translate. The same link as plain elements, inside a view that watches what it reads.
 */
export function postTranslationButton({ postId: rawId, postText, padding = '4px 0 6px', textStyle, whose }: PostTranslationButtonProps) {
  const postId = rawId.trim();
  if (postId === '' || plainTextFromHtml(postText).length < 2) return null;
  const controller = getPostTranslationController();
  const translating = controller.isTranslatingPost(postId);
  const label = translating ? TRANSLATING_LABEL : controller.isPostTranslated(postId, postText) ? SHOW_ORIGINAL_LABEL : TRANSLATE_LABEL;
  const tap = (event: MouseEvent<HTMLButtonElement>) => {
    // The post around the link opens on a tap; this one is the link's alone.
    event.stopPropagation();
    const link = event.currentTarget;
    void controller.togglePostTranslation(postId, postText, translationTargetLanguage()).then((done) => {
      if (!done && link.isConnected) scaffoldMessengerKey.show({ message: TRANSLATION_FAILED_MESSAGE, kind: 'error', durationMs: TRANSLATION_FAILED_SNACK_MS });
    });
  };
  return (
    <div className="post-translate" style={{ padding }}>
      <button type="button" className="post-translate-link" style={textStyle} disabled={translating} aria-busy={translating} aria-label={whose && `${label} ${whose}`} onClick={tap} data-testid={`post_translate_${postId}`}>
        {label}
      </button>
    </div>
  );
}

/** The same, as a view of its own that watches what it reads. */
export const PostTranslationButton = observer(postTranslationButton);
