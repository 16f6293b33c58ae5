/*
 * Runs GetArticlesController and the article requests against a local test server instead of
 * stubs. Faults pushed to the server replace its usual replies, and its log shows which forms were
 * really sent, so the tests can compare the feed's state with the traffic. Opening an article is
 * checked through the open and snack ports, and the last group covers record parsing, the category
 * table and the reply check of getBlogById.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetArticlesController } from '@/controllers/articles/get_articles_controller';
import { articleCategories } from '@/models/articles/article_category';
import { Blog } from '@/models/posts/post_blog';
import { APISERvices } from '@/services/api_services';
import '@/services/api/articles_api';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

let road: TestRoad;
// The server is started before and stopped after each test, so request counts and leftover faults
// belong to one test alone.
beforeEach(async () => {
  road = await startSignedInRoad();
});
afterEach(async () => stopTestRoad(road));

/**
 * Ids run upwards from the first number: articles(26, 23) gives "26" to "48". Overlapping ranges
 * therefore produce duplicate ids.
 */
const articles = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: String(from + i), title: `Article ${from + i}` }));
/**
 * The reply is built as text so that the type of api_status survives: 200 and "200" arrive as
 * different values.
 */
const page = (list: unknown[], status: unknown = 200) => ({ text: JSON.stringify({ api_status: status, articles: list }) });
/**
 * Forms come in the order they were sent, and a field that was not sent reads as undefined.
 */
const sentForms = () => road.server.controls.log.filter((entry) => entry.path === '/api/get-articles').map((entry) => Object.fromEntries(entry.form) as Record<string, string | undefined>);
const controller = (snack = vi.fn(), open = vi.fn(async () => undefined)) => new GetArticlesController({ snack, open });

describe('the articles feed', () => {
  it('pages by the count received: 25 keeps paging, duplicates add nothing but move the offset, 24 ends', async () => {
    const feed = controller();
    road.server.controls.faults.push({ path: '/api/get-articles', body: page(articles(1, 25)), times: 1 });
    await feed.getData();
    expect([feed.articles.length, feed.offset, feed.hasMore]).toEqual([25, 25, true]);
    // The same 25 ids again: the list stays at 25, yet the offset goes from 25 to 50, otherwise
    // the next request would ask for the same page forever.
    road.server.controls.faults.push({ path: '/api/get-articles', body: page(articles(1, 25)), times: 1 });
    await feed.loadMore();
    expect([feed.articles.length, feed.offset, feed.hasMore]).toEqual([25, 50, true]);
    // 23 new articles and one without an id make 24 received. All are kept, so the list grows from
    // 25 to 49 and the offset from 50 to 74; fewer than 25 ends the paging.
    road.server.controls.faults.push({ path: '/api/get-articles', body: page([...articles(26, 23), { title: 'No id' }]), times: 1 });
    await feed.loadMore();
    expect([feed.articles.length, feed.offset, feed.hasMore]).toEqual([49, 74, false]);
    expect(sentForms().map((form) => form?.offset)).toEqual(['0', '25', '50']);
  });

  it.each([
    ['All', 0, undefined],
    ['Other', 1, '1'],
    ['Sport', 17, '17'],
  ])('category %s sends %s as category', async (_name, id, sent) => {
    const feed = controller();
    await feed.getData();
    await feed.setCategory(id);
    // Choosing the current category again sends nothing. For "All" that holds for both calls,
    // since the feed starts there, which leaves one form instead of two.
    await feed.setCategory(id);
    const forms = sentForms();
    expect(forms.at(-1)?.category).toBe(sent);
    expect(forms.length).toBe(id === 0 ? 1 : 2);
  });

  it('takes an api_status "200" text as no articles', async () => {
    road.server.controls.faults.push({ path: '/api/get-articles', body: page(articles(1, 3), '200') });
    const feed = controller();
    await feed.getData();
    // The articles in the reply are ignored because the status is text, but this counts as an
    // empty end of the feed and not as an error.
    expect([feed.articles, feed.hasMore, feed.hasError]).toEqual([[], false, false]);
  });

  it('keeps the list of a category chosen while a slower failing refresh runs', async () => {
    const feed = controller();
    await feed.getData();
    // The held reply stays open until the release call below, and times: 1 spends the fault on the
    // refresh, so the category request gets a normal answer.
    road.server.controls.faults.push({ path: '/api/get-articles', form: { offset: '0' }, status: 500, body: 'non-json', hold: true, times: 1 });
    const refresh = feed.getData({ refresh: true });
    // Waiting for the second logged request makes sure the refresh has reached the server before
    // the category changes; otherwise the category request could take the fault.
    await vi.waitFor(() => expect(road.server.controls.log.filter((e) => e.path === '/api/get-articles').length).toBe(2));
    await feed.setCategory(16);
    // Captured after the category has loaded and before the old refresh fails, as the state that
    // failure must not disturb.
    const shown = feed.articles.map((a) => a.id);
    await fetch(`${road.server.url}/__devserver/release`, { method: 'POST' });
    await refresh;
    // Guards the comparison below, which two empty lists would also pass.
    expect(shown.length).toBeGreaterThan(0);
    expect([feed.articles.map((a) => a.id), feed.hasError, feed.hasMore]).toEqual([shown, false, shown.length >= 25]);
  });

  it('shows a failing first load as an error', async () => {
    road.server.controls.faults.push({ path: '/api/get-articles', status: 500, body: 'non-json' });
    const feed = controller();
    await feed.getData({ refresh: true });
    expect([feed.hasError, feed.articles, feed.isLoading]).toEqual([true, [], false]);
  });
});

describe('opening an article', () => {
  it('fetches it again and opens the reader with its record', async () => {
    const open = vi.fn(async () => undefined);
    const feed = controller(vi.fn(), open);
    // The feed was never loaded here, so the record can come from nowhere but the request made for
    // this id.
    await feed.openArticle('101');
    expect(open).toHaveBeenCalledWith('/viewBlogPost', { blog: expect.objectContaining({ id: '101', title: expect.any(String) }) });
    expect(feed.isOpeningArticle).toBe(false);
  });

  // An array is not accepted as the data object and has its own message. A refused and an
  // unreadable reply share the other one.
  it.each([
    ['a refusal', { text: JSON.stringify({ api_status: 400 }) }, 'Could not load article'],
    ['no data object', { text: JSON.stringify({ api_status: 200, data: [] }) }, 'Invalid article data'],
    ['a broken reply', 'non-json' as const, 'Could not load article'],
  ])('reports %s', async (_name, body, message) => {
    road.server.controls.faults.push({ path: '/api/get-blog-by-id', body });
    const snack = vi.fn();
    const open = vi.fn(async () => undefined);
    await controller(snack, open).openArticle('101');
    expect(snack).toHaveBeenCalledWith('Error', message, expect.anything());
    expect(open).not.toHaveBeenCalled();
  });
});

describe('article records', () => {
  it('reads odd article objects without failing', () => {
    // An author given as plain text yields an empty username, not that text, and a missing posted
    // time becomes "0".
    expect(Blog.fromArticleData({ id: 7, author: 'lukas', title: 'T' })).toMatchObject({ id: '7', username: '', avatar: null, posted: '0', category: null });
    // An empty avatar is read as null, and numeric values turn into text.
    expect(Blog.fromArticleData({ author: { username: 'mei', avatar: '' }, posted: 1709596800, category: 5 })).toMatchObject({ id: null, username: 'mei', avatar: null, posted: '1709596800', category: '5' });
  });

  it('has nineteen categories from All to Other', () => {
    expect([articleCategories.length, articleCategories[0], articleCategories.at(-1)]).toEqual([19, { id: 0, name: 'All' }, { id: 1, name: 'Other' }]);
  });

  it('getBlogById passes only the number 200', async () => {
    // The fault lasts for one call: the first gets "200" as text and yields null, the second gets
    // the usual reply and yields the article.
    road.server.controls.faults.push({ path: '/api/get-blog-by-id', apiStatus: '200', times: 1 });
    expect(await new APISERvices().getBlogById('101')).toBeNull();
    expect((await new APISERvices().getBlogById('101'))?.data).toMatchObject({ title: expect.any(String) });
  });
});
