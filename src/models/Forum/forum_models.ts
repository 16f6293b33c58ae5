/**
 * The forum's records, read from the site's HTML: whole `/index.php` pages and
 * the `html` fragments of `/requests.php` replies. Every input is parsed as a
 * document of its own, inert (no script of it runs, nothing loads); what is
 * missing reads as an empty text, 0 or false, never as a throw.
 */
import { parseInertDocument } from '@/utils/inert_markup';

/**
 * A bigint, because a plain number cannot hold this value: it would round up to
 * 9223372036854775808, and that text would then pass the comparison in firstInt.
 */
const INT64_MAX = 9_223_372_036_854_775_807n;

/**
 * A missing text becomes an empty document, so the readers can query the result without a null
 * check.
 */
function parseDocument(html: string | null | undefined): Document {
  return parseInertDocument(html ?? '');
}

/**
 * Line breaks and runs of spaces from the page's layout become one space, so "Grain\n and light"
 * reads as "Grain and light".
 */
function cleanText(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Parsing, rather than cutting tags out with a pattern, also decodes entities: "a &amp; b" gives
 * "a & b".
 */
function cleanHtmlText(html: string | null | undefined): string {
  if (html === null || html === undefined) return '';
  return cleanText(parseDocument(html).body?.textContent ?? '');
}

/** The element's own text nodes, not those of its children. */
function directText(element: Element | null): string {
  if (!element) return '';
  const own: string[] = [];
  // Node type 3 is a text node. The pieces are joined with a space so that words on either side of
  // a child element do not run together; cleanText then removes the surplus.
  for (const node of element.childNodes) if (node.nodeType === 3) own.push(node.textContent ?? '');
  return cleanText(own.join(' '));
}

/**
 * A missing element, a missing attribute and a blank value all give the same empty text. The
 * callers rely on this to chain sources with ||.
 */
function attr(element: Element | null, name: string): string {
  return (element?.getAttribute(name) ?? '').trim();
}

function textOf(element: Element | null | undefined): string {
  return cleanText(element?.textContent ?? '');
}

function idFromDataAjax(text: string, key: string): string {
  // The key must follow "?" or "&", so a longer parameter name that merely ends in it does not
  // match: "?link1=showthread&tid=41" gives "41" for tid. The key goes into the pattern unescaped,
  // so pass plain names only.
  return new RegExp(`(?:\\?|&)${key}=([0-9]+)`).exec(text)?.[1] ?? '';
}

/** The first run of digits, 0 when there is none or when it does not fit a signed 64-bit integer. */
function firstInt(text: string | null | undefined): number {
  const digits = /\d+/.exec(text ?? '')?.[0];
  if (digits === undefined) return 0;
  // The size check needs exact arithmetic, hence BigInt. Accepted values above
  // Number.MAX_SAFE_INTEGER may be rounded by the conversion back to a number.
  const big = BigInt(digits);
  return big > INT64_MAX ? 0 : Number(big);
}

function forumIdFromLink(dataAjax: string, href: string): string {
  // A fid parameter is preferred, first in data-ajax and then in href; after that a path such as
  // /forums/12 gives "12". An empty result makes forumRows drop the row.
  return idFromDataAjax(dataAjax, 'fid') || idFromDataAjax(href, 'fid') || (/\/forums(?:add)?\/([0-9]+)/.exec(href)?.[1] ?? '');
}

/**
 * The order of the list is the order of preference. One selector joined with commas would instead
 * return whichever match comes first in the document.
 */
function queryFirst(element: ParentNode, selectors: readonly string[]): Element | null {
  for (const selector of selectors) {
    const found = element.querySelector(selector);
    if (found) return found;
  }
  return null;
}

/** The readers' shared routines, open to their tests. */
export const forumReaderText = { cleanText, cleanHtmlText, directText, firstInt, idFromDataAjax, forumIdFromLink };

export class ForumItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly topicCount: number,
    readonly postCount: number,
    readonly latestTitle: string,
  ) {}

  static fromElement(row: Element): ForumItem {
    const link = queryFirst(row, ['a.ftitle', 'a.sun_ftitle', 'a[data-ajax*="forums"][data-ajax*="fid="]', 'a[href*="forums"][href*="fid="]']);
    const topics = row.querySelectorAll('.topics span');
    const posts = row.querySelectorAll('.posts span');
    // Two layouts are read here. With two spans in .topics, as in 7 and 30, the second is the post
    // count; with fewer, the count comes from the separate .posts box, or is 0 without one.
    const postCount = topics.length >= 2 ? firstInt(topics[1]!.textContent) : posts.length > 0 ? firstInt(posts[0]!.textContent) : 0;
    return new ForumItem(
      forumIdFromLink(attr(link, 'data-ajax'), attr(link, 'href')),
      textOf(link),
      textOf(row.querySelector('.fdesc')),
      topics.length > 0 ? firstInt(topics[0]!.textContent) : 0,
      postCount,
      textOf(row.querySelector('.reply_title')),
    );
  }
}

/**
 * Works on a single section box or on the whole document. Rows whose link names no forum have an
 * empty id and are left out.
 */
function forumRows(root: ParentNode): ForumItem[] {
  return [...root.querySelectorAll('.section-list')].map((row) => ForumItem.fromElement(row)).filter((item) => item.id !== '');
}

export class ForumSection {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly forums: readonly ForumItem[],
  ) {}

  static listFromHtml(html: string): ForumSection[] {
    const doc = parseDocument(html);
    const sections: ForumSection[] = [];
    for (const box of doc.querySelectorAll('.hvn_forum_sections')) {
      const heading = box.querySelector('.f_category');
      const forums = forumRows(box);
      // Boxes without usable rows must not be added, since even one entry in the list would keep
      // the fallback below from running.
      if (forums.length === 0) continue;
      const id = attr(heading, 'id') || attr(box.querySelector('.show-forums'), 'id');
      // The heading's own text comes first, to leave out nested extras such as a forum count. The
      // full text serves headings whose title is itself wrapped in a child element.
      const title = heading ? directText(heading) || textOf(heading) : '';
      sections.push(new ForumSection(id, title, forums));
    }
    if (sections.length > 0) return sections;
    // Reached only when no box held a forum. Rows outside the boxes are therefore not reported
    // once a section has been found, and a page without rows gives an empty list, not an empty
    // section.
    const loose = forumRows(doc);
    return loose.length === 0 ? [] : [new ForumSection('forum', 'Forums', loose)];
  }
}

export class ForumThread {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly author: string,
    readonly timeText: string,
    readonly replyCount: number,
    readonly viewCount: number,
    readonly canEdit: boolean,
    readonly canDelete: boolean,
  ) {}

  static listFromHtml(html: string): ForumThread[] {
    return [...parseDocument(html).querySelectorAll('.section-list[data-forum], .topic-list[data-forum], .mythread-list[data-thread-ident]')]
      .map((row) => ForumThread.fromElement(row))
      .filter((thread) => thread.id !== '');
  }

  static fromElement(row: Element): ForumThread {
    const title = textOf(queryFirst(row, ['a.ftitle', 'a.sun_ftitle']));
    const ownIdent = attr(row, 'data-thread-ident');
    // In topic rows data-forum holds the topic's id, despite its name. The member's own rows carry
    // it in data-thread-ident, which also decides below how the numbers are read.
    const id = attr(row, 'data-forum') || ownIdent;
    let numberBoxes = [...row.querySelectorAll('.topics span')];
    if (numberBoxes.length === 0) numberBoxes = [...row.querySelectorAll('td.text-center span, td.small h6')];
    const numbers = numberBoxes.map((box) => firstInt(box.textContent));
    const own = ownIdent !== '';
    // Own rows give no reply count, and their last number is the views: 3 and 57 become 0 and 57.
    // Other rows list replies and then views: 5 and 120 stay as they are.
    const replyCount = own ? 0 : (numbers[0] ?? 0);
    const viewCount = own ? (numbers.at(-1) ?? 0) : (numbers[1] ?? 0);
    const author = textOf(queryFirst(row, ['.fdesc a', '.thread-info a', 'a[data-ajax*="timeline"]']));
    const info = queryFirst(row, ['.fdesc', '.thread-info']);
    // The time has no element of its own to select, so it is what is left of the info text: "by
    // Alice 3 hours ago" becomes "Alice 3 hours ago", then "3 hours ago". The author must be read
    // before this step.
    let timeText = textOf(info).replace(/^by\s+/i, '');
    if (author !== '') timeText = timeText.replace(author, '');
    timeText = timeText.trim();
    // When nothing is left after stripping, the second span of the info box is tried; with fewer
    // than two spans the time stays empty.
    if (timeText === '' && info) {
      const spans = info.querySelectorAll('span');
      timeText = spans.length >= 2 ? textOf(spans[1]) : '';
    }
    // The last two flags only mirror whether the row contains an edit link and a delete control.
    // No ownership is worked out here.
    return new ForumThread(
      id,
      title,
      author,
      timeText,
      replyCount,
      viewCount,
      row.querySelector('a[data-ajax*="edithread"]') !== null,
      row.querySelector('.delete-thread') !== null,
    );
  }
}

export class ForumReply {
  constructor(
    readonly id: string,
    readonly author: string,
    readonly avatarUrl: string,
    readonly timeText: string,
    /** The body's outer HTML, as the site sent it: sanitise before showing it. */
    readonly html: string,
    readonly canEdit: boolean,
    readonly canDelete: boolean,
  ) {}

  /**
   * Parses the body again on every access, so keep the result when it is needed repeatedly.
   */
  get plainText(): string {
    return cleanHtmlText(this.html);
  }

  static listFromHtml(html: string): ForumReply[] {
    return [...parseDocument(html).querySelectorAll('.thread-replies[data-thread-reply]')]
      .map((block) => ForumReply.fromElement(block))
      .filter((reply) => reply.id !== '');
  }

  /**
   * Changes the element it is given: the first span of the name box is removed from the tree.
   * listFromHtml passes blocks of a document parsed just for that call; a caller with an element
   * in use elsewhere would lose the span there.
   */
  static fromElement(block: Element): ForumReply {
    const nameBox = block.querySelector('.user-title-thread');
    // The name box starts with the reply's number; it is not part of the name.
    nameBox?.querySelector('span')?.remove();
    // The body must be a direct child of .t-right_prt, and its wrapper element is kept. Without
    // one the html is empty, but the reply is still listed as long as it has an id.
    return new ForumReply(
      attr(block, 'data-thread-reply'),
      textOf(nameBox),
      attr(block.querySelector('.avatar img'), 'src'),
      textOf(block.querySelector('h5.time span')),
      block.querySelector('.t-right_prt > .small')?.outerHTML ?? '',
      block.querySelector('a[data-ajax*="editreply"]') !== null,
      block.querySelector('.delete-reply') !== null,
    );
  }
}

export class ForumReplySummary {
  constructor(
    readonly id: string,
    readonly threadId: string,
    readonly threadTitle: string,
    readonly secondCellText: string,
    readonly thirdCellText: string,
    readonly canEdit: boolean,
    readonly canDelete: boolean,
  ) {}

  static listFromHtml(html: string): ForumReplySummary[] {
    return [...parseDocument(html).querySelectorAll('.my-thread-reply-list[data-thread-reply]')]
      .map((row) => ForumReplySummary.fromElement(row))
      .filter((row) => row.id !== '');
  }

  static fromElement(row: Element): ForumReplySummary {
    const link = row.querySelector('.sun_ftitle');
    // The cells have no classes to tell them apart, so position decides: the first holds the topic
    // link, and the second and third give the two texts. A short row leaves them empty.
    const cells = row.querySelectorAll('td');
    return new ForumReplySummary(
      attr(row, 'data-thread-reply'),
      idFromDataAjax(attr(link, 'data-ajax'), 'tid'),
      textOf(link),
      cells.length >= 2 ? textOf(cells[1]) : '',
      cells.length >= 3 ? textOf(cells[2]) : '',
      row.querySelector('a[data-ajax*="editreply"]') !== null,
      row.querySelector('.delete-reply') !== null,
    );
  }
}

export class ForumMember {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly username: string,
    readonly avatarUrl: string,
    readonly joinedText: string,
    readonly postCount: number,
    readonly isAdmin: boolean,
  ) {}

  /**
   * Only an absent field keeps the old value; an empty text replaces it. The user name, joined
   * text, post count and admin flag are carried over unchanged.
   */
  copyWith(changes: { id?: string; name?: string; avatarUrl?: string }): ForumMember {
    return new ForumMember(
      changes.id ?? this.id,
      changes.name ?? this.name,
      this.username,
      changes.avatarUrl ?? this.avatarUrl,
      this.joinedText,
      this.postCount,
      this.isAdmin,
    );
  }

  static listFromHtml(html: string): ForumMember[] {
    return [...parseDocument(html).querySelectorAll('.forum-mbr-list')].map((row) => ForumMember.fromElement(row)).filter((member) => member.id !== '');
  }

  static fromElement(row: Element): ForumMember {
    const link = row.querySelector('a[data-ajax*="timeline"]');
    // Takes everything up to the next "&" as it stands, without URL decoding:
    // "?link1=timeline&u=bob&ref=1" gives "bob".
    const username = /u=([^&]+)/.exec(attr(link, 'data-ajax'))?.[1] ?? '';
    const cells = row.querySelectorAll('td');
    // The id falls back from data-user-id to the row's id and then to the user name, so it need
    // not be numeric. A row counts as an admin's when an svg title in it has visible text.
    return new ForumMember(
      attr(row, 'data-user-id') || attr(row, 'id') || username,
      textOf(link),
      username,
      attr(link?.querySelector('img') ?? null, 'src'),
      cells.length >= 2 ? textOf(cells[1]) : '',
      cells.length >= 4 ? firstInt(cells[3]!.textContent) : 0,
      [...row.querySelectorAll('svg title')].some((title) => (title.textContent ?? '').trim() !== ''),
    );
  }
}

export class ForumThreadDetail {
  constructor(
    readonly thread: ForumThread,
    readonly avatarUrl: string,
    /** The first post's body as the site sent it: sanitise before showing it. */
    readonly html: string,
    readonly replies: readonly ForumReply[],
  ) {}

  /** A topic page; without an id (a message search) the page's own topic links name it. */
  static fromHtml(html: string, threadId: string): ForumThreadDetail {
    const doc = parseDocument(html);
    let id = threadId;
    if (id === '') {
      // The first source that exists is used, even if no digits follow its tid; later ones are not
      // tried then. The last resort is the raw page text, where "?tid=88" in a sentence gives
      // "88".
      const source =
        doc.querySelector('a[data-ajax*="showthread"][data-ajax*="tid"]')?.getAttribute('data-ajax') ??
        doc.querySelector('a[data-ajax*="threadreply"][data-ajax*="tid"]')?.getAttribute('data-ajax') ??
        doc.querySelector('form[action*="tid"]')?.getAttribute('action') ??
        html;
      id = idFromDataAjax(source, 'tid');
    }
    const titleBox = doc.querySelector('#showthread h2 p');
    const head = doc.querySelector('.hvn_thread_head');
    const title = directText(titleBox) || textOf(doc.querySelector('.forum_title'));
    // The spans are known by position: the first names the starter and the third holds the reply
    // count. The separate head box is consulted only when there is no title box at all.
    const headSpans = titleBox ? [...titleBox.querySelectorAll('b span')] : head ? [...head.querySelectorAll('span')] : [];
    const starterText = textOf(headSpans[0]);
    const repliesText = headSpans.length >= 3 ? textOf(headSpans[2]) : '';
    const firstPost = doc.querySelector('.hvn_thread_main_reply');
    // The first post's name box wins; otherwise "Started by Alice" from the head is cut down to
    // "Alice".
    const author = textOf(firstPost?.querySelector('.user-title-thread')) || starterText.replace(/^started by\s+/i, '');
    const timeText = textOf(firstPost?.querySelector('h5.time')).replace(/^posted:\s*/i, '');
    // The first .avatar element may be a wrapper without a src of its own, so an img with that
    // class is tried next.
    const avatarUrl = attr(firstPost?.querySelector('.avatar') ?? null, 'src') || attr(firstPost?.querySelector('img.avatar') ?? null, 'src');
    // Views and the two flags are fixed values here, not read from the page. The replies come from
    // a second parse of the same text, so removing their number spans does not touch the document
    // used above.
    return new ForumThreadDetail(
      new ForumThread(id, title, author, timeText, firstInt(repliesText), 0, false, false),
      avatarUrl,
      firstPost?.querySelector('.t-right_prt .small')?.outerHTML ?? '',
      ForumReply.listFromHtml(html),
    );
  }
}

export class EditableForumContent {
  constructor(
    readonly subject: string,
    readonly message: string,
  ) {}

  static threadFromHtml(html: string): EditableForumContent {
    const doc = parseDocument(html);
    // The subject is the value attribute as written in the markup, and the message is the text
    // inside the textarea, with its line breaks collapsed to spaces.
    return new EditableForumContent(attr(doc.querySelector('#headline'), 'value'), textOf(doc.querySelector('#topicpostcont')));
  }

  static replyFromHtml(html: string): EditableForumContent {
    const doc = parseDocument(html);
    return new EditableForumContent(attr(doc.querySelector('#subject'), 'value'), textOf(doc.querySelector('#newquotereply')));
  }
}

/**
 * Numbers and booleans take their usual text form, which lets a status of 200 and one of "200"
 * compare equal. Objects and arrays become JSON text.
 */
function jsonText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean);
}

export class ForumMutationResult {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly url: string,
  ) {}

  static fromJson(reply: Record<string, unknown>): ForumMutationResult {
    // Any status other than exactly "200" is a failure, including a missing one. Markup is
    // stripped from the message only; the url is passed on as received.
    return new ForumMutationResult(jsonText(reply.status) === '200', cleanHtmlText(jsonText(reply.message)), jsonText(reply.url));
  }
}
