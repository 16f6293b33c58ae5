/*
 * Checks how the tray merges its two lists of series, when it loads them again, and what one card
 * shows. The merge is tested as a plain function; the other tests render the tray in a hand-made
 * route scope with a source that answers from memory. That source has no `cached`, so the tray
 * starts empty and the cards appear only once both promises have resolved. This is why an awaited
 * `act` follows each render.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { StorySeries } from '@/models/stories/story_series';
import { StorySeriesService } from '@/services/stories/story_series_service';
import { RouteScopeContext, type RouteScope } from '@/services/navigation/route_scope';
import { SeriesTrayCards, traySeries, type TraySeriesSource } from '@/components/Stories/series_tray_cards';

afterEach(cleanup);

/**
 * The count is given as a string, and `json` is spread last so that a test can override any of the
 * defaults.
 */
const series = (id: string, items: number, json: Record<string, unknown> = {}) => StorySeries.fromJson({ id, name: `Series ${id}`, item_count: String(items), ...json });

describe('the series of the stories tray', () => {
  it('lists the own series that hold an episode, then the discover list, each id once, leaving out those without an id', () => {
    // '2' falls out because it counts no episode; the series with the empty id falls out although
    // it counts three.
    const own = [series('1', 2), series('', 3), series('2', 0), series('3', 1)];
    // '3' was already taken from the own list, ' ' trims to nothing, and the second '7' repeats
    // the first, so only one '7' is added here.
    const discover = [series('3', 1), series(' ', 2), series('7', 4), series('7', 4), series('', 1)];
    expect(traySeries(own, discover).map((s) => s.id)).toEqual(['1', '3', '7']);
  });

  it('loads again, asking the server afresh, when a series changes; locked cards carry the lock', async () => {
    const asked: boolean[] = [];
    // `discover` below reads this variable when it is called, so a new list assigned later is what
    // the next load gets.
    let discover = [series('7', 3, { can_play: false, access_type: 'coin', coin_price: '3' })];
    const source: TraySeriesSource = {
      list: async () => [],
      discover: async (force) => {
        asked.push(force);
        return discover;
      },
    };
    const route = { key: 'tray-route', name: '/home', phase: 'active' };
    render(
      <RouteScopeContext.Provider value={{ navigator: { routes: [route] }, route } as unknown as RouteScope}>
        <SeriesTrayCards decodeWidth={240} source={source} />
      </RouteScopeContext.Provider>,
    );
    await act(async () => {});
    expect([screen.getByTestId('series_card_7').textContent, screen.queryByTestId('series_lock_7') !== null]).toEqual(['Series 7 3 coins', true]);
    // Its name says what it shows, in the order shown.
    expect(screen.getByRole('button', { name: 'Series Series 7, 3 coins' })).toBe(screen.getByTestId('series_card_7'));
    discover = [series('7', 3), series('8', 1)];
    // The source object stays the same, so only the changed revision can run the load effect
    // again, this time with `force` true.
    await act(async () => StorySeriesService.invalidate());
    expect([asked, screen.getAllByRole('button').map((b) => b.dataset.testid), screen.queryByTestId('series_lock_7')]).toEqual([[false, true], ['series_card_7', 'series_card_8'], null]);
  });
});

describe('a series card', () => {
  const route = { key: 'tray-route', name: '/home', phase: 'active' };
  const shown = async (entry: StorySeries) => {
    render(
      <RouteScopeContext.Provider value={{ navigator: { routes: [route] }, route } as unknown as RouteScope}>
        <SeriesTrayCards decodeWidth={240} source={{ list: async () => [], discover: async () => [entry] }} />
      </RouteScopeContext.Provider>,
    );
    await act(async () => {});
    // The search is kept to the badge, as the cover's fallback draws the same collection symbol
    // elsewhere on the card.
    const badge = within(screen.getByTestId(`series_card_${entry.id}`)).getByTestId('series_owner_badge');
    return { image: badge.querySelector('img')?.getAttribute('src') ?? null, symbol: badge.querySelector('ion-icon.series-card-symbol') !== null };
  };

  it.each([
    ["the owner's avatar, trimmed", { owner_avatar: ' https://cdn.example/amara.png ' }, { image: 'https://cdn.example/amara.png', symbol: false }],
    ['the collection symbol when the series names no avatar', { owner_avatar: '  ' }, { image: null, symbol: true }],
  ])('carries, in its corner circle, %s', async (_case, json, expected) => {
    expect(await shown(series('5', 2, json))).toEqual(expected);
  });
});
