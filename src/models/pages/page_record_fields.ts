/**
 * The field tables of the page records. Pages are read strictly: a member must
 * arrive with its one JSON kind, and a value of another kind makes the record
 * unreadable. Reading and writing walk the same ordered table, so the written
 * keys keep the order in which they are read.
 */

import { isJsonMap, JsonKindError, readFlag, readInt, readText, textForm, type JsonMap } from '@/utils/json_readers';
import { resolvePageAvatarUrl, resolvePageMediaUrl } from '@/utils/page_media_url';

/** How one member is read from its key. */
export type PageFieldKind =
  /** A JSON string. */
  | 'text'
  /** Any JSON value, kept as its text form. */
  | 'any'
  /** A JSON integer. */
  | 'int'
  /** A JSON boolean. */
  | 'flag'
  /** A JSON boolean; absent reads false. */
  | 'flagFalse'
  /** A JSON array copied unchanged; absent reads as an empty list. */
  | 'list'
  /** Any value as text, resolved with its `<key>_org` fallback as a page picture. */
  | 'picture'
  /** Any value as text, resolved as a page media path. */
  | 'media'
  /** A JSON object copied as a map; any other value reads as absent. */
  | 'map';

export interface PageField<M extends string> {
  readonly member: M;
  readonly key: string;
  readonly kind: PageFieldKind;
}

export type PageFieldValue = string | number | boolean | unknown[] | JsonMap | null;

function field<M extends string>(member: M, key: string, kind: PageFieldKind): PageField<M> {
  return { member, key, kind };
}

/** The members a page list item and a full page record share, in reading order up to `registered`. */
const LEADING = [
  field('pageId', 'page_id', 'any'),
  field('userId', 'user_id', 'text'),
  field('pageName', 'page_name', 'text'),
  field('pageTitle', 'page_title', 'text'),
  field('pageDescription', 'page_description', 'text'),
  field('avatar', 'avatar', 'picture'),
  field('cover', 'cover', 'picture'),
  field('usersPost', 'users_post', 'text'),
  field('pageCategory', 'page_category', 'text'),
  field('subCategory', 'sub_category', 'text'),
  field('website', 'website', 'text'),
  field('facebook', 'facebook', 'text'),
  field('google', 'google', 'text'),
  field('vk', 'vk', 'text'),
  field('twitter', 'twitter', 'text'),
  field('linkedin', 'linkedin', 'text'),
  field('company', 'company', 'text'),
  field('phone', 'phone', 'text'),
  field('address', 'address', 'text'),
  field('callActionType', 'call_action_type', 'text'),
  field('callActionTypeUrl', 'call_action_type_url', 'text'),
  field('backgroundImage', 'background_image', 'media'),
] as const;

const MIDDLE = [
  field('instgram', 'instgram', 'text'),
  field('youtube', 'youtube', 'text'),
  field('verified', 'verified', 'text'),
  field('active', 'active', 'text'),
  field('registered', 'registered', 'text'),
] as const;

const TIME_AND_ABOUT = [field('time', 'time', 'text'), field('about', 'about', 'text')] as const;

const TRAILING = [
  field('url', 'url', 'text'),
  field('name', 'name', 'text'),
  field('rating', 'rating', 'int'),
  field('category', 'category', 'text'),
  field('pageSubCategory', 'page_sub_category', 'text'),
  field('isReported', 'is_reported', 'flag'),
  field('isPageOnwer', 'is_page_onwer', 'flag'),
  field('username', 'username', 'text'),
  field('fields', 'fields', 'list'),
] as const;

export const PAGE_LIST_ITEM_FIELDS = [
  ...LEADING,
  field('backgroundImageStatus', 'background_image_status', 'text'),
  ...MIDDLE,
  field('boosted', 'boosted', 'any'),
  ...TIME_AND_ABOUT,
  field('id', 'id', 'any'),
  field('type', 'type', 'text'),
  ...TRAILING,
  field('likes', 'likes', 'text'),
  field('isLiked', 'is_liked', 'flagFalse'),
] as const;

export const PAGE_DATA_FIELDS = [
  // The owner's id arrives as a number from some sites' page reply, unlike in lists.
  ...LEADING.map((entry) => (entry.member === 'userId' ? field('userId', 'user_id', 'any') : entry)),
  ...MIDDLE,
  // Strict here, where the boost menu reads it; lists take any kind.
  field('boosted', 'boosted', 'text'),
  ...TIME_AND_ABOUT,
  ...TRAILING,
  field('adminInfo', 'admin_info', 'map'),
  field('postCount', 'post_count', 'text'),
  field('isLiked', 'is_liked', 'flag'),
  field('likesCount', 'likes_count', 'text'),
  field('callActionTypeText', 'call_action_type_text', 'text'),
  field('isRated', 'is_rated', 'flag'),
] as const;

/** The members both page records have, read from the same keys. */
export abstract class PageRecordBase {
  pageId: string | null = null;
  userId: string | null = null;
  pageName: string | null = null;
  pageTitle: string | null = null;
  pageDescription: string | null = null;
  avatar: string | null = null;
  cover: string | null = null;
  usersPost: string | null = null;
  pageCategory: string | null = null;
  subCategory: string | null = null;
  website: string | null = null;
  facebook: string | null = null;
  google: string | null = null;
  vk: string | null = null;
  twitter: string | null = null;
  linkedin: string | null = null;
  company: string | null = null;
  phone: string | null = null;
  address: string | null = null;
  callActionType: string | null = null;
  callActionTypeUrl: string | null = null;
  backgroundImage: string | null = null;
  instgram: string | null = null;
  youtube: string | null = null;
  verified: string | null = null;
  active: string | null = null;
  registered: string | null = null;
  boosted: string | null = null;
  time: string | null = null;
  about: string | null = null;
  url: string | null = null;
  name: string | null = null;
  rating: number | null = null;
  category: string | null = null;
  pageSubCategory: string | null = null;
  isReported: boolean | null = null;
  isPageOnwer: boolean | null = null;
  username: string | null = null;
}

function readList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonKindError(key, 'a list', value);
  return [...value];
}

function readField(json: JsonMap, { key, kind }: PageField<string>): PageFieldValue {
  switch (kind) {
    case 'text':
      return readText(json, key);
    case 'any':
      return textForm(json[key]);
    case 'int':
      return readInt(json, key);
    case 'flag':
      return readFlag(json, key);
    case 'flagFalse':
      return readFlag(json, key) ?? false;
    case 'list':
      return readList(json, key);
    case 'picture':
      return resolvePageAvatarUrl(textForm(json[key]), textForm(json[`${key}_org`]));
    case 'media':
      return resolvePageMediaUrl(textForm(json[key]));
    case 'map': {
      const value = json[key];
      return isJsonMap(value) ? { ...value } : null;
    }
  }
}

/** Every member of the table read from the map; throws on the first value of a wrong kind. */
export function readPageFields<M extends string>(json: JsonMap, fields: readonly PageField<M>[]): Record<M, PageFieldValue> {
  const read = {} as Record<M, PageFieldValue>;
  for (const entry of fields) read[entry.member] = readField(json, entry);
  return read;
}

/** The record written back under the table's keys in table order, without the skipped members. */
export function writePageFields<M extends string>(record: Record<M, unknown>, fields: readonly PageField<M>[], skip: readonly M[] = []): JsonMap {
  const json: JsonMap = {};
  for (const { member, key, kind } of fields) {
    if (skip.includes(member)) continue;
    const value = record[member];
    json[key] = kind === 'list' ? [...((value as unknown[] | null) ?? [])] : (value ?? null);
  }
  return json;
}
