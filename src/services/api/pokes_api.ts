import { APISERvices } from '@/services/api_services';
import { DEFAULT_POST_TIMEOUT_MS, httpWrapperService, withTimeout } from '@/services/http_wrapper_service';
import '@/services/api/contact_suggestions_api';
import type { UserDatum } from '@/models/users/get_users_model';
import { pokeRowUserId } from '@/models/users/poke_user';
import { deployment } from '@/utils/deployment';
import { isJsonMap, readKey, textForm, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * The pokes the member received, from `/poke`, then `/pokes`; the empty
     * list when neither road exists. Throws `PokesUnavailableError` when the
     * last road failed, so a broken site never reads as one without pokes.
     */
    getPokes(): Promise<JsonMap>;
    _emptyPokesResponse(): JsonMap;
    /** Pokes a member over `/poke`, `/pokes`, then the site's web road. Never throws. */
    pokeUser(userId: string): Promise<JsonMap>;
    _pokeRouteNotAvailableResponse(): JsonMap;
    /** Removes one received poke. Never throws. */
    removePoke(pokeId: string): Promise<JsonMap>;
    /** Removes every received poke, one at a time; success only when the site took every removal. */
    clearAllPokes(): Promise<JsonMap>;
    /** The site's suggestions of people, unjudged. Logs and rethrows a failure. */
    getSuggestedUsers(): Promise<unknown>;
    /** The site's suggestions as members, contact matches first; empty on any failure. */
    loadUserSuggestionsForFindFriends(): Promise<UserDatum[]>;
    parseUserSuggestionsResponse(reply: unknown): UserDatum[];
  }
}

const SUGGESTIONS_LIMIT = '25';

const isAccepted = (reply: unknown): reply is JsonMap => isJsonMap(reply) && APISERvices.halverinApiOk(reply);

APISERvices.prototype._emptyPokesResponse = function _emptyPokesResponse(): JsonMap {
  return { api_status: 200, data: [] };
};

APISERvices.prototype._pokeRouteNotAvailableResponse = function _pokeRouteNotAvailableResponse(): JsonMap {
  return { api_status: 404, errors: { error_text: 'Poke endpoint not available.' } };
};

interface RoadAnswer {
  /** The first map of a site that has the road; none when no road gave one. */
  readonly reply: JsonMap | null;
  /** The last road, `/pokes`, failed: nothing was read anywhere. */
  readonly lastRoadFailed: boolean;
}

async function firstRoadAnswer(form: Record<string, string>, action: string): Promise<RoadAnswer> {
  try {
    const reply = await httpWrapperService().post('/poke', { body: form });
    if (isJsonMap(reply) && !APISERvices.isHalverinRouteNotFoundResponse(reply)) return { reply, lastRoadFailed: false };
  } catch (error) {
    logger.debug(`Primary /poke ${action} failed: ${String(error)}`);
  }
  try {
    // Any answer of this older road ends the walk, a missing-route one too.
    const reply = await httpWrapperService().post('/pokes', { body: form });
    return { reply: isJsonMap(reply) ? reply : null, lastRoadFailed: false };
  } catch (error) {
    logger.debug(`Fallback /pokes ${action} failed: ${String(error)}`);
    return { reply: null, lastRoadFailed: true };
  }
}

/** No road could be read: a failed load, never "no pokes". */
export class PokesUnavailableError extends Error {
  constructor() {
    super('no road to the pokes answered');
    this.name = 'PokesUnavailableError';
  }
}

APISERvices.prototype.getPokes = async function getPokes(): Promise<JsonMap> {
  const { reply, lastRoadFailed } = await firstRoadAnswer({ type: 'fetch' }, 'fetch');
  if (reply) return reply;
  // A site without the roads has no pokes; one whose roads all failed has told nothing.
  if (lastRoadFailed) throw new PokesUnavailableError();
  return this._emptyPokesResponse();
};

/** The site's web road: a plain GET whose reply is a JSON object; null when it failed. */
async function pokeOverWebRoad(userId: string): Promise<JsonMap | null> {
  try {
    const ownId = ((await APISERvices.sharedPreferences.getString('id')) ?? '').trim();
    if (ownId === '') return null;
    const sessionId = ((await APISERvices._resolveWebSessionId()) ?? '').trim();
    const base = deployment.siteBaseUrl.endsWith('/') ? deployment.siteBaseUrl.slice(0, -1) : deployment.siteBaseUrl;
    const url = new URL(`${base}/requests.php`);
    const query = new URLSearchParams([
      ['f', 'poke'],
      ['received_user_id', userId],
      ['send_user_id', ownId],
    ]);
    if (sessionId !== '') query.append('hash_id', sessionId);
    url.search = query.toString();
    // A hung site would keep the row busy for ever: the road gets the API's limit.
    const { status, text } = await withTimeout(
      (async () => {
        const response = await fetch(url, { method: 'GET' });
        return { status: response.status, text: await response.text() };
      })(),
      DEFAULT_POST_TIMEOUT_MS,
    );
    if (status < 200 || status > 299) return null;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonMap(decoded)) return null;
    return textForm(readKey(decoded, 'status')) === '200' ? { api_status: 200, message_data: 'user successfully poked' } : decoded;
  } catch (error) {
    // Through the logger only: the failure may name the address, and with it the web session.
    logger.debug(`Web xhr poke fallback failed: ${String(error)}`);
    return null;
  }
}

APISERvices.prototype.pokeUser = async function pokeUser(userId: string): Promise<JsonMap> {
  const { reply } = await firstRoadAnswer({ type: 'create', user_id: userId }, 'create');
  if (reply) return reply;
  return (await pokeOverWebRoad(userId)) ?? this._pokeRouteNotAvailableResponse();
};

APISERvices.prototype.removePoke = async function removePoke(pokeId: string): Promise<JsonMap> {
  try {
    const reply = await httpWrapperService().post('/poke', { body: { type: 'remove', poke_id: pokeId } });
    if (isJsonMap(reply)) return reply;
  } catch (error) {
    logger.debug(`Primary /poke remove failed: ${String(error)}`);
  }
  return { api_status: 400, errors: { error_text: 'Unable to remove poke' } };
};

APISERvices.prototype.clearAllPokes = async function clearAllPokes(): Promise<JsonMap> {
  const refusedFetch = { api_status: 400, errors: { error_text: 'Unable to fetch pokes' } };
  try {
    const fetched = await this.getPokes().catch((error: unknown) => {
      if (error instanceof PokesUnavailableError) return null;
      throw error;
    });
    if (!isAccepted(fetched)) return refusedFetch;
    const rows = readKey(fetched, 'data');
    if (!Array.isArray(rows) || rows.length === 0) return { api_status: 200, message_data: 'No pokes to clear' };
    // The members whose pokes the site took away, so a partly refused clearing still drops those rows.
    const removedUserIds: string[] = [];
    let refused = 0;
    for (const row of rows) {
      if (!isJsonMap(row)) continue;
      const id = textForm(readKey(row, 'id')) ?? '';
      if (id === '') continue;
      if (!isAccepted(await this.removePoke(id))) refused += 1;
      else removedUserIds.push(pokeRowUserId(row));
    }
    // Success only when the site took every removal.
    if (refused > 0) return { api_status: 400, removed_user_ids: removedUserIds, errors: { error_text: 'Unable to clear pokes. Please try again.' } };
    return { api_status: 200, message_data: 'Pokes cleared', removed_user_ids: removedUserIds };
  } catch (error) {
    logger.error(`An error occured clearing pokes: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getSuggestedUsers = async function getSuggestedUsers(): Promise<unknown> {
  try {
    return await httpWrapperService().post('/get-user-suggestions', { body: { limit: SUGGESTIONS_LIMIT } });
  } catch (error) {
    logger.error(`An error occurred fetching suggested users: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.parseUserSuggestionsResponse = function parseUserSuggestionsResponse(reply: unknown): UserDatum[] {
  return this.parseUserSuggestionsSplit(reply).combined;
};

APISERvices.prototype.loadUserSuggestionsForFindFriends = async function loadUserSuggestionsForFindFriends(): Promise<UserDatum[]> {
  try {
    return this.parseUserSuggestionsResponse(await httpWrapperService().post('/get-user-suggestions', { body: { limit: SUGGESTIONS_LIMIT } }));
  } catch (error) {
    logger.error(`loadUserSuggestionsForFindFriends failed: ${String(error)}`);
    return [];
  }
};
