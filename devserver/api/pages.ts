import { gradientPng, identiconPng } from '../media/png';
import { type DemoPost } from '../store/posts';
import type { Store } from '../store/store';
import { seedGardenPagePosts } from '../store/page_posts';
import { apiError, notLoggedIn, type ApiContext, type RouteRegistry } from '../registry';
import { adminInfoFor, categoryLabelOf, commonJson, DEMO_PAGES, DemoPage, isBoosted, isManager, likesOf, listItemJson, listReply, page, pageById, pageFormError, pageNameRefusal, pagesOf, pairKey, stateOf } from '../records/pages';

function pageDataJson(ctx: ApiContext, demo: DemoPage, viewerId: string): Record<string, unknown> {
  const posts = [...ctx.store.posts.values()].filter((post) => post.pageId === demo.id).length;
  return {
    ...commonJson(ctx, demo, viewerId),
    // The site sends the map of grants to an admin and an empty list to anyone else.
    admin_info: adminInfoFor(demo, viewerId) ?? [],
    post_count: String(posts),
    likes_count: String(likesOf(ctx.store, demo)),
    call_action_type_text: (stateOf(ctx.store).callActions.get(demo.id) ?? demo.callAction).text,
    is_rated: stateOf(ctx.store).rated.has(pairKey(viewerId, demo.id)),
  };
}

/** The seed's own pages in their order, after the ones the member created, newest first. */
function ownPagesNewestFirst(store: Store, viewerId: string): DemoPage[] {
  const own = pagesOf(store).filter((demo) => demo.ownerId === viewerId);
  const seeded = new Set(DEMO_PAGES.map((demo) => demo.id));
  return [...own.filter((demo) => !seeded.has(demo.id)).toReversed(), ...own.filter((demo) => seeded.has(demo.id))];
}

/** `/create-page`: a new page of the caller, answered in the shape the create-reply switch names. */
function createPage(ctx: ApiContext): unknown {
  const viewer = ctx.user();
  if (!viewer) return notLoggedIn();
  const field = (key: string) => (ctx.form.get(key) ?? '').trim();
  const [name, title, categoryId] = [field('page_name'), field('page_title'), field('page_category')];
  if (name === '' || title === '') return pageFormError(3, 'Please check your details');
  const refusal = pageNameRefusal(ctx.store, name, { taken: 4, length: 5, characters: 6 });
  if (refusal) return refusal;
  const category = categoryLabelOf(categoryId);
  if (category === undefined || !/^\d+$/.test(categoryId)) return pageFormError(7, 'Please choose a category');
  const state = stateOf(ctx.store);
  const id = String(Math.max(...state.pages.map((demo) => Number(demo.id))) + 1);
  const description = field('page_description');
  const created = page({ id, ownerId: viewer.user_id, name, title, categoryId, category, description, about: description });
  ctx.store.media.set(created.avatar, { contentType: 'image/png', data: identiconPng(500 + Number(id), 200) });
  ctx.store.media.set(created.cover, { contentType: 'image/png', data: gradientPng(500 + Number(id)) });
  state.pages.push(created);
  const item = listItemJson(ctx, created, viewer.user_id);
  switch (state.createReply) {
    case 'array':
      return { api_status: 200, page_data: [item] };
    case 'data':
      return { api_status: '200', data: item };
    case 'unreadable':
      return { api_status: 200, page_data: { ...item, rating: 'five' } };
    default:
      return { api_status: 200, page_data: item };
  }
}

/** The page lists, one page's record as its viewer sees it, reports and boosts. */
export function registerPages(routes: RouteRegistry): void {
  routes.addApi('get-my-pages', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const type = (ctx.form.get('type') ?? '').trim();
    if (type === 'my_pages') return listReply(ctx, ownPagesNewestFirst(ctx.store, viewer.user_id), viewer.user_id);
    if (type !== 'liked_pages') return apiError(400, 5, 'Invalid type value');
    const memberId = (ctx.form.get('user_id') ?? '').trim() || viewer.user_id;
    const liked = pagesOf(ctx.store).filter((demo) => stateOf(ctx.store).likes.has(pairKey(memberId, demo.id)));
    return listReply(ctx, liked, viewer.user_id, true);
  });

  routes.addApi('create-page', createPage);

  routes.addApi('get-page-data', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const demo = pageById(ctx.store, ctx.form.get('page_id') ?? '');
    if (!demo) return apiError(400, 6, 'Page not found');
    return { api_status: 200, page_data: pageDataJson(ctx, demo, viewer.user_id) };
  });

  routes.addApi('report_page', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const demo = pageById(ctx.store, ctx.form.get('page_id') ?? '');
    if (!demo) return apiError(400, 6, 'Page not found');
    const text = (ctx.form.get('text') ?? '').trim();
    if (text === '') return apiError(400, 5, 'Please tell us what is wrong with this page');
    stateOf(ctx.store).reports.set(pairKey(viewer.user_id, demo.id), text);
    return { api_status: 200, message: 'Your report has been sent' };
  });

  routes.addApi('boost_page', (ctx) => {
    const viewer = ctx.user();
    if (!viewer) return notLoggedIn();
    const demo = pageById(ctx.store, ctx.form.get('page_id') ?? '');
    if (!demo) return apiError(400, 6, 'Page not found');
    if (!isManager(demo, viewer.user_id)) return apiError(400, 7, 'You are not allowed to boost this page');
    const boosted = !isBoosted(ctx.store, demo);
    stateOf(ctx.store).boosted.set(demo.id, boosted);
    return { api_status: 200, boosted: boosted ? 1 : 0, message: boosted ? 'boosted' : 'unboosted' };
  });

  // `{"odd": true}`: every page list carries one page whose `rating` is 4.5.
  routes.addControl('page-lists', (input, store) => {
    stateOf(store).oddRating = (input as { odd?: unknown } | null)?.odd === true;
    return { odd: stateOf(store).oddRating };
  });
  // `{"shape": "array" | "data" | "unreadable" | "object"}`: how `/create-page` answers a success.
  routes.addControl('create-page-reply', (input, store) => {
    const shape = (input as { shape?: unknown } | null)?.shape;
    stateOf(store).createReply = shape === 'array' || shape === 'data' || shape === 'unreadable' ? shape : 'object';
    return { shape: stateOf(store).createReply };
  });
  // `{"count": 12, "likes": ["1", "0", null, "x"]}`: the suggested pages, `likes` as given (null leaves it out); `{}` goes back to the four.
  routes.addControl('suggested-pages', (input, store) => {
    const given = (input ?? {}) as { count?: unknown; likes?: unknown };
    const likes = Array.isArray(given.likes) ? given.likes.map((value) => (value === null ? null : String(value))) : [];
    stateOf(store).suggested = typeof given.count === 'number' ? { count: Math.max(0, Math.floor(given.count)), likes } : null;
    return { suggested: stateOf(store).suggested };
  });
  // The garden page's long timeline of every kind of post (about 35); a reset takes it away.
  routes.addControl('garden-posts', (_input, store) => ({ posts: seedGardenPagePosts(store) }));
  // `{"pageId": "1", "type": "13", "text": "", "url": "…"}`: a page's call to action, so that every type can be shown.
  routes.addControl('page-call-to-action', (input, store) => {
    const given = (input ?? {}) as Record<string, unknown>;
    const demo = pageById(store, String(given.pageId ?? ''));
    if (!demo) return { error: 'no such page' };
    const value = { type: String(given.type ?? '0'), text: String(given.text ?? ''), url: String(given.url ?? '') };
    stateOf(store).callActions.set(demo.id, value);
    return value;
  });
  // What the members reported, for tests: `{ "<viewer>><page>": text }`.
  routes.addControl('page-reports', (_input, store) => Object.fromEntries(stateOf(store).reports));
  // Page posts in the home feed from several pages, two written by the demo member as its pages.
  routes.addControl('hub-page-posts', (_input, store) => ({ posts: seedHubPagePosts(store) }));
}

/** The publisher a page's posts carry; each page's site names its category under another key. */
function pagePublisher(demo: DemoPage, categoryKey: string, category: string): Record<string, unknown> {
  return {
    page_id: demo.id,
    page_name: demo.name,
    page_title: demo.title,
    name: demo.title,
    user_id: demo.ownerId,
    avatar: demo.avatar,
    [categoryKey]: category,
  };
}

/** Page posts for the home feed, on top of it, once: one per page and category key. */
function seedHubPagePosts(store: Store): number {
  const seeded = () => [...store.posts.values()].filter((post) => post.pagePublisher !== undefined).length;
  if (seeded() > 0) return seeded();
  stateOf(store);
  const drafts: Array<{ pageId: string; key: string; category: string; text: string; photo?: boolean; likes?: number }> = [
    { pageId: '5', key: 'category_name', category: 'Education', text: 'New <b>wheel class</b> on Thursday evenings.', photo: true, likes: 3 },
    { pageId: '8', key: 'page_category_name', category: 'gaming', text: 'Board game night moves to Fridays.' },
    { pageId: '7', key: 'category', category: 'Science and Technology', text: 'Bring your broken lamps this Saturday.', likes: 2 },
    { pageId: '10', key: 'page_category', category: '18', text: 'The island ferry runs twice a day from June.' },
    { pageId: '10', key: 'category_name', category: 'Travel  and Events', text: 'Sunset cruise tickets are on sale.', photo: true },
    { pageId: '4', key: 'category', category: 'Music', text: 'Record fair next weekend, bring your crates.', likes: 1 },
  ];
  const firstId = Math.max(0, ...[...store.posts.keys()].map(Number)) + 1;
  const newest = Math.floor(Date.now() / 1000);
  const members = [...store.members.keys()];
  drafts.forEach((draft, index) => {
    const demo = pageById(store, draft.pageId) as DemoPage;
    const photo = draft.photo ? `upload/photos/pages/hub_post_${index}.png` : undefined;
    if (photo) store.media.set(photo, { contentType: 'image/png', data: gradientPng(400 + index) });
    const post: DemoPost = {
      id: firstId + index,
      kind: draft.photo ? 'photo' : 'page',
      publisherId: demo.ownerId,
      // Three hours apart, newest first in the order above.
      time: newest - (index + 1) * 3 * 3_600,
      text: draft.text,
      privacy: '0',
      pageId: demo.id,
      pagePublisher: pagePublisher(demo, draft.key, draft.category),
      photos: photo ? [photo] : undefined,
      reactions: Object.fromEntries(members.slice(0, draft.likes ?? 0).map((id) => [id, '1'])),
      comments: [],
      shares: 0,
      views: 0,
      savedBy: [],
    };
    store.posts.set(String(post.id), post);
  });
  return seeded();
}
