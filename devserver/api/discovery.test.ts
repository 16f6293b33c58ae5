/*
 * Runs the activity, explore, watch and nearby routes against a live dev server, mostly to pin
 * down how each list pages. The cursor rules differ: activities and explore go on strictly below
 * the given id, the mixed watch feed repeats the cursor post, and nearby shops go on above the
 * given page id. Some tests post to the server's control paths to change a setting midway, so the
 * calls before and after that step are not interchangeable.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
beforeEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

/**
 * Control calls go straight to `/__devserver/` with a JSON body and no token, unlike the member
 * calls made through `call`.
 */
const post = async (path: string, body: unknown) =>
  (await fetch(`${server.url}/__devserver/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
const settings = (patch: Record<string, unknown>) => post('site-settings', { form: 'object', patch });
const ids = (list: unknown) => (list as Json[]).map((item) => String(item.id));

describe('the activity lists', () => {
  it('page by ids below the offset, with activators, posts and both forms of time', async () => {
    const demo = await signIn('demo');
    const first = await call('get-activities', { limit: '5', offset: '0' }, demo);
    expect(first.api_status).toBe(200);
    const page = first.activities as Json[];
    expect(page).toHaveLength(5);
    // Ids are compared as numbers, since as text "9" would sort after "10". `toSorted` returns a
    // copy, so the page's own order stays available for the comparison.
    expect(page.map((item) => Number(item.id))).toEqual(page.map((item) => Number(item.id)).toSorted((a, b) => b - a));
    expect(page[0]).toMatchObject({ activator: { avatar: expect.stringContaining('http') }, postData: { post_id: page[0].post_id } });
    // Both kinds of time must occur within these five rows, so a client has to accept a number as
    // well as a string.
    expect(new Set(page.map((item) => typeof item.time))).toEqual(new Set(['number', 'string']));
    const next = await call('get-activities', { limit: '5', offset: String(page[4].id) }, demo);
    // The offset is exclusive: if the fifth row has id 16, the next page may start at 15 at the
    // highest. `every` is also true for an empty page, so this does not prove that older rows
    // exist.
    expect(ids(next.activities).every((id) => Number(id) < Number(page[4].id))).toBe(true);
    const all = await call('get-activities', { limit: '50', offset: '0' }, demo);
    // A follow entry has no post behind it, so readers of this list cannot count on `postData`.
    expect((all.activities as Json[]).some((item) => item.follow_id !== undefined && item.postData === undefined)).toBe(true);
  });

  it('lists the own timeline under data, and refuses a signed-out caller', async () => {
    const demo = await signIn('demo');
    const mine = await call('my_activities', { limit: '20', offset: '0' }, demo);
    expect(Array.isArray(mine.data)).toBe(true);
    expect((mine.data as Json[]).length).toBeGreaterThan(0);
    expect((await call('get-activities', { limit: '5' })).api_status).not.toBe(200);
  });
});

describe('the explore grid', () => {
  it('answers error 5 unless the site runs in its picture mode', async () => {
    const demo = await signIn('demo');
    // This has to come before the settings call below, because it checks the refusal under the
    // mode the site starts in.
    expect(await call('instagram', { type: 'load_explore_posts', limit: '20' }, demo)).toMatchObject({ errors: { error_id: '5' } });
    await settings({ website_mode: 'instagram' });
    const first = await call('instagram', { type: 'load_explore_posts', limit: '5' }, demo);
    const page = first.data as Json[];
    expect(first.api_status).toBe(200);
    expect(page).toHaveLength(5);
    const older = await call('instagram', { type: 'load_explore_posts', limit: '5', offset: String(page[4].id) }, demo);
    expect(ids(older.data).every((id) => Number(id) < Number(page[4].id))).toBe(true);
    const everything = (await call('instagram', { type: 'load_explore_posts', limit: '50' }, demo)).data as Json[];
    // The ending is matched in capitals, so a file ending in ".mov" would not satisfy this.
    expect(everything.some((item) => String(item.postFile).endsWith('.MOV'))).toBe(true);
    // A sticker post has an empty `postFile`, so an empty file does not mean an empty post.
    expect(everything.some((item) => String(item.postSticker) !== '' && item.postFile === '')).toBe(true);
    expect(everything.some((item) => (item.photo_album as Json[]).some((photo) => photo.parent_id === item.post_id))).toBe(true);
  });
});

describe('the mixed watch feed', () => {
  it('mixes every post into the video feed and repeats the cursor post atop the next page', async () => {
    const demo = await signIn('demo');
    const plain = await call('posts', { type: 'get_news_feed', post_type: 'onlyVideos', limit: '20', after_post_id: '0' }, demo);
    // A filled `postFile_full` marks a video row here; the same field being empty shows, after the
    // switch, that other posts were mixed in.
    expect((plain.data as Json[]).every((item) => item.postFile_full !== '')).toBe(true);
    await post('watch-feed-mix', { on: true });
    const first = await call('posts', { type: 'get_news_feed', post_type: 'onlyVideos', limit: '20', after_post_id: '0' }, demo);
    const page = first.data as Json[];
    expect(page.some((item) => item.postFile_full === '')).toBe(true);
    const last = String(page.at(-1)?.post_id);
    const next = await call('posts', { type: 'get_news_feed', post_type: 'onlyVideos', limit: '20', after_post_id: last }, demo);
    // The cursor is inclusive here: if a page ends with post 40, the next one starts with 40
    // again, and a client that joins pages must drop the repeat.
    expect(String((next.data as Json[])[0].post_id)).toBe(last);
  });
});

describe('the nearby listings', () => {
  // `form` is spread after the limit, so a test can override it.
  const nearby = (token: string, form: Record<string, string>) => call('nearby', { limit: '20', ...form }, token);

  it('gives shops with products and businesses with jobs, paged by the last page id', async () => {
    const demo = await signIn('demo');
    const shops = (await nearby(demo, { type: 'shops', distance: '200' })).data as Json[];
    expect(shops.length).toBeGreaterThan(2);
    // The images arrive as a single string containing a comma, not as an array.
    expect(shops[0]).toMatchObject({ product: { images: expect.stringContaining(',') }, page_data: { page_id: expect.any(String) } });
    // A shop carries its page id only inside `page_data`, while a business has it at the top
    // level, so the two kinds need different lookups.
    expect(shops[0].page_id).toBeUndefined();
    const businesses = (await nearby(demo, { type: 'businesses', distance: '200' })).data as Json[];
    expect(businesses[0]).toMatchObject({ page_id: expect.any(String), job: { title: expect.any(String) } });
    const firstId = (shops[0].page_data as Json).page_id as string;
    const after = (await nearby(demo, { type: 'shops', distance: '200', offset: firstId })).data as Json[];
    // Paging runs upwards here, so the offset is the highest page id already seen, not the lowest.
    expect(after.every((item) => Number((item.page_data as Json).page_id) > Number(firstId))).toBe(true);
  });

  it('narrows by distance and name, and refuses a kind the site switched off', async () => {
    const demo = await signIn('demo');
    const wide = (await nearby(demo, { type: 'shops', distance: '200' })).data as Json[];
    const close = (await nearby(demo, { type: 'shops', distance: '25' })).data as Json[];
    // The strict comparison needs demo data with at least one shop that is within 200 but outside
    // 25.
    expect(close.length).toBeLessThan(wide.length);
    const title = String((wide[0].page_data as Json).page_title);
    const named = (await nearby(demo, { type: 'shops', distance: '200', name: title.slice(0, 5) })).data as Json[];
    expect(named.length).toBeGreaterThan(0);
    // The whole item is searched as lowercase text, so a match in any field counts, not only in
    // the page title.
    expect(named.every((item) => JSON.stringify(item).toLowerCase().includes(title.slice(0, 5).toLowerCase()))).toBe(true);
    // The switch comes last because the earlier calls in this test need shops to be available.
    await settings({ classified: '0' });
    expect((await nearby(demo, { type: 'shops' })).api_status).not.toBe(200);
  });
});
