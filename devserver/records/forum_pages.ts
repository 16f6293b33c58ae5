/*
 * Renders the demo forum as HTML, both as full page bodies and as fragments of rows. A renderer in
 * `PAGES` takes a `View`, picks records from the forum data by query parameters or by the
 * signed-in member, and passes them to the row builders. The `fallback` flag switches some
 * builders to another theme's markup for the same records. Paging works by the id of the last item
 * shown, so the list given to the paging helpers must have the same order as the one that was
 * rendered. Rendering leaves the data unchanged except in `showthread`, which counts a view.
 */
import { type ApiContext, RawReply } from '../registry';
import { DAY, type ForumData, type ForumRecord, type ForumSectionRecord, HOUR, PAGE_SIZE, type ReplyRecord, type TopicRecord } from './forum';
import type { Member } from '../store/store';
import { type WebCaller, escapeHtml } from './web_road';

/** The forum's web pages as the site renders them for a signed-in member: lists, topics, members, search and the edit forms. */

export const HTML = 'text/html; charset=utf-8';

// ---- texts ----

function ago(seconds: number): string {
  // A time slightly in the future counts as age zero instead of giving a negative number.
  const age = Math.max(0, Math.floor(Date.now() / 1000) - seconds);
  // Rounds down to the largest fitting unit, with one minute as the minimum: 20 seconds gives "1
  // minute ago", 5400 seconds "1 hour ago" and 200000 seconds "2 days ago". Nothing larger than
  // days is used.
  const [count, unit] = age < HOUR ? [Math.max(1, Math.floor(age / 60)), 'minute'] : age < DAY ? [Math.floor(age / HOUR), 'hour'] : [Math.floor(age / DAY), 'day'];
  return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
}

/**
 * Uses `||` so that a member whose two names are both empty falls through to the user name; the
 * last text is for an id with no member behind it.
 */
export function nameOf(member: Member | undefined): string {
  return member ? `${member.first_name} ${member.last_name}`.trim() || member.username : 'Unknown member';
}

/**
 * Each tag becomes a space, not nothing, so words in neighbouring paragraphs stay apart:
 * `<p>One</p><p>Two</p>` gives "One Two". Text between tags is kept, and entities are not decoded.
 */
function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Escapes the title and the hash but inserts `body` as markup, so whoever builds the body does its
 * escaping. A null `hash` leaves out the `main_session` input altogether, whereas an empty string
 * would still write it with an empty value.
 */
export function page(title: string, body: string, hash: string | null): string {
  return [
    '<!DOCTYPE html>',
    `<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>`,
    hash === null ? '' : `<input type="hidden" class="main_session" value="${escapeHtml(hash)}">`,
    body,
    '</body></html>',
  ].join('\n');
}

export function errorPage(status: number): string {
  return page(`Error ${status}`, `<div class="error-page"><h1>${status === 404 ? 'Page not found' : 'Something went wrong'}</h1></div>`, null);
}

/**
 * Built once when the module loads, which works because it depends on no member, store or session
 * hash.
 */
export const LOGIN_PAGE = page('Login', '<form class="login-form" method="post"><input name="username"><input name="password" type="password"></form>', null);

// ---- markup, written from what the app's readers select ----

export interface View {
  ctx: ApiContext;
  data: ForumData;
  who: WebCaller;
  /**
   * Selects the alternative theme markup; the records shown stay the same, while class names and
   * some wrappers differ.
   */
  fallback: boolean;
}

/**
 * An unknown user still yields a link, with an empty user name and the text "Unknown member", so
 * one missing account does not break a whole list.
 */
function memberLink(view: View, userId: string): string {
  const member = view.ctx.store.members.get(userId);
  return `<a data-ajax="?link1=timeline&u=${escapeHtml(member?.username ?? '')}">${escapeHtml(nameOf(member))}</a>`;
}

/**
 * Returns an empty string for an unknown member or one without an avatar; `memberRows` relies on
 * that to leave out the image.
 */
function avatarOf(view: View, userId: string): string {
  const member = view.ctx.store.members.get(userId);
  return member?.avatar ? view.ctx.siteUrl(member.avatar) : '';
}

/**
 * Sorts by numeric id, since as text "1000" would come before "101". `filter` and `toSorted` make
 * new arrays, so the stored order is untouched.
 */
export function repliesOf(data: ForumData, tid: string): ReplyRecord[] {
  return data.replies.filter((r) => r.tid === tid).toSorted((a, b) => Number(a.rid) - Number(b.rid));
}

function forumRow(view: View, forum: ForumRecord): string {
  const topics = view.data.topics.filter((t) => t.fid === forum.fid);
  // A topic's opening text counts as a post, hence the 1 for each topic. In the seed, forum 3 has
  // topic 13 with two replies and topic 14 with one: 3 + 2 = 5 posts.
  const posts = topics.reduce((sum, t) => sum + 1 + repliesOf(view.data, t.tid).length, 0);
  // Chosen by time, unlike the topic lists, which go by id: in seeded forum 3 it is topic 13,
  // three hours old, not topic 14, two days old. A forum without topics gives undefined and the
  // row drops its title link.
  const latest = topics.toSorted((a, b) => b.time - a.time)[0];
  const link = view.fallback
    ? `<a class="sun_ftitle" href="/forums/${forum.fid}">${escapeHtml(forum.name)}</a>`
    : `<a class="ftitle" data-ajax="?link1=forums&fid=${forum.fid}" href="/forums/${forum.fid}">${escapeHtml(forum.name)}</a>`;
  return [
    '<div class="section-list">',
    link,
    `<p class="fdesc">${escapeHtml(forum.description)}</p>`,
    view.fallback
      ? `<div class="topics"><span>${topics.length} Topics</span></div><div class="posts"><span>${posts} Posts</span></div>`
      : `<div class="topics"><span>${topics.length} Topics</span><span>${posts} Posts</span></div>`,
    latest ? `<a class="reply_title">${escapeHtml(latest.title)}</a>` : '',
    '</div>',
  ].join('');
}

/**
 * Leaving out `onlyForums` shows all forums of the given sections, while an empty set shows none.
 */
export function sectionsHtml(view: View, sections: ForumSectionRecord[], onlyForums?: Set<string>): string {
  const rowsOf = (section: ForumSectionRecord) =>
    view.data.forums.filter((f) => f.sectionId === section.id && (!onlyForums || onlyForums.has(f.fid))).map((f) => forumRow(view, f));
  // One of the site's themes lists the forums without their sections.
  if (view.fallback) return sections.flatMap(rowsOf).join('\n');
  return sections
    .map((section) => {
      const rows = rowsOf(section);
      // A section whose forums were all filtered out loses its heading too, and the count in the
      // heading covers only the rows that remain.
      if (rows.length === 0) return '';
      return [
        '<div class="hvn_forum_sections">',
        `<h4 class="f_category" id="sec-${section.id}">${escapeHtml(section.title)}<small><span>${rows.length} forums</span></small></h4>`,
        `<a class="show-forums" id="sec-${section.id}"></a>`,
        ...rows,
        '</div>',
      ].join('\n');
    })
    .join('\n');
}

/**
 * Compares the author with the signed-in member, so other members' topics, even when an admin
 * looks at them, get no controls.
 */
function ownerControls(view: View, topic: TopicRecord): string {
  if (topic.userId !== view.who.member.user_id) return '';
  return `<a data-ajax="?link1=edithread&tid=${topic.tid}">Edit</a> <span class="delete-thread"></span>`;
}

/**
 * `data-forum` carries the topic id despite its name. Both themes give the reply count first and
 * the views second, so a reader that goes by position must keep that order.
 */
export function topicRow(view: View, topic: TopicRecord): string {
  const replies = repliesOf(view.data, topic.tid).length;
  if (view.fallback) {
    return [
      `<div class="section-list" data-forum="${topic.tid}">`,
      `<a class="sun_ftitle" data-ajax="?link1=showthread&tid=${topic.tid}">${escapeHtml(topic.title)}</a>`,
      `<div class="thread-info">by ${memberLink(view, topic.userId)} <span>${ago(topic.time)}</span></div>`,
      `<table><tr><td class="text-center"><span>${replies}</span></td><td class="small"><h6>${topic.views}</h6></td></tr></table>`,
      ownerControls(view, topic),
      '</div>',
    ].join('');
  }
  return [
    `<div class="topic-list" data-forum="${topic.tid}">`,
    `<a class="ftitle" data-ajax="?link1=showthread&tid=${topic.tid}">${escapeHtml(topic.title)}</a>`,
    `<div class="fdesc">by ${memberLink(view, topic.userId)} <span>${ago(topic.time)}</span></div>`,
    `<div class="topics"><span>${replies}</span><span>${topic.views}</span></div>`,
    ownerControls(view, topic),
    '</div>',
  ].join('');
}

/**
 * Writes the edit and delete controls on each row without checking the author; callers must pass
 * only the viewer's own topics, as `mythreads` does.
 */
export function ownTopicRows(view: View, topics: TopicRecord[]): string {
  const rows = topics.map(
    (topic) =>
      `<tr class="mythread-list" data-thread-ident="${topic.tid}"><td><a class="sun_ftitle" data-ajax="?link1=showthread&tid=${topic.tid}">${escapeHtml(topic.title)}</a>` +
      `<div class="thread-info"><span>Started</span> <span>${ago(topic.time)}</span></div></td>` +
      `<td class="text-center"><span>${repliesOf(view.data, topic.tid).length}</span></td><td class="small"><h6>${topic.views}</h6></td>` +
      `<td><a data-ajax="?link1=edithread&tid=${topic.tid}">Edit</a><span class="delete-thread"></span></td></tr>`,
  );
  // Table rows outside a table are dropped by any HTML parser: the fragment keeps its table.
  return `<table class="table">${rows.join('')}</table>`;
}

export function ownReplyRows(view: View, replies: ReplyRecord[]): string {
  const rows = replies.map((reply) => {
    // May find nothing: seeded reply 111 has an empty `tid`. Its title then becomes plain text,
    // taken from `lostTopicTitle`, because there is no topic to link to.
    const topic = view.data.topics.find((t) => t.tid === reply.tid);
    const title = topic
      ? `<a class="sun_ftitle" data-ajax="?link1=showthread&tid=${reply.tid}">${escapeHtml(topic.title)}</a>`
      : `<span class="sun_ftitle">${escapeHtml(reply.lostTopicTitle ?? 'A removed topic')}</span>`;
    // The edit link puts the reply's `rid` in a parameter called `tid`, which is what `editreply`
    // looks up.
    return (
      `<tr class="my-thread-reply-list" data-thread-reply="${reply.rid}"><td>${title}</td>` +
      `<td>${escapeHtml(plainText(reply.body))}</td><td>${ago(reply.time)}</td>` +
      `<td><a data-ajax="?link1=editreply&tid=${reply.rid}">Edit</a><span class="delete-reply"></span></td></tr>`
    );
  });
  return `<table class="table">${rows.join('')}</table>`;
}

/**
 * How the members page names a row, by its place in the forum's list: most
 * carry their id and avatar; every fifth is known only by its profile link,
 * whose user name the forum writes capitalised; every fifth from the third
 * lacks its avatar; the seventh still carries its id of the old forum.
 */
function memberIdent(member: Member, index: number | null): { ident: string; username: string; withAvatar: boolean } {
  // Must come first: a member without a site id has nothing to put in `data-user-id`, whatever the
  // row's place.
  if (member.user_id === '') return { ident: '', username: member.username, withAvatar: false };
  // Without a place in the list, as for search results, the quirks below do not apply.
  if (index === null) return { ident: `data-user-id="${member.user_id}"`, username: member.username, withAvatar: true };
  // Places count from zero, so this hits indexes 4, 9, 14 and so on, which are the fifth, tenth
  // and fifteenth rows. A member "mei" there is linked as "Mei", so a reader has to match user
  // names without regard to case.
  if (index % 5 === 4) return { ident: '', username: member.username.charAt(0).toUpperCase() + member.username.slice(1), withAvatar: true };
  // Only the seventh row is shifted: a member with id 7 there appears as 1007. `membersAfter`
  // accepts both numbers.
  const id = index === 6 ? String(Number(member.user_id) + 1000) : member.user_id;
  // Indexes 2, 7, 12 and so on lose the avatar even when the member has one.
  return { ident: `data-user-id="${id}"`, username: member.username, withAvatar: index % 5 !== 2 };
}

/** Rows of the forum's list, named by their place from `first` on; search results (`first` null) name every row fully. */
export function memberRows(view: View, members: Member[], first: number | null = 0): string {
  // `first` is the list position of `members[0]`. A later page must pass its real start, since the
  // quirks in `memberIdent` depend on the absolute place: with `first` 10, the third row counts as
  // index 12 and has no avatar.
  const rows = members.map((member, at) => {
    // Counts topics and replies together, including a reply whose topic is gone.
    const posts = view.data.topics.filter((t) => t.userId === member.user_id).length + view.data.replies.filter((r) => r.userId === member.user_id).length;
    const shown = memberIdent(member, first === null ? null : first + at);
    // Another theme names the row by its element id, or only through the profile link.
    const ident = view.fallback && member.user_id !== '' ? (Number(member.user_id) % 2 === 0 ? `id="${member.user_id}"` : '') : shown.ident;
    const avatar = shown.withAvatar ? avatarOf(view, member.user_id) : '';
    return (
      `<tr class="forum-mbr-list" ${ident}><td><a data-ajax="?link1=timeline&u=${escapeHtml(shown.username)}">${avatar ? `<img src="${escapeHtml(avatar)}">` : ''}${escapeHtml(nameOf(member))}</a>` +
      `${view.data.admins.has(member.user_id) ? '<svg><title>Admin</title></svg>' : ''}</td>` +
      `<td>${new Date(Number(member.joined || member.registered || 0) * 1000).toLocaleDateString('en-GB', { month: 'short', year: 'numeric', timeZone: 'UTC' })}</td><td>-</td><td>${posts}</td></tr>`
    );
  });
  return `<table class="table">${rows.join('')}</table>`;
}

/**
 * `index` is the zero-based place in the topic's full reply list, shown as one higher. Blocks for
 * a later page need the full offset, or their numbering starts again at #1. The body goes in as
 * stored markup, while the name and avatar address are escaped.
 */
export function replyBlock(view: View, reply: ReplyRecord, index: number): string {
  const mine = reply.userId === view.who.member.user_id;
  return [
    `<div class="thread-replies" data-thread-reply="${reply.rid}">`,
    `<div class="avatar"><img src="${escapeHtml(avatarOf(view, reply.userId))}"></div>`,
    `<div class="user-title-thread"><span>#${index + 1}</span> ${escapeHtml(nameOf(view.ctx.store.members.get(reply.userId)))}</div>`,
    `<h5 class="time"><span>${ago(reply.time)}</span></h5>`,
    `<div class="t-right_prt"><div class="small">${reply.body}</div></div>`,
    mine ? `<a data-ajax="?link1=editreply&tid=${reply.rid}">Edit</a><span class="delete-reply"></span>` : '',
    '</div>',
  ].join('');
}

/**
 * The heading counts all replies, but only the first `PAGE_SIZE` are written out. Seeded topic 42
 * says "12 replies" and shows ten; the other two have to come from a later request.
 */
function topicPage(view: View, topic: TopicRecord): string {
  const starter = nameOf(view.ctx.store.members.get(topic.userId));
  const replies = repliesOf(view.data, topic.tid);
  return [
    `<div id="showthread"><h2><p>${escapeHtml(topic.title)}<b><span>Started by ${escapeHtml(starter)}</span><span>${new Date(topic.time * 1000).toUTCString()}</span><span>${replies.length} replies</span></b></p></h2></div>`,
    '<div class="hvn_thread_main_reply">',
    `<div class="avatar"></div><img class="avatar" src="${escapeHtml(avatarOf(view, topic.userId))}">`,
    `<div class="user-title-thread">${escapeHtml(starter)}</div><h5 class="time">Posted: ${ago(topic.time)}</h5>`,
    `<div class="t-right_prt"><div class="small">${topic.body}</div></div>`,
    '</div>',
    ...replies.slice(0, PAGE_SIZE).map((reply, i) => replyBlock(view, reply, i)),
    `<a data-ajax="?link1=threadreply&tid=${topic.tid}">Reply</a>`,
  ].join('\n');
}

/** Items after the one the caller shows last, in list order. */
export function after<T>(items: T[], idOf: (item: T) => string, offset: string): T[] {
  // An empty offset and "0" both mean nothing is shown yet, so they give the first page.
  if (offset === '' || offset === '0') return items.slice(0, PAGE_SIZE);
  const at = items.findIndex((item) => idOf(item) === offset);
  // An id not in the list gives an empty page rather than starting over, which ends a caller's
  // paging instead of repeating rows. With the twelve replies of topic 42, offset "309" is at
  // index 9 and returns 310 and 311.
  return at < 0 ? [] : items.slice(at + 1, at + 1 + PAGE_SIZE);
}

/**
 * Newest means the highest id, not the latest `time`. Seeded forum 4 therefore lists 62, 61, 16,
 * 15, although topic 16 is only six hours old and 62 is eleven days old.
 */
export function newestFirst(topics: TopicRecord[]): TopicRecord[] {
  return topics.toSorted((a, b) => Number(b.tid) - Number(a.tid));
}

/**
 * A blank keyword matches nothing; without that check the empty string would be found in every
 * text. Otherwise it is a substring test that ignores case and outer spaces.
 */
export function matches(text: string, keyword: string): boolean {
  return keyword.trim() !== '' && text.toLowerCase().includes(keyword.trim().toLowerCase());
}

/** Members the site knows who never joined its forum: the people search finds them, the forum does not. */
const NOT_IN_FORUM = new Set(['ben']);

/** A member of the old forum whose site account is gone: the forum names him by his user name only. */
const FORUM_ONLY_AT = 9;

/**
 * Gives the one order that the members page and `membersAfter` both depend on: active, unbanned
 * forum members by numeric id.
 */
export function membersInOrder(view: View): Member[] {
  const store = view.ctx.store;
  const members = [...store.members.values()]
    .filter((m) => m.active === '1' && m.banned !== '1' && !NOT_IN_FORUM.has(m.username))
    .toSorted((a, b) => Number(a.user_id) - Number(b.user_id));
  if (!view.data.switches.forumOnlyMembers) return members;
  // Starts from the viewer's record only to fill the remaining fields of `Member`. The empty
  // `user_id` is what makes `memberIdent` write no id and keeps `membersAfter` from using this row
  // as a paging point.
  const bob: Member = { ...view.who.member, user_id: '', username: 'bob', first_name: 'Bob', last_name: 'Lindgren', avatar: '', joined: '1577836800', registered: '' };
  // Index 9 makes it the last row of the first page of ten. With fewer than nine other members it
  // simply goes at the end.
  return [...members.slice(0, FORUM_ONLY_AT), bob, ...members.slice(FORUM_ONLY_AT)];
}

/** The id the app continues the members list from: the row's forum id, or the site's when the forum names the row by user name. */
export function membersAfter(members: Member[], offset: string): Member[] {
  // Needs the full list from `membersInOrder`, not a page of it, because `memberIdent` depends on
  // the index. Stripping the non-digits turns `data-user-id="1007"` into "1007", so the seventh
  // row is found by that shown id as well as by its real one.
  const at = members.findIndex((m, i) => m.user_id !== '' && (m.user_id === offset || memberIdent(m, i).ident.replace(/\D/g, '') === offset));
  return offset === '0' || offset === '' ? members.slice(0, PAGE_SIZE) : at < 0 ? [] : members.slice(at + 1, at + 1 + PAGE_SIZE);
}

// ---- pages ----

function editForm(kind: 'topic' | 'reply', fields: { subjectId: string; subject: string; messageId: string; message: string } | undefined) {
  // A missing record and one written by somebody else both arrive as undefined and get the same
  // answer, so the page does not reveal which it was.
  if (!fields) return { title: 'Not found', body: `<div class="error-page"><h1>You cannot edit this ${kind}</h1></div>` };
  return {
    title: `Edit ${kind}`,
    body: `<form><input id="${fields.subjectId}" value="${escapeHtml(fields.subject)}"><textarea id="${fields.messageId}">${escapeHtml(plainText(fields.message))}</textarea></form>`,
  };
}

type PageRender = (view: View) => { title: string; body: string } | RawReply;

/**
 * Keyed by page name. The renderers handle absent or unknown parameters themselves, answering with
 * an empty list or a "not found" body instead of throwing.
 */
export const PAGES: Record<string, PageRender> = {
  forum: (view) => ({ title: 'Forum', body: sectionsHtml(view, view.data.sections) }),
  forums: (view) => {
    const fid = view.ctx.query.get('fid') ?? '';
    // An unknown `fid` leaves this undefined: the title falls back to "Forum", the heading is
    // empty and no rows follow.
    const forum = view.data.forums.find((f) => f.fid === fid);
    const rows = newestFirst(view.data.topics.filter((t) => t.fid === fid)).slice(0, PAGE_SIZE);
    return { title: forum?.name ?? 'Forum', body: `<h2 class="forum_title">${escapeHtml(forum?.name ?? '')}</h2>${rows.map((t) => topicRow(view, t)).join('\n')}` };
  },
  showthread: (view) => {
    const topic = view.data.topics.find((t) => t.tid === view.ctx.query.get('tid'));
    if (!topic) return { title: 'Not found', body: '<div class="error-page"><h1>This topic does not exist</h1></div>' };
    // Changes the stored topic, so each opening raises the number the topic lists show next. A
    // topic reached through a message search is rendered without passing here and is not counted.
    topic.views += 1;
    return { title: topic.title, body: topicPage(view, topic) };
  },
  threadreply: (view) => {
    const topic = view.data.topics.find((t) => t.tid === view.ctx.query.get('tid'));
    const mode = view.data.switches.threadReplyFid;
    // A missing topic gets the same general link as the `none` mode, since there is no forum id to
    // name. An HTML parser reads the `plain` and `amp` forms as the same address, but code that
    // searches the raw text has to handle both.
    const back =
      !topic || mode === 'none'
        ? '<a href="/index.php?link1=forum">Forums</a>'
        : `<a href="/index.php?link1=forums${mode === 'amp' ? '&amp;' : '&'}fid=${topic.fid}">Back to the forum</a>`;
    return { title: 'Reply', body: `${back}<form class="reply-form" method="post"><input id="subject" name="subject"><textarea name="content"></textarea></form>` };
  },
  // The edit pages open only for the author; the reply's page takes the reply id as `tid`.
  edithread: (view) => {
    // Id and author are tested together, so another member's topic counts as not found.
    const topic = view.data.topics.find((t) => t.tid === view.ctx.query.get('tid') && t.userId === view.who.member.user_id);
    return editForm('topic', topic && { subjectId: 'headline', subject: topic.title, messageId: 'topicpostcont', message: topic.body });
  },
  editreply: (view) => {
    const reply = view.data.replies.find((r) => r.rid === view.ctx.query.get('tid') && r.userId === view.who.member.user_id);
    // A reply posted without a subject offers its topic's, as the site's own form does.
    const topic = reply && view.data.topics.find((t) => t.tid === reply.tid);
    // `||` is needed for the first choice because seeded subjects are empty strings, which `??`
    // would keep. Reply 101 gets "Re: Best lens for night walks?" and reply 111, whose topic is
    // gone, "Re: Meetup venues (archived)".
    const subject = reply?.subject || `Re: ${topic?.title ?? reply?.lostTopicTitle ?? ''}`;
    return editForm('reply', reply && { subjectId: 'subject', subject, messageId: 'newquotereply', message: reply.body });
  },
  mythreads: (view) => ({
    title: 'My threads',
    body: ownTopicRows(view, newestFirst(view.data.topics.filter((t) => t.userId === view.who.member.user_id)).slice(0, PAGE_SIZE)),
  }),
  // Keeps the stored order, with no sort. For seeded member 1, who has eleven replies, the page
  // ends at 307 and leaves 311 for the next one.
  mymessages: (view) => ({
    title: 'My messages',
    body: ownReplyRows(view, view.data.replies.filter((r) => r.userId === view.who.member.user_id).slice(0, PAGE_SIZE)),
  }),
  'forum-members': (view) => ({ title: 'Members', body: memberRows(view, membersInOrder(view).slice(0, PAGE_SIZE)) }),
  'forum-search-result': (view) => {
    const terms = view.ctx.query.get('search-terms') ?? '';
    const inBody = view.ctx.query.get('search-only') === '1';
    // A message search opens one topic instead of listing results, and ignores `search-only`.
    if (view.ctx.query.get('search-in') === 'messages') {
      const reply = view.data.replies.find((r) => matches(plainText(r.body), terms));
      // A matching reply wins over a matching topic text. If no reply matches, or the reply's
      // topic no longer exists, the first topic whose own body contains the terms is used.
      const topic = view.data.topics.find((t) => t.tid === reply?.tid) ?? view.data.topics.find((t) => matches(plainText(t.body), terms));
      return topic ? { title: topic.title, body: topicPage(view, topic) } : { title: 'Search', body: '<p class="no-results">No messages found.</p>' };
    }
    // Titles are always searched, and bodies only when `search-only` is "1". The result is not cut
    // to `PAGE_SIZE`, and blank terms find nothing.
    const found = newestFirst(view.data.topics.filter((t) => matches(t.title, terms) || (inBody && matches(plainText(t.body), terms))));
    return { title: 'Search', body: found.length ? found.map((t) => topicRow(view, t)).join('\n') : '<p class="no-results">No topics found.</p>' };
  },
};
