import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { UsersDetailsModel } from '@/models/users/user_data';
import { isJsonMap, readKey, textForm } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** Blocks ("block") or unblocks ("un-block") a member; true when the server answered the number 200. Rethrows failures. */
    blockUser(blockAction: string, userId: string): Promise<boolean>;
    /** The members the signed-in member has blocked; null unless `api_status` is the number 200. Rethrows failures. */
    getBlockedUsers(): Promise<UsersDetailsModel | null>;
    /** Reports a member with a free text; the decoded reply when `api_status` is 200 (number or text), else null. Never throws. */
    reportUser(text: string, userId: string): Promise<unknown>;
    /** The user id of a username (leading "@" removed); null when unknown or on any failure. Never throws. */
    resolveUserIdFromUsername(username: string): Promise<string | null>;
  }
}

// blockUser and getBlockedUsers accept only the number 200, where other calls let the text "200" pass too:
// the platform answers these two with a number, and a text there has only been seen on error pages.
APISERvices.prototype.blockUser = async function blockUser(blockAction: string, userId: string): Promise<boolean> {
  try {
    const reply = await httpWrapperService().post('/block-user', { body: { user_id: userId, block_action: blockAction } });
    return isJsonMap(reply) && readKey(reply, 'api_status') === 200;
  } catch (error) {
    logger.error(`An error occured ${blockAction}ing the user. Error details: ${String(error)}`);
    throw error;
  }
};

/**
 * Sites send the badge flags of a blocked record as a number now and then. Only
 * the text "1" shows a badge, so another kind counts as no flag, rather than
 * failing the record and with it the whole list.
 */
function withTextFlags(reply: Record<string, unknown>): Record<string, unknown> {
  const list = reply.blocked_users;
  if (!Array.isArray(list)) return reply;
  const flags = ['verified', 'is_pro'];
  return {
    ...reply,
    blocked_users: list.map((item: unknown) =>
      isJsonMap(item) ? Object.fromEntries(Object.entries(item).filter(([key, value]) => !flags.includes(key) || value === null || typeof value === 'string')) : item,
    ),
  };
}

APISERvices.prototype.getBlockedUsers = async function getBlockedUsers(): Promise<UsersDetailsModel | null> {
  try {
    const reply = await httpWrapperService().post('/get-blocked-users', { body: {} });
    if (!isJsonMap(reply) || readKey(reply, 'api_status') !== 200) return null;
    return UsersDetailsModel.fromJson(withTextFlags(reply), 'blocked_users');
  } catch (error) {
    logger.error(`An error occured retrieving the list of blocked users. Error details: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.reportUser = async function reportUser(text: string, userId: string): Promise<unknown> {
  try {
    const reply = await httpWrapperService().post('/report_user', { body: { user: userId, text } });
    return APISERvices.halverinApiOk(reply) ? reply : null;
  } catch (error) {
    logger.error(`An error occured reporting the user. Error details: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.resolveUserIdFromUsername = async function resolveUserIdFromUsername(username: string): Promise<string | null> {
  const cleaned = username.trim().replace(/^@+/, '');
  if (cleaned === '') return null;
  try {
    const reply = await httpWrapperService().post('/get-user-data-username', { body: { username: cleaned, fetch: 'user_data' } });
    if (!APISERvices.halverinApiOk(reply) || !isJsonMap(reply)) return null;
    const data = readKey(reply, 'user_data');
    if (!isJsonMap(data)) return null;
    const raw = readKey(data, 'user_id');
    const id = raw === undefined || raw === null ? '' : textForm(raw).trim();
    return id !== '' && id !== '0' ? id : null;
  } catch (error) {
    logger.error(`resolveUserIdFromUsername error: ${String(error)}`);
    return null;
  }
};
