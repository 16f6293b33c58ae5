/*
 * Checks page pictures, backgrounds, reviews and ratings by sending real HTTP requests to a dev
 * server. One server serves the whole file and is reset before each test, since the tests change
 * pages and add ratings. Most checks write through one route and read the result back through
 * another, so they cover what was stored as well as the reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
/**
 * Takes a function rather than the server itself, because `server` is still unset when this line
 * runs and is filled in `beforeAll`.
 */
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
beforeEach(() => server.reset());
afterAll(async () => {
  await server.close();
});

/**
 * Need not be a whole picture: the upload route goes by the declared content type and stores the
 * bytes as they come.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);

/**
 * Each file is a form field, a file name and a content type. No Content-Type header is set,
 * because `fetch` must write the multipart boundary itself. Only the JSON body is returned, so
 * callers judge success by `api_status`.
 */
async function upload(token: string, fields: Record<string, string>, files: Array<[string, string, string]>): Promise<Json> {
  const form = new FormData();
  form.append('server_key', server.serverKey);
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  for (const [field, name, type] of files) form.append(field, new Blob([PNG], { type }), name);
  const query = new URLSearchParams({ server_key: server.serverKey, access_token: token });
  return (await (await fetch(`${server.url}/api/update-page-data?${query}`, { method: 'POST', body: form })).json()) as Json;
}
const pageData = async (token: string, pageId: string) => (await call('get-page-data', { page_id: pageId }, token)).page_data as Json;

describe('page pictures and design', () => {
  it('stores an owner’s avatar and cover and serves them back', async () => {
    const demo = await signIn('demo');
    expect((await upload(demo, { page_id: '5' }, [['avatar', 'a.png', 'image/png'], ['cover', 'c.gif', 'image/gif']])).api_status).toBe(200);
    const record = await pageData(demo, '5');
    expect([String(record.avatar), String(record.cover)]).toEqual([expect.stringMatching(/5_avatar_\d+\.png$/), expect.stringMatching(/5_cover_\d+\.gif$/)]);
    const served = await fetch(String(record.cover));
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/gif']);
  });

  // Each row fails at a different point: the avatar right, the design right, the list of image
  // types, and the rule that a form without a background status must bring a picture.
  it.each<[string, string, Record<string, string>, Array<[string, string, string]>]>([
    ['a visitor', 'demo', { page_id: '1' }, [['avatar', 'a.png', 'image/png']]],
    ['a visitor’s design', 'mei', { page_id: '5', background_image_status: 'my_background' }, []],
    ['a file that is not JPEG, PNG or GIF', 'demo', { page_id: '5' }, [['avatar', 'a.webp', 'image/webp']]],
    ['no picture at all', 'demo', { page_id: '5' }, []],
  ])('refuses %s', async (_case, member, fields, files) => {
    const reply = await upload(await signIn(member), fields, files);
    // `toBe` is strict: refusals carry the text '400', while successes carry the number 200.
    expect(reply.api_status).toBe('400');
  });

  it('keeps the background and its status, for an admin with the grant too', async () => {
    const demo = await signIn('demo');
    // A background status may come alone; only the avatar and cover form insists on a file.
    expect((await upload(demo, { page_id: '7', background_image_status: 'my_background' }, [])).api_status).toBe(200);
    // `defualt` is spelled as the route expects it; another spelling would be refused.
    await upload(demo, { page_id: '5', background_image_status: 'defualt' }, [['background_image', 'bg.png', 'image/png']]);
    expect(String((await pageData(demo, '5')).background_image)).toMatch(/5_background_image_\d+\.png$/);
    const own = ((await call('get-my-pages', { type: 'my_pages' }, demo)).data as Json[]).find((item) => item.page_id === '5');
    expect(own?.background_image_status).toBe('defualt');
  });
});

describe('reviews and ratings', () => {
  it('pages about 45 garden reviews with valuations as numbers and texts', async () => {
    const demo = await signIn('demo');
    // The spaces around the id check that the route trims it. Here `offset` is a count of reviews
    // to skip, so the three calls give 20, 20 and 5.
    const page = async (offset: string) => (await call('page_reviews', { page_id: ' 1 ', limit: '20', offset }, demo)).data as Json[];
    const all = [...(await page('0')), ...(await page('20')), ...(await page('40'))];
    expect(all).toHaveLength(45);
    expect(new Set(all.map((review) => typeof review.valuation))).toEqual(new Set(['number', 'string']));
    expect(all[0]).toMatchObject({ review: 'Ann &amp; Bo&#39;s favourite Saturday spot.', user_data: { name: expect.any(String), username: 'reviewer1' } });
  });

  it('takes one rating per member, refuses a blank text, and keeps the rating whole', async () => {
    const [demo, mei] = [await signIn('demo'), await signIn('mei')];
    expect(await call('rate_page', { page_id: '5', val: '4', text: ' ' }, demo)).toMatchObject({ errors: { error_text: 'Please write a review' } });
    expect((await call('rate_page', { page_id: '5', val: '4', text: 'Good' }, demo)).api_status).toBe(200);
    // If this second vote counted, the final average would be (4 + 1 + 5) / 3, which rounds to 3
    // rather than the 5 expected below.
    expect((await call('rate_page', { page_id: '5', val: '1', text: 'Again' }, demo)).api_status).toBe('400');
    expect((await call('rate_page', { page_id: '5', val: '5', text: 'Great' }, mei)).api_status).toBe(200);
    const record = await pageData(demo, '5');
    // 4 and 5 average 4.5, which rounds up to 5. `is_rated` belongs to the viewer, so a member who
    // has not voted still sees false.
    expect([record.is_rated, record.rating, (await pageData(await signIn('amara'), '5')).is_rated]).toEqual([true, 5, false]);
  });
});
