import { APISERvices } from '@/services/api_services';
import type { PickedFile } from '@/platform/photo_picker';
import { withTimeout } from '@/services/http_wrapper_service';
import { deployment } from '@/utils/deployment';
import { isJsonMap, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** What the site answered to a saved article. */
export interface BlogSubmitResult {
  ok: boolean;
  pendingApproval: boolean;
  message: string | null;
  /** The article the update was sent for; none for a new one. */
  blogId: string | null;
  url: string | null;
}

export interface BlogFields {
  title: string;
  description: string;
  content: string;
  /** The category id as decimal text. */
  category: string;
  tags: string;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** Publishes a new article through the site's web form; never throws. */
    createBlogViaWeb(fields: BlogFields, cover: PickedFile | null): Promise<BlogSubmitResult>;
    /** Saves changes to the member's article; without a cover the site keeps the old one. Never throws. */
    updateBlogViaWeb(fields: BlogFields, blogId: string, cover: PickedFile | null): Promise<BlogSubmitResult>;
    _submitBlogViaWeb(fields: BlogFields, action: 'insert-blog' | 'update-blog', cover: PickedFile | null, blogId?: string | null): Promise<BlogSubmitResult>;
    /** Deletes the member's article through the site's web road; true when the site did. Never throws. */
    deleteBlogViaWeb(blogId: string): Promise<boolean>;
  }
}

/** The site's web form pages and the save itself can be slow on a small host; these bound each step. */
const CONNECT_TIMEOUT_MS = 45_000;
const REPLY_TIMEOUT_MS = 180_000;
const BODY_TIMEOUT_MS = 60_000;
const BOUNDARY_WORD = 'HalverinApp';

const CRLF = '\r\n';
const utf8 = new TextEncoder();

/** One part of a multipart body: a text field, or a file with its bytes. */
export type MultipartPart = { name: string; value: string } | { name: string; filename: string; bytes: Uint8Array };

/** A file name as browsers write it in a part header: a quote or a line break would end the header or add lines. */
export function escapePartFilename(name: string): string {
  return name.replaceAll('"', '%22').replaceAll('\r', '%0D').replaceAll('\n', '%0A');
}

/** The multipart body, byte for byte: each part in order, files as `application/octet-stream`, then the closing line. */
export function blogMultipartBody(boundary: string, parts: readonly MultipartPart[]): Uint8Array {
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(utf8.encode(`--${boundary}${CRLF}Content-Disposition: form-data; name="${part.name}"${CRLF}${CRLF}${part.value}${CRLF}`));
    } else {
      const head = `--${boundary}${CRLF}Content-Disposition: form-data; name="${part.name}"; filename="${escapePartFilename(part.filename)}"${CRLF}Content-Type: application/octet-stream${CRLF}${CRLF}`;
      chunks.push(utf8.encode(head), part.bytes, utf8.encode(CRLF));
    }
  }
  chunks.push(utf8.encode(`--${boundary}--${CRLF}`));
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/** An error's text for the member: addresses carry the session token, so none is shown. */
export function safeErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/\b(?:https?|wss?):\/\/\S+/gi, '[address]').replace(/access_token=[^&\s]*/gi, 'access_token=[hidden]');
}

const failure = (message: string): BlogSubmitResult => ({ ok: false, pendingApproval: false, message, blogId: null, url: null });

function isStatus(value: unknown, wanted: number): boolean {
  return value === wanted || value === String(wanted);
}

/** The signed-in member's stored token and id, or null when either is missing. */
async function storedSession(): Promise<{ token: string; userId: string } | null> {
  const prefs = APISERvices.sharedPreferences;
  const token = (await prefs.getString('token')) ?? '';
  const userId = ((await prefs.getString('id')) ?? '').trim();
  return token && userId ? { token, userId } : null;
}

/** The site's answer read as the article editor judges it. */
export function judgeBlogReply(status: number, text: string, blogId: string | null): BlogSubmitResult {
  // The browser follows redirects, so a 3xx reaches here only where the client does not.
  if (status < 200 || status > 399) return failure(`Server error (${status}).`);
  const reply: unknown = JSON.parse(text);
  if (!isJsonMap(reply)) return failure('Invalid response.');
  if (isStatus(reply.status, 300)) return { ok: true, pendingApproval: true, message: 'Article submitted for approval.', blogId: null, url: null };
  if (isStatus(reply.status, 200)) return { ok: true, pendingApproval: false, message: textOrNull(reply.message), blogId, url: textOrNull(reply.url) };
  return failure(textOrNull(reply.message) ?? 'Could not save article.');
}

APISERvices.prototype.createBlogViaWeb = function createBlogViaWeb(fields, cover) {
  return this._submitBlogViaWeb(fields, 'insert-blog', cover);
};

APISERvices.prototype.updateBlogViaWeb = function updateBlogViaWeb(fields, blogId, cover) {
  return this._submitBlogViaWeb(fields, 'update-blog', cover, blogId);
};

APISERvices.prototype._submitBlogViaWeb = async function _submitBlogViaWeb(fields, action, cover, blogId = null): Promise<BlogSubmitResult> {
  try {
    const session = await storedSession();
    if (!session) return failure('Not logged in.');
    const base = deployment.siteBaseUrl.replace(/\/$/, '');
    const client = ((url: RequestInfo | URL, init?: RequestInit) => fetch(url, { ...init, signal: AbortSignal.timeout(CONNECT_TIMEOUT_MS) })) as typeof fetch;
    const hash = await APISERvices._halverinBootstrapComposerHashId(session.token, client, base, session.userId);
    if (!hash) return failure('Could not start a web session. Try again.');
    const url = new URL(`${base}/requests.php`);
    url.searchParams.set('f', action);
    url.searchParams.set('application', 'phone');
    const id = (blogId ?? '').trim();
    if (action === 'update-blog' && id !== '') url.searchParams.set('blog_id', id);
    const boundary = `${BOUNDARY_WORD}_blog_${Date.now()}`;
    const parts: MultipartPart[] = [
      { name: 'hash_id', value: hash },
      { name: 'user_id', value: session.userId },
      { name: 'access_token', value: session.token },
      { name: 'blog_title', value: fields.title.trim() },
      { name: 'blog_description', value: fields.description.trim() },
      { name: 'blog_content', value: fields.content.trim() },
      { name: 'blog_category', value: fields.category.trim() },
      { name: 'blog_tags', value: fields.tags.trim() },
    ];
    if (cover) parts.push({ name: 'thumbnail', filename: cover.name.split(/[\\/]/).pop() ?? cover.name, bytes: await cover.readBytes() });
    else if (action === 'insert-blog') return failure('Thumbnail is required.');
    const body = blogMultipartBody(boundary, parts);
    // A browser cannot time the connection apart from the reply, so the two limits add up for the request.
    const response = await fetch(url, {
      method: 'POST',
      body: body as BodyInit,
      credentials: 'include',
      redirect: 'follow',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'X-Requested-With': 'XMLHttpRequest' },
      signal: AbortSignal.timeout(CONNECT_TIMEOUT_MS + REPLY_TIMEOUT_MS),
    });
    const bytes = await withTimeout(response.arrayBuffer(), BODY_TIMEOUT_MS);
    if (response.status < 200 || response.status > 399) return failure(`Server error (${response.status}).`);
    return judgeBlogReply(response.status, new TextDecoder('utf-8', { fatal: true }).decode(bytes), action === 'update-blog' ? id || null : null);
  } catch (error) {
    const text = safeErrorText(error);
    logger.error(`_submitBlogViaWeb error: ${text}`);
    return failure(text);
  }
};

APISERvices.prototype.deleteBlogViaWeb = async function deleteBlogViaWeb(blogId): Promise<boolean> {
  const id = blogId.trim();
  if (id === '') return false;
  try {
    const session = await storedSession();
    if (!session) return false;
    const hash = (await APISERvices._resolveWebSessionId()) ?? '';
    const url = new URL(`${deployment.siteBaseUrl.replace(/\/$/, '')}/requests.php`);
    url.searchParams.set('f', 'delete-my-blog');
    url.searchParams.set('id', id);
    url.searchParams.set('application', 'phone');
    if (hash !== '') url.searchParams.set('hash', hash);
    const form = new URLSearchParams({ user_id: session.userId, access_token: session.token });
    if (hash !== '') form.set('hash_id', hash);
    const response = await fetch(url, { method: 'POST', body: form, credentials: 'include', headers: { 'X-Requested-With': 'XMLHttpRequest' } });
    if (response.status < 200 || response.status > 299) return false;
    const reply: unknown = JSON.parse(await response.text());
    return isJsonMap(reply) && isStatus(reply.status, 200);
  } catch (error) {
    logger.error(`deleteBlogViaWeb error: ${safeErrorText(error)}`);
    return false;
  }
};
