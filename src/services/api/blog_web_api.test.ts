/*
 * Checks saving and deleting articles through the site's web form, on a development server started
 * and signed in as member 1 before each test. The helpers that build the multipart body and clean
 * error texts are compared directly on bytes and strings. The other tests call APISERvices, then
 * read the server's log for what was sent and the article list for what was stored. Faults replace
 * single replies, while control switches a server mode, such as holding articles for approval. The
 * imports without names attach the methods to the prototype.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/articles_api';
import '@/services/api/blog_web_api';
import { blogMultipartBody, escapePartFilename, safeErrorText, type BlogFields } from '@/services/api/blog_web_api';
import type { PickedFile } from '@/platform/photo_picker';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
});
afterEach(async () => stopTestRoad(road));

/**
 * The blanks around the title show that it is trimmed before sending, and the é in the content
 * that text travels as UTF-8.
 */
const fields: BlogFields = { title: ' Night trains across Europe ', description: 'Sleeping through the mountains and waking up by a lake.', content: '<p>Café</p>', category: '18', tags: 'travel, trains' };
/**
 * The four default bytes are what the size of 4 in the upload test refers to.
 */
const cover = (name = 'c.jpg', bytes = new Uint8Array([0xff, 0xd8, 0x00, 0xff])): PickedFile => ({ name, readBytes: async () => bytes });
const control = (name: string, body: unknown) => fetch(`${road.server.url}/__devserver/${name}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Saving and deleting share the path /requests.php, so the f value in the query tells the calls
 * apart.
 */
const webCalls = (f: string) => road.server.controls.log.filter((entry) => entry.path === '/requests.php' && entry.query.some(([k, v]) => k === 'f' && v === f));
/**
 * Tests that take the first entry right after a save rely on the newest article coming first.
 */
const myArticles = async () => ((await new APISERvices().getArticles(50, { userId: 1 }))?.articles ?? []) as Array<Record<string, unknown>>;

describe('the article form body', () => {
  it('writes every part in order, the file last as octet-stream, then the closing line', () => {
    const names = ['hash_id', 'user_id', 'access_token', 'blog_title', 'blog_description', 'blog_content', 'blog_category', 'blog_tags'];
    const parts = [...names.map((name) => ({ name, value: name === 'hash_id' ? 'H' : `v_${name}` })), { name: 'thumbnail', filename: 'c.jpg', bytes: new Uint8Array([0, 255, 10]) }];
    const expected = [
      ...names.map((name) => `--B\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${name === 'hash_id' ? 'H' : `v_${name}`}\r\n`),
      '--B\r\nContent-Disposition: form-data; name="thumbnail"; filename="c.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n',
    ].join('');
    const body = blogMultipartBody('B', parts);
    const head = new TextEncoder().encode(expected);
    // Compared as bytes, because 255 is not valid UTF-8 and decoding would lose it. The line break
    // before the closing boundary ends the file part.
    expect([...body]).toEqual([...head, 0, 255, 10, ...new TextEncoder().encode('\r\n--B--\r\n')]);
    expect(new TextDecoder().decode(blogMultipartBody('B', [{ name: 'blog_title', value: 'Café ☕' }]))).toBe('--B\r\nContent-Disposition: form-data; name="blog_title"\r\n\r\nCafé ☕\r\n--B--\r\n');
  });

  // Quote, carriage return and line feed become %22, %0D and %0A, so the name stays inside its
  // quotes on one header line.
  it.each([
    ['a"b\r\n.jpg', 'a%22b%0D%0A.jpg'],
    ['plain.png', 'plain.png'],
  ])('escapes the file name %j as forms do', (name, written) => expect(escapePartFilename(name)).toBe(written));

  it('never shows an address in an error text', () => {
    // The address is replaced up to the next blank, so the query with its token goes too.
    expect(safeErrorText(new Error('fetch failed for http://site.test/requests.php?f=x&access_token=abc'))).toBe('fetch failed for [address]');
    // Without an address only the token's value is masked, up to the next &, so &x remains.
    expect(safeErrorText('access_token=abc&x')).toBe('access_token=[hidden]&x');
  });
});

describe('saving an article through the web form', () => {
  it('publishes with the parts in their order and the cover, which the site stores', async () => {
    const result = await new APISERvices().createBlogViaWeb(fields, cover('a"b\r\n.jpg'));
    // No id is given for a new article, even on success; only an update hands back the id it was
    // sent for.
    expect(result).toMatchObject({ ok: true, pendingApproval: false, message: 'Article published.', blogId: null });
    expect(result.url).toMatch(/read-blog\/\d+$/);
    const [sent] = webCalls('insert-blog');
    expect(sent?.parts).toEqual(['hash_id', 'user_id', 'access_token', 'blog_title', 'blog_description', 'blog_content', 'blog_category', 'blog_tags', 'thumbnail']);
    expect(sent?.files).toEqual([{ field: 'thumbnail', filename: 'a%22b%0D%0A.jpg', contentType: 'application/octet-stream', size: 4 }]);
    expect([sent?.headers['x-requested-with'], Object.fromEntries(sent?.query ?? [])]).toEqual(['XMLHttpRequest', { f: 'insert-blog', application: 'phone' }]);
    expect(Object.fromEntries(sent?.form ?? [])).toMatchObject({ user_id: '1', blog_title: 'Night trains across Europe', blog_content: '<p>Café</p>', blog_category: '18', blog_tags: 'travel, trains' });
    const [mine] = await myArticles();
    expect(mine).toMatchObject({ title: 'Night trains across Europe', active: '1', tags: 'travel, trains' });
  });

  it('holds an article for approval, and an update without a new cover sends no file and keeps the old one', async () => {
    // Must be set before the save, so that the site answers with status 300 instead of 200.
    await control('articles', { approval: true });
    const api = new APISERvices();
    expect(await api.createBlogViaWeb(fields, cover())).toEqual({ ok: true, pendingApproval: true, message: 'Article submitted for approval.', blogId: null, url: null });
    const [created] = await myArticles();
    expect(created?.active).toBe('0');
    const id = String(created?.id);
    // The blanks around the id check that it is trimmed before it goes into the query.
    const updated = await api.updateBlogViaWeb({ ...fields, title: 'Night trains, revisited' }, ` ${id} `, null);
    expect(updated.ok).toBe(true);
    const [sent] = webCalls('update-blog');
    // Without a cover the thumbnail part is left out altogether, rather than sent empty.
    expect([sent?.files, sent?.parts?.includes('thumbnail'), sent?.query.find(([k]) => k === 'blog_id')?.[1]]).toEqual([[], false, id]);
    const [after] = await myArticles();
    expect([after?.title, after?.thumbnail]).toEqual(['Night trains, revisited', created?.thumbnail]);
  });

  // A status counts as a number or as its decimal text. For 300 the site's message 'x' gives way
  // to a fixed one; for 400 it passes through with its entities undecoded. HTTP 500 is judged
  // before the body is parsed, and '[1]' is valid JSON but no map.
  it.each([
    ['the text "300"', { body: { text: JSON.stringify({ status: '300', message: 'x' }) } }, { ok: true, pendingApproval: true, message: 'Article submitted for approval.' }],
    ['200 with a message', { body: { text: JSON.stringify({ status: 200, message: 'Done' }) } }, { ok: true, pendingApproval: false, message: 'Done', url: null }],
    ['400 with quotes', { body: { text: JSON.stringify({ status: 400, message: '&quot;x&quot;' }) } }, { ok: false, message: '&quot;x&quot;' }],
    ['400 without a message', { body: { text: JSON.stringify({ status: 400 }) } }, { ok: false, message: 'Could not save article.' }],
    ['HTTP 500', { status: 500 }, { ok: false, message: 'Server error (500).' }],
    ['a list', { body: { text: '[1]' } }, { ok: false, message: 'Invalid response.' }],
  ])('judges %s', async (_name, fault, result) => {
    road.server.controls.faults.push({ path: '/requests.php', f: 'insert-blog', ...fault });
    expect(await new APISERvices().createBlogViaWeb(fields, cover())).toMatchObject(result);
  });

  it('shows the decoding error of a body that is no JSON', async () => {
    road.server.controls.faults.push({ path: '/requests.php', f: 'insert-blog', body: { text: '<html>oops</html>' } });
    const result = await new APISERvices().createBlogViaWeb(fields, cover());
    // The message is the JavaScript engine's own parse error, so only the word JSON is matched.
    expect([result.ok, result.message]).toEqual([false, expect.stringMatching(/JSON/)]);
  });

  it.each([
    ['the first pages answer JSON', 'jsonFirst', true],
    ['the first pages have no hash input', 'noHashFirst', true],
    ['no page has the hash', 'noHash', false],
  ])('finds the form hash when %s: %s', async (_name, mode, found) => {
    await control('web-bootstrap', { mode });
    const result = await new APISERvices().createBlogViaWeb(fields, cover());
    expect(result.ok).toBe(found);
    // The hash is fetched before the form is posted, so a missing one ends the save with no
    // insert-blog call logged.
    if (!found) expect([result.message, webCalls('insert-blog').length]).toEqual(['Could not start a web session. Try again.', 0]);
  });

  it('sends nothing without a session or, for a new article, without a cover', async () => {
    const api = new APISERvices();
    // This has to run while the token is still stored: the session is checked before the cover, so
    // afterwards the answer would be 'Not logged in.'.
    expect((await api.createBlogViaWeb(fields, null)).message).toBe('Thumbnail is required.');
    await road.prefs.async.setString('token', '');
    expect((await api.createBlogViaWeb(fields, cover())).message).toBe('Not logged in.');
    expect(webCalls('insert-blog').length).toBe(0);
  });

  it('answers a site refusal with its message', async () => {
    // The client does not check the length, so this five-letter title reaches the site, whose
    // refusal comes back unchanged.
    const result = await new APISERvices().createBlogViaWeb({ ...fields, title: 'Short' }, cover());
    expect(result).toMatchObject({ ok: false, message: 'The &quot;Title&quot; must be at least 10 characters.' });
  });
});

describe('deleting an article', () => {
  it('sends the id and session in the query and the form, and only the author deletes', async () => {
    const api = new APISERvices();
    const [own] = await myArticles();
    expect(await api.deleteBlogViaWeb(` ${String(own?.id)} `)).toBe(true);
    const [sent] = webCalls('delete-my-blog');
    const query = Object.fromEntries(sent?.query ?? []);
    const form = Object.fromEntries(sent?.form ?? []);
    expect(Object.keys(query).toSorted()).toEqual(['application', 'f', 'hash', 'id']);
    // The hash travels twice, as hash in the query and hash_id in the form, and both must be
    // equal. The token belongs in the form alone.
    expect([query.id, query.application, form.user_id, form.hash_id === query.hash, Object.keys(form).toSorted()]).toEqual([String(own?.id), 'phone', '1', true, ['access_token', 'hash_id', 'user_id']]);
    expect(sent?.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect((await myArticles()).some((a) => a.id === own?.id)).toBe(false);
    // Article 100 is amara's.
    expect(await api.deleteBlogViaWeb('100')).toBe(false);
    // A blank id gives false before any request is made.
    expect(await api.deleteBlogViaWeb('  ')).toBe(false);
    road.server.controls.faults.push({ path: '/requests.php', f: 'delete-my-blog', status: 500 });
    expect(await api.deleteBlogViaWeb('105')).toBe(false);
  });
});
