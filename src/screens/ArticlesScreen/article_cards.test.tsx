// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';

// articleDate reads the local calendar fields of a Date, so the expected days below hold in a
// fixed zone. 1709596800 is exactly midnight UTC on Mar 5, 2024, and a zone behind UTC would print
// Mar 4.
process.env.TZ = 'UTC';
import { cleanup, render, screen } from '@testing-library/react';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { SAVED_ARTICLES_CACHE_KEY } from '@/services/saved_articles_service';
import { articleByline } from '@/screens/ArticlesScreen/article_reader_rules';
import SavedArticlesScreen from '@/screens/ArticlesScreen/saved_articles_screen';

afterEach(cleanup);

describe("an article card's byline", () => {
  // A row holds a label, the article record and the byline wanted from it. The padded digits show
  // that the text is trimmed before it is tested for digits, and the last rows show that an empty
  // part takes its separator with it.
  it.each<[string, Record<string, unknown>, string]>([
    ['epoch seconds as a number, as the reader writes them', { author: { username: 'amara' }, posted: 1767000000 }, 'amara  ·  Dec 29, 2025'],
    ['epoch seconds as a text of digits', { author: { username: 'amara' }, posted: ' 1709596800 ' }, 'amara  ·  Mar 5, 2024'],
    ['a text date as the site sent it', { author: { username: 'amara' }, posted: '2 days ago' }, 'amara  ·  2 days ago'],
    ['a text that only starts with digits, as sent', { author: { username: 'amara' }, posted: '2024-03-05' }, 'amara  ·  2024-03-05'],
    ['"0", which stands for no date', { author: { username: 'amara' }, posted: '0' }, 'amara'],
    ['no author object', { author: 'amara', posted: 1767000000 }, 'Dec 29, 2025'],
    ['neither', {}, ''],
  ])('%s', (_name, article, byline) => {
    expect(articleByline(article)).toBe(byline);
  });

  it('a saved article stored with epoch seconds shows its date on the saved list', async () => {
    const stores = memoryPreferenceStores();
    usePreferenceStores(stores);
    // The list must be stored before the render, because the screen reads it when it mounts. An
    // entry is one record as its own JSON text.
    stores.sync.set(SAVED_ARTICLES_CACHE_KEY, [JSON.stringify({ id: '5', title: 'Glazes', author: { username: 'amara', avatar: '' }, posted: '1767000000', category: '1' })]);
    const scope = { navigator: { pop: () => true, canPop: () => true }, route: { key: 'saved-articles', args: null } } as unknown as RouteScope;
    render(
      <RouteScopeContext.Provider value={scope}>
        <SavedArticlesScreen />
      </RouteScopeContext.Provider>,
    );
    // The first render shows a spinner while the saved list is read, so the card has to be
    // awaited.
    const card = await screen.findByTestId('saved_article_5');
    expect(card.querySelector('.article-byline')?.textContent).toBe('amara  ·  Dec 29, 2025');
  });
});
