import type { Member, Store } from '../store/store';
import { RawReply, type ApiContext, type RouteRegistry } from '../registry';
import { WEB_SESSION_COOKIE, cookieValue, escapeHtml, formSession, webRoad, type WebCaller } from '../records/web_road';

/**
 * The site's forum, driven through its web pages: `/index.php` pages chosen by
 * `link1` and `/requests.php` operations chosen by `f`, both signed in with
 * the form's `user_id` and `access_token`. The forum page sets the web
 * session cookie and shows the session hash that the changing operations
 * must send back.
 */

const HTML = 'text/html; charset=utf-8';
const PAGE_SIZE = 10;

interface ForumSectionRecord {
  id: string;
  title: string;
}

interface ForumRecord {
  fid: string;
  sectionId: string;
  name: string;
  description: string;
  shares?: number;
}

interface TopicRecord {
  tid: string;
  fid: string;
  userId: string;
  title: string;
  body: string;
  time: number;
  views: number;
  shares: number;
}

interface ReplyRecord {
  rid: string;
  tid: string;
  userId: string;
  subject: string;
  body: string;
  time: number;
  /** The title a reply row shows when its topic has left the forum's listings. */
  lostTopicTitle?: string;
}

/** Test switches: the ways the real site's forum misbehaves. */
export interface ForumSwitches {
  /** The pages show no `.main_session`. */
  noMainSession: boolean;
  /** Operations answer 200 with an HTML error page. */
  htmlErrorReplies: boolean;
  /** Pages answer with this status (404, 500) and an error page. */
  pageStatus: number | null;
  /** Operations answer with this status and an error page. */
  requestStatus: number | null;
  /** Creates and updates are refused with a message in markup. */
  refuseChanges: boolean;
  /** How the reply page names the topic's forum: a plain `&fid=`, an escaped `&amp;fid=`, or not at all. */
  threadReplyFid: 'plain' | 'amp' | 'none';
  /** The pages use the other markup the site's themes write (see `fallback` in the templates). */
  fallbackMarkup: boolean;
  /** The members list holds a member of the old forum that the site no longer knows. */
  forumOnlyMembers: boolean;
}

const DEFAULT_SWITCHES: ForumSwitches = {
  noMainSession: false,
  htmlErrorReplies: false,
  pageStatus: null,
  requestStatus: null,
  refuseChanges: false,
  threadReplyFid: 'plain',
  fallbackMarkup: false,
  forumOnlyMembers: true,
};

interface ForumData {
  sections: ForumSectionRecord[];
  forums: ForumRecord[];
  topics: TopicRecord[];
  replies: ReplyRecord[];
  admins: Set<string>;
  nextId: number;
  switches: ForumSwitches;
}

const CHALLENGES = [
  'Reflections', 'Shadows', 'Red', 'Doors', 'Rain', 'Motion', 'Symmetry', 'Night lights', 'Markets', 'Bicycles', 'Windows', 'Stairs',
  'Bridges', 'Hands', 'Coffee', 'Signs', 'Trees', 'Blue hour', 'Texture', 'Crowds', 'Minimal', 'Water', 'Morning',
];

/** The newest challenge's replies; some carry markup that must never run or leave the page. */
const CHALLENGE_REPLIES: Array<[string, string]> = [
  ['2', '<p>Shot this in a shop window on the way home. The light was perfect.</p>'],
  ['3', '<blockquote>Reflections are just light with a second opinion.</blockquote><p>Found this quote and had to share it.</p>'],
  ['1', '<p>I used <code>f/8</code> and a polariser at half strength.</p>'],
  ['4', '<p>My entry is on my profile: <a href="https://example.org/mei/reflections">the puddle series</a>.</p>'],
  ['5', '<p>Puddles after the rain count, right?</p><img src=x onerror="window.__forumXss = true">'],
  ['6', '<p>Careful with glare on glass.</p><script>window.__forumXss = true</script>'],
  ['7', '<p>Here is a <a href="javascript:window.__forumXss = true">trick for calm water</a>: wait for the wind to drop.</p>'],
  ['1', '<p>Great entries everyone, voting opens on Sunday.</p>'],
  ['2', '<p>Does a phone screen count as a mirror?</p>'],
  ['3', '<p>Only if you are in it!</p>'],
  ['4', '<p>Lake at dawn, no edits.</p>'],
  ['1', '<p>Adding mine tonight after the walk.</p>'],
];

const HOUR = 3_600;
const DAY = 24 * HOUR;

function seedForum(): ForumData {
  const now = Math.floor(Date.now() / 1000);
  const topic = (tid: string, fid: string, userId: string, title: string, body: string, age: number, views: number): TopicRecord => ({
    tid,
    fid,
    userId,
    title,
    body,
    time: now - age,
    views,
    shares: 0,
  });
  const reply = (rid: string, tid: string, userId: string, body: string, age: number): ReplyRecord => ({ rid, tid, userId, subject: '', body, time: now - age });
  return {
    sections: [
      { id: '1', title: 'Community' },
      { id: '2', title: 'Photography & Travel' },
    ],
    forums: [
      { fid: '1', sectionId: '1', name: 'Announcements', description: 'News and updates from the site team' },
      { fid: '2', sectionId: '1', name: 'Introductions', description: 'New here? Say hello and tell us about yourself' },
      { fid: '3', sectionId: '2', name: 'Street photography', description: 'Candid moments, gear talk and critiques' },
      { fid: '4', sectionId: '2', name: 'Travel tips', description: 'Routes, trains, budgets and hidden places' },
      { fid: '5', sectionId: '2', name: 'Photo challenges', description: 'A theme every week: shoot it, post it, vote' },
      { fid: '6', sectionId: '2', name: 'Gear swap', description: 'Buy, sell and lend cameras and lenses' },
      { fid: '7', sectionId: '1', name: 'Off topic', description: '' },
    ],
    topics: [
      topic('11', '1', '1', 'Welcome to the new forum', '<p>The forum is open! Be kind, stay on topic and have fun.</p>', 12 * DAY, 412),
      topic('12', '2', '2', 'Hi from Lisbon', '<p>I am Amara, a designer who shoots film on weekends.</p>', 9 * DAY, 87),
      topic('13', '3', '3', 'Best lens for night walks?', '<p>Thinking of a 35mm f/1.4. <b>Any advice?</b></p>', 3 * HOUR, 156),
      topic('14', '3', '1', 'Weekly photo walk: the old harbour', '<p>Meet at the lighthouse on Saturday at 9.</p>', 2 * DAY, 64),
      topic('15', '4', '4', 'Night trains across the Alps', '<p>Sharing my notes on sleeper routes and booking tricks.</p>', 5 * DAY, 230),
      topic('16', '4', '1', 'Packing light for two weeks', '<p>One bag, one camera, one lens. Here is my list.</p>', 6 * HOUR, 41),
      topic('17', '7', '5', 'What are you listening to?', '<p>Post the album that is on repeat this week.</p>', 3 * DAY, 19),
      topic('18', '7', '1', 'Favourite rainy day films', '<p>Blanket, tea and a long film. Which ones do you pick?</p>', 4 * DAY, 52),
      topic('19', '2', '1', 'Tips for your first week here', '<p>How to follow people, join groups and find the photo walks.</p>', 10 * DAY, 133),
      topic('60', '7', '1', 'Black and white or colour?', '<p>For street work I keep going back to monochrome. What about you?</p>', 7 * DAY, 95),
      topic('61', '4', '1', 'Cheap eats in Vienna', '<p>Collecting the best places for a good lunch under ten euros.</p>', 8 * DAY, 71),
      topic('62', '4', '1', 'Rail passes: worth it for a month?', '<p>Thinking of a month of trains around the coast. Pass or single tickets?</p>', 11 * DAY, 38),
      ...CHALLENGES.map((theme, i) =>
        topic(String(20 + i), '5', String((i % 6) + 1), `Challenge week ${i + 1}: ${theme}`, `<p>This week's theme is <b>${theme.toLowerCase()}</b>. One photo each, taken this week.</p>`, (CHALLENGES.length - i) * DAY, 30 + i * 3),
      ),
    ],
    replies: [
      reply('101', '13', '1', '<p>A 35mm is perfect. Try it wide open around street lamps.</p>', 2 * HOUR),
      reply('102', '13', '4', '<p>I would add a small tripod for long exposures.</p>', HOUR),
      reply('103', '12', '5', '<p>Welcome Amara! Lisbon light is the best.</p>', 8 * DAY),
      reply('104', '15', '1', '<p>The Vienna to Zurich sleeper is a dream.</p>', 4 * DAY),
      reply('105', '14', '6', '<p>Count me in, I will bring coffee.</p>', DAY),
      reply('106', '12', '1', '<p>Welcome! Film on weekends sounds lovely, share some scans.</p>', 8 * DAY),
      reply('107', '17', '1', '<p>An old jazz record from my parents, on repeat all week.</p>', 2 * DAY),
      reply('108', '15', '1', '<p>Book the couchette early in summer, they sell out fast.</p>', 3 * DAY),
      reply('109', '18', '1', '<p>Anything with a long train journey in it, every time.</p>', 90 * 60),
      reply('110', '17', '1', '<p>And the new album from that Lisbon band Amara mentioned.</p>', DAY),
      { ...reply('111', '', '1', '<p>The community hall on Main Street worked well last time.</p>', 20 * DAY), lostTopicTitle: 'Meetup venues (archived)' },
      ...CHALLENGE_REPLIES.map(([userId, body], i) => reply(String(300 + i), '42', userId, body, (CHALLENGE_REPLIES.length - i) * HOUR)),
    ],
    admins: new Set(['1']),
    nextId: 500,
    switches: { ...DEFAULT_SWITCHES },
  };
}

const forums = new WeakMap<Store, ForumData>();

export function forumOf(store: Store): ForumData {
  let data = forums.get(store);
  if (!data) {
    data = seedForum();
    forums.set(store, data);
  }
  return data;
}

// ---- texts ----

function ago(seconds: number): string {
  const age = Math.max(0, Math.floor(Date.now() / 1000) - seconds);
  const [count, unit] = age < HOUR ? [Math.max(1, Math.floor(age / 60)), 'minute'] : age < DAY ? [Math.floor(age / HOUR), 'hour'] : [Math.floor(age / DAY), 'day'];
  return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
}

function nameOf(member: Member | undefined): string {
  return member ? `${member.first_name} ${member.last_name}`.trim() || member.username : 'Unknown member';
}

function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function page(title: string, body: string, hash: string | null): string {
  return [
    '<!DOCTYPE html>',
    `<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>`,
    hash === null ? '' : `<input type="hidden" class="main_session" value="${escapeHtml(hash)}">`,
    body,
    '</body></html>',
  ].join('\n');
}

function errorPage(status: number): string {
  return page(`Error ${status}`, `<div class="error-page"><h1>${status === 404 ? 'Page not found' : 'Something went wrong'}</h1></div>`, null);
}

const LOGIN_PAGE = page('Login', '<form class="login-form" method="post"><input name="username"><input name="password" type="password"></form>', null);

// ---- markup, written from what the app's readers select ----

interface View {
  ctx: ApiContext;
  data: ForumData;
  who: WebCaller;
  fallback: boolean;
}

function memberLink(view: View, userId: string): string {
  const member = view.ctx.store.members.get(userId);
  return `<a data-ajax="?link1=timeline&u=${escapeHtml(member?.username ?? '')}">${escapeHtml(nameOf(member))}</a>`;
}

function avatarOf(view: View, userId: string): string {
  const member = view.ctx.store.members.get(userId);
  return member?.avatar ? view.ctx.siteUrl(member.avatar) : '';
}

function repliesOf(data: ForumData, tid: string): ReplyRecord[] {
  return data.replies.filter((r) => r.tid === tid).toSorted((a, b) => Number(a.rid) - Number(b.rid));
}

function forumRow(view: View, forum: ForumRecord): string {
  const topics = view.data.topics.filter((t) => t.fid === forum.fid);
  const posts = topics.reduce((sum, t) => sum + 1 + repliesOf(view.data, t.tid).length, 0);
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

function sectionsHtml(view: View, sections: ForumSectionRecord[], onlyForums?: Set<string>): string {
  const rowsOf = (section: ForumSectionRecord) =>
    view.data.forums.filter((f) => f.sectionId === section.id && (!onlyForums || onlyForums.has(f.fid))).map((f) => forumRow(view, f));
  // One of the site's themes lists the forums without their sections.
  if (view.fallback) return sections.flatMap(rowsOf).join('\n');
  return sections
    .map((section) => {
      const rows = rowsOf(section);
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

function ownerControls(view: View, topic: TopicRecord): string {
  if (topic.userId !== view.who.member.user_id) return '';
  return `<a data-ajax="?link1=edithread&tid=${topic.tid}">Edit</a> <span class="delete-thread"></span>`;
}

function topicRow(view: View, topic: TopicRecord): string {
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

function ownTopicRows(view: View, topics: TopicRecord[]): string {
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

function ownReplyRows(view: View, replies: ReplyRecord[]): string {
  const rows = replies.map((reply) => {
    const topic = view.data.topics.find((t) => t.tid === reply.tid);
    const title = topic
      ? `<a class="sun_ftitle" data-ajax="?link1=showthread&tid=${reply.tid}">${escapeHtml(topic.title)}</a>`
      : `<span class="sun_ftitle">${escapeHtml(reply.lostTopicTitle ?? 'A removed topic')}</span>`;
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
  if (member.user_id === '') return { ident: '', username: member.username, withAvatar: false };
  if (index === null) return { ident: `data-user-id="${member.user_id}"`, username: member.username, withAvatar: true };
  if (index % 5 === 4) return { ident: '', username: member.username.charAt(0).toUpperCase() + member.username.slice(1), withAvatar: true };
  const id = index === 6 ? String(Number(member.user_id) + 1000) : member.user_id;
  return { ident: `data-user-id="${id}"`, username: member.username, withAvatar: index % 5 !== 2 };
}

/** Rows of the forum's list, named by their place from `first` on; search results (`first` null) name every row fully. */
function memberRows(view: View, members: Member[], first: number | null = 0): string {
  const rows = members.map((member, at) => {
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

function replyBlock(view: View, reply: ReplyRecord, index: number): string {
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
function after<T>(items: T[], idOf: (item: T) => string, offset: string): T[] {
  if (offset === '' || offset === '0') return items.slice(0, PAGE_SIZE);
  const at = items.findIndex((item) => idOf(item) === offset);
  return at < 0 ? [] : items.slice(at + 1, at + 1 + PAGE_SIZE);
}

function newestFirst(topics: TopicRecord[]): TopicRecord[] {
  return topics.toSorted((a, b) => Number(b.tid) - Number(a.tid));
}

function matches(text: string, keyword: string): boolean {
  return keyword.trim() !== '' && text.toLowerCase().includes(keyword.trim().toLowerCase());
}

/** Members the site knows who never joined its forum: the people search finds them, the forum does not. */
const NOT_IN_FORUM = new Set(['ben']);

/** A member of the old forum whose site account is gone: the forum names him by his user name only. */
const FORUM_ONLY_AT = 9;

function membersInOrder(view: View): Member[] {
  const store = view.ctx.store;
  const members = [...store.members.values()]
    .filter((m) => m.active === '1' && m.banned !== '1' && !NOT_IN_FORUM.has(m.username))
    .toSorted((a, b) => Number(a.user_id) - Number(b.user_id));
  if (!view.data.switches.forumOnlyMembers) return members;
  const bob: Member = { ...view.who.member, user_id: '', username: 'bob', first_name: 'Bob', last_name: 'Lindgren', avatar: '', joined: '1577836800', registered: '' };
  return [...members.slice(0, FORUM_ONLY_AT), bob, ...members.slice(FORUM_ONLY_AT)];
}

/** The id the app continues the members list from: the row's forum id, or the site's when the forum names the row by user name. */
function membersAfter(members: Member[], offset: string): Member[] {
  const at = members.findIndex((m, i) => m.user_id !== '' && (m.user_id === offset || memberIdent(m, i).ident.replace(/\D/g, '') === offset));
  return offset === '0' || offset === '' ? members.slice(0, PAGE_SIZE) : at < 0 ? [] : members.slice(at + 1, at + 1 + PAGE_SIZE);
}

// ---- pages ----

function editForm(kind: 'topic' | 'reply', fields: { subjectId: string; subject: string; messageId: string; message: string } | undefined) {
  if (!fields) return { title: 'Not found', body: `<div class="error-page"><h1>You cannot edit this ${kind}</h1></div>` };
  return {
    title: `Edit ${kind}`,
    body: `<form><input id="${fields.subjectId}" value="${escapeHtml(fields.subject)}"><textarea id="${fields.messageId}">${escapeHtml(plainText(fields.message))}</textarea></form>`,
  };
}

type PageRender = (view: View) => { title: string; body: string } | RawReply;

const PAGES: Record<string, PageRender> = {
  forum: (view) => ({ title: 'Forum', body: sectionsHtml(view, view.data.sections) }),
  forums: (view) => {
    const fid = view.ctx.query.get('fid') ?? '';
    const forum = view.data.forums.find((f) => f.fid === fid);
    const rows = newestFirst(view.data.topics.filter((t) => t.fid === fid)).slice(0, PAGE_SIZE);
    return { title: forum?.name ?? 'Forum', body: `<h2 class="forum_title">${escapeHtml(forum?.name ?? '')}</h2>${rows.map((t) => topicRow(view, t)).join('\n')}` };
  },
  showthread: (view) => {
    const topic = view.data.topics.find((t) => t.tid === view.ctx.query.get('tid'));
    if (!topic) return { title: 'Not found', body: '<div class="error-page"><h1>This topic does not exist</h1></div>' };
    topic.views += 1;
    return { title: topic.title, body: topicPage(view, topic) };
  },
  threadreply: (view) => {
    const topic = view.data.topics.find((t) => t.tid === view.ctx.query.get('tid'));
    const mode = view.data.switches.threadReplyFid;
    const back =
      !topic || mode === 'none'
        ? '<a href="/index.php?link1=forum">Forums</a>'
        : `<a href="/index.php?link1=forums${mode === 'amp' ? '&amp;' : '&'}fid=${topic.fid}">Back to the forum</a>`;
    return { title: 'Reply', body: `${back}<form class="reply-form" method="post"><input id="subject" name="subject"><textarea name="content"></textarea></form>` };
  },
  // The edit pages open only for the author; the reply's page takes the reply id as `tid`.
  edithread: (view) => {
    const topic = view.data.topics.find((t) => t.tid === view.ctx.query.get('tid') && t.userId === view.who.member.user_id);
    return editForm('topic', topic && { subjectId: 'headline', subject: topic.title, messageId: 'topicpostcont', message: topic.body });
  },
  editreply: (view) => {
    const reply = view.data.replies.find((r) => r.rid === view.ctx.query.get('tid') && r.userId === view.who.member.user_id);
    // A reply posted without a subject offers its topic's, as the site's own form does.
    const topic = reply && view.data.topics.find((t) => t.tid === reply.tid);
    const subject = reply?.subject || `Re: ${topic?.title ?? reply?.lostTopicTitle ?? ''}`;
    return editForm('reply', reply && { subjectId: 'subject', subject, messageId: 'newquotereply', message: reply.body });
  },
  mythreads: (view) => ({
    title: 'My threads',
    body: ownTopicRows(view, newestFirst(view.data.topics.filter((t) => t.userId === view.who.member.user_id)).slice(0, PAGE_SIZE)),
  }),
  mymessages: (view) => ({
    title: 'My messages',
    body: ownReplyRows(view, view.data.replies.filter((r) => r.userId === view.who.member.user_id).slice(0, PAGE_SIZE)),
  }),
  'forum-members': (view) => ({ title: 'Members', body: memberRows(view, membersInOrder(view).slice(0, PAGE_SIZE)) }),
  'forum-search-result': (view) => {
    const terms = view.ctx.query.get('search-terms') ?? '';
    const inBody = view.ctx.query.get('search-only') === '1';
    if (view.ctx.query.get('search-in') === 'messages') {
      const reply = view.data.replies.find((r) => matches(plainText(r.body), terms));
      const topic = view.data.topics.find((t) => t.tid === reply?.tid) ?? view.data.topics.find((t) => matches(plainText(t.body), terms));
      return topic ? { title: topic.title, body: topicPage(view, topic) } : { title: 'Search', body: '<p class="no-results">No messages found.</p>' };
    }
    const found = newestFirst(view.data.topics.filter((t) => matches(t.title, terms) || (inBody && matches(plainText(t.body), terms))));
    return { title: 'Search', body: found.length ? found.map((t) => topicRow(view, t)).join('\n') : '<p class="no-results">No topics found.</p>' };
  },
};

// ---- operations ----

const BAD_LOGIN = { status: 400, message: 'Please log in to continue.' };
const BAD_SESSION = { status: 400, message: 'Your session has expired, please refresh the page.' };
const REFUSED = { status: 400, message: '<b>Too short</b>' };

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
  return webRoad((ctx, who) => {
    if (ctx.req.headers['x-requested-with'] !== 'XMLHttpRequest') return BAD_SESSION;
    if (cookieValue(ctx, WEB_SESSION_COOKIE) !== who.webSessionId) return BAD_SESSION;
    const data = forumOf(ctx.store);
    return op({ ctx, data, who, fallback: data.switches.fallbackMarkup });
  }, options);
}

function field(view: View, name: string): string {
  return (view.ctx.form.get(name) ?? '').trim();
}

function changeRefused(view: View, title: string, text: string): { status: number; message: string } | null {
  if (view.data.switches.refuseChanges) return REFUSED;
  if (title.length < 3) return { status: 400, message: '<b>Please write a title of at least 3 characters</b>' };
  if (text.length < 2) return { status: 400, message: '<b>Please write a message</b>' };
  return null;
}

function bodyHtml(text: string): string {
  return text
    .split(/\n+/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}

function nextId(data: ForumData): string {
  data.nextId += 1;
  return String(data.nextId);
}

const topicUrl = (view: View, tid: string) => view.ctx.siteUrl(`/index.php?link1=showthread&tid=${tid}`);

const OPERATIONS: Record<string, ReturnType<typeof plainOp>> = {
  'search-forums': plainOp((view) => {
    const keyword = view.ctx.query.get('keyword') ?? '';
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
    return { status: 200, html: ownTopicRows(view, after(own, (t) => t.tid, view.ctx.query.get('offset') ?? '')) };
  }),
  'load-my-thread-replies': plainOp((view) => {
    const own = view.data.replies.filter((r) => r.userId === view.who.member.user_id);
    return { status: 200, html: ownReplyRows(view, after(own, (r) => r.rid, view.ctx.query.get('offset') ?? '')) };
  }),
  'forum-mbrs-load': plainOp((view) => {
    const members = membersInOrder(view);
    const shown = membersAfter(members, view.ctx.query.get('offset') ?? '');
    return { status: 200, html: memberRows(view, shown, shown.length ? members.indexOf(shown[0]!) : 0) };
  }),
  'search-forum-mbrs': plainOp((view) => {
    const keyword = view.ctx.query.get('keyword') ?? '';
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
    return { status: 200, html: shown.map((r) => replyBlock(view, r, replies.indexOf(r))).join('') };
  }),
  addtopic: sessionOp((view) => {
    const forum = view.data.forums.find((f) => f.fid === view.ctx.query.get('fid'));
    if (!forum) return { status: 400, message: 'This forum does not exist.' };
    const title = field(view, 'headline');
    const text = field(view, 'topicpost');
    const refused = changeRefused(view, title, text);
    if (refused) return refused;
    const tid = nextId(view.data);
    view.data.topics.push({ tid, fid: forum.fid, userId: view.who.member.user_id, title, body: bodyHtml(text), time: Math.floor(Date.now() / 1000), views: 0, shares: 0 });
    return { status: 200, message: 'Your topic was posted.', url: topicUrl(view, tid) };
  }),
  threadreply: sessionOp((view) => {
    const topic = view.data.topics.find((t) => t.tid === view.ctx.query.get('tid') && t.fid === view.ctx.query.get('fid'));
    if (!topic) return { status: 400, message: 'This topic does not exist.' };
    const text = field(view, 'content');
    const refused = changeRefused(view, 'reply', text);
    if (refused) return refused;
    const rid = nextId(view.data);
    view.data.replies.push({ rid, tid: topic.tid, userId: view.who.member.user_id, subject: field(view, 'subject'), body: bodyHtml(text), time: Math.floor(Date.now() / 1000) });
    return { status: 200, message: 'Your reply was posted.', url: topicUrl(view, topic.tid) };
  }),
  editopic: sessionOp((view) => {
    const topic = view.data.topics.find((t) => t.tid === view.ctx.query.get('tid') && t.userId === view.who.member.user_id);
    if (!topic) return { status: 400, message: 'You cannot edit this topic.' };
    const title = field(view, 'headline');
    const text = field(view, 'topicpost');
    const refused = changeRefused(view, title, text);
    if (refused) return refused;
    topic.title = title;
    topic.body = bodyHtml(text);
    return { status: 200, message: 'Your topic was updated.', url: topicUrl(view, topic.tid) };
  }),
  editreply: sessionOp((view) => {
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
      const forum = view.data.forums.find((f) => f.fid === field(view, 'id'));
      if (!forum) return { status: 400, message: 'This forum does not exist.' };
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

function inTwoWeeks(): string {
  return new Date(Date.now() + 14 * DAY * 1000).toUTCString();
}

export function registerForum(routes: RouteRegistry): void {
  for (const [link1, render] of Object.entries(PAGES)) {
    routes.addPage(link1, (ctx) => {
      const switches = forumOf(ctx.store).switches;
      if (switches.pageStatus !== null) return new RawReply(errorPage(switches.pageStatus), HTML, switches.pageStatus);
      const view = signedInView(ctx);
      if (!view) return new RawReply(LOGIN_PAGE, HTML);
      const rendered = render(view);
      if (rendered instanceof RawReply) return rendered;
      const hash = switches.noMainSession ? null : view.who.webSessionId;
      // The second cookie's expiry holds a comma, as every cookie date does.
      const cookies = [`${WEB_SESSION_COOKIE}=${view.who.webSessionId}; Path=/; HttpOnly`, `hv_forum_view=${view.fallback ? 'classic' : 'cards'}; Expires=${inTwoWeeks()}; Path=/`];
      return new RawReply(page(rendered.title, rendered.body, hash), HTML, 200, { 'Set-Cookie': cookies });
    });
  }
  for (const [f, op] of Object.entries(OPERATIONS)) {
    routes.addRequest(f, (ctx) => {
      const switches = forumOf(ctx.store).switches;
      if (switches.requestStatus !== null) return new RawReply(errorPage(switches.requestStatus), HTML, switches.requestStatus);
      if (switches.htmlErrorReplies) return new RawReply(errorPage(500), HTML, 200);
      return op(ctx);
    });
  }
  routes.addControl('forum', (input, store) => {
    const data = forumOf(store);
    const patch = (input ?? {}) as Partial<ForumSwitches> & { reset?: boolean };
    if (patch.reset) data.switches = { ...DEFAULT_SWITCHES };
    for (const key of Object.keys(DEFAULT_SWITCHES) as Array<keyof ForumSwitches>) {
      if (key in patch) (data.switches as unknown as Record<string, unknown>)[key] = patch[key];
    }
    return {
      switches: data.switches,
      forums: data.forums.map((f) => ({ fid: f.fid, name: f.name, shares: f.shares ?? 0 })),
      topics: data.topics.map((t) => ({ tid: t.tid, fid: t.fid, userId: t.userId, title: t.title, shares: t.shares })),
    };
  });
}
