/*
 * Adds the AI text and image calls to APISERvices; both post to /ai, told apart by the type field,
 * and report refusals and failures as an error text instead of throwing. A text reply goes through
 * _extractAiGeneratedText, which tries a series of possible keys. An image reply is walked entry
 * by entry, each going to the data-URI or the download helper, which write through
 * postMediaFiles() and return a path or null. Entries that give null are dropped, so a partly
 * usable list still counts as success.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import { postMediaFiles } from '@/platform/post_media_files';
import { isFeedApiSuccess } from '@/models/posts/post_reply_helpers';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export interface AiTextResult {
  error: string | null;
  text: string | null;
}

/**
 * A null error comes with at least one path, and a set error with an empty list.
 */
export interface AiImageFilesResult {
  error: string | null;
  /** Paths among the post's media files, in the order of the server's list. */
  files: string[];
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** A post text written by the site's AI from a prompt; exactly one of the two is set. Never throws. */
    halverinAiOpenAiPost(prompt: string, maxLength: string): Promise<AiTextResult>;
    /**
     * The first usable text at the reply's top level, else the first one inside data when that is
     * an object, else null.
     */
    _extractAiGeneratedText(reply: JsonMap): string | null;
    /** Images drawn by the site's AI, written among the post's media files. Never throws. */
    halverinAiOpenAiImageFiles(prompt: string, size: string, count: string): Promise<AiImageFilesResult>;
    _aiImageUrlToTempFile(url: string, index: number): Promise<string | null>;
    /** Only a failed write is thrown. */
    _aiDataUriToTempFile(dataUri: string, index: number): Promise<string | null>;
  }
}

export const AI_POST_TIMEOUT_MS = 55_000;
export const AI_IMAGE_TIMEOUT_MS = 180_000;
/**
 * Counted anew for each image and on top of the request's own limit, since the downloads run one
 * after another.
 */
export const AI_DOWNLOAD_TIMEOUT_MS = 90_000;
/**
 * The order is the priority: a reply with data 'a' and text 'b' gives 'a'. A data value that is an
 * object is passed over here and searched later with DATA_TEXT_KEYS.
 */
const TOP_TEXT_KEYS = ['data', 'output', 'text', 'generated_text', 'post_text', 'content', 'message', 'result'];
const DATA_TEXT_KEYS = ['text', 'generated_text', 'post_text', 'content', 'output'];
const DOWNLOAD_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'];

/** The transport of the image downloads; tests swap it. */
export const aiDownloads = { fetch: (input: string, init?: RequestInit) => fetch(input, init) };

/**
 * Blank texts and values of other types do not end the search; they let the next key have its
 * turn.
 */
function firstText(map: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = readKey(map, key);
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

APISERvices.prototype._extractAiGeneratedText = function _extractAiGeneratedText(reply: JsonMap): string | null {
  const top = firstText(reply, TOP_TEXT_KEYS);
  if (top !== null) return top;
  const data = readKey(reply, 'data');
  return isJsonMap(data) ? firstText(data, DATA_TEXT_KEYS) : null;
};

APISERvices.prototype.halverinAiOpenAiPost = async function halverinAiOpenAiPost(prompt: string, maxLength: string): Promise<AiTextResult> {
  const text = prompt.trim();
  const count = maxLength.trim();
  if (text === '' || count === '') return { error: 'Prompt and max length are required.', text: null };
  try {
    const reply = await httpWrapperService().post('/ai', { body: { type: 'openai_post', text, count }, timeoutMs: AI_POST_TIMEOUT_MS });
    if (!isJsonMap(reply)) return { error: 'Invalid server response.', text: null };
    if (isFeedApiSuccess(readKey(reply, 'api_status'))) {
      const generated = this._extractAiGeneratedText(reply);
      return generated ? { error: null, text: generated } : { error: 'Empty response from server.', text: null };
    }
    // With || an empty error text also falls back to the fixed sentence, so error is never blank
    // when text is null.
    const error = APISERvices._readApiErrorText(reply) || 'AI request failed.';
    logger.error(`halverinAiOpenAiPost failed: ${error}`);
    return { error, text: null };
  } catch (error) {
    logger.error(`halverinAiOpenAiPost error: ${String(error)}`);
    return { error: 'Network or server error.', text: null };
  }
};

/**
 * Looks at the path alone, so a query does not disturb it: /a/pic.WEBP?x=1 gives webp, while
 * /a/pic and /a/pic.gif both give jpg.
 */
function downloadExtension(url: URL): string {
  const last = url.pathname.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  const ext = dot >= 0 ? last.slice(dot + 1).toLowerCase() : 'jpg';
  return DOWNLOAD_EXTENSIONS.includes(ext) ? ext : 'jpg';
}

APISERvices.prototype._aiImageUrlToTempFile = async function _aiImageUrlToTempFile(url: string, index: number): Promise<string | null> {
  try {
    const address = new URL(url);
    const response = await withTimeout(aiDownloads.fetch(address.href), AI_DOWNLOAD_TIMEOUT_MS);
    // fetch resolves for a 404 or 500 as well, so without this check an error page would be stored
    // as an image.
    if (response.status < 200 || response.status > 299) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The await keeps a failed write inside this try; returning the bare promise would hand the
    // rejection to the caller.
    return await postMediaFiles().writeTemp(`ai_dl_${Date.now()}_${index}.${downloadExtension(address)}`, bytes);
  } catch {
    return null;
  }
};

APISERvices.prototype._aiDataUriToTempFile = async function _aiDataUriToTempFile(dataUri: string, index: number): Promise<string | null> {
  const comma = dataUri.indexOf(',');
  if (comma < 0) return null;
  const header = dataUri.slice(0, comma).toLowerCase();
  if (!header.includes('base64')) return null;
  let bytes: Uint8Array;
  try {
    // atob returns one character per byte, so each character code is the byte itself. It throws on
    // malformed base64, which becomes null here and costs only this entry.
    bytes = Uint8Array.from(atob(dataUri.slice(comma + 1).trim()), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
  const ext = header.includes('png') ? 'png' : 'jpg';
  // Stands outside the try, so a failed write rejects and ends the whole image call in its catch,
  // while an undecodable entry is merely skipped.
  return postMediaFiles().writeTemp(`ai_gen_${Date.now()}_${index}.${ext}`, bytes);
};

APISERvices.prototype.halverinAiOpenAiImageFiles = async function halverinAiOpenAiImageFiles(
  prompt: string,
  size: string,
  count: string,
): Promise<AiImageFilesResult> {
  const text = prompt.trim();
  if (text === '') return { error: 'Enter a prompt.', files: [] };
  try {
    const reply = await httpWrapperService().post('/ai', {
      body: { type: 'openai_image', text, size: size.trim(), num_outputs: count.trim() },
      timeoutMs: AI_IMAGE_TIMEOUT_MS,
    });
    if (!isJsonMap(reply)) return { error: 'Invalid server response.', files: [] };
    if (!isFeedApiSuccess(readKey(reply, 'api_status'))) {
      const error = APISERvices._readApiErrorText(reply) || 'AI image request failed.';
      logger.error(`halverinAiOpenAiImageFiles failed: ${error}`);
      return { error, files: [] };
    }
    const output = readKey(reply, 'output');
    if (!Array.isArray(output) || output.length === 0) return { error: 'No images in server response.', files: [] };
    const files: string[] = [];
    // One after another, in the server's order.
    for (const [index, item] of output.entries()) {
      // Null becomes an empty text and other values their text form, so an entry such as 5 matches
      // no prefix below and is skipped.
      const entry = item === null || item === undefined ? '' : String(item).trim();
      let file: string | null = null;
      if (entry.startsWith('data:')) file = await this._aiDataUriToTempFile(entry, index);
      else if (entry.startsWith('http://') || entry.startsWith('https://')) file = await this._aiImageUrlToTempFile(entry, index);
      if (file) files.push(file);
    }
    return files.length === 0 ? { error: 'Could not decode or download images.', files: [] } : { error: null, files };
  } catch (error) {
    logger.error(`halverinAiOpenAiImageFiles error: ${String(error)}`);
    return { error: 'Network or server error.', files: [] };
  }
};
