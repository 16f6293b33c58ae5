/*
 * Plays a blog on the dev server: a feed of made-up articles, single articles, comments with
 * likes, and web forms to publish, edit and delete. Everything hangs on one state object per
 * store, which `stateOf` builds at the first request that needs it and which the roads then change
 * in place. The `articles` control has no request context to build that state with, so switches
 * set early wait in `pendingSwitches`. The demo data mixes numbers and texts for the same field on
 * purpose of variety in answers, which is why comparisons go through `textOf`.
 */
import { scenePng } from '../media/png';
import type { Store } from '../store/store';
import { DEMO_BLOG } from '../store/posts';
import { notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { webRoad, type WebCaller } from '../records/web_road';

/**
 * Kept loose because ids, users and dates may be number or text, `author` may be a plain name, and
 * some fields can be absent.
 */
type Article = Record<string, unknown>;

interface ArticleComment {
  id: number;
  userId: string;
  text: string;
  time: number;
  likes: number;
  /**
   * Ids of the members who like the comment; its size is the count sent out, and `likes` is used
   * only while the set is empty.
   */
  likedBy: Set<string>;
  replies: Array<{ id: number; userId: string; text: string; time: number }>;
}

interface ArticlesState {
  articles: Article[];
  comments: Map<string, ArticleComment[]>;
  /**
   * One counter for comments and replies under all articles, so their ids don't collide within a
   * store.
   */
  nextCommentId: number;
  switches: { statusAsText: boolean; addWithoutData: boolean; approval: boolean };
  nextArticleId: number;
  /** The forms the article roads received, newest last (server key left out). */
  received: Array<Record<string, string>>;
}

/**
 * Keyed by the store object, so a new store starts with fresh articles and comments, and the state
 * can be collected together with its store.
 */
const states = new WeakMap<Store, ArticlesState>();
/** Switches set before the articles were first asked for, applied when they are. */
const pendingSwitches = new WeakMap<Store, Partial<ArticlesState['switches']>>();

/**
 * Same length and order as `TOPICS` and `AUTHORS`, so `i % 6` pairs each topic with a fixed
 * category and author. Adding to one list alone shifts those pairs.
 */
const CATEGORIES: Array<[number, string]> = [
  [16, 'Science and Technology'],
  [18, 'Travel and Events'],
  [5, 'Education'],
  [1, 'Other'],
  [14, 'Pets and Animals'],
  [17, 'Sport'],
];
/** The site's category names by id; 1 is "Other". */
const CATEGORY_NAMES = new Map<number, string>([
  [1, 'Other'], [2, 'Cars and Vehicles'], [3, 'Comedy'], [4, 'Economics and Trade'], [5, 'Education'], [6, 'Entertainment'],
  [7, 'Movies & Animation'], [8, 'Gaming'], [9, 'History and Facts'], [10, 'Live Style'], [11, 'Natural'], [12, 'News and Politics'],
  [13, 'People and Nations'], [14, 'Pets and Animals'], [15, 'Places and Regions'], [16, 'Science and Technology'], [17, 'Sport'], [18, 'Travel and Events'],
]);
/**
 * Saving accepts any of these ids, not just the six that the demo articles use.
 */
const CATEGORY_IDS = new Set(CATEGORY_NAMES.keys());
const nameOfCategory = (id: number) => CATEGORY_NAMES.get(id) ?? 'Other';
const TOPICS = [
  ['A weekend with a soldering iron', 'Building a small weather station from parts in the drawer.'],
  ['Night trains across the Alps', 'Sleeping through the mountains and waking up by a lake.'],
  ['How we learn a second language', 'What the research says about practising a little every day.'],
  ['Notes from the community garden', 'Tomatoes, slugs and the neighbours who help.'],
  ['Teaching an old dog a new trick', 'Patience, treats and a lot of repetition.'],
  ['Our five-a-side league turns ten', 'A decade of Thursday evenings on the same pitch.'],
];
const AUTHORS = ['2', '3', '4', '5', '6', '1'];
/**
 * Seconds, not milliseconds; each demo article is dated 86,400 seconds before the one ahead of it,
 * which puts the newest first.
 */
const BASE_TIME = 1_767_000_000;

/**
 * Draws a cover only when its path isn't in the media store yet. Callers pass `i % 8`, so the
 * sixty articles share at most eight pictures.
 */
function cover(store: Store, n: number): string {
  const path = `upload/photos/2026/06/article_${n}.png`;
  if (!store.media.has(path)) store.media.set(path, { contentType: 'image/png', data: scenePng(3100 + n, 640, 360) });
  return path;
}

function demoArticles(ctx: ApiContext): Article[] {
  const store = ctx.store;
  const list: Article[] = [];
  for (let i = 0; i < 60; i += 1) {
    const [category, categoryName] = CATEGORIES[i % CATEGORIES.length];
    const [title, description] = TOPICS[i % TOPICS.length];
    const userId = AUTHORS[i % AUTHORS.length];
    const member = store.members.get(userId);
    const paragraphs = Array.from({ length: 3 + (i % 4) }, (_, p) => `<p>${description} Part ${p + 1} of the story, told slowly with the details that matter to the people who were there.</p>`);
    // The remainders vary the shape of each record. For i = 8 the id is the number 108, the user
    // the text "4", the title ends in "(2)" as the second round of topics, and the thumbnail is a
    // full address to `article_0.png`. For i = 9 the id is the text "109" and the thumbnail is
    // empty.
    const article: Article = {
      id: i % 2 === 0 ? 100 + i : String(100 + i),
      user: i % 3 === 0 ? Number(userId) : userId,
      author: { username: member?.username ?? 'amara', avatar: member?.avatar ?? '' },
      title: i < TOPICS.length ? title : `${title} (${Math.floor(i / TOPICS.length) + 1})`,
      description,
      content: `<h2>${title}</h2>${paragraphs.join('')}<blockquote>Worth every minute.</blockquote>`,
      posted: i % 2 === 0 ? BASE_TIME - i * 86_400 : String(BASE_TIME - i * 86_400),
      category: i % 2 === 0 ? category : String(category),
      category_name: categoryName,
      thumbnail: i % 5 === 4 ? '' : i % 5 === 3 ? ctx.siteUrl(cover(store, i % 8)) : `/${cover(store, i % 8)}`,
      url: ctx.siteUrl(`read-blog/${100 + i}`),
    };
    list.push(article);
  }
  // The oddities a real site sends now and then.
  list[7].author = 'lukas';
  // Article "111" loses its date and the one that would be "113" loses its id, so that number
  // finds nothing.
  delete list[11].posted;
  delete list[13].id;
  list[3].title = 'A note with markup in it';
  // The first piece is escaped twice, so decoding it once still leaves text. The second is a real
  // tag whose handler sets a flag on `window` if a page lets it run.
  list[3].content = '<p>Plain words &amp;lt;img src=x onerror=window.__articleXss=1&amp;gt; stay words.</p><img src=x onerror="window.__articleXss=1"><p>The rest of the note reads as usual.</p>';
  return list;
}

function stateOf(ctx: ApiContext): ArticlesState {
  let state = states.get(ctx.store);
  if (!state) {
    // The waiting switches are spread last, so they override the defaults one by one and unset
    // ones stay false.
    const switches = { statusAsText: false, addWithoutData: false, approval: false, ...pendingSwitches.get(ctx.store) };
    state = { articles: demoArticles(ctx), comments: new Map(), nextCommentId: 500, switches, received: [], nextArticleId: 900 };
    states.set(ctx.store, state);
  }
  return state;
}

/**
 * Makes 100 and "100" compare equal and turns a missing value into an empty text instead of
 * "undefined".
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Seeds two comments the first time a blog id is asked for, without checking that such an article
 * exists. The first id asked for gets comments 500 and 502, with reply 501 between them. Callers
 * receive the stored array itself, so what they add to it stays.
 */
function commentsOf(ctx: ApiContext, state: ArticlesState, blogId: string): ArticleComment[] {
  let list = state.comments.get(blogId);
  if (!list) {
    const now = Math.floor(Date.now() / 1000);
    list = [
      { id: state.nextCommentId++, userId: '3', text: 'Lovely read &amp; great photos.', time: now - 7200, likes: 2, likedBy: new Set(['4', '5']), replies: [{ id: state.nextCommentId++, userId: '2', text: 'Thank you!', time: now - 3600 }] },
      { id: state.nextCommentId++, userId: '4', text: 'Saving this one for the weekend.', time: now - 5400, likes: 0, likedBy: new Set(), replies: [] },
    ];
    state.comments.set(blogId, list);
  }
  void ctx;
  return list;
}

/**
 * Ids, times and like counts leave as texts, while `is_comment_liked` is a number that depends on
 * who is asking.
 */
function commentJson(ctx: ApiContext, comment: ArticleComment, viewer: string) {
  // An id without a member still gives a full record with empty name and avatar, so the answer
  // keeps its shape.
  const user = (id: string) => {
    const member = ctx.store.members.get(id);
    return { user_id: id, username: member?.username ?? '', name: member ? `${member.first_name ?? ''} ${member.last_name ?? ''}`.trim() : '', avatar: member ? ctx.siteUrl(member.avatar) : '' };
  };
  return {
    id: String(comment.id),
    user_id: comment.userId,
    text: comment.text,
    posted: String(comment.time),
    likes: String(comment.likedBy.size || comment.likes),
    is_comment_liked: comment.likedBy.has(viewer) ? 1 : 0,
    user_data: user(comment.userId),
    replies: comment.replies.map((reply) => ({ id: String(reply.id), user_id: reply.userId, text: reply.text, posted: String(reply.time), user_data: user(reply.userId) })),
  };
}

/**
 * Drops the access token as well as the server key, since the control hands these forms back. The
 * roads call it before checking their input, so refused requests are listed too.
 */
function record(state: ArticlesState, ctx: ApiContext): void {
  state.received.push(Object.fromEntries(ctx.form.pairs.filter(([key]) => key !== 'server_key' && key !== 'access_token')));
}

/** The site's blog: the articles feed, one article by id, and the comments under an article. */
export function registerArticles(routes: RouteRegistry): void {
  routes.addApi('get-articles', (ctx) => {
    if (!ctx.user()) return notLoggedIn();
    const state = stateOf(ctx);
    record(state, ctx);
    // "0", an empty text and unreadable text all become 25, while a negative number becomes 0 and
    // gives an empty page.
    const limit = Math.max(0, Number(ctx.form.get('limit') ?? '25') || 25);
    const offset = Math.max(0, Number(ctx.form.get('offset') ?? '0') || 0);
    const category = ctx.form.get('category');
    const userId = ctx.form.get('user_id');
    // The public feed leaves out what waits for approval; the author's own list holds everything with its state.
    const matching = state.articles.filter(
      (a) => (!category || textOf(a.category) === category) && (userId ? textOf(a.user) === userId : textOf(a.active ?? '1') !== '0'),
    );
    // The defaults come before the article's own fields, so demo articles gain `active` and `tags`
    // while saved ones keep theirs. The spread makes a copy, leaving the stored article unchanged.
    const page = matching.slice(offset, offset + limit).map((a) => (userId ? { active: '1', tags: '', ...a } : a));
    return { api_status: state.switches.statusAsText ? '200' : 200, articles: page };
  });

  routes.addApi('get-blog-by-id', (ctx) => {
    if (!ctx.user()) return notLoggedIn();
    const state = stateOf(ctx);
    record(state, ctx);
    const id = ctx.form.get('blog_id') ?? '';
    // The demo post's blog id has no article of its own here, so it opens whichever article stands
    // first at that moment.
    const article = state.articles.find((a) => textOf(a.id) === id) ?? (id === DEMO_BLOG.id ? state.articles[0] : undefined);
    if (!article) return { api_status: 400, errors: { error_id: 6, error_text: 'Article not found' } };
    return { api_status: 200, data: article };
  });

  routes.addApi('blogs', (ctx) => {
    const member = ctx.user();
    if (!member) return notLoggedIn();
    const state = stateOf(ctx);
    record(state, ctx);
    const blogId = ctx.form.get('blog_id') ?? '';
    const list = commentsOf(ctx, state, blogId);
    // A function rather than a value, so each branch lists the comments after its own change. Only
    // the first 20 are sent.
    const listed = () => list.slice(0, 20).map((c) => commentJson(ctx, c, member.user_id));
    switch (ctx.form.get('type')) {
      case 'get_comments':
        return { api_status: 200, data: listed() };
      case 'add_comment': {
        const text = (ctx.form.get('text') ?? '').trim();
        if (text === '') return { api_status: 400, errors: { error_id: 5, error_text: 'Please write a comment' } };
        // Put at the front, so the new comment falls within the 20 that are listed.
        list.unshift({ id: state.nextCommentId++, userId: member.user_id, text, time: Math.floor(Date.now() / 1000), likes: 0, likedBy: new Set(), replies: [] });
        // The comment is stored either way; the switch only leaves the list out of the answer.
        return state.switches.addWithoutData ? { api_status: 200 } : { api_status: 200, data: listed() };
      }
      case 'like': {
        const comment = list.find((c) => String(c.id) === ctx.form.get('comment_id'));
        if (!comment) return { api_status: 400, errors: { error_id: 7, error_text: 'Comment not found' } };
        // The same call likes and unlikes. Comment 500 starts with two likes; a third member's
        // first call makes it 3 and the second brings it back to 2.
        if (comment.likedBy.has(member.user_id)) comment.likedBy.delete(member.user_id);
        else comment.likedBy.add(member.user_id);
        return { api_status: 200, data: listed() };
      }
      default:
        return { api_status: 400, errors: { error_id: 4, error_text: 'Unknown type' } };
    }
  });

  routes.addRequest('insert-blog', webRoad((ctx, who) => saveArticle(ctx, who, null)));
  // The article id comes from the query, the fields from the form. A missing id becomes an empty
  // text, not null, so it is still handled as an update rather than a new article.
  routes.addRequest('update-blog', webRoad((ctx, who) => saveArticle(ctx, who, (ctx.query.get('blog_id') ?? '').trim())));
  routes.addRequest(
    'delete-my-blog',
    webRoad((ctx, who) => {
      const state = stateOf(ctx);
      const id = (ctx.query.get('id') ?? '').trim();
      const index = state.articles.findIndex((a) => textOf(a.id) === id);
      if (index < 0) return { status: 400, message: 'Article not found.' };
      // The stored user may be a number, as with demo article 100, so it is made text before it is
      // compared with the member's id.
      if (textOf(state.articles[index].user) !== who.member.user_id) return { status: 400, message: 'You can only delete your own articles.' };
      state.articles.splice(index, 1);
      return { status: 200, message: 'Article deleted.' };
    }),
  );

  /** Switches how the roads answer (`statusAsText`, `addWithoutData`, `approval`); the answer lists the forms received. */
  routes.addControl('articles', (input, store) => {
    // Looks the state up without creating it, so until an article road has built it the answer
    // shows `switches` as null and no forms.
    const state = states.get(store);
    const body = (input ?? {}) as Partial<ArticlesState['switches']>;
    if (state) Object.assign(state.switches, body);
    else if (Object.keys(body).length > 0) pendingSwitches.set(store, { ...pendingSwitches.get(store), ...body });
    return { received: state?.received ?? [], switches: state?.switches ?? null };
  });
}

/**
 * Counted after trimming, so spaces around a short title don't help it pass.
 */
const MIN_TITLE_CHARS = 10;

/** A new article or an update through the site's web form; only the author may update, and a missing cover keeps the old one. */
function saveArticle(ctx: ApiContext, who: WebCaller, updateId: string | null) {
  const state = stateOf(ctx);
  const field = (name: string) => (ctx.form.get(name) ?? '').trim();
  // A null `updateId` means a new article; from here on `existing` alone tells the two cases
  // apart.
  const existing = updateId === null ? undefined : state.articles.find((a) => textOf(a.id) === updateId);
  if (updateId !== null && !existing) return { status: 400, message: 'Article not found.' };
  if (existing && textOf(existing.user) !== who.member.user_id) return { status: 400, message: 'You can only edit your own articles.' };
  if (field('blog_title').length < MIN_TITLE_CHARS) return { status: 400, message: 'The &quot;Title&quot; must be at least 10 characters.' };
  // Unreadable text gives NaN, which is not in the set, so it is refused like an unknown id.
  const category = Number.parseInt(field('blog_category'), 10);
  if (!CATEGORY_IDS.has(category)) return { status: 400, message: 'Please choose a &quot;Category&quot;.' };
  const picked = ctx.files.find((file) => file.field === 'thumbnail');
  // Last of the checks: everything that can refuse the form comes before an id is taken or a
  // picture stored.
  if (!picked && !existing) return { status: 400, message: 'Please choose a &quot;Thumbnail&quot; for the article.' };
  // New articles count up from "900", clear of the demo range 100 to 159. An update keeps its id,
  // though a numeric one becomes text.
  const id = existing ? textOf(existing.id) : String(state.nextArticleId++);
  let thumbnail = existing ? textOf(existing.thumbnail) : '';
  if (picked) {
    // The time in the path gives a replaced cover a new address, so a client holding the old
    // picture asks for the new one.
    thumbnail = `upload/photos/2026/07/blog_${id}_${Date.now()}.jpg`;
    ctx.store.media.set(thumbnail, { contentType: picked.contentType || 'image/jpeg', data: picked.data });
  }
  // Spreading the old article first keeps fields that the form doesn't know; those listed below
  // replace theirs, even with an empty text. `posted` survives an update, and an article without a
  // date gets the current time.
  const article: Article = {
    ...existing,
    id,
    user: who.member.user_id,
    author: { username: who.member.username, avatar: ctx.siteUrl(who.member.avatar) },
    title: field('blog_title'),
    description: field('blog_description'),
    content: field('blog_content'),
    category,
    category_name: nameOfCategory(category),
    tags: field('blog_tags'),
    posted: existing?.posted ?? Math.floor(Date.now() / 1000),
    thumbnail,
    url: ctx.siteUrl(`read-blog/${id}`),
    active: state.switches.approval ? '0' : '1',
  };
  // An update keeps its place in the feed, while a new article goes to the top.
  if (existing) state.articles[state.articles.indexOf(existing)] = article;
  else state.articles.unshift(article);
  // By now the article is already stored with `active` "0": the public feed skips it, but a
  // request with the author's `user_id` lists it.
  if (state.switches.approval) return { status: 300, message: 'Your article is waiting for approval.' };
  return { status: 200, message: existing ? 'Article updated.' : 'Article published.', url: article.url };
}
