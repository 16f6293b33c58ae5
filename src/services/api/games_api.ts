import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { GameModel } from '@/models/Games/game_model';

declare module '@/services/api_services' {
  interface APISERvices {
    /** The site's popular games after the game whose id is `offset`; empty on any failure. */
    fetchPopularGames(offset: number): Promise<GameModel[]>;
    /** All games; empty on any failure. */
    fetchGames(offset: number): Promise<GameModel[]>;
    /** The member's own games; empty on any failure. */
    fetchMyGames(offset: number): Promise<GameModel[]>;
    /** Games whose name matches; empty for a blank query (nothing sent) and on any failure. */
    searchGames(offset: number, query: string): Promise<GameModel[]>;
    /** Puts the game in the member's library; false for a blank id (nothing sent) and on any failure. */
    addGameToLibrary(gameId: string): Promise<boolean>;
  }
}

/** The games of one page. */
export const GAMES_PAGE = 20;

async function gamesPage(body: Record<string, string>, offset: number, logPrefix: string): Promise<GameModel[]> {
  if (offset > 0) body.offset = String(offset);
  try {
    const reply = await httpWrapperService().post('/games', { body });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply) || !Array.isArray(reply.data)) return [];
    return reply.data.filter(isJsonMap).map((map) => GameModel.fromApi(map));
  } catch (error) {
    logger.error(`${logPrefix}${String(error)}`);
    return [];
  }
}

APISERvices.prototype.fetchPopularGames = function fetchPopularGames(offset) {
  return gamesPage({ type: 'popular', limit: String(GAMES_PAGE) }, offset, 'fetchPopularGames error: ');
};

APISERvices.prototype.fetchGames = function fetchGames(offset) {
  return gamesPage({ type: 'get', limit: String(GAMES_PAGE) }, offset, 'fetchGames error: ');
};

APISERvices.prototype.fetchMyGames = function fetchMyGames(offset) {
  return gamesPage({ type: 'get_my', limit: String(GAMES_PAGE) }, offset, 'fetchMyGames error: ');
};

APISERvices.prototype.searchGames = async function searchGames(offset, query) {
  const trimmed = query.trim();
  if (!trimmed) return [];
  return gamesPage({ type: 'search', query: trimmed, limit: String(GAMES_PAGE) }, offset, 'searchGames error: ');
};

APISERvices.prototype.addGameToLibrary = async function addGameToLibrary(gameId) {
  const id = gameId.trim();
  if (!id) return false;
  try {
    return APISERvices.halverinApiOk(await httpWrapperService().post('/games', { body: { type: 'add_to_my', game_id: id } }));
  } catch (error) {
    logger.error(`addGameToLibrary error: ${String(error)}`);
    return false;
  }
};
