/*
 * Adds two list calls to the prototype of `APISERvices`, so a module must import this one for its
 * effect before calling them. Both post through the shared HTTP wrapper but fail differently: the
 * hashtag page logs and rethrows, while the suggestions log and give an empty list. Suggestion
 * rows pass through `suggestionOf`, which brings three row shapes to one.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { DataModel } from '@/models/posts/data_model';
import { isJsonMap, readKey, textForm, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** One entry of a suggestion rail: a member, a page or a group. */
export interface SuggestionItem {
  id: string;
  name: string;
  avatar: string;
}

export type SuggestionKind = 'users' | 'pages' | 'groups';

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of the posts of a hashtag; the reply's status is not judged. Logs and rethrows failures. */
    getHashtagPosts(tag: string, afterPostId: string, limit: string): Promise<DataModel | null>;
    /** The members, pages or groups the site suggests; empty on a refusal or any failure. */
    fetchRecommended(kind: SuggestionKind, limit: string): Promise<SuggestionItem[]>;
  }
}

APISERvices.prototype.getHashtagPosts = async function getHashtagPosts(tag: string, afterPostId: string, limit: string): Promise<DataModel | null> {
  try {
    const reply = await httpWrapperService().post('/posts', { body: { type: 'hashtag', hash: tag, limit, after_post_id: afterPostId } });
    // No reply gives null, but a reply of another shape throws below; that error lands in this
    // method's own catch, so it is logged too.
    if (reply === null || reply === undefined) return null;
    if (!isJsonMap(reply)) throw new TypeError('A hashtag page must be a JSON object');
    return DataModel.fromJson(reply);
  } catch (error) {
    logger.error(`An error occured fetching posts for a hashtag. Error details: ${String(error)}`);
    throw error;
  }
};

function suggestionOf(kind: SuggestionKind, row: JsonMap): SuggestionItem {
  const text = (key: string) => textForm(readKey(row, key));
  if (kind === 'users') return { id: text('user_id'), name: text('name') || text('username'), avatar: text('avatar') };
  if (kind === 'pages') return { id: text('page_id'), name: text('page_title') || text('name'), avatar: text('avatar') };
  // `||` rather than `??` lets an empty text fall through as well: with `group_id` '' and `id`
  // '12', the id is '12'.
  return { id: text('group_id') || text('id'), name: text('group_title') || text('name') || text('group_name'), avatar: text('avatar') };
}

APISERvices.prototype.fetchRecommended = async function fetchRecommended(kind: SuggestionKind, limit: string): Promise<SuggestionItem[]> {
  try {
    const reply = await httpWrapperService().post('/fetch-recommended', { body: { type: kind, limit } });
    const data = isJsonMap(reply) ? readKey(reply, 'data') : null;
    if (!APISERvices.halverinApiOk(reply) || !Array.isArray(data)) return [];
    // Non-map entries go first because `suggestionOf` reads keys. Rows with a blank id go last, so
    // the result can be shorter than the server's list.
    return data.filter(isJsonMap).map((row) => suggestionOf(kind, row)).filter((item) => item.id.trim() !== '');
  } catch (error) {
    logger.error(`An error occured fetching recommended ${kind}. Error details: ${String(error)}`);
    // Callers can't tell a failure from a site without suggestions.
    return [];
  }
};
