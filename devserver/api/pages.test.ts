/*
 * Runs the page routes of a live dev server over HTTP and checks what different members get back.
 * One server serves all the tests and is reset before each of them, so ids, likes, reports and
 * boosts start from the seed every time. Tests sign in first, send the returned token with each
 * call, and compare replies down to whether a value is text or a number. Control addresses under
 * `/__devserver/` switch on odd data or add posts that the seed lacks.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';

/**
 * Assigned in `beforeAll`, after `apiCalls` has run below. That is why the helpers get a function
 * that reads the variable at call time and not its value, which is still undefined then.
 */
let server: DevServer;
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
  server = await startDevServer({ port: 0 });
});
beforeEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

/**
 * A refused call carries no `page_data`, so the cast hides an undefined and the next property read
 * throws. Use it for pages that exist; the refusal for page 99 goes through `call` directly.
 */
const pageData = async (token: string, pageId: string) => (await call('get-page-data', { page_id: pageId }, token)).page_data as Json;

describe('pages as each member sees them', () => {
  it('computes the role, the like and the report of the caller', async () => {
    const [demo, mei] = [await signIn('demo'), await signIn('mei')];
    const garden = [await pageData(demo, '1'), await pageData(mei, '1')];
    // Mei owns page 1 and still gets an empty `admin_info`: the map of grants goes to an admin, as
    // demo is on page 7, and ownership shows in `is_page_onwer` alone.
    expect(garden.map((page) => [page.is_page_onwer, page.admin_info, typeof page.rating, typeof page.boosted])).toEqual([
      [false, [], 'number', 'string'],
      [true, [], 'number', 'string'],
    ]);
    expect((await pageData(demo, '7')).admin_info).toMatchObject({ general: '1', delete_page: '0' });
    // The blank text is trimmed to nothing and refused. Refusals carry the status as the text
    // '400' and successes as the number 200, and the strict `toBe` keeps that difference.
    expect((await call('report_page', { page_id: '1', text: ' ' }, demo)).api_status).toBe('400');
    expect((await call('report_page', { page_id: '1', text: 'Spam' }, demo)).api_status).toBe(200);
    // Reports are stored per pair of viewer and page, so demo's report must not show up in mei's
    // record.
    expect([(await pageData(demo, '1')).is_reported, (await pageData(mei, '1')).is_reported]).toEqual([true, false]);
    expect(await call('get-page-data', { page_id: '99' }, demo)).toMatchObject({ api_status: '400', errors: { error_text: 'Page not found' } });
  });

  it('lists own and liked pages, and boosts only for managers', async () => {
    const demo = await signIn('demo');
    // An empty `user_id` makes the route fall back to the caller for liked pages; for `my_pages`
    // it is not read.
    const list = async (type: string, userId = '') => ((await call('get-my-pages', { type, user_id: userId, limit: '17', offset: '0' }, demo)).data as Json[]).map((page) => page.page_id);
    expect([await list('my_pages'), await list('liked_pages', '1'), await list('liked_pages', '4')]).toEqual([['5', '6', '8'], ['4', '7', '8', '9'], []]);
    expect((await call('boost_page', { page_id: '1' }, demo)).api_status).toBe('400');
    // `boost_page` is a toggle, so this must be the only successful call on page 7 before the
    // check below; a second one would take the boost away again.
    expect((await call('boost_page', { page_id: '7' }, demo)).api_status).toBe(200);
    expect((await pageData(demo, '7')).boosted).toBe('1');
    // The switch stays on until it is set again or the server is reset, and changes one rating per
    // list: page 5, first of demo's own, gets 4.5 while pages 6 and 8 keep 0.
    await fetch(`${server.url}/__devserver/page-lists`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ odd: true }) });
    expect(((await call('get-my-pages', { type: 'my_pages' }, demo)).data as Json[]).map((page) => page.rating)).toEqual([4.5, 0, 0]);
  });
});

describe("the garden page's long timeline", () => {
  it('pages about 35 posts of every kind by after_post_id, none of them in the home feed', async () => {
    const demo = await signIn('demo');
    // Taken before seeding, because the seeded count covers the whole timeline and these ids are
    // needed later to tell added posts from old ones.
    const before = ((await call('posts', { type: 'get_page_posts', id: '1', limit: '10' }, demo)).data as Json[]).map((post) => post.post_id);
    const seeded = (await (await fetch(`${server.url}/__devserver/garden-posts`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json()) as Json;
    expect(seeded.posts).toBeGreaterThanOrEqual(35);
    const seen: Json[] = [];
    let after = '';
    // Six rounds of ten are a ceiling, so a cursor that stops advancing fails the length check and
    // does not loop forever. With 35 posts the rounds bring 10, 10, 10 and 5, and the short fourth
    // one ends the loop.
    for (let page = 0; page < 6; page++) {
      const data = (await call('posts', { type: 'get_page_posts', id: '1', limit: '10', ...(after ? { after_post_id: after } : {}) }, demo)).data as Json[];
      seen.push(...data);
      if (data.length < 10) break;
      // A page shorter than ten has already left the loop, so a last element exists here.
      after = String(data[data.length - 1].post_id);
    }
    expect(seen).toHaveLength(seeded.posts as number);
    const types = new Set(seen.map((post) => String(post.postType)));
    expect([...types]).toEqual(expect.arrayContaining(['photo', 'video', 'file', 'map']));
    expect(seen.some((post) => post.can_not_see_monetized === true || post.can_not_see_monetized === 1 || post.can_not_see_monetized === '1')).toBe(true);
    const home = (await call('posts', { type: 'get_news_feed', limit: '100' }, demo)).data as Json[];
    const added = new Set(seen.map((post) => post.post_id).filter((id) => !before.includes(id)));
    // The set drops repeated ids, so equal sizes also prove that no post came twice across the
    // rounds and that every earlier post was seen.
    expect(added.size).toBe(seen.length - before.length);
    expect(home.filter((post) => added.has(post.post_id))).toEqual([]);
  });
});

describe('what the pages hub reads', () => {
  const control = async (name: string) => (await (await fetch(`${server.url}/__devserver/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).json()) as Json;

  it('sends one page in two lists with different categories, and a category by id alone', async () => {
    const demo = await signIn('demo');
    const list = async (type: string) => ((await call('get-my-pages', { type, user_id: type === 'liked_pages' ? '1' : '', limit: '17', offset: '0' }, demo)).data as Json[]).map((page) => [page.page_id, page.category, page.page_category]);
    // Page 8 comes with the label 'Sport' here and 'gaming' among the liked pages, under the same
    // id 17. Page 9 has an empty label there, leaving the id 12 as its only category.
    expect(await list('my_pages')).toContainEqual(['8', 'Sport', '17']);
    expect(await list('liked_pages')).toEqual(expect.arrayContaining([['8', 'gaming', '17'], ['9', '', '12']]));
  });

  it('toggles a like per member and tells which way it went', async () => {
    const [demo, mei] = [await signIn('demo'), await signIn('mei')];
    const like = async (token: string) => (await call('like-page', { page_id: '2' }, token)).like_status;
    // The awaits run from left to right, so demo's second call undoes the first while mei's like
    // stays. Page 2 therefore goes from one like to the two expected below.
    expect([await like(demo), await like(mei), await like(demo)]).toEqual(['liked', 'liked', 'unliked']);
    const suggested = (await call('fetch-recommended', { type: 'pages', limit: '17' }, mei)).data as Json[];
    expect(suggested.find((page) => page.page_id === '2')).toMatchObject({ is_liked: true, likes: '2' });
  });

  it('seeds page posts on top of the home feed once, each publisher naming its category under its own key, two by the demo member', async () => {
    const demo = await signIn('demo');
    expect((await control('hub-page-posts')).posts).toBe(6);
    // The second call adds nothing and reports the six posts already there.
    expect((await control('hub-page-posts')).posts).toBe(6);
    const home = ((await call('posts', { type: 'get_news_feed', limit: '10' }, demo)).data as Json[]).slice(0, 6);
    const publisher = (post: Json) => post.publisher as Json;
    // The expected order is the reverse of the seeding order: the last draft has the highest id
    // and comes first, although its time is the oldest. Reading the last key works because the
    // publisher object gets its category key after all others.
    expect(home.map((post) => [post.page_id, post.admin, Object.keys(publisher(post)).at(-1)])).toEqual([
      ['4', false, 'category'],
      ['10', false, 'category_name'],
      ['10', false, 'page_category'],
      ['7', false, 'category'],
      ['8', true, 'page_category_name'],
      ['5', true, 'category_name'],
    ]);
    // Ten digits mean seconds; a time in milliseconds would have thirteen.
    expect(home.every((post) => /^\d{10}$/.test(String(post.time)))).toBe(true);
  });
});

describe('creating pages and editing their general fields', () => {
  const create = (token: string, name: string, category = '8') => call('create-page', { page_name: name, page_title: 'Board Games', page_category: category, page_description: ' ' }, token);

  it('keeps a created page where every page road finds it: the own list, its record, its editing and the site search', async () => {
    const demo = await signIn('demo');
    const reply = await create(demo, 'board_games');
    // A new id is the highest existing one plus one, so 11 holds only while the seed ends at 10.
    expect(reply).toMatchObject({ api_status: 200, page_data: { page_id: '11', page_name: 'board_games', category: 'Gaming', is_page_onwer: true } });
    expect(((await call('get-my-pages', { type: 'my_pages' }, demo)).data as Json[]).map((page) => page.page_id)).toEqual(['11', '5', '6', '8']);
    expect((await pageData(demo, '11')).page_title).toBe('Board Games');
    const mei = await signIn('mei');
    expect(await call('update-page-data', { page_id: '11', page_title: 'Mine now' }, mei)).toMatchObject({ api_status: '400', errors: { error_id: '7' } });
    expect((await call('update-page-data', { page_id: '11', page_title: 'Board Game Nights', users_post: '1', page_category: '17' }, demo)).api_status).toBe(200);
    // Read back as mei, to show that the edit reached the shared record and not just the owner's
    // view.
    expect([(await pageData(mei, '11')).page_title, (await pageData(mei, '11')).users_post, (await pageData(mei, '11')).category]).toEqual(['Board Game Nights', '1', 'Sport']);
    // The name is taken now, and a member's user name always was.
    expect(((await create(mei, 'BOARD_GAMES')).errors as Json).error_id).toBe(4);
    expect(((await create(mei, 'alistair')).errors as Json).error_id).toBe(4);
  });

  // Each row is a test of its own with a fresh reset. 'ab cd' has five characters, one more than
  // the row refused as short, so its blank is what gets it refused.
  it.each([
    ['a short name', 'abcd', '8', 5],
    ['a name of 33 characters', 'a'.repeat(33), '8', 5],
    ['a blank inside', 'ab cd', '8', 6],
    ['an unknown category', 'board_games', '19', 7],
  ])('refuses %s with a numeric error id', async (_, name, category, errorId) => {
    const reply = await create(await signIn('demo'), name, category);
    expect([reply.api_status, (reply.errors as Json).error_id]).toEqual(['400', errorId]);
  });

  it('still refuses a plain form without the general keys as a picture upload with no picture', async () => {
    // Page 5 belongs to demo, so the refusal comes from the missing picture and not from a lack of
    // rights.
    const reply = await call('update-page-data', { page_id: '5' }, await signIn('demo'));
    expect((reply.errors as Json).error_text).toBe('Please choose an image');
  });
});
