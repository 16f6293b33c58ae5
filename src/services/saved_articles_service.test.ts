/*
 * Runs the saved-articles service against a preference store of its own for each test, with the
 * clock fixed at 1,000. The tests read both the answers and the stored lists, and the recorded
 * order of writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { SyncPreferences } from '@/platform/preferences';
import { SAVED_ARTICLE_IDS_KEY, SAVED_ARTICLES_CACHE_KEY, SavedArticlesService } from '@/services/saved_articles_service';

function store() {
  const prefs = new SyncPreferences(null);
  const writes: string[] = [];
  // The real method is bound before the spy replaces it; calling prefs.set from inside the mock
  // would call the mock again without end.
  const set = prefs.set.bind(prefs);
  vi.spyOn(prefs, 'set').mockImplementation((key, value) => (writes.push(key), set(key, value)));
  return { prefs, writes, service: new SavedArticlesService(() => prefs, () => 1_000) };
}

describe('saved articles', () => {
  it('saves then unsaves, writing the copy before the ids', async () => {
    const { prefs, writes, service } = store();
    expect(await service.toggleSaved(' 7 ', { article: { id: '7', title: 'Tea', category: '1' } })).toBe(true);
    expect(writes).toEqual([SAVED_ARTICLES_CACHE_KEY, SAVED_ARTICLE_IDS_KEY]);
    expect([await service.isSaved('7'), await service.getSavedArticles()]).toEqual([true, [{ id: '7', title: 'Tea', category: '1', saved_at: 1_000 }]]);
    expect(await service.toggleSaved('7')).toBe(false);
    expect([prefs.getStringList(SAVED_ARTICLE_IDS_KEY), await service.getSavedArticles()]).toEqual([[], []]);
  });

  it('writes nothing for a blank id', async () => {
    const { writes, service } = store();
    expect([await service.toggleSaved('  ', { article: { id: '' } }), await service.isSaved(' '), writes]).toEqual([false, false, []]);
  });

  it('sorts by saved_at read as a number, skips unreadable copies and drops them at the next write', async () => {
    const { prefs, service } = store();
    // The times read as 0 for a, which has none, 1700000000000 for b, stored as text, and 900 for
    // c, hence b, c, a.
    prefs.set(SAVED_ARTICLES_CACHE_KEY, [JSON.stringify({ id: 'a' }), '{broken', JSON.stringify({ id: 'b', saved_at: '1700000000000' }), '[1]', JSON.stringify({ id: 'c', saved_at: 900 })]);
    expect((await service.getSavedArticles()).map((r) => r.id)).toEqual(['b', 'c', 'a']);
    await service.toggleSaved('d', { article: { id: 'd' } });
    // A new copy goes to the front of the stored list whatever its time: d, saved at 1,000, stands
    // before the far later b. Sorting happens only on reading.
    expect(prefs.getStringList(SAVED_ARTICLES_CACHE_KEY)?.map((text) => JSON.parse(text).id)).toEqual(['d', 'b', 'c', 'a']);
  });
});
