import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { BroadcastList } from '@/models/messages/broadcast_list';
import { isJsonMap, readKey, type JsonMap } from '@/utils/json_values';
import { lastPathSegment, readChatLocalFile } from '@/platform/chat_local_files';
import { logger } from '@/utils/logger';

/** Create and edit answer with the error or the list, never both. */
export type BroadcastListResult = { error: string; list: null } | { error: null; list: BroadcastList };
export interface BroadcastDeleteResult {
  error: string | null;
  success: boolean;
}

export interface BroadcastEditChanges {
  addedUserIds?: readonly string[] | null;
  removedUserIds?: readonly string[] | null;
  /** A local picture to upload as the list's new image. */
  imagePath?: string | null;
}

declare module '@/services/api_services' {
  interface APISERvices {
    /** The member's first 50 broadcast lists; null when they cannot be had. */
    getBroadcastLists(): Promise<BroadcastList[] | null>;
    /** Makes a list; with a picture a multipart request carrying it as `image`. */
    createBroadcastList(imagePath: string | null, name: string, userIds: readonly string[]): Promise<BroadcastListResult>;
    /** Renames a list, changes its recipients or its picture; the name is always sent. */
    editBroadcastList(id: string, name: string, changes?: BroadcastEditChanges): Promise<BroadcastListResult>;
    deleteBroadcastList(id: string): Promise<BroadcastDeleteResult>;
  }
}

export const NETWORK_ERROR_TEXT = 'Network error';
export const CREATE_FAILED_TEXT = 'Could not create list.';
export const UPDATE_FAILED_TEXT = 'Could not update list.';
export const DELETE_FAILED_TEXT = 'Could not delete list.';
export const INVALID_LIST_ID_TEXT = 'Invalid list id.';
export const ENTER_NAME_TEXT = 'Enter a list name.';
export const SELECT_RECIPIENT_TEXT = 'Select at least one recipient.';
/** A list holds at most this many lists in one answer; there is no paging. */
const LISTS_ASKED = '50';

const failed = (error: string): BroadcastListResult => ({ error, list: null });

/** The ids trimmed, blank ones dropped. */
function cleanIds(ids: readonly string[] | null | undefined): string[] {
  return (ids ?? []).map((id) => id.trim()).filter((id) => id !== '');
}

/** An accepted reply carrying the list as `data`; else the server's reason or the fallback. */
function listResult(reply: unknown, fallback: string): BroadcastListResult {
  const data = isJsonMap(reply) ? readKey(reply, 'data') : undefined;
  if (isJsonMap(reply) && APISERvices.halverinApiOk(reply) && isJsonMap(data)) return { error: null, list: BroadcastList.fromApi(data) };
  return failed((APISERvices.halverinErrorText(reply) ?? '').trim() || fallback);
}

/**
 * Posts the fields to `/broadcast`: a plain form, or with a picture a
 * multipart request without a time limit of its own (a large picture on a
 * slow line must not be cut off). A status outside 2xx gives null.
 */
async function postList(fields: Record<string, string>, imagePath: string | null | undefined): Promise<unknown> {
  const path = imagePath?.trim() ?? '';
  if (path === '') return httpWrapperService().post('/broadcast', { body: fields });
  const picture = await readChatLocalFile(path);
  if (!picture) throw new Error(`cannot read ${lastPathSegment(path)}`);
  const request = await httpWrapperService().multipartRequest('/broadcast');
  for (const [key, value] of Object.entries(fields)) request.fields.set(key, value);
  request.addFile('image', picture, lastPathSegment(path) || 'image.jpg');
  const response = await request.send();
  if (response.status < 200 || response.status > 299) return null;
  return JSON.parse(await response.text()) as unknown;
}

APISERvices.prototype.getBroadcastLists = async function getBroadcastLists() {
  try {
    const reply = await httpWrapperService().post('/broadcast', { body: { type: 'get', limit: LISTS_ASKED, offset: '0' } });
    if (!APISERvices.halverinApiOk(reply)) return null;
    const data = readKey(reply as JsonMap, 'data');
    return Array.isArray(data) ? data.filter(isJsonMap).map((item) => BroadcastList.fromApi(item)) : [];
  } catch (error) {
    logger.error(`getBroadcastLists error: ${String(error)}`, error);
    return null;
  }
};

APISERvices.prototype.createBroadcastList = async function createBroadcastList(imagePath, name, userIds) {
  const ids = cleanIds(userIds);
  if (name.trim() === '') return failed(ENTER_NAME_TEXT);
  if (ids.length === 0) return failed(SELECT_RECIPIENT_TEXT);
  try {
    const reply = await postList({ type: 'create', name: name.trim(), users: ids.join(',') }, imagePath);
    return listResult(reply, CREATE_FAILED_TEXT);
  } catch (error) {
    logger.error(`createBroadcastList error: ${String(error)}`, error);
    return failed(NETWORK_ERROR_TEXT);
  }
};

APISERvices.prototype.editBroadcastList = async function editBroadcastList(id, name, { addedUserIds, removedUserIds, imagePath } = {}) {
  const listId = id.trim();
  if (listId === '') return failed(INVALID_LIST_ID_TEXT);
  const fields: Record<string, string> = { type: 'edit', id: listId, name: name.trim() };
  const added = cleanIds(addedUserIds);
  const removed = cleanIds(removedUserIds);
  if (added.length > 0) fields.added_users = added.join(',');
  if (removed.length > 0) fields.remove_users = removed.join(',');
  try {
    return listResult(await postList(fields, imagePath), UPDATE_FAILED_TEXT);
  } catch (error) {
    logger.error(`editBroadcastList error: ${String(error)}`, error);
    return failed(NETWORK_ERROR_TEXT);
  }
};

APISERvices.prototype.deleteBroadcastList = async function deleteBroadcastList(id) {
  const listId = id.trim();
  if (listId === '') return { error: INVALID_LIST_ID_TEXT, success: false };
  try {
    const reply = await httpWrapperService().post('/broadcast', { body: { type: 'delete', id: listId } });
    if (APISERvices.halverinApiOk(reply)) return { error: null, success: true };
    return { error: (APISERvices.halverinErrorText(reply) ?? '').trim() || DELETE_FAILED_TEXT, success: false };
  } catch (error) {
    logger.error(`deleteBroadcastList error: ${String(error)}`, error);
    return { error: NETWORK_ERROR_TEXT, success: false };
  }
};
