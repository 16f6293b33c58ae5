/*
 * Registers the page handlers, the request operations and a control for a development forum whose
 * data hangs on the store. A request is first checked against the switches that force error
 * replies, then turned into a View holding the context, the forum data and the signed-in member,
 * from which a page renderer or an operation works. Operations come in two wrappers: one asks only
 * for a valid login, the other also for the session details handed out by the forum page. Changes
 * are made in the shared forum data itself, so later pages and the control's answer show them.
 */
import { RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { WEB_SESSION_COOKIE, cookieValue, escapeHtml, formSession, webRoad } from '../records/web_road';
import { DAY, DEFAULT_SWITCHES, type ForumData, type ForumSwitches, forumOf } from '../records/forum';
import { HTML, LOGIN_PAGE, PAGES, type View, after, errorPage, matches, memberRows, membersAfter, membersInOrder, nameOf, newestFirst, ownReplyRows, ownTopicRows, page, repliesOf, replyBlock, sectionsHtml, topicRow } from '../records/forum_pages';

/**
 * The site's forum, driven through its web pages: `/index.php` pages chosen by
 * `link1` and `/requests.php` operations chosen by `f`, both signed in with
 * the form's `user_id` and `access_token`. The forum page sets the web
 * session cookie and shows the session hash that the changing operations
 * must send back.
 */

const BAD_LOGIN = { status: 400, message: 'Please log in to continue.' };
const BAD_SESSION = { status: 400, message: 'Your session has expired, please refresh the page.' };
const REFUSED = { status: 400, message: '<b>Too short</b>' };

/**
 * Needs both a session and a member record: a session whose member has been removed from the store
 * counts as not signed in. Callers choose the refusal themselves, a login page for pages and
 * BAD_LOGIN for plain operations.
 */
function signedInView(ctx: ApiContext): View | undefined {
  const session = formSession(ctx);
  const member = session ? ctx.store.members.get(session.userId) : undefined;
  if (!session || !member) return undefined;
  const data = forumOf(ctx.store);
  return { ctx, data, who: { member, session, webSessionId: ctx.store.webSessionIdFor(session) }, fallback: data.switches.fallbackMarkup };
}

type Op = (view: View) => unknown;

/** An operation that needs no hash: the member of the form is enough. */
function plainOp(op: Op) {
  return (ctx: ApiContext) => {
    const view = signedInView(ctx);
    return view ? op(view) : BAD_LOGIN;
  };
}

/**
 * An operation that changes the forum: the page's session hash, the session
 * cookie of the forum page and the site's own XHR header must all come back.
 */
function sessionOp(op: Op, options: { hashIdInQuery?: boolean } = {}) {
  // The two checks here cover the header and the cookie; login and hash are left to webRoad, which
  // hands over the caller as who. The options go through untouched, so the share operations can
  // ask for the hash to be read differently.
  return webRoad((ctx, who) => {
    // Node gives header names in lower case, so the lookup key must be lower case too, while the
    // value is compared exactly.
    if (ctx.req.headers['x-requested-with'] !== 'XMLHttpRequest') return BAD_SESSION;
    // The cookie must equal the id computed for the session of the form, so a cookie from another
    // login does not pass even if the token is valid.
    if (cookieValue(ctx, WEB_SESSION_COOKIE) !== who.webSessionId) return BAD_SESSION;
    const data = forumOf(ctx.store);
    return op({ ctx, data, who, fallback: data.switches.fallbackMarkup });
  }, options);
}

/**
 * A missing form field and one holding only spaces both become the empty string, so the length
 * checks below count trimmed characters.
 */
function field(view: View, name: string): string {
  return (view.ctx.form.get(name) ?? '').trim();
}

/**
 * Returns the reply to send when a change is not allowed, or null to go on. The switch comes
 * first, so it refuses valid input as well. After trimming, the title "ab" is refused and "abc"
 * passes; a message needs two characters.
 */
function changeRefused(view: View, title: string, text: string): { status: number; message: string } | null {
  if (view.data.switches.refuseChanges) return REFUSED;
  if (title.length < 3) return { status: 400, message: '<b>Please write a title of at least 3 characters</b>' };
  if (text.length < 2) return { status: 400, message: '<b>Please write a message</b>' };
  return null;
}

/**
 * Turns plain text into one paragraph per non-blank line. Runs of line breaks count as one, so
 * "a", an empty line and "b" give two paragraphs, not three. Each line is escaped before it is
 * wrapped, which keeps typed markup from becoming part of the page.
 */
function bodyHtml(text: string): string {
  return text
    .split(/\n+/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

/**
 * Counts up before returning, so a stored counter of 40 yields "41". Topics and replies draw from
 * the same counter, so a new reply never gets the id of a new topic.
 */
function nextId(data: ForumData): string {
  data.nextId += 1;
  return String(data.nextId);
}

const topicUrl = (view: View, tid: string) => view.ctx.siteUrl(`/index.php?link1=showthread&tid=${tid}`);

const OPERATIONS: Record<string, ReturnType<typeof plainOp>> = {
  'search-forums': plainOp((view) => {
    const keyword = view.ctx.query.get('keyword') ?? '';
    // Collects the ids of the forums whose name or description matches; the sections are passed on
    // whole, with this set beside them.
    const found = new Set(view.data.forums.filter((f) => matches(`${f.name} ${f.description}`, keyword)).map((f) => f.fid));
    return { status: 200, html: sectionsHtml(view, view.data.sections, found) };
  }),
  'forum-thread-search': plainOp((view) => {
    const fid = view.ctx.query.get('fid') ?? '';
    const keyword = view.ctx.query.get('keyword') ?? '';
    return { status: 200, html: newestFirst(view.data.topics.filter((t) => t.fid === fid && matches(t.title, keyword))).map((t) => topicRow(view, t)).join('') };
  }),
  'load-my-forum-posts': plainOp((view) => {
    const own = newestFirst(view.data.topics.filter((t) => t.userId === view.who.member.user_id));
    // The offset is compared with topic ids through the getter, so it names an entry in the list
    // and is not a count of rows to skip.
    return { status: 200, html: ownTopicRows(view, after(own, (t) => t.tid, view.ctx.query.get('offset') ?? '')) };
  }),
  'load-my-thread-replies': plainOp((view) => {
    const own = view.data.replies.filter((r) => r.userId === view.who.member.user_id);
    return { status: 200, html: ownReplyRows(view, after(own, (r) => r.rid, view.ctx.query.get('offset') ?? '')) };
  }),
  'forum-mbrs-load': plainOp((view) => {
    const members = membersInOrder(view);
    const shown = membersAfter(members, view.ctx.query.get('offset') ?? '');
    // Passes the position of the first shown member in the whole list, so a later page does not
    // start again at zero. An empty page has no first member to look up, hence the fallback to 0.
    return { status: 200, html: memberRows(view, shown, shown.length ? members.indexOf(shown[0]!) : 0) };
  }),
  'search-forum-mbrs': plainOp((view) => {
    const keyword = view.ctx.query.get('keyword') ?? '';
    // A search result has no place in the full list, so null is passed instead of a starting
    // position.
    return { status: 200, html: memberRows(view, membersInOrder(view).filter((m) => matches(`${m.username} ${nameOf(m)}`, keyword)), null) };
  }),
  'forum-posts-load': sessionOp((view) => {
    const fid = view.ctx.query.get('forum') ?? '';
    const topics = newestFirst(view.data.topics.filter((t) => t.fid === fid));
    return { status: 200, html: after(topics, (t) => t.tid, view.ctx.query.get('offset') ?? '').map((t) => topicRow(view, t)).join('') };
  }),
  'load-thread-replies': sessionOp((view) => {
    const replies = repliesOf(view.data, view.ctx.query.get('tid') ?? '');
    const shown = after(replies, (r) => r.rid, view.ctx.query.get('offset') ?? '');
    // The index is taken from the full list of replies, not from the page: if ten replies come
    // before the offset's cut, the first block shown gets 10.
    return { status: 200, html: shown.map((r) => replyBlock(view, r, replies.indexOf(r))).join('') };
  }),
  addtopic: sessionOp((view) => {
    const forum = view.data.forums.find((f) => f.fid === view.ctx.query.get('fid'));
    if (!forum) return { status: 400, message: 'This forum does not exist.' };
    const title = field(view, 'headline');
    const text = field(view, 'topicpost');
    const refused = changeRefused(view, title, text);
    if (refused) return refused;
    // The id is drawn only after the checks, so a refused topic uses none up.
    const tid = nextId(view.data);
    view.data.topics.push({ tid, fid: forum.fid, userId: view.who.member.user_id, title, body: bodyHtml(text), time: Math.floor(Date.now() / 1000), views: 0, shares: 0 });
    return { status: 200, message: 'Your topic was posted.', url: topicUrl(view, tid) };
  }),
  threadreply: sessionOp((view) => {
    // The topic must also belong to the forum named in the query; a right tid with a wrong fid is
    // answered as a topic that does not exist.
    const topic = view.data.topics.find((t) => t.tid === view.ctx.query.get('tid') && t.fid === view.ctx.query.get('fid'));
    if (!topic) return { status: 400, message: 'This topic does not exist.' };
    const text = field(view, 'content');
    // A reply has no required title, so the fixed word "reply" with its five characters satisfies
    // the title check and only the message is really tested.
    const refused = changeRefused(view, 'reply', text);
    if (refused) return refused;
    const rid = nextId(view.data);
    view.data.replies.push({ rid, tid: topic.tid, userId: view.who.member.user_id, subject: field(view, 'subject'), body: bodyHtml(text), time: Math.floor(Date.now() / 1000) });
    return { status: 200, message: 'Your reply was posted.', url: topicUrl(view, topic.tid) };
  }),
  editopic: sessionOp((view) => {
    // Ownership is part of the search, so an unknown topic and one of another member get the same
    // refusal.
    const topic = view.data.topics.find((t) => t.tid === view.ctx.query.get('tid') && t.userId === view.who.member.user_id);
    if (!topic) return { status: 400, message: 'You cannot edit this topic.' };
    const title = field(view, 'headline');
    const text = field(view, 'topicpost');
    const refused = changeRefused(view, title, text);
    if (refused) return refused;
    // Only title and body are replaced. The topic keeps its id, time, views and shares, and with
    // them its place in the lists and its replies.
    topic.title = title;
    topic.body = bodyHtml(text);
    return { status: 200, message: 'Your topic was updated.', url: topicUrl(view, topic.tid) };
  }),
  editreply: sessionOp((view) => {
    // The reply id, its topic and its author must all match before anything is changed.
    const reply = view.data.replies.find((r) => r.rid === view.ctx.query.get('rid') && r.tid === view.ctx.query.get('tid') && r.userId === view.who.member.user_id);
    if (!reply) return { status: 400, message: 'You cannot edit this reply.' };
    const text = field(view, 'content');
    const refused = changeRefused(view, 'reply', text);
    if (refused) return refused;
    reply.subject = field(view, 'subject');
    reply.body = bodyHtml(text);
    return { status: 200, message: 'Your reply was updated.', url: topicUrl(view, reply.tid) };
  }),
  'delete-thread': sessionOp((view) => {
    const at = view.data.topics.findIndex((t) => t.tid === view.ctx.query.get('id') && t.userId === view.who.member.user_id);
    if (at < 0) return { status: 400, message: 'You cannot delete this topic.' };
    const [topic] = view.data.topics.splice(at, 1);
    // The replies of the deleted topic go with it, whoever wrote them; otherwise they would stay
    // in their authors' own reply lists, pointing to a topic that is gone.
    view.data.replies = view.data.replies.filter((r) => r.tid !== topic!.tid);
    return { status: 200 };
  }),
  'delete-reply': sessionOp((view) => {
    const at = view.data.replies.findIndex((r) => r.rid === view.ctx.query.get('id') && r.userId === view.who.member.user_id);
    if (at < 0) return { status: 400, message: 'You cannot delete this reply.' };
    view.data.replies.splice(at, 1);
    return { status: 200 };
  }),
  forum_share: sessionOp(
    (view) => {
      // The share operations read the id from the form, whereas the delete operations take it from
      // the query.
      const forum = view.data.forums.find((f) => f.fid === field(view, 'id'));
      if (!forum) return { status: 400, message: 'This forum does not exist.' };
      // A forum may have no share count yet, so a missing one starts from zero and the first share
      // makes it 1.
      forum.shares = (forum.shares ?? 0) + 1;
      return { status: 200 };
    },
    { hashIdInQuery: true },
  ),
  thread_share: sessionOp(
    (view) => {
      const topic = view.data.topics.find((t) => t.tid === field(view, 'id'));
      if (!topic) return { status: 400, message: 'This topic does not exist.' };
      topic.shares += 1;
      return { status: 200 };
    },
    { hashIdInQuery: true },
  ),
};

/**
 * DAY is in seconds and Date works in milliseconds, hence the factor of 1000. The UTC text has a
 * two-digit day and ends in GMT, as a cookie expiry needs.
 */
function inTwoWeeks(): string {
  return new Date(Date.now() + 14 * DAY * 1000).toUTCString();
}

export function registerForum(routes: RouteRegistry): void {
  for (const [link1, render] of Object.entries(PAGES)) {
    routes.addPage(link1, (ctx) => {
      const switches = forumOf(ctx.store).switches;
      // A forced status wins over the login check, so signed-out callers get the error page as
      // well. Null means the switch is off.
      if (switches.pageStatus !== null) return new RawReply(errorPage(switches.pageStatus), HTML, switches.pageStatus);
      const view = signedInView(ctx);
      if (!view) return new RawReply(LOGIN_PAGE, HTML);
      const rendered = render(view);
      // A renderer may answer with a complete reply of its own; it is sent as it stands, without
      // the page frame and without the cookies.
      if (rendered instanceof RawReply) return rendered;
      // The switch removes the hash from the page only. The session cookie below is still set, so
      // a client can be tested against a page that lacks just the hash.
      const hash = switches.noMainSession ? null : view.who.webSessionId;
      // The second cookie's expiry holds a comma, as every cookie date does.
      const cookies = [`${WEB_SESSION_COOKIE}=${view.who.webSessionId}; Path=/; HttpOnly`, `hv_forum_view=${view.fallback ? 'classic' : 'cards'}; Expires=${inTwoWeeks()}; Path=/`];
      // The cookies are given as an array so that each becomes its own Set-Cookie header.
      return new RawReply(page(rendered.title, rendered.body, hash), HTML, 200, { 'Set-Cookie': cookies });
    });
  }
  for (const [f, op] of Object.entries(OPERATIONS)) {
    routes.addRequest(f, (ctx) => {
      const switches = forumOf(ctx.store).switches;
      if (switches.requestStatus !== null) return new RawReply(errorPage(switches.requestStatus), HTML, switches.requestStatus);
      // Sends the body of an error page under status 200, for a client that expects JSON and must
      // cope with HTML despite a successful status.
      if (switches.htmlErrorReplies) return new RawReply(errorPage(500), HTML, 200);
      return op(ctx);
    });
  }
  routes.addControl('forum', (input, store) => {
    const data = forumOf(store);
    const patch = (input ?? {}) as Partial<ForumSwitches> & { reset?: boolean };
    // Reset runs before the single keys are applied, so a patch with reset and one switch gives
    // the defaults plus that switch. The copy keeps later writes out of the shared defaults.
    // Topics, replies and share counts are not reset here.
    if (patch.reset) data.switches = { ...DEFAULT_SWITCHES };
    for (const key of Object.keys(DEFAULT_SWITCHES) as Array<keyof ForumSwitches>) {
      // Testing for the key's presence, not its value, lets null and false through, which is how a
      // forced status is switched off again. Keys not found in the defaults are ignored.
      if (key in patch) (data.switches as unknown as Record<string, unknown>)[key] = patch[key];
    }
    return {
      switches: data.switches,
      forums: data.forums.map((f) => ({ fid: f.fid, name: f.name, shares: f.shares ?? 0 })),
      topics: data.topics.map((t) => ({ tid: t.tid, fid: t.fid, userId: t.userId, title: t.title, shares: t.shares })),
    };
  });
}
