import { httpWrapperService } from '@/services/http_wrapper_service';
import { isJsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { MovieModel } from '@/models/Movies/movie_model';

/** The most-watched list asks for this many movies. */
const MOST_WATCHED_LIMIT = '26';

/**
 * Requests of the discovery screens, each judging its own reply. None fails
 * towards its caller: any failure gives the operation's empty result.
 */
export class DiscoveryService {
  /** The site's most-watched movies, in its order; empty on any failure. */
  static async fetchMostWatchedMovies(): Promise<MovieModel[]> {
    try {
      const reply = await httpWrapperService().post('/most_watched', { body: { limit: MOST_WATCHED_LIMIT } });
      // Only the number counts here: a text "200" is not this endpoint's success.
      if (!isJsonMap(reply) || reply.api_status !== 200 || !Array.isArray(reply.data)) return [];
      return reply.data.filter(isJsonMap).map((map) => MovieModel.fromJson({ ...map }));
    } catch (error) {
      logger.debug(`fetchMostWatchedMovies failed: ${String(error)}`);
      return [];
    }
  }
}
