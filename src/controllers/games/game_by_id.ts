import type { APISERvices } from '@/services/api_services';
import '@/services/api/games_api';
import type { GameModel } from '@/models/Games/game_model';
import { findInPages } from '@/utils/find_in_pages';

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
  const cursorOf = (game: GameModel) => Number.parseInt(game.id, 10);
  for (const page of [api.fetchMyGames.bind(api), api.fetchGames.bind(api)]) {
    const found = await findInPages(page, (game) => game.id.trim() === wanted, cursorOf, GAME_LOOKUP_MAX_PAGES);
    if (found) return found;
  }
  return null;
}
