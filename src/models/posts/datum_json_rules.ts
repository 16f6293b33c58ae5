/**
 * The rules by which a post map's scattered spellings become the post
 * record's fields: publisher, page, group, audience, attached file and photos.
 */
import {
  firstPresent,
  isJsonMap,
  JsonKindError,
  parseDecimalInt,
  strictText,
  textForm,
  type JsonMap,
} from '@/utils/json_readers';
import { _parseBoolLoose, _parseIntLoose, _resolveMediaUrl } from '@/models/posts/post_json_readers';
import { PhotoMulti } from '@/models/posts/photo_multi';
import { halverinMonetizationPlanIdFromPostJson } from '@/utils/halverin_post_monetization';
import { imageExtensions, videoExtensions } from '@/utils/config';
import { pathExtension } from '@/utils/path_extension';

// --- publisher -------------------------------------------------------------

/** The publisher map; a publisher of another kind makes the post unreadable. */
export function publisherOf(json: JsonMap): JsonMap | null {
  // Null and undefined both mean that there is no publisher. The readers below take that null and
  // answer with defaults of their own, such as 'user' for the name and '0' for the pro flag.
  const publisher = json.publisher;
  if (publisher === null || publisher === undefined) return null;
  if (!isJsonMap(publisher)) throw new JsonKindError('publisher', 'a map', publisher);
  return publisher;
}

export function _publisherAvatarFromJson(publisher: JsonMap | null): string {
  // A missing publisher, or an avatar that resolves to nothing, gives the text 'null' and not a
  // null value. The result is a string in every case, so a caller has to compare it with that
  // text.
  return (publisher && _resolveMediaUrl(publisher.avatar)) || 'null';
}

/**
 * Missing values become the empty string, so callers can test the result for truth and move on to
 * their next choice.
 */
function trimmedText(value: unknown): string {
  return (textForm(value) ?? '').trim();
}

export function _publisherNameFromJson(publisher: JsonMap | null): string {
  if (!publisher) return 'user';
  const name = trimmedText(publisher.name);
  if (name) return name;
  // The outer trim matters twice: a first name alone would keep a trailing space, and two missing
  // names would leave a single space, which counts as true and would hide the username.
  const fullName = `${trimmedText(publisher.firstName)} ${trimmedText(publisher.lastName)}`.trim();
  if (fullName) return fullName;
  return trimmedText(publisher.username) || 'user';
}

export function _publisherIdFromJson(json: JsonMap, publisher: JsonMap | null): string | null {
  // The post's own user_id is used when there is no publisher, and also when the publisher carries
  // neither key.
  const value = publisher ? firstPresent(publisher, ['user_id', 'id']) ?? json.user_id : json.user_id;
  return strictText(value, 'publisher.user_id');
}

export function _publisherIsProFromJson(publisher: JsonMap | null): string {
  if (!publisher) return '0';
  return textForm(firstPresent(publisher, ['is_pro', 'isPro'])) ?? '0';
}

export function _publisherPageCategoryFromJson(publisher: JsonMap | null): string | null {
  if (!publisher) return null;
  // The order of the keys is the order of preference. A blank value doesn't end the search, so an
  // empty category_name still lets page_category supply the text.
  for (const key of ['category_name', 'page_category_name', 'category', 'page_category']) {
    const text = trimmedText(publisher[key]);
    if (text) return text;
  }
  return null;
}

// --- page ------------------------------------------------------------------

export function _isMeaningfulPageEntityId(text: string): boolean {
  const trimmed = text.trim();
  // These spellings stand for "no page" and are refused before any parsing, whatever their letter
  // case.
  if (trimmed === '' || ['null', 'false', '0', '-1'].includes(trimmed.toLowerCase())) return false;
  const number = parseDecimalInt(trimmed);
  // A value that reads as a number must be above zero. Text that isn't a number passes, so an id
  // need not be numeric.
  return number === null || number > 0;
}

export function _pageIdFieldsFromMap(map: JsonMap): string | null {
  for (const key of ['page_id', 'pageId', 'pageID']) {
    // Each key is judged separately: with page_id '0' and pageId '12' the result is '12'.
    const text = trimmedText(map[key]);
    if (_isMeaningfulPageEntityId(text)) return text;
  }
  return null;
}

/**
 * Accepts a plain id as the last choice, which is right only for a map that describes a page.
 * Posts and publishers go through _pageIdFieldsFromMap instead, since their id would name the post
 * or the member.
 */
function pageIdOfEntity(map: JsonMap): string | null {
  const fields = _pageIdFieldsFromMap(map);
  if (fields) return fields;
  const id = trimmedText(map.id);
  return _isMeaningfulPageEntityId(id) ? id : null;
}

/** The page a post was published as or on: its page maps first, then the post's own keys, then the publisher's. */
export function _pageIdFromTimelineJson(json: JsonMap, publisher: JsonMap | null): string | null {
  for (const key of ['page', 'page_recipient', 'page_data']) {
    const value = json[key];
    let found: string | null = null;
    if (isJsonMap(value)) found = pageIdOfEntity(value);
    else if (key === 'page_data' && Array.isArray(value) && value.length > 0 && isJsonMap(value[0])) {
      // When page_data comes as a list, its first entry alone is looked at. An entry without a
      // usable id lets the search go on to the post's own keys.
      found = pageIdOfEntity(value[0]);
    }
    if (found) return found;
  }
  return _pageIdFieldsFromMap(json) ?? (publisher ? _pageIdFieldsFromMap(publisher) : null);
}

// --- group -----------------------------------------------------------------

/** 1 joined, 0 not joined, another number as sent, none unknown; the group map's own value wins. */
export function _groupJoinStatusFromJson(json: JsonMap, groupRecipient: JsonMap | null): number | null {
  let value = json.is_group_joined;
  if (groupRecipient) {
    const own = firstPresent(groupRecipient, ['is_group_joined', 'is_joined']);
    // The test is against null and not for truth, so a 0 or false in the group map still overrides
    // a 1 on the post.
    if (own !== null) value = own;
  }
  // Numbers are tried before flags, because the flag reading knows just two states and would lose
  // a number such as 2.
  const number = _parseIntLoose(value);
  if (number !== null) return number;
  const flag = _parseBoolLoose(value);
  return flag === null ? null : flag ? 1 : 0;
}

// --- audience and paid posts ---------------------------------------------------

export const PRIVACY_KEYS = ['postPrivacy', 'post_privacy', 'privacy'];
export const MONETIZED_FLAG_KEYS = ['is_monetized_post', 'isMonetizedPost'];

/** A privacy value that names the paid audience: the number 6 (cut to an integer) or the text "6". */
export function _privacyValueIsMonetized(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  // Truncation makes 6.9 count as 6, while NaN stays NaN and is refused.
  if (typeof value === 'number') return Math.trunc(value) === 6;
  if (typeof value !== 'string') return false;
  const trimmed = value.trim();
  return trimmed === '6' || parseDecimalInt(trimmed) === 6;
}

/**
 * The three values can disagree. A paid flag beside privacy '1' and no plan gives postPrivacy '1'
 * with isMonetizedPost true; a plan '2' beside privacy '1' without the flag keeps '1' and
 * isMonetizedPost false.
 */
export interface PostAudience {
  postPrivacy: string | null;
  isMonetizedPost: boolean;
  monetizationPlanId: string | null;
}

export function _resolvePostAudience(json: JsonMap): PostAudience {
  const raw = firstPresent(json, PRIVACY_KEYS);
  // Blank text becomes null, so the branches below have one form of "absent" to test, next to '0'.
  const privacyText = trimmedText(raw) || null;
  const monetizationPlanId = halverinMonetizationPlanIdFromPostJson(json);
  const paidFlag = _parseBoolLoose(firstPresent(json, MONETIZED_FLAG_KEYS)) === true;
  const rawIsMonetized = _privacyValueIsMonetized(raw);
  // The branches run from the strongest sign to the weakest. An explicit 6 wins; a paid flag or an
  // all-digit plan id raises only an absent or '0' privacy to '6'. So plan '2' with '0' gives '6',
  // with '3' it stays '3', and a plan id with other characters changes nothing.
  let postPrivacy: string | null;
  if (rawIsMonetized) postPrivacy = '6';
  else if (paidFlag && (privacyText === null || privacyText === '0')) postPrivacy = '6';
  else if (!monetizationPlanId || !/^\d+$/.test(monetizationPlanId)) postPrivacy = privacyText;
  else postPrivacy = privacyText && privacyText !== '0' ? privacyText : '6';
  return { postPrivacy, isMonetizedPost: paidFlag || rawIsMonetized || postPrivacy === '6', monetizationPlanId };
}

// --- attached file and photos -----------------------------------------------------

const UPLOAD_VIDEOS = 'upload/videos/';

/** The stream key of an uploaded MP4: the path after "upload/videos/", without its query. */
export function _videoFileIdFromPath(value: unknown): string | null {
  const text = textForm(value) ?? '';
  // The folder is matched with its exact letter case, while the .mp4 test ignores case.
  const at = text.indexOf(UPLOAD_VIDEOS);
  if (!text.toLowerCase().includes('.mp4') || at < 0) return null;
  return text.slice(at + UPLOAD_VIDEOS.length).split('?')[0].trim();
}

export type DatumMediaType = 'DatumMediaType.picture' | 'DatumMediaType.video';
/**
 * The constant shares its name with the type, so one import serves both. The values are plain
 * strings and pass through JSON unchanged.
 */
export const DatumMediaType = {
  picture: 'DatumMediaType.picture',
  video: 'DatumMediaType.video',
} as const satisfies Record<string, DatumMediaType>;

export function _mediaTypeFromFileName(value: unknown): DatumMediaType | null {
  if (value === '') return null;
  const extension = pathExtension(textForm(value) ?? 'null').toLowerCase();
  // Video is tested first, so an extension found in both lists would count as video.
  if (videoExtensions.includes(extension)) return DatumMediaType.video;
  if (imageExtensions.includes(extension)) return DatumMediaType.picture;
  return null;
}

export function _parsePostPhotoList(value: unknown): PhotoMulti[] {
  if (!Array.isArray(value)) return [];
  // Entries that aren't maps are dropped, so the result can be shorter than the list that was
  // sent.
  return value.filter(isJsonMap).map((item) => PhotoMulti.fromJson(item));
}
