import { runInAction } from 'mobx';
import type { PostTranslationController } from '@/controllers/posts/post_translation_controller';
import { GoogleTranslationService } from '@/services/google_translation_service';
import { logger } from '@/utils/logger';
import { plainTextFromHtml } from '@/utils/html_plain_text';
import { resolveGoogleTranslationApiKey } from '@/utils/translation_key';

/** A text of one character is not worth a round trip. */
const MIN_SOURCE_CHARS = 2;

/**
 * The translation controller's toggle: back to the post's own text when its
 * translation shows, else one request for the post's plain text. The running
 * set is cleared whatever the outcome, so a link never stays busy.
 */
export async function togglePostTranslationOf(controller: PostTranslationController, postId: string, postHtml: string, targetLanguage: string): Promise<boolean> {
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
