/*
 * Exercises the panel and grid state classes directly, without rendering any component. The panel
 * tests replace the clock, so the debounce can be stepped to the millisecond. The grid tests use a
 * fake source that logs requests and hands out prepared pages, and they leave promises pending on
 * purpose to look at the state between a request and its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GiphyContentKind, GiphyGif } from '@/services/giphy_service';
import { ChatEmojiPanelState, GIF_SEARCH_DEBOUNCE_MS, InlineGiphyGridState, type GiphySource } from '@/components/chat/chat_emoji_panel_state';

const gif = (id: string): GiphyGif => ({ id, url: `https://g.test/${id}.gif`, previewUrl: `https://g.test/${id}_s.gif` });

/** A GIF service that records its calls and answers from a list of pages. */
function fakeSource(pages: GiphyGif[][] = []) {
  // Compared as a whole array, so the tests fix the number and order of requests as well as their
  // arguments.
  const calls: string[] = [];
  // Search and trending draw from the same queue. Once it runs out each answer is an empty page,
  // so `fakeSource()` without pages stands for a service with no results.
  const answer = () => Promise.resolve(pages.shift() ?? []);
  const source: GiphySource = {
    search: (offset: number, query: string, kind: GiphyContentKind) => (calls.push(`search ${kind} ${query} ${offset}`), answer()),
    trending: (offset: number, kind: GiphyContentKind) => (calls.push(`trending ${kind} ${offset}`), answer()),
  };
  return { source, calls };
}

describe('the panel', () => {
  // Has to come before any typing: the default timers call the global `setTimeout` at that moment,
  // and a real one would not obey `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts on the smileys, highlighted, with nothing searched', () => {
    const panel = new ChatEmojiPanelState();
    expect([panel._tab, panel._categoryIndex, panel.isCategoryHighlighted(1), panel.isCategoryHighlighted(0)]).toEqual(['emoji', 1, true, false]);
    expect(panel.visibleEmojis([])).toHaveLength(96);
  });

  it('hands the GIF grids a search only when typing has paused, the emoji grid at once', () => {
    const panel = new ChatEmojiPanelState();
    panel._switchTab('gif');
    // Each key is followed by 340 ms, 10 short of the 350 ms pause, so the next key restarts the
    // wait. The trailing blank in the last text shows that only the GIF query is trimmed.
    for (const text of ['c', 'ca', 'cat ']) {
      panel._onSearchChanged(text);
      vi.advanceTimersByTime(GIF_SEARCH_DEBOUNCE_MS - 10);
    }
    expect([panel._query, panel._giphyQuery]).toEqual(['cat ', '']);
    // Completes the 350 ms since the last key.
    vi.advanceTimersByTime(10);
    expect(panel._giphyQuery).toBe('cat');
  });

  it('gives a new tab the search at once', () => {
    const panel = new ChatEmojiPanelState();
    panel._onSearchChanged(' cat');
    // No time is advanced here: switching tabs copies the trimmed text itself instead of waiting
    // for the timer.
    panel._switchTab('stickers');
    expect(panel._giphyQuery).toBe('cat');
  });

  it('highlights nothing while the field holds blanks, and a category tap clears the search', () => {
    const panel = new ChatEmojiPanelState();
    panel._onSearchChanged('   ');
    // Handing the method to `map` without its object works only because the state is made with
    // `autoBind`.
    expect([0, 1, 2].map(panel.isCategoryHighlighted)).toEqual([false, false, false]);
    expect(panel.visibleEmojis([])).toHaveLength(96);
    panel._onSearchChanged('dog');
    // The timer started by "dog" is still pending. If it ran, it would write the current text,
    // which is now empty, and not the old word.
    panel._selectCategory(3);
    expect([panel._query, panel._giphyQuery, panel.isCategoryHighlighted(3)]).toEqual(['', '', true]);
  });

  it('writes nothing once closed', () => {
    const panel = new ChatEmojiPanelState();
    panel._onSearchChanged('cat');
    panel.close();
    vi.advanceTimersByTime(GIF_SEARCH_DEBOUNCE_MS * 2);
    expect(panel._giphyQuery).toBe('');
  });
});

describe('a GIF grid', () => {
  it.each<[GiphyContentKind, string, string, string]>([
    ['gif', '', 'No GIFs found.', 'trending gif 0'],
    ['sticker', '', 'No stickers found.', 'trending sticker 0'],
    ['gif', ' zzz ', 'No results for "zzz".', 'search gif zzz 0'],
  ])('an empty first page of %s "%s" reads %s', async (kind, query, message, call) => {
    const { source, calls } = fakeSource();
    const grid = new InlineGiphyGridState(kind, query, source);
    await grid._load();
    expect([grid._loading, grid._message, calls]).toEqual([false, message, [call]]);
  });

  it('pages on from the items received, and asks the same offset again after an empty page', async () => {
    // Pages of two, one and no items move the offset from 0 to 2 to 3 and leave it there. The
    // fourth request finds the queue used up and is answered with an empty page too.
    const { source, calls } = fakeSource([[gif('a'), gif('b')], [gif('c')], []]);
    const grid = new InlineGiphyGridState('gif', 'cat', source);
    await grid._load();
    await grid._loadMore();
    await grid._loadMore();
    await grid._loadMore();
    expect(grid._items.map((g) => g.id)).toEqual(['a', 'b', 'c']);
    expect(calls).toEqual(['search gif cat 0', 'search gif cat 2', 'search gif cat 3', 'search gif cat 3']);
  });

  it('asks for no further page while the first is on its way or another is', async () => {
    const { source, calls } = fakeSource([[gif('a')], [gif('b')]]);
    const grid = new InlineGiphyGridState('gif', '', source);
    // Not awaited, so `_loading` is still true and the next call returns without a request.
    const first = grid._load();
    await grid._loadMore();
    await first;
    // `_loadingMore` is set before the first await inside, which is why the call right after it is
    // already refused.
    const more = grid._loadMore();
    await grid._loadMore();
    await more;
    expect(calls).toEqual(['trending gif 0', 'trending gif 1']);
  });

  it('drops a page that comes after the grid went away', async () => {
    const { source } = fakeSource([[gif('late')]]);
    const grid = new InlineGiphyGridState('gif', '', source);
    const load = grid._load();
    grid.dispose();
    await load;
    // `_loading` stays true because the late answer returns before it writes anything.
    expect([grid._items, grid._loading]).toEqual([[], true]);
  });

  it('sends one selection at a time, and frees the tiles when the host fails', async () => {
    const grid = new InlineGiphyGridState('sticker', '', fakeSource().source);
    // Filled in by the host's promise below, so the test decides when the first send ends.
    let finish: () => void = () => {};
    const sent: string[] = [];
    const host = (g: GiphyGif, kind: GiphyContentKind) => (sent.push(`${g.id} ${kind}`), new Promise<void>((resolve) => (finish = resolve)));
    const first = grid._onTap(gif('a'), host);
    // Returns at once without reaching the host, as the id of "a" is still held.
    await grid._onTap(gif('b'), host);
    expect([sent, grid._sendingId]).toEqual([['a sticker'], 'a']);
    finish();
    await first;
    expect(grid._sendingId).toBeNull();
    // The id is released in a `finally`, which lets the error through to the caller.
    await expect(grid._onTap(gif('c'), () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(grid._sendingId).toBeNull();
  });
});
