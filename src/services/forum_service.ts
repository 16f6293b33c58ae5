import { asyncPreferences } from '@/platform/preferences';
import { forumTransport, type ForumReplyText } from '@/platform/forum_transport';
import { deployment } from '@/utils/deployment';
import { logger } from '@/utils/logger';
import { parseInertDocument } from '@/utils/inert_markup';
import {
  EditableForumContent,
  ForumMember,
  ForumMutationResult,
  ForumReply,
  ForumReplySummary,
  ForumSection,
  ForumThread,
  ForumThreadDetail,
} from '@/models/Forum/forum_models';

type Query = Array<[string, string]>;
type JsonObject = Record<string, unknown>;

/**
 * Every forum request gives up after this long. The site's forum sets no
 * limit of its own; without one a dead connection would hold a screen's
 * spinner for as long as the platform's socket waits.
 */
export const FORUM_REQUEST_TIMEOUT_MS = 30_000;

const UNEXPECTED_REPLY: JsonObject = { status: 500, message: 'Unexpected forum response.' };
const FORUM_UNKNOWN = 'Unable to identify this topic forum. Please reopen it.';

function siteBase(): string {
  const base = deployment.siteBaseUrl;
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

function address(path: string, query: Query): string {
  const url = new URL(`${siteBase()}${path}`);
  url.search = new URLSearchParams(query).toString();
  return url.toString();
}

function statusText(reply: JsonObject): string {
  const status = reply.status;
  return typeof status === 'string' || typeof status === 'number' ? String(status) : '';
}

function htmlOf(reply: JsonObject): string {
  return typeof reply.html === 'string' ? reply.html : '';
}

/**
 * The forum's web client. The forum has no API operations, so it is driven
 * the way the site's own pages drive it: pages of `/index.php`, operations of
 * `/requests.php`, the site's cookies in a jar of its own and the session
 * hash that the forum page shows. Each forum controller keeps one instance
 * and so one web session.
 *
 * In the browser the platform keeps the cookies (a page may neither read nor
 * send them), so there all instances share the browser's jar and only the
 * hash is each one's own.
 */
export class ForumService {
  private readonly cookies = new Map<string, string>();
  private sessionHash: string | null = null;

  // ---- building blocks ----

  private async authBody(): Promise<Query> {
    const token = (await asyncPreferences().getString('token'))?.trim() ?? '';
    const id = (await asyncPreferences().getString('id'))?.trim() ?? '';
    const form: Query = [];
    if (id) form.push(['user_id', id]);
    if (token) form.push(['access_token', token], ['s', token]);
    return form;
  }

  get cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /** The hash this session holds, null until a page showed one. */
  get hash(): string | null {
    return this.sessionHash;
  }

  /**
   * Keeps name and value of each cookie of a joined Set-Cookie header. A comma
   * splits two cookies only where a name and "=" follow, so the comma of an
   * expiry date stays inside its cookie. A known name keeps its place.
   */
  storeCookies(setCookie: string | null): void {
    if (!setCookie) return;
    for (const piece of setCookie.split(/, (?=[^ ;]+=)/)) {
      const pair = piece.split(';', 1)[0]!;
      const eq = pair.indexOf('=');
      if (eq >= 1) this.cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
  }

  private rememberSessionHash(text: string): void {
    try {
      const value = parseInertDocument(text).querySelector('.main_session')?.getAttribute('value')?.trim();
      if (value) this.sessionHash = value;
    } catch {
      // A reply that cannot be read as a page leaves the hash as it was.
    }
  }

  private async post(url: string, form: Query, isAjax: boolean): Promise<ForumReplyText> {
    const headers: Record<string, string> = {};
    if (isAjax) headers['X-Requested-With'] = 'XMLHttpRequest';
    if (this.cookies.size > 0) headers.Cookie = this.cookieHeader;
    const reply = await forumTransport().post(url, form, headers, FORUM_REQUEST_TIMEOUT_MS);
    this.storeCookies(reply.setCookie);
    return reply;
  }

  private async ensureSession(): Promise<void> {
    if (!this.sessionHash) await this.fetchPage([['link1', 'forum']]);
  }

  private async fetchPage(query: Query): Promise<string> {
    const reply = await this.post(address('/index.php', query), await this.authBody(), false);
    this.rememberSessionHash(reply.text);
    if (reply.status < 200 || reply.status > 299) throw new Error(`Forum page request failed: ${reply.status}`);
    return reply.text;
  }

  private async requestJson(query: Query, options: { body?: Query; hashParamName?: 'hash' | 'hash_id'; requireHash?: boolean } = {}): Promise<JsonObject> {
    const { body = [], hashParamName = 'hash', requireHash = true } = options;
    let sent = query;
    if (requireHash) {
      await this.ensureSession();
      if (this.sessionHash) sent = [...query.filter(([name]) => name !== hashParamName), [hashParamName, this.sessionHash]];
    }
    const reply = await this.post(address('/requests.php', sent), [...(await this.authBody()), ...body], true);
    this.rememberSessionHash(reply.text);
    if (reply.status < 200 || reply.status > 299) throw new Error(`Forum request failed: ${reply.status}`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply.text);
    } catch (error) {
      logger.error(`Forum response was not JSON: ${String(error)}`);
      return { ...UNEXPECTED_REPLY };
    }
    return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as JsonObject) : { ...UNEXPECTED_REPLY };
  }

  private async listRequest<T>(query: Query, read: (html: string) => T[], requireHash: boolean): Promise<T[]> {
    const reply = await this.requestJson(query, { requireHash });
    return statusText(reply) === '200' ? read(htmlOf(reply)) : [];
  }

  private async succeeded(query: Query, options: { body?: Query; hashParamName?: 'hash' | 'hash_id' } = {}): Promise<boolean> {
    return statusText(await this.requestJson(query, options)) === '200';
  }

  private async mutation(query: Query, body: Query): Promise<ForumMutationResult> {
    return ForumMutationResult.fromJson(await this.requestJson(query, { body }));
  }

  // ---- forum home and sections ----

  async fetchSections(): Promise<ForumSection[]> {
    return ForumSection.listFromHtml(await this.fetchPage([['link1', 'forum']]));
  }

  searchSections(keyword: string): Promise<ForumSection[]> {
    return this.listRequest([['f', 'search-forums'], ['keyword', keyword]], (html) => ForumSection.listFromHtml(html), false);
  }

  // ---- topics of a forum ----

  async fetchThreads(forumId: string, offset = '0'): Promise<ForumThread[]> {
    if (offset === '0') return ForumThread.listFromHtml(await this.fetchPage([['link1', 'forums'], ['fid', forumId]]));
    return this.listRequest([['f', 'forum-posts-load'], ['forum', forumId], ['offset', offset]], (html) => ForumThread.listFromHtml(html), true);
  }

  searchThreads(forumId: string, keyword: string): Promise<ForumThread[]> {
    return this.listRequest([['f', 'forum-thread-search'], ['fid', forumId], ['keyword', keyword]], (html) => ForumThread.listFromHtml(html), false);
  }

  createThread(forumId: string, subject: string, message: string): Promise<ForumMutationResult> {
    return this.mutation([['f', 'addtopic'], ['fid', forumId]], [['headline', subject], ['topicpost', message]]);
  }

  shareForum(forumId: string): Promise<boolean> {
    return this.succeeded([['f', 'forum_share']], { body: [['id', forumId]], hashParamName: 'hash_id' });
  }

  // ---- one topic ----

  async fetchThreadDetail(threadId: string): Promise<ForumThreadDetail> {
    return ForumThreadDetail.fromHtml(await this.fetchPage([['link1', 'showthread'], ['tid', threadId]]), threadId);
  }

  fetchMoreReplies(offset: string, threadId: string): Promise<ForumReply[]> {
    return this.listRequest([['f', 'load-thread-replies'], ['tid', threadId], ['offset', offset]], (html) => ForumReply.listFromHtml(html), true);
  }

  /** Posts a reply; a topic opened without its forum looks the forum up on the reply page first. */
  async createReply(content: string, forumId: string, quote: string, subject: string, threadId: string): Promise<ForumMutationResult> {
    const fid = await this.resolveForumId(forumId, threadId);
    if (fid === '') return new ForumMutationResult(false, FORUM_UNKNOWN, '');
    return this.mutation([['f', 'threadreply'], ['tid', threadId], ['fid', fid], ['q', quote]], [['subject', subject], ['content', content]]);
  }

  private async resolveForumId(forumId: string, threadId: string): Promise<string> {
    if (forumId.trim() !== '') return forumId;
    // Read on the raw text: a link written "&amp;fid=" in the markup does not name the forum here.
    const page = await this.fetchPage([['link1', 'threadreply'], ['tid', threadId]]);
    return /(?:\?|&)fid=([0-9]+)/.exec(page)?.[1] ?? '';
  }

  shareThread(threadId: string): Promise<boolean> {
    return this.succeeded([['f', 'thread_share']], { body: [['id', threadId]], hashParamName: 'hash_id' });
  }

  deleteThread(threadId: string): Promise<boolean> {
    return this.succeeded([['f', 'delete-thread'], ['id', threadId]]);
  }

  deleteReply(replyId: string): Promise<boolean> {
    return this.succeeded([['f', 'delete-reply'], ['id', replyId]]);
  }

  async fetchEditableThread(threadId: string): Promise<EditableForumContent> {
    return EditableForumContent.threadFromHtml(await this.fetchPage([['link1', 'edithread'], ['tid', threadId]]));
  }

  async fetchEditableReply(replyId: string): Promise<EditableForumContent> {
    return EditableForumContent.replyFromHtml(await this.fetchPage([['link1', 'editreply'], ['tid', replyId]]));
  }

  updateThread(message: string, subject: string, threadId: string): Promise<ForumMutationResult> {
    return this.mutation([['f', 'editopic'], ['tid', threadId]], [['headline', subject], ['topicpost', message]]);
  }

  updateReply(content: string, replyId: string, subject: string, threadId: string): Promise<ForumMutationResult> {
    return this.mutation([['f', 'editreply'], ['rid', replyId], ['tid', threadId]], [['subject', subject], ['content', content]]);
  }

  // ---- the member's own items and the members ----

  async fetchMyThreads(offset = '0'): Promise<ForumThread[]> {
    if (offset === '0') return ForumThread.listFromHtml(await this.fetchPage([['link1', 'mythreads']]));
    return this.listRequest([['f', 'load-my-forum-posts'], ['offset', offset]], (html) => ForumThread.listFromHtml(html), false);
  }

  async fetchMyReplies(offset = '0'): Promise<ForumReplySummary[]> {
    if (offset === '0') return ForumReplySummary.listFromHtml(await this.fetchPage([['link1', 'mymessages']]));
    return this.listRequest([['f', 'load-my-thread-replies'], ['offset', offset]], (html) => ForumReplySummary.listFromHtml(html), false);
  }

  async fetchMembers(offset = '0'): Promise<ForumMember[]> {
    if (offset === '0') return ForumMember.listFromHtml(await this.fetchPage([['link1', 'forum-members']]));
    return this.listRequest([['f', 'forum-mbrs-load'], ['offset', offset]], (html) => ForumMember.listFromHtml(html), false);
  }

  searchMembers(keyword: string): Promise<ForumMember[]> {
    return this.listRequest([['f', 'search-forum-mbrs'], ['keyword', keyword]], (html) => ForumMember.listFromHtml(html), false);
  }

  // ---- site-wide search ----

  private searchPage(searchIn: 'threads' | 'messages', includeBody: boolean, terms: string): Promise<string> {
    return this.fetchPage([
      ['link1', 'forum-search-result'],
      ['mode', 'search'],
      ['search-in', searchIn],
      ['search-terms', terms],
      ['search-only', includeBody ? '1' : '0'],
    ]);
  }

  async searchAllThreads(includeBody: boolean, terms: string): Promise<ForumThread[]> {
    return ForumThread.listFromHtml(await this.searchPage('threads', includeBody, terms));
  }

  /** The topic the message search lands on, or null when the results are not a topic page. */
  async searchAllMessages(includeBody: boolean, terms: string): Promise<ForumThreadDetail | null> {
    const page = await this.searchPage('messages', includeBody, terms);
    return page.includes('id="showthread"') ? ForumThreadDetail.fromHtml(page, '') : null;
  }
}
