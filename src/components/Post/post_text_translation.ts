import { makeAutoObservable, observable } from 'mobx';
import { Get } from '@/platform/get';
import { plainTextFromHtml } from '@/utils/html_plain_text';

/**
 * The translations that members asked for, by post id, each with the plain
 * text it was made from. A translation applies only while that source still
 * equals the text shown, so an edited post shows its new, untranslated text.
 * Translations live in memory for the life of the application.
 */
export class PostTranslationController {
  readonly translations = observable.map<string, string>();
  readonly sourceTexts = observable.map<string, string>();

  constructor() {
    makeAutoObservable(this, { translations: false, sourceTexts: false }, { autoBind: true });
  }

  translatedTextForPost(postId: string, postHtml: string): string | null {
    const translated = this.translations.get(postId);
    if (translated === undefined) return null;
    return this.sourceTexts.get(postId) === plainTextFromHtml(postHtml) ? translated : null;
  }

  isPostTranslated(postId: string, postHtml: string): boolean {
    return this.translatedTextForPost(postId, postHtml) !== null;
  }

  /** Keeps a translation of a post's text, replacing an earlier one. */
  storeTranslation(postId: string, postHtml: string, translated: string): void {
    this.translations.set(postId, translated);
    this.sourceTexts.set(postId, plainTextFromHtml(postHtml));
  }

  /** Goes back to the untranslated text. */
  dropTranslation(postId: string): void {
    this.translations.delete(postId);
    this.sourceTexts.delete(postId);
  }
}

/** The one translation controller, registered for good on first use. */
export function getPostTranslationController(): PostTranslationController {
  return Get.findOrPut(PostTranslationController, () => new PostTranslationController(), { permanent: true });
}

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

/** The HTML a post view renders: the member's translation when one applies, else the post's own text. */
export function displayPostHtml(postId: string, postHtml: string): string {
  const translated = validTranslation(postId, postHtml);
  return compactPostHtml(translated !== null ? escapePostTextForHtml(translated) : postHtml);
}

/** The plain text a post view renders, with runs of line feeds as one. */
export function displayPostPlainText(postId: string, postHtml: string): string {
  const translated = validTranslation(postId, postHtml);
  return (translated !== null ? translated.trim() : plainTextFromHtml(postHtml)).replace(/\n{2,}/g, '\n');
}
