/*
 * Sends prompts straight to the outside AI service and turns its replies into a post text or image
 * bytes. Both public calls trim the prompt, build a JSON body with bounded values and post it
 * under a time limit through one shared client. A reply outside 200 to 299 is logged, and a good
 * one is read step by step, since its shape is not taken for granted. Failures come back as null
 * or as an empty image list, and reply bodies and error texts pass through the redaction before
 * they reach the log.
 */
import { withTimeout } from '@/services/http_wrapper_service';
import { TimeoutException } from '@/services/http_errors';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';

/** The one client of every call to the outside AI service, apart from the site's own wrapper; never closed. */
export class OpenAiHttpClient {
  /**
   * Made on first use and then kept, so a transport swapped on it holds for later calls too.
   */
  private static _instance: OpenAiHttpClient | null = null;
  static get instance(): OpenAiHttpClient {
    return (OpenAiHttpClient._instance ??= new OpenAiHttpClient());
  }
  /** Tests swap the transport; the app uses the browser's. */
  fetch: typeof fetch = (input, init) => fetch(input, init);
}

/**
 * The timeout log lines below write out 55s and 180s as text, so a change to either limit has to
 * be made there as well.
 */
export const OPENAI_TEXT_TIMEOUT_MS = 55_000;
export const OPENAI_IMAGE_TIMEOUT_MS = 180_000;
const SECRET_PREFIX = 'sk-';
/**
 * At least twelve characters must follow the prefix, so a short word such as "sk-short" stays
 * readable. The g flag makes replace cut each key in a text, not just the first.
 */
const SECRET_RUN = /sk-[A-Za-z0-9_-]{12,}/g;
const LOG_SNIPPET_CHARS = 240;

/**
 * Carries refusals as well as successes: the status is not judged here, so callers must check it
 * before reading the body as a result.
 */
export interface OpenAiReply {
  status: number;
  body: string;
}

/** Sizes both roads accept; the older wide and tall sizes map onto the nearest of them. */
export function _normalizeImageSizeForServer(size: string): string {
  const trimmed = size.trim();
  if (['1024x1536', '1536x1024', '1024x1024', 'auto'].includes(trimmed)) return trimmed;
  if (trimmed === '1792x1024') return '1536x1024';
  if (trimmed === '1024x1792') return '1024x1536';
  // Anything else becomes the square, so "512x512" is sent as "1024x1024" and not passed on as it
  // stands.
  return '1024x1024';
}

/**
 * Undefined marks text that does not parse. JSON has no undefined, so this cannot be confused with
 * a body holding a valid null.
 */
function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * Null and arrays also have the type "object" and are ruled out by hand; without the null check,
 * reading a field afterwards would throw.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * atob gives a string with one character per byte, codes 0 to 255, so each character code is the
 * byte itself. It throws on malformed text, which becomes null here.
 */
function base64Bytes(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The direct road to the outside text and image service, used only when the site's `/ai` gave nothing. */
export const OpenAiAiService = {
  _headers(key: string): Record<string, string> {
    return { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' };
  },

  // Reading the body is part of the timed work, so a reply whose headers come quickly but whose
  // text stalls still counts against the limit.
  async _postJson(url: string, json: string, headers: Record<string, string>, limitMs: number): Promise<OpenAiReply> {
    const work = (async () => {
      const response = await OpenAiHttpClient.instance.fetch(url, { method: 'POST', headers, body: json });
      return { status: response.status, body: await response.text() };
    })();
    return withTimeout(work, limitMs);
  },

  // Expects {"error":{"message":…}}. Null means there is no such message, which lets _errorText
  // fall back to the body and generateImages hand on no reason.
  _openAiErrorMessage(body: string): string | null {
    const decoded = parseJson(body);
    if (!isMap(decoded) || !isMap(decoded.error)) return null;
    const message = decoded.error.message;
    return message === undefined || message === null ? null : String(message);
  },

  _safeLogSnippet(body: string): string {
    if (body === '') return '';
    // A body of exactly 240 characters stays whole; from 241 on it is cut and the "…" is added
    // after the 240.
    const cut = body.length > LOG_SNIPPET_CHARS ? `${body.slice(0, LOG_SNIPPET_CHARS)}…` : body;
    return OpenAiAiService._redactForLog(cut);
  },

  _redactForLog(text: string): string {
    return text.replace(SECRET_RUN, `${SECRET_PREFIX}…`);
  },

  // A message found in the body wins and is logged at its full length; only the fallback is cut.
  // The ?? lets an empty message stand, since it is not null.
  _errorText(body: string): string {
    return OpenAiAiService._redactForLog(OpenAiAiService._openAiErrorMessage(body) ?? OpenAiAiService._safeLogSnippet(body));
  },

  // Message and stack are joined before the redaction because a stack often repeats the message,
  // and with it a key the message quotes.
  _failureText(error: unknown): string {
    const text = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
    return OpenAiAiService._redactForLog(text);
  },

  /** The written post, or none; never throws. */
  async generatePostText(key: string, maxTokens: number, prompt: string): Promise<string | null> {
    const trimmed = prompt.trim();
    if (trimmed === '') return null;
    // The token limit is held between 16 and 4096: 10000 is sent as 4096 and 3 as 16.
    const json = JSON.stringify({
      model: 'gpt-4o-mini',
      messages: [{ role: 'user', content: trimmed }],
      max_tokens: Math.min(4096, Math.max(16, maxTokens)),
      temperature: 0.85,
    });
    try {
      const reply = await OpenAiAiService._postJson(`${deployment.openAiBaseUrl}/v1/chat/completions`, json, OpenAiAiService._headers(key.trim()), OPENAI_TEXT_TIMEOUT_MS);
      if (reply.status < 200 || reply.status > 299) {
        logger.error(`OpenAI chat ${reply.status}: ${OpenAiAiService._errorText(reply.body)}`);
        return null;
      }
      const decoded = parseJson(reply.body);
      // Each step yields undefined when the shape differs, so an empty choices list or a message
      // that is a plain text ends in null at the check below instead of throwing.
      const choices = isMap(decoded) ? decoded.choices : undefined;
      const first: unknown = Array.isArray(choices) ? choices[0] : undefined;
      const message = isMap(first) ? first.message : undefined;
      if (!isMap(message) || message.content === undefined || message.content === null) return null;
      const text = String(message.content).trim();
      return text === '' ? null : text;
    } catch (error) {
      // A timeout gets a short line of its own; other errors are logged with their stack,
      // redacted.
      if (error instanceof TimeoutException) logger.error('OpenAI chat: timeout after 55s');
      else logger.error(`generatePostText OpenAI error: ${OpenAiAiService._failureText(error)}`);
      return null;
    }
  },

  // Elements that cannot be used are passed over one by one, so one bad image does not cost the
  // others, and the result may be shorter than the number asked for.
  _bytesFromImageResponse(body: string): Uint8Array[] {
    const decoded = parseJson(body);
    if (!isMap(decoded) || !Array.isArray(decoded.data)) return [];
    const images: Uint8Array[] = [];
    for (const item of decoded.data) {
      if (!isMap(item) || typeof item.b64_json !== 'string') continue;
      const text = item.b64_json.trim();
      // The empty text is ruled out first: atob would accept it, and the resulting array of no
      // bytes is truthy and would be counted as an image.
      const bytes = text === '' ? null : base64Bytes(text);
      if (bytes) images.push(bytes);
    }
    return images;
  },

  /** Up to four drawn images, or the reason there are none; never throws. */
  async generateImages(key: string, count: number, size: string, prompt: string): Promise<{ error: string | null; images: Uint8Array[] }> {
    const trimmed = prompt.trim();
    if (trimmed === '') return { error: 'Enter a prompt.', images: [] };
    const model = 'gpt-image-1';
    // The number of images is cut to a whole number and held between 1 and 4: 7 becomes 4, 2.9
    // becomes 2 and 0 becomes 1.
    const json = JSON.stringify({
      model,
      prompt: trimmed,
      n: Math.min(4, Math.max(1, Math.trunc(count))),
      size: _normalizeImageSizeForServer(size),
      quality: 'medium',
      output_format: 'jpeg',
    });
    try {
      const reply = await OpenAiAiService._postJson(`${deployment.openAiBaseUrl}/v1/images/generations`, json, OpenAiAiService._headers(key.trim()), OPENAI_IMAGE_TIMEOUT_MS);
      if (reply.status < 200 || reply.status > 299) {
        logger.error(`OpenAI ${model} ${reply.status}: ${OpenAiAiService._errorText(reply.body)}`);
        // The reason is null when the body holds no error message, so a null error alone does not
        // mean success; callers have to look at the images too.
        return { error: OpenAiAiService._openAiErrorMessage(reply.body), images: [] };
      }
      const images = OpenAiAiService._bytesFromImageResponse(reply.body);
      // A good status with no usable image is treated as a failure with its own text.
      return images.length === 0 ? { error: 'OpenAI returned no image data.', images: [] } : { error: null, images };
    } catch (error) {
      if (error instanceof TimeoutException) {
        logger.error('OpenAI images: timeout after 180s');
        return { error: 'Image generation timed out. Please try again.', images: [] };
      }
      logger.error(`generateImages OpenAI error: ${OpenAiAiService._failureText(error)}`);
      return { error: 'Network or OpenAI error while generating images.', images: [] };
    }
  },
};
