import { runInAction } from 'mobx';
import { GoogleTranslationService } from '@/services/google_translation_service';
import { logger } from '@/utils/logger';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { resolveGoogleTranslationApiKey } from '@/utils/translation_key';

/** Turns a plain text into the target language; an empty answer is a refusal already logged. */
export type TextTranslator = (apiKey: string, targetLanguage: string, text: string) => Promise<string>;

/** What the toggle reads and writes of the translations the member asked for, by post id. */
export interface PostTranslations {
  readonly translating: Set<string>;
  readonly translations: Map<string, string>;
  /** The plain text each translation was made from. */
  readonly sourceTexts: Map<string, string>;
  /** The service call; the outside service's client when null. */
  readonly translate: TextTranslator | null;
  /** The key, read at each request; the deployment's when null. */
  readonly apiKey: (() => string | undefined) | null;
  /** Drops the post's translation and the text it was made from. */
  forget(postId: string): void;
}

/** A text of one character is not worth a round trip. */
const MIN_SOURCE_CHARS = 2;

/**
 * The translation controller's toggle: back to the post's own text when its
 * translation shows, else one request for the post's plain text. The running
 * set is cleared whatever the outcome, so a link never stays busy.
 */
export async function togglePostTranslationOf(controller: PostTranslations, postId: string, postHtml: string, targetLanguage: string): Promise<boolean> {
  if (postId === '') return false;
  const source = plainTextFromHtml(postHtml);
  if (controller.translations.has(postId) && controller.sourceTexts.get(postId) === source) {
    controller.forget(postId);
    return true;
  }
  if (controller.translating.has(postId)) return false;
  const key = (controller.apiKey ?? resolveGoogleTranslationApiKey)();
  if (!key) {
    logger.error('Google translation is unavailable because no API key is configured.');
    return false;
  }
  if (source.length < MIN_SOURCE_CHARS) return false;
  // The key travels in the request's address: no failure text may carry it into a log line.
  logger.addSecret(key);
  runInAction(() => {
    controller.forget(postId);
    controller.translating.add(postId);
  });
  const translate = controller.translate ?? GoogleTranslationService.translateText;
  let answer = '';
  try {
    answer = await translate(key, targetLanguage.trim() || 'en', source);
  } catch (error) {
    logger.error(`An error occured translating post text. Error details: ${String(error)}`);
  }
  runInAction(() => {
    if (answer !== '') {
      controller.translations.set(postId, answer);
      controller.sourceTexts.set(postId, source);
    }
    controller.translating.delete(postId);
  });
  return answer !== '';
}
