import { makeAutoObservable, observable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { resolveGoogleTranslationApiKey } from '@/utils/config';
import { logger } from '@/utils/logger';
import { plainTextFromHtml } from '@/utils/html_plain_text';

/** Turns a plain text into the target language; an empty answer is a refusal already logged. */
export type TextTranslator = (apiKey: string, targetLanguage: string, text: string) => Promise<string>;

/** A text of one character is not worth a round trip. */
const MIN_SOURCE_CHARS = 2;

// The service client loads with the first tap, so post views carry only the link and this state.
const translateWithService: TextTranslator = async (apiKey, target, text) =>
  (await import('@/services/google_translation_service')).GoogleTranslationService.translateText(apiKey, target, text);

/**
 * The translations that members asked for, by post id, each with the plain
 * text it was made from. A translation applies only while that source still
 * equals the text shown, so an edited post shows its new, untranslated text.
 * Translations live in memory for the life of the application. Every view
 * of a post reads these observables, so a change redraws exactly the texts
 * and links that show that post, wherever it is drawn.
 */
export class PostTranslationController {
  readonly translating = observable.set<string>();
  readonly translations = observable.map<string, string>();
  readonly sourceTexts = observable.map<string, string>();

  constructor(
    private readonly translate: TextTranslator = translateWithService,
    private readonly apiKey: () => string | undefined = resolveGoogleTranslationApiKey,
  ) {
    makeAutoObservable<this, 'translate' | 'apiKey'>(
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
    if (postId === '') return false;
    const source = plainTextFromHtml(postHtml);
    if (this.translations.has(postId) && this.sourceTexts.get(postId) === source) {
      this.forget(postId);
      return true;
    }
    if (this.translating.has(postId)) return false;
    const key = this.apiKey();
    if (!key) {
      logger.error('Google translation is unavailable because no API key is configured.');
      return false;
    }
    if (source.length < MIN_SOURCE_CHARS) return false;
    // The key travels in the request's address: no failure text may carry it into a log line.
    logger.addSecret(key);
    this.forget(postId);
    this.translating.add(postId);
    const target = targetLanguage.trim() || 'en';
    let answer = '';
    try {
      answer = await this.translate(key, target, source);
    } catch (error) {
      logger.error(`An error occured translating post text. Error details: ${String(error)}`);
    }
    runInAction(() => {
      if (answer !== '') {
        this.translations.set(postId, answer);
        this.sourceTexts.set(postId, source);
      }
      this.translating.delete(postId);
    });
    return answer !== '';
  }

  private forget(postId: string): void {
    this.translations.delete(postId);
    this.sourceTexts.delete(postId);
  }
}

/** The one translation controller, registered for good on first use. */
export function getPostTranslationController(): PostTranslationController {
  return Get.findOrPut(PostTranslationController, () => new PostTranslationController(), { permanent: true });
}
