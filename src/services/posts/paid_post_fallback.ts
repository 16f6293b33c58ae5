import { APISERvices } from '@/services/api_services';
import { withTimeout } from '@/services/http_wrapper_service';
import { Datum } from '@/models/posts/datum';
import { PostDataModel } from '@/models/posts/post_data_model';
import { PendingVideoPostRegistry } from '@/services/posts/pending_video_post_registry';
import type { PostMediaFiles } from '@/platform/post_media_files';
import { connectLimitedFetch } from '@/platform/connect_limited_fetch';
import { mediaKind, videoContentType } from '@/services/posts/new_post_media';
import { pathLastSegment as lastSegment } from '@/utils/path_extension';
import { INVALID_RESPONSE, REJECTED_UPLOAD, UNEXPECTED_RESPONSE, decodeJsonOrUndefined, serverProblemText } from '@/services/posts/new_post_reply';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, textOrNull, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export const NO_WEB_SESSION = 'Paid posts could not start a session with the website. Check your connection and try again.';
export const NO_POST_ID = 'Could not create post. The server did not return a post id.';
/** A small host may be slow to take the connection, and slower still to answer an upload. */
const CONNECT_TIMEOUT_MS = 45_000;
const RESPONSE_TIMEOUT_MS = 1_800_000;
const BODY_TIMEOUT_MS = 180_000;
/** The web road reads these itself from the session, so they are sent once, first. */
const SESSION_FIELDS = new Set(['hash_id', 'user_id', 'access_token', 'server_key']);

/** What the web road's result and failure come back as. */
export interface FallbackOutcome {
  result: PostDataModel | null;
  /** The reason of a failure; empty when the refused API attempt's reason should stand. */
  error: string;
  /** The road failed on the way (a time limit, the network): its text only fills in for a missing reason. */
  thrown?: boolean;
}

export interface PaidFallbackInput {
  /** The fields assembled for the API attempt, in their order, without `server_key` and the answers. */
  fields: ReadonlyMap<string, string>;
  media: readonly string[];
  /** The same items as the API attempt prepared them. */
  prepared: readonly string[];
  pollAnswers: readonly string[] | null | undefined;
  userId: string;
  files: PostMediaFiles;
  client?: typeof fetch;
}

function statusIs(reply: unknown, code: number): boolean {
  if (!isJsonMap(reply)) return false;
  const status = readKey(reply, 'status');
  return status === code || (typeof status === 'string' && status.trim() === String(code));
}

/** The web road answered that it created the post. */
export function _halverinWebInsertJsonOk(reply: unknown): boolean {
  return statusIs(reply, 200);
}

/** The web road holds the post back for review. */
export function _halverinWebInsertPending(reply: unknown): boolean {
  return statusIs(reply, 300);
}

function errorsText(reply: JsonMap): string | null {
  const errors = readKey(reply, 'errors');
  return typeof errors === 'string' && errors.trim() !== '' ? errors.trim() : null;
}

function imageType(source: string): string {
  const lower = source.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}


/**
 * The web road's body. FormData picks a boundary no part can hold and
 * escapes quotes and line breaks in names, and its file parts stream from
 * their Blobs instead of being copied into one buffer.
 */
async function webInsertBody(input: PaidFallbackInput, hashId: string, token: string, userId: string): Promise<FormData> {
  const form = new FormData();
  form.append('hash_id', hashId);
  form.append('user_id', userId);
  form.append('access_token', token);
  for (const [name, value] of input.fields) if (!SESSION_FIELDS.has(name)) form.append(name, value);
  (input.pollAnswers ?? []).forEach((answer, index) => form.append(`answer[${index}]`, answer));
  const soundSent = (input.fields.get('postRecord') ?? '').trim() !== '' || (input.fields.get('preuploaded_sound') ?? '').trim() !== '';
  for (const [index, source] of input.media.entries()) {
    if (source === '') continue;
    // The video the API attempt fitted under the cap: the source may be larger than the site takes.
    const path = input.prepared[index] ?? source;
    const kind = mediaKind(source, path);
    const part =
      kind === 'image' ? { field: 'postPhotos[]', path, type: imageType(source) }
      : kind === 'video' ? { field: 'postVideo', path, type: videoContentType(path) }
      : kind === 'audio' && !soundSent ? { field: 'postMusic', path: source, type: 'application/octet-stream' }
      : kind === 'document' ? { field: 'postFile', path: source, type: 'application/octet-stream' }
      : null;
    if (!part) continue;
    const blob = await input.files.read(part.path);
    if (blob === null) throw new Error(`The file ${lastSegment(part.path)} can no longer be read`);
    form.append(part.field, blob.slice(0, blob.size, part.type), lastSegment(part.path));
  }
  return form;
}

function createdPost(fields: ReadonlyMap<string, string>, postId: string): PostDataModel {
  const text = fields.get('postText') ?? '';
  const plan = fields.get('monetization_id');
  const post = new Datum({ postId, postText: text === '' ? null : text });
  post.postPrivacy = fields.get('postPrivacy') ?? null;
  post.isMonetizedPost = true;
  post.monetizationPlanId = plan ?? null;
  post.fetchedFromPromotedPosts = false;
  return new PostDataModel(200, [post]);
}

function judgeOk(decoded: unknown, fields: ReadonlyMap<string, string>): FallbackOutcome {
  if (_halverinWebInsertPending(decoded)) {
    const post = new Datum({ postText: fields.get('postText') ?? '' });
    post.fetchedFromPromotedPosts = false;
    return { result: new PostDataModel(200, [post]), error: '' };
  }
  if (!_halverinWebInsertJsonOk(decoded)) {
    const error = isJsonMap(decoded)
      ? (errorsText(decoded) ?? (APISERvices.readHalverinErrorMessage(decoded) ?? APISERvices.halverinErrorText(decoded) ?? '').trim()) || REJECTED_UPLOAD
      : UNEXPECTED_RESPONSE;
    logger.error(`insert_new_post rejected: ${error} payload=${JSON.stringify(decoded)}`);
    return { result: null, error };
  }
  const postId = textOrNull(readKey(decoded as JsonMap, 'post_id'))?.trim() ?? '';
  if (postId === '' || postId === 'null') return { result: null, error: NO_POST_ID };
  PendingVideoPostRegistry.register(postId).catch((error: unknown) => logger.debug(`Could not remember the new post: ${String(error)}`));
  return { result: createdPost(fields, postId), error: '' };
}

function judgeOther(status: number, body: string): string {
  const httpText = `Could not create post (HTTP ${status}).`;
  const decoded = decodeJsonOrUndefined(body);
  if (decoded === undefined) return body.trim() === '' ? httpText : serverProblemText(status);
  if (!isJsonMap(decoded)) return httpText;
  return errorsText(decoded) ?? APISERvices.readHalverinErrorMessage(decoded) ?? httpText;
}

/** Creates the paid post through the site's web road; may throw. */
export async function _halverinMonetizedInsertViaRequestsPhp(token: string, userId: string, input: PaidFallbackInput): Promise<FallbackOutcome> {
  // The connection's own limit holds on a device; a browser's fetch has none, so there the whole request's limits stand.
  const client = input.client ?? connectLimitedFetch({ connectTimeoutMs: CONNECT_TIMEOUT_MS, readTimeoutMs: RESPONSE_TIMEOUT_MS });
  const base = deployment.siteBaseUrl.replace(/\/$/, '');
  const hashId = await APISERvices._halverinBootstrapComposerHashId(token, client, base, userId);
  if (!hashId) {
    logger.error('Monetized post: bootstrap found no hash_id in HTML.');
    return { result: null, error: NO_WEB_SESSION };
  }
  const url = new URL(`${base}/requests.php`);
  url.search = new URLSearchParams({ f: 'posts', s: 'insert_new_post', application: 'phone' }).toString();
  const body = await webInsertBody(input, hashId, token, userId);
  const response = await withTimeout(
    client(url, { method: 'POST', body, redirect: 'follow', credentials: 'include', headers: { 'X-Requested-With': 'XMLHttpRequest' } }),
    RESPONSE_TIMEOUT_MS,
  );
  const text = await withTimeout(response.text(), BODY_TIMEOUT_MS);
  if (response.status !== 200) {
    const error = judgeOther(response.status, text);
    logger.error(`insert_new_post HTTP ${response.status}: ${error}`);
    return { result: null, error };
  }
  const decoded = decodeJsonOrUndefined(text);
  if (decoded === undefined) {
    logger.error('Invalid JSON from Halverin insert_new_post');
    return { result: null, error: INVALID_RESPONSE };
  }
  return judgeOk(decoded, input.fields);
}

/** The web road for a paid post the API refused; never throws. */
export async function _tryMonetizedRequestsPhpFallback(input: PaidFallbackInput): Promise<FallbackOutcome> {
  const prefs = APISERvices.sharedPreferences;
  const userId = input.userId.trim() || ((await prefs.getString('id'))?.trim() ?? '');
  const token = (await prefs.getString('token'))?.trim() ?? '';
  if (userId === '' || token === '') {
    logger.debug('Monetized fallback: missing user id or token.');
    return { result: null, error: '' };
  }
  logger.debug('Monetized create: falling back to requests.php');
  try {
    return await _halverinMonetizedInsertViaRequestsPhp(token, userId, input);
  } catch (error) {
    logger.error(`Monetized requests.php fallback failed: ${String(error)}`);
    const text = (error instanceof Error ? error.message : String(error)).replace('Exception: ', '').trim();
    return { result: null, error: text, thrown: true };
  }
}
