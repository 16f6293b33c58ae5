/*
 * Drives GamesController with an API whose calls stay pending until the test settles them, so
 * overlapping loads can finish in any order. Fake timers control the search pause, and each
 * recorded call shows which list was asked for and from which offset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { APISERvices } from '@/services/api_services';
import { GameModel, GamesTab } from '@/models/Games/game_model';
import { GamesController } from '@/controllers/games/games_controller';

const games = (from: number, count: number) => Array.from({ length: count }, (_, i) => GameModel.fromApi({ id: String(from + i), name: `Game ${from + i}` }));

interface Call {
  method: string;
  args: unknown[];
  resolve: (page: GameModel[]) => void;
  reject: (error: Error) => void;
}

function scriptedApi() {
  const calls: Call[] = [];
  // Calls of all four methods land in one array in the order they were made, so calls[1] is the
  // second request whichever list it went to.
  const method = (name: string) => (...args: unknown[]) => new Promise<GameModel[]>((resolve, reject) => calls.push({ method: name, args, resolve, reject }));
  const api = {
    fetchPopularGames: method('popular'),
    fetchGames: method('all'),
    fetchMyGames: method('library'),
    searchGames: method('search'),
  } as unknown as APISERvices;
  return { api, calls };
}

let calls: Call[];
let controller: GamesController;
beforeEach(() => {
  vi.useFakeTimers();
  const scripted = scriptedApi();
  calls = scripted.calls;
  controller = new GamesController(scripted.api);
});
afterEach(() => {
  // Cancels a search still waiting, before the real timers come back.
  controller.onClose();
  vi.useRealTimers();
});

async function firstPage(count: number): Promise<void> {
  const loading = controller.load({ refresh: true });
  // load runs synchronously up to its request, so the call is already recorded here although
  // nothing was awaited yet.
  calls.at(-1)!.resolve(games(1, count));
  await loading;
}

describe('game pages', () => {
  it.each([
    [20, true],
    [19, false],
  ])('a page of %i keeps paging open: %s', async (count, open) => {
    await firstPage(count);
    expect(controller.hasMore).toBe(open);
    const more = controller.load();
    if (open) {
      expect(controller.isLoadingMore).toBe(true);
      expect(calls[1]).toMatchObject({ method: 'popular', args: [20] });
      // Ids 15 to 34 overlap the held 1 to 20 in six places, leaving 14 new games and 34 in total.
      calls[1].resolve(games(15, 20));
      await more;
      // Repeated ids are not added twice.
      expect(controller.games).toHaveLength(34);
    } else {
      await more;
      expect(calls).toHaveLength(1);
    }
  });

  it('refuses a next page while one runs, and empties the list when a refresh fails', async () => {
    await firstPage(20);
    void controller.load();
    await controller.load();
    expect(calls).toHaveLength(2);
    // Unlike a plain load, a refresh is accepted while the next page is pending, and becomes
    // calls[2].
    const refreshing = controller.load({ refresh: true });
    calls[2].reject(new Error('offline'));
    await refreshing;
    // calls[1] never settles, so it is the failed refresh that clears both loading flags.
    expect([controller.hasError, controller.games.length, controller.isLoading, controller.isLoadingMore]).toEqual([true, 0, false, false]);
  });

  it('drops a page that comes after a newer refresh', async () => {
    await firstPage(20);
    const more = controller.load();
    // Switching the tab refreshes and so outdates the page requested just before.
    controller.setTab(GamesTab.library);
    calls[2].resolve(games(100, 3));
    // The older page answers last; without the generation check its 20 games would be appended to
    // the library.
    calls[1].resolve(games(21, 20));
    await more;
    expect(controller.games.map((game) => game.id)).toEqual(['100', '101', '102']);
    expect(controller.isLoadingMore).toBe(false);
  });
});

describe('tabs and search', () => {
  it('reloads the tab for one character, searches from two, and returns to the tab when cleared', async () => {
    await firstPage(5);
    controller.setQuery('a');
    // One millisecond short of the pause, so nothing has been sent yet.
    await vi.advanceTimersByTimeAsync(349);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls[1]).toMatchObject({ method: 'popular', args: [0] });
    calls[1].resolve(games(1, 5));
    // The trailing blank is trimmed away: two characters remain and the search is sent as 'ab'.
    controller.setQuery('ab ');
    await vi.advanceTimersByTimeAsync(350);
    expect(calls[2]).toMatchObject({ method: 'search', args: [0, 'ab'] });
    expect(controller.isSearch).toBe(true);
    calls[2].resolve([]);
    controller.setQuery('');
    await vi.advanceTimersByTimeAsync(350);
    expect(calls[3]).toMatchObject({ method: 'popular', args: [0] });
    expect(controller.isSearch).toBe(false);
  });

  it('empties the text on a tab switch and loads the tab without a search; the chosen tab sends nothing', async () => {
    await firstPage(5);
    controller.setQuery('star');
    controller.setTab(GamesTab.all);
    expect(controller.query).toBe('');
    expect(calls[1]).toMatchObject({ method: 'all', args: [0] });
    // Choosing the tab already shown returns early, so the count stays at 2.
    controller.setTab(GamesTab.all);
    expect(calls).toHaveLength(2);
  });
});
