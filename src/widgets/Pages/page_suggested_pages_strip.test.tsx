// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { RecommendedPagesController } from '@/controllers/pages/recommended_pages_controller';
import { PageListItem } from '@/models/pages/get_pages_model';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { PageSuggestedPagesStrip, stripPageId } from '@/widgets/Pages/page_suggested_pages_strip';

let controller: RecommendedPagesController;
let pushed: number;

// The controller is registered before any render, so the strip's `Get.findOrPut` picks up this
// instance and the tests can drive it from outside. The navigator is replaced by a stub that only
// counts pushes.
beforeEach(() => {
  Get.reset();
  controller = Get.put(RecommendedPagesController, new RecommendedPagesController());
  pushed = 0;
  navigatorKey.current = { push: async () => void pushed++ } as unknown as typeof navigatorKey.current;
});

// Unmounts the strip and takes the stub navigator away, so neither reaches the next test.
afterEach(() => {
  cleanup();
  navigatorKey.current = null;
});

/**
 * Pages numbered from 1, each with an id and a name, so their tiles can be opened.
 */
const pages = (count: number) => Array.from({ length: count }, (_, index) => new PageListItem({ pageId: String(index + 1), name: `page-${index + 1}` }));
/**
 * Puts the controller into a given state. Both fields change in one MobX action, so the observer
 * never renders a half-made state, and `act` applies the re-render before the next expectation.
 */
const hold = (list: PageListItem[] | null, isLoading = false) =>
  act(() =>
    runInAction(() => {
      controller.pages = list;
      controller.isLoading = isLoading;
    }),
  );

describe('the suggested pages strip', () => {
  // The strip looks at `isLoading` only while it has no pages. Null with loading therefore gives
  // the placeholders, while twelve pages with loading still give eight tiles.
  it('shows four placeholders during the first load only, then at most eight tiles, and keeps them through a reload', () => {
    render(<PageSuggestedPagesStrip />);
    hold(null, true);
    expect(screen.getByTestId('page_suggested_strip_loading').children).toHaveLength(4);
    hold(pages(12));
    expect(screen.queryAllByTestId(/^page_suggested_tile_/)).toHaveLength(8);
    hold(pages(12), true);
    expect([screen.queryAllByTestId(/^page_suggested_tile_/).length, screen.queryByTestId('page_suggested_strip_loading')]).toEqual([8, null]);
  });

  it('shows nothing for no suggestions', () => {
    render(<PageSuggestedPagesStrip />);
    hold([]);
    expect([screen.queryByTestId('page_suggested_strip'), screen.queryByTestId('page_suggested_strip_loading')]).toEqual([null, null]);
  });

  // The id is passed on untrimmed, and `id` counts only where `pageId` is missing.
  it.each<[Partial<PageListItem>, string]>([
    [{ pageId: ' 7 ', id: '9' }, ' 7 '],
    [{ id: '9' }, '9'],
    [{}, ''],
  ])('takes the id of %j as %j', (fields, id) => {
    expect(stripPageId(new PageListItem(fields))).toBe(id);
  });

  // The first page has neither id nor name: its tile shows the title, and the click stops before
  // the navigator is reached. The second falls back to `id` and pushes once.
  it('opens a tile with an id and does nothing for one without', () => {
    render(<PageSuggestedPagesStrip />);
    hold([new PageListItem({ pageTitle: 'Nowhere' }), new PageListItem({ id: '3', name: 'valley-farmers-market' })]);
    expect(screen.getByTestId('page_suggested_tile_0').textContent).toBe('Nowhere');
    fireEvent.click(screen.getByTestId('page_suggested_tile_0'));
    expect(pushed).toBe(0);
    fireEvent.click(screen.getByTestId('page_suggested_tile_1'));
    expect(pushed).toBe(1);
  });
});
