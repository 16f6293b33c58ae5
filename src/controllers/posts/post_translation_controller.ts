import { makeAutoObservable, observable } from 'mobx';
import { Get } from '@/platform/get';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import type { PostTranslations, TextTranslator } from '@/controllers/posts/post_translation_requests';

export type { TextTranslator } from '@/controllers/posts/post_translation_requests';

/**
 * The translations that members asked for, by post id, each with the plain
 * text it was made from. A translation applies only while that source still
 * equals the text shown, so an edited post shows its new, untranslated text.
 * Translations live in memory for the life of the application. Every view
 * of a post reads these observables, so a change redraws exactly the texts
 * and links that show that post, wherever it is drawn.
 */
export class PostTranslationController implements PostTranslations {
  readonly translating = observable.set<string>();
  readonly translations = observable.map<string, string>();
  readonly sourceTexts = observable.map<string, string>();

  /**
   * @param translate the service call; the outside service's client when absent
   * @param apiKey the key, read at each request; the deployment's when absent
   */
  constructor(
    readonly translate: TextTranslator | null = null,
    readonly apiKey: (() => string | undefined) | null = null,
  ) {
    makeAutoObservable(
      this,
      { translating: false, translations: false, sourceTexts: false, translate: false, apiKey: false },
      { autoBind: true },
    );
  }

  translatedTextForPost(postId: string, postHtml: string): string | null {
    const translated = this.translations.get(postId);
    if (translated === undefined) return null;
    return this.sourceTexts.get(postId) === plainTextFromHtml(postHtml) ? translated : null;
  }

  isPostTranslated(postId: string, postHtml: string): boolean {
    return this.translatedTextForPost(postId, postHtml) !== null;
  }

  isTranslatingPost(postId: string): boolean {
    return this.translating.has(postId);
  }

  /**
   * Shows the post's translation, or its own text again when a translation
   * is shown. True when the post now shows what was asked for; false when a
   * request for it is already running or the translation failed (logged).
   */
  async togglePostTranslation(postId: string, postHtml: string, targetLanguage: string): Promise<boolean> {
    // The request rules and the service client load with the first tap: post views carry only this state.
    const { togglePostTranslationOf } = await import('@/controllers/posts/post_translation_requests');
    return togglePostTranslationOf(this, postId, postHtml, targetLanguage);
  }

  /** Forgets the post's translation and the text it was made from. */
  forget(postId: string): void {
    this.translations.delete(postId);
    this.sourceTexts.delete(postId);
  }
}

/** The one translation controller, registered for good on first use. */
export function getPostTranslationController(): PostTranslationController {
  return Get.findOrPut(PostTranslationController, () => new PostTranslationController(), { permanent: true });
}
