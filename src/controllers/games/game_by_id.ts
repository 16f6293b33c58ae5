import type { APISERvices } from '@/services/api_services';
import '@/services/api/games_api';
import type { GameModel } from '@/models/Games/game_model';

/** How many pages of a list are walked for one game before it counts as not found. */
export const GAME_LOOKUP_MAX_PAGES = 25;

/**
 * The game of an id, for a play screen opened from its address: the site has no road for one game, so the
 * member's own games (where a game played before is) and then all games are walked page by page, each page
 * after the id of the last game of the one before. Null when neither holds it.
 */
export async function findGameById(api: Pick<APISERvices, 'fetchMyGames' | 'fetchGames'>, gameId: string): Promise<GameModel | null> {
  const wanted = gameId.trim();
  if (wanted === '') return null;
  for (const page of [api.fetchMyGames.bind(api), api.fetchGames.bind(api)]) {
    let offset = 0;
    const cursors = new Set<number>([0]);
    for (let walked = 0; walked < GAME_LOOKUP_MAX_PAGES; walked++) {
      const games = await page(offset);
      const found = games.find((game) => game.id.trim() === wanted);
      if (found) return found;
      const next = Number.parseInt(games.at(-1)?.id ?? '', 10);
      // An empty page, or one that leads back to a cursor already walked, ends the list.
      if (games.length === 0 || !Number.isSafeInteger(next) || cursors.has(next)) break;
      cursors.add(next);
      offset = next;
    }
  }
  return null;
}
