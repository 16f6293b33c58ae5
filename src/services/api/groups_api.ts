import { APISERvices } from '@/services/api_services';
import { DEFAULT_POST_TIMEOUT_MS, httpWrapperService, withTimeout, type MultipartRequest } from '@/services/http_wrapper_service';
import { GetGroupsModel, getCreatedGroupModelFromJson } from '@/models/groups/get_groups_model';
import { GroupsDetailsModel } from '@/models/groups/groups_details_model';
import { parseDecimalInt } from '@/utils/json_readers';
import { appFiles } from '@/platform/app_files';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** Own and joined groups come 17 to a page. */
export const MY_GROUPS_PAGE_SIZE = 17;
/** The directory and the trending list come 20 to a page. */
export const DIRECTORY_PAGE_SIZE = 20;
export const TRENDING_PAGE_SIZE = 20;
/** The recommended groups when the caller names no limit. */
const DEFAULT_RECOMMENDED_LIMIT = '17';

/** The general settings and the new pictures of a group; only what is given is sent. */
export interface GroupGeneralUpdate {
  groupTitle?: string | null;
  uniqueName?: string | null;
  about?: string | null;
  category?: string | null;
  subCategory?: string | null;
  customFields?: Readonly<Record<string, string>> | null;
  /** A picture in the app's temporary folder. */
  avatar?: string | null;
  avatarExt?: string | null;
  cover?: string | null;
  coverExt?: string | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** One group in full, or null on any failure; the reply's status is not judged. */
    getGroupData(groupId: string): Promise<GroupsDetailsModel | null>;
    /** Joins, asks to join or leaves a group (the server toggles); the decoded reply, unjudged. Logs and rethrows failures. */
    joinGroup(groupId: string): Promise<unknown>;
    /** True when the server took the new privacy (`api_status` the number 200). */
    updateGroupPrivacy(groupId: string, joinPrivacy: string | null, privacy: string | null): Promise<boolean>;
    /** True when the server took the general settings or picture (2xx and `api_status` 200 as number or text). */
    updateGroupGeneral(groupId: string, update?: GroupGeneralUpdate): Promise<boolean>;
    /** One page of the member's own ("my_groups") or joined ("joined_groups") groups, whatever its status; null on a failure. */
    getGroups(type: string, options?: { offset?: string | null }): Promise<GetGroupsModel | null>;
    /** The groups recommended to the member; null unless `api_status` is the number 200. */
    groupsRecommerded(limit?: string | null): Promise<GetGroupsModel | null>;
    /** One page of trending groups from a position; null unless `api_status` is the number 200. */
    getTrendingGroups(offset: string): Promise<GetGroupsModel | null>;
    /** One page of the group directory after a group id; null unless `api_status` is the number 200. */
    getDirectoryGroups(offset?: string | null): Promise<GetGroupsModel | null>;
  }
}

/** A reply read as a list only when the server said the number 200. */
function acceptedList(reply: unknown): GetGroupsModel | null {
  if (!isJsonMap(reply) || readKey(reply, 'api_status') !== 200) return null;
  return GetGroupsModel.fromJson(reply);
}

/**
 * The `join_status` of a `/join-group` reply the caller accepts (`api_status`
 * the number 200) as sent, the empty text when missing; null for no reply or
 * a refusal.
 */
export function acceptedJoinStatus(reply: unknown): string | null {
  if (!isJsonMap(reply) || readKey(reply, 'api_status') !== 200) return null;
  return textOrNull(readKey(reply, 'join_status')) ?? '';
}

/** A blank offset is not sent at all. */
function offsetField(offset: string | null | undefined): { offset?: string } {
  const trimmed = offset?.trim() ?? '';
  return trimmed === '' ? {} : { offset: trimmed };
}

APISERvices.prototype.getGroupData = async function getGroupData(groupId: string): Promise<GroupsDetailsModel | null> {
  try {
    const reply = await httpWrapperService().post('/get-group-data', { body: { group_id: groupId } });
    return isJsonMap(reply) ? GroupsDetailsModel.fromJson(reply) : null;
  } catch {
    return null;
  }
};

APISERvices.prototype.joinGroup = async function joinGroup(groupId: string): Promise<unknown> {
  try {
    return await httpWrapperService().post('/join-group', { body: { group_id: groupId } });
  } catch (error) {
    logger.error(`An error occured joining or leaving a group. Error detais: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.updateGroupPrivacy = async function updateGroupPrivacy(groupId: string, joinPrivacy: string | null, privacy: string | null): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/update-group-data', { body: { group_id: groupId, privacy, join_privacy: joinPrivacy } });
    return isJsonMap(reply) && readKey(reply, 'api_status') === 200;
  } catch (error) {
    logger.error(`An error occured updating group privacy. Error details: ${String(error)}`);
    return false;
  }
};

/**
 * Fields a custom field may not take over: the group the update is for, and
 * the key the server checks. Custom-field ids come from the site settings,
 * and one named like these would send the update elsewhere or unsigned.
 */
const PROTECTED_FIELDS: ReadonlySet<string> = new Set(['group_id', 'server_key']);

async function attachPicture(request: MultipartRequest, field: 'avatar' | 'cover', path: string, ext: string | null | undefined): Promise<void> {
  // A missing picture fails the request before it is sent; the caller logs it.
  const bytes = await appFiles().readBytes('temporary', path);
  if (bytes === null) throw new Error(`The picture ${path} is not there any more`);
  const name = path.slice(path.lastIndexOf('/') + 1) || field;
  request.addFile(field, new Blob([bytes.slice()], { type: `image/${ext ?? ''}` }), name);
}

function buildGeneralFields(request: MultipartRequest, groupId: string, update: GroupGeneralUpdate): void {
  const fields = request.fields;
  fields.set('group_id', groupId);
  if (update.groupTitle !== undefined && update.groupTitle !== null) fields.set('group_title', update.groupTitle);
  if (update.about !== undefined && update.about !== null) fields.set('about', update.about);
  if (update.category !== undefined && update.category !== null) fields.set('category', update.category);
  const subCategory = update.subCategory?.trim() ?? '';
  if (subCategory !== '') fields.set('group_sub_category', subCategory);
  for (const [key, value] of Object.entries(update.customFields ?? {})) {
    if (!PROTECTED_FIELDS.has(key)) fields.set(key, value);
  }
  if (update.uniqueName !== undefined && update.uniqueName !== null) fields.set('group_name', update.uniqueName);
}

APISERvices.prototype.updateGroupGeneral = async function updateGroupGeneral(groupId: string, update: GroupGeneralUpdate = {}): Promise<boolean> {
  const request = await httpWrapperService().multipartRequest('/update-group-data');
  buildGeneralFields(request, groupId, update);
  if (update.avatar !== undefined && update.avatar !== null) await attachPicture(request, 'avatar', update.avatar, update.avatarExt);
  if (update.cover !== undefined && update.cover !== null) await attachPicture(request, 'cover', update.cover, update.coverExt);
  try {
    const response = await withTimeout(request.send(), DEFAULT_POST_TIMEOUT_MS);
    const reply: unknown = JSON.parse(await withTimeout(response.text(), DEFAULT_POST_TIMEOUT_MS));
    if (response.status < 200 || response.status > 299 || !isJsonMap(reply)) return false;
    return parseDecimalInt((textOrNull(readKey(reply, 'api_status')) ?? '').trim()) === 200;
  } catch (error) {
    logger.error(`An error occured updating group details. Error details: ${String(error)}`);
    return false;
  }
};

APISERvices.prototype.getGroups = async function getGroups(type: string, options: { offset?: string | null } = {}): Promise<GetGroupsModel | null> {
  try {
    const userId = (await APISERvices.sharedPreferences.getString('id')) ?? '';
    const body: Record<string, string> = { type, user_id: userId, limit: String(MY_GROUPS_PAGE_SIZE), ...offsetField(options.offset) };
    const reply = await httpWrapperService().post('/get-my-groups', { body });
    return isJsonMap(reply) ? GetGroupsModel.fromJson(reply) : null;
  } catch {
    return null;
  }
};

APISERvices.prototype.groupsRecommerded = async function groupsRecommerded(limit?: string | null): Promise<GetGroupsModel | null> {
  try {
    const reply = await httpWrapperService().post('/fetch-recommended', { body: { type: 'groups', limit: limit ?? DEFAULT_RECOMMENDED_LIMIT } });
    return acceptedList(reply);
  } catch (error) {
    logger.error(`An error occured fetching recommended groups. Error details: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.getTrendingGroups = async function getTrendingGroups(offset: string): Promise<GetGroupsModel | null> {
  try {
    const reply = await httpWrapperService().post('/get-trending-groups', { body: { limit: String(TRENDING_PAGE_SIZE), ...offsetField(offset) } });
    return acceptedList(reply);
  } catch (error) {
    logger.error(`An error occured fetching trending groups: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.getDirectoryGroups = async function getDirectoryGroups(offset?: string | null): Promise<GetGroupsModel | null> {
  try {
    const reply = await httpWrapperService().post('/get-directory-groups', { body: { limit: String(DIRECTORY_PAGE_SIZE), ...offsetField(offset) } });
    return acceptedList(reply);
  } catch (error) {
    logger.error(`An error occured fetching directory groups: ${String(error)}`);
    return null;
  }
};


declare module '@/services/api_services' {
  interface APISERvices {
    /** Reports a group with the text, or withdraws the member's report with an empty one; the decoded reply, unjudged, or null on any failure. */
    reportGroup(groupId: string, text: string): Promise<unknown>;
  }
}

APISERvices.prototype.reportGroup = async function reportGroup(groupId: string, text: string): Promise<unknown> {
  try {
    return await httpWrapperService().post('/report_group', { body: { group_id: groupId, text } });
  } catch {
    return null;
  }
};

/** What the create form sends; texts as typed, the endpoint trims them. */
export interface NewGroupFields {
  groupName: string;
  groupTitle: string;
  category: string;
  about: string;
  privacy: string;
  subCategory?: string | null;
  /** Sent after the form's own fields, so a custom field may take the place of one of them. */
  customFields?: Readonly<Record<string, string>>;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Creates a group. The created-group reply when `api_status` is the number
     * 200; any other decoded reply as it came, so the caller can read its error.
     * Logs and rethrows failures.
     */
    createGroup(fields: NewGroupFields): Promise<GetGroupsModel | unknown>;
  }
}

/** The form of `/create-group`, in the order it is sent. */
export function createGroupBody(fields: NewGroupFields): Record<string, string> {
  const about = fields.about.trim();
  const body: Record<string, string> = {
    group_name: fields.groupName.trim(),
    group_title: fields.groupTitle.trim(),
    category: fields.category,
    // The server refuses an empty description; a single blank stands for none.
    about: about === '' ? ' ' : about,
    privacy: fields.privacy,
  };
  const subCategory = fields.subCategory?.trim() ?? '';
  if (subCategory !== '') body.group_sub_category = subCategory;
  for (const [key, value] of Object.entries(fields.customFields ?? {})) {
    if (!PROTECTED_FIELDS.has(key)) body[key] = value;
  }
  return body;
}

APISERvices.prototype.createGroup = async function createGroup(fields: NewGroupFields): Promise<GetGroupsModel | unknown> {
  try {
    const reply = await httpWrapperService().post('/create-group', { body: createGroupBody(fields) });
    if (isJsonMap(reply) && readKey(reply, 'api_status') === 200) return getCreatedGroupModelFromJson(JSON.stringify(reply));
    return reply;
  } catch (error) {
    logger.error(`An error occured creating the group. Error details: ${String(error)}`);
    throw error;
  }
};

declare module '@/services/api_services' {
  interface APISERvices {
    /** Deletes a group with the member's account password as typed; the decoded reply, unjudged. Logs and rethrows failures. */
    deleteGroup(groupId: string, password: string): Promise<unknown>;
  }
}

APISERvices.prototype.deleteGroup = async function deleteGroup(groupId: string, password: string): Promise<unknown> {
  try {
    return await httpWrapperService().post('/delete_group', { body: { group_id: groupId, password } });
  } catch (error) {
    logger.error(`An error occured deleting a group. Error details: ${String(error)}`);
    throw error;
  }
};
