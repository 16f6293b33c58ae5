import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';
import { plainTextFromHtml as serverTextPlain } from '@/utils/html_plain_text';
import { settingsFile } from '@/utils/settings_file';

export const TRANSLATE_PATH = '/language/translate/v2';
/** The service refuses longer texts per entry of `q`, so a long post goes as several chunks of one request. */
export const MAX_CHUNK_CHARS = 4500;
/** A chunk is cut at a line break or blank only when one lies in its second half; nearer the start it would leave tiny chunks. */
const MIN_SOFT_CUT = MAX_CHUNK_CHARS / 2;
export const TRANSLATE_TIMEOUT_MS = 20_000;
const LOG_BODY_MAX_CHARS = 500;
/** A settings-file key that points the app at another translation service without a new build. */
export const TRANSLATION_BASE_SETTING = 'GOOGLE_TRANSLATION_BASE_URL';

function serviceBase(): string {
  return (settingsFile.get(TRANSLATION_BASE_SETTING) ?? deployment.translationBaseUrl).replace(/\/+$/, '');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The client of the outside translation service: one request per post text, every chunk in it. */
export class GoogleTranslationService {
  /** The text content of the HTML, trimmed. */
  static plainTextFromHtml(html: string): string {
    return serverTextPlain(html);
  }

  /** Cuts a text into pieces of at most MAX_CHUNK_CHARS, at a line break or blank where one is near the end. */
  static _chunkText(text: string): string[] {
    if (text.length <= MAX_CHUNK_CHARS) return [text];
    const chunks: string[] = [];
    let rest = text;
    while (rest !== '') {
      if (rest.length <= MAX_CHUNK_CHARS) {
        chunks.push(rest);
        break;
      }
      let cut = rest.lastIndexOf('\n', MAX_CHUNK_CHARS);
      if (cut < MIN_SOFT_CUT) cut = rest.lastIndexOf(' ', MAX_CHUNK_CHARS);
      if (cut < MIN_SOFT_CUT) {
        cut = MAX_CHUNK_CHARS;
        // A hard cut between the two halves of a surrogate pair would send two broken characters.
        if (isHighSurrogate(rest.charCodeAt(cut - 1))) cut -= 1;
      }
      const piece = rest.slice(0, cut);
      chunks.push(piece.trim() || piece);
      rest = rest.slice(cut).trim();
    }
    return chunks;
  }

  static _truncateForLog(body: string): string {
    const trimmed = body.trim();
    return trimmed.length > LOG_BODY_MAX_CHARS ? `${trimmed.slice(0, LOG_BODY_MAX_CHARS)}...` : trimmed;
  }

  /**
   * The translated plain text, or an empty text when the service refused or
   * answered something unreadable (each logged). Time-outs and connection
   * failures reach the caller as errors.
   */
  static async translateText(apiKey: string, targetLanguage: string, text: string): Promise<string> {
    const key = apiKey.trim();
    const target = targetLanguage.trim();
    const source = text.trim();
    if (key === '' || target === '' || source === '') return '';
    const address = new URL(`${serviceBase()}${TRANSLATE_PATH}`);
    address.searchParams.set('key', key);
    const response = await fetch(address, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ q: GoogleTranslationService._chunkText(source), target, format: 'text' }),
      signal: AbortSignal.timeout(TRANSLATE_TIMEOUT_MS),
    });
    const body = await response.text();
    if (response.status < 200 || response.status > 299) {
      logger.error(`Google translation failed with status ${response.status}: ${GoogleTranslationService._truncateForLog(body)}`);
      return '';
    }
    return GoogleTranslationService._readAnswer(body);
  }

  static _readAnswer(body: string): string {
    let decoded: unknown;
    try {
      decoded = JSON.parse(body);
    } catch (error) {
      logger.error(`Google translation response could not be parsed. Error details: ${String(error)}`);
      return '';
    }
    const forLog = () => GoogleTranslationService._truncateForLog(body);
    if (!isObject(decoded)) {
      logger.error(`Google translation returned an unexpected payload: ${forLog()}`);
      return '';
    }
    if (isObject(decoded.error)) {
      const message = decoded.error.message;
      logger.error(`Google translation API error: ${message === undefined ? asText(decoded.error) : asText(message).trim()}`);
      return '';
    }
    if (!isObject(decoded.data)) {
      logger.error(`Google translation response missing data: ${forLog()}`);
      return '';
    }
    const translations = decoded.data.translations;
    if (!Array.isArray(translations) || translations.length === 0) {
      logger.error(`Google translation response missing translations: ${forLog()}`);
      return '';
    }
    let answer = '';
    for (const entry of translations) {
      if (!isObject(entry)) continue;
      const translated = asText(entry.translatedText).trim();
      if (translated === '') continue;
      if (answer !== '') answer += ' ';
      const plain = GoogleTranslationService.plainTextFromHtml(translated);
      if (plain !== '') answer += plain;
    }
    answer = answer.trim();
    if (answer === '') logger.error(`Google translation response contained no translated text: ${forLog()}`);
    return answer;
  }
}
