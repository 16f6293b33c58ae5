import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { UserDatum } from '@/models/users/get_users_model';
import { FindFriendsContactSuggestions } from '@/models/find_friends/find_friends_contact_suggestions';
import { deviceContacts } from '@/platform/device_contacts';
import { FindFriendsQueryEngine } from '@/utils/find_friends_query';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Contact matches and other suggestions; the empty pair on any failure. Never throws. The device
     * contacts are read and sent only `withContacts`: the member agreed to it.
     */
    loadContactSuggestionsForFindFriends(withContacts?: boolean): Promise<FindFriendsContactSuggestions>;
    /** The `contacts` form field: up to 200 name-and-number pairs as compact JSON; none without permission or numbers. */
    _deviceContactsPayloadForSuggestions(): Promise<string | null>;
    /** Splits a `/get-user-suggestions` reply; the empty pair unless it is a map with `api_status` 200. Never throws. */
    parseUserSuggestionsSplit(reply: unknown): FindFriendsContactSuggestions;
  }
}

/** The form stays small: at most this many numbers go with one request. */
export const CONTACTS_PAYLOAD_CAP = 200;
const SUGGESTIONS_LIMIT = '50';

function readPeople(value: unknown): UserDatum[] {
  if (!Array.isArray(value)) return [];
  const people: UserDatum[] = [];
  for (const item of value) {
    if (!isJsonMap(item)) continue;
    const nested = readKey(item, 'user_data');
    const candidates = isJsonMap(nested) ? [nested, item] : [item];
    for (const source of candidates) {
      try {
        people.push(UserDatum.fromJson(source));
        break;
      } catch {
        // Try the item itself, then leave it out.
      }
    }
  }
  return people;
}

const idOf = (user: UserDatum): string => (user.userId ?? '').trim();

APISERvices.prototype.parseUserSuggestionsSplit = function parseUserSuggestionsSplit(reply: unknown): FindFriendsContactSuggestions {
  if (!isJsonMap(reply) || !APISERvices.halverinApiOk(reply)) return FindFriendsContactSuggestions.empty;
  const rawMatches = readPeople(readKey(reply, 'contacts_suggestions'));
  const matchIds = new Set(rawMatches.map(idOf));
  const others = FindFriendsQueryEngine.dedupe([...readPeople(readKey(reply, 'suggestions')), ...readPeople(readKey(reply, 'data'))]).filter((user) => {
    const id = idOf(user);
    return id !== '' && !matchIds.has(id);
  });
  return new FindFriendsContactSuggestions(FindFriendsQueryEngine.dedupe(rawMatches), others);
};

APISERvices.prototype._deviceContactsPayloadForSuggestions = async function _deviceContactsPayloadForSuggestions(): Promise<string | null> {
  try {
    const book = deviceContacts();
    if (!(await book.requestReadPermission())) return null;
    const contacts = await book.listContactsWithPhones();
    const pairs: Array<{ Key: string; Value: string }> = [];
    reading: for (const contact of contacts) {
      const name = (contact.displayName ?? '').trim();
      for (const raw of contact.phoneNumbers) {
        const number = (raw ?? '').trim();
        if (number === '') continue;
        pairs.push({ Key: name === '' ? number : name, Value: number });
        if (pairs.length >= CONTACTS_PAYLOAD_CAP) break reading;
      }
    }
    return pairs.length === 0 ? null : JSON.stringify(pairs);
  } catch (error) {
    // Only the error: names and numbers never reach the log.
    logger.debug(`device contacts for suggestions unavailable: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.loadContactSuggestionsForFindFriends = async function loadContactSuggestionsForFindFriends(withContacts = false): Promise<FindFriendsContactSuggestions> {
  try {
    const body: Record<string, string> = { limit: SUGGESTIONS_LIMIT };
    const payload = withContacts ? await this._deviceContactsPayloadForSuggestions() : null;
    if (payload !== null && payload !== '') body.contacts = payload;
    const reply = await httpWrapperService().post('/get-user-suggestions', { body });
    return this.parseUserSuggestionsSplit(reply);
  } catch (error) {
    logger.error(`loadContactSuggestionsForFindFriends failed: ${String(error)}`);
    return FindFriendsContactSuggestions.empty;
  }
};
