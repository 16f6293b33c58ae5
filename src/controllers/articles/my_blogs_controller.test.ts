/*
 * Exercises the own-articles controller and its small helpers with mocked ports, so no site,
 * profile or dialog is needed. The screen helper builds a controller around one canned own id,
 * reply and deletion result, and the tests then read its public state and the recorded calls. A
 * new controller for each set-up keeps the call counts apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { MyBlogsController, _isPending, _thumbUrl, articleTitle } from '@/controllers/articles/my_blogs_controller';

/**
 * An Error as reply makes getArticles reject; the default reply mixes in the string 'x', which the
 * loader has to filter out.
 */
function screen(ownId: string | null, reply: unknown = { api_status: 200, articles: [{ id: 1 }, 'x', { id: 2 }] }, deleted = true) {
  const getArticles = vi.fn(async () => (reply instanceof Error ? Promise.reject(reply) : reply));
  const deleteBlogViaWeb = vi.fn(async () => deleted);
  const confirmDelete = vi.fn(async () => true);
  const snack = vi.fn();
  const controller = new MyBlogsController({ api: { getArticles, deleteBlogViaWeb } as never, ownId: async () => ownId, confirmDelete, snack });
  return { controller, getArticles, deleteBlogViaWeb, confirmDelete, snack };
}

describe('my articles', () => {
  it.each([
    ['0', true],
    [0, true],
    ['false', true],
    [false, true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('active %j is pending: %s', (active, pending) => expect(_isPending({ active })).toBe(pending));

  // The base ends with "/" here, so a leading "/" of the path has to go, or the address would hold
  // two.
  it.each([
    ['', ''],
    ['/upload/x.jpg', 'https://site.test/upload/x.jpg'],
    ['upload/x.jpg', 'https://site.test/upload/x.jpg'],
    ['http://cdn.test/x.jpg', 'http://cdn.test/x.jpg'],
  ])('cover %j is drawn from %j', (thumbnail, address) => expect(_thumbUrl({ thumbnail }, 'https://site.test/')).toBe(address));

  it('names an article without a title "Article"', () => {
    expect([articleTitle({}), articleTitle({ title: 'Tea &amp; cake' })]).toEqual(['Article', 'Tea & cake']);
  });

  // null becomes an empty string and, like "abc" and "-3", fails the digits-only test; "0" passes
  // it but is refused as not positive.
  it.each([null, '', 'abc', '0', '-3'])('with an own id of %j shows the error without a request', async (own) => {
    const { controller, getArticles } = screen(own);
    await controller._load();
    expect([controller.error, controller.loading, getArticles.mock.calls.length]).toEqual([true, false, 0]);
  });

  it('lists the map entries of the own first 50, and empties the list for a reply without one or an error', async () => {
    const { controller, getArticles } = screen(' 1 ');
    await controller._load();
    expect(getArticles).toHaveBeenCalledWith(50, { userId: 1 });
    expect([controller.articles, controller.error]).toEqual([[{ id: 1 }, { id: 2 }], false]);
    const none = screen('1', null);
    await none.controller._load();
    // A null reply without an exception means an empty list, not an error.
    expect([none.controller.articles, none.controller.error]).toEqual([[], false]);
    const failing = screen('1', new Error('offline'));
    await failing.controller._load();
    expect([failing.controller.articles, failing.controller.error]).toEqual([[], true]);
  });

  it('deletes only after the member confirms, then says so and reloads', async () => {
    const { controller, deleteBlogViaWeb, confirmDelete, snack, getArticles } = screen('1');
    confirmDelete.mockResolvedValueOnce(false);
    await controller._delete('7', 'Tea');
    expect(deleteBlogViaWeb).not.toHaveBeenCalled();
    await controller._delete('7', 'Tea');
    expect([confirmDelete.mock.calls, snack.mock.calls, getArticles.mock.calls.length]).toEqual([[['Tea'], ['Tea']], [['Article deleted.']], 1]);
    // undefined picks the default reply, so only the deletion result differs; a refused deletion
    // is reported and does not reload.
    const refused = screen('1', undefined, false);
    await refused.controller._delete('7', 'Tea');
    expect([refused.snack.mock.calls, refused.getArticles.mock.calls.length]).toEqual([[['Could not delete article.']], 0]);
  });
});
