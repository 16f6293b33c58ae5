import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { groupsMembersModelFromJson, type GroupMembersModel } from '@/models/groups/group_members_model';
import { _asInt } from '@/models/groups/group_readers';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';

/** The people who can be added to a group come 40 to a page. */
export const INVITE_CANDIDATES_LIMIT = '40';
/** The keys of an admin's rights, sent in this order. */
const PRIVILEGE_KEYS = ['general', 'privacy', 'avatar', 'members', 'analytics', 'delete_group'] as const;

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of a group's members after the membership id `offset`; null unless `api_status` is the number 200. Logs and rethrows failures. */
    getGroupMembers(groupId: string, offset: string, limit: string): Promise<GroupMembersModel | null>;
    /** One page of the people the member can add, after the user id `offset`; null on a refusal or a failure. */
    getGroupInviteCandidates(groupId: string, options?: { offset?: string | null }): Promise<GroupMembersModel | null>;
    removeGroupMember(groupId: string, userId: string): Promise<boolean>;
    /** The member's admin state after the call (1 admin, 0 not); null on a refusal or a failure. */
    toggleGroupAdmin(groupId: string, userId: string): Promise<number | null>;
    updateGroupPrivileges(groupId: string, privileges: Readonly<Record<string, boolean>>, userId: string): Promise<boolean>;
    addUserToGroup(groupId: string, userId: string): Promise<boolean>;
  }
}

/** These calls count only the number 200 as success; the text "200" is a refusal. */
function accepted(reply: unknown): reply is Record<string, unknown> {
  return isJsonMap(reply) && readKey(reply, 'api_status') === 200;
}

function pageOf(reply: unknown): GroupMembersModel | null {
  return accepted(reply) ? groupsMembersModelFromJson(JSON.stringify(reply)) : null;
}

APISERvices.prototype.getGroupMembers = async function getGroupMembers(groupId: string, offset: string, limit: string): Promise<GroupMembersModel | null> {
  try {
    return pageOf(await httpWrapperService().post('/get_group_members', { body: { group_id: groupId, limit, offset } }));
  } catch (error) {
    logger.error(`An error occured fetching group members: ${String(error)}`);
    throw error;
  }
};

APISERvices.prototype.getGroupInviteCandidates = async function getGroupInviteCandidates(
  groupId: string,
  options: { offset?: string | null } = {},
): Promise<GroupMembersModel | null> {
  try {
    const offset = options.offset?.trim() ?? '';
    const body: Record<string, string> = { group_id: groupId, limit: INVITE_CANDIDATES_LIMIT, ...(offset === '' ? {} : { offset }) };
    return pageOf(await httpWrapperService().post('/not_in_group_member', { body }));
  } catch (error) {
    logger.error(`An error occured fetching group invite candidates: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.removeGroupMember = async function removeGroupMember(groupId: string, userId: string): Promise<boolean> {
  try {
    return accepted(await httpWrapperService().post('/delete_group_member', { body: { group_id: groupId, user_id: userId } }));
  } catch (error) {
    logger.error(`An error occured removing group member: ${String(error)}`);
    return false;
  }
};

APISERvices.prototype.toggleGroupAdmin = async function toggleGroupAdmin(groupId: string, userId: string): Promise<number | null> {
  try {
    const reply = await httpWrapperService().post('/make_group_admin', { body: { group_id: groupId, user_id: userId } });
    return accepted(reply) ? _asInt(readKey(reply, 'code')) : null;
  } catch (error) {
    logger.error(`An error occured toggling group admin: ${String(error)}`);
    return null;
  }
};

APISERvices.prototype.updateGroupPrivileges = async function updateGroupPrivileges(
  groupId: string,
  privileges: Readonly<Record<string, boolean>>,
  userId: string,
): Promise<boolean> {
  try {
    const body: Record<string, string> = { group_id: groupId, user_id: userId };
    for (const key of PRIVILEGE_KEYS) body[key] = privileges[key] === true ? '1' : '0';
    return accepted(await httpWrapperService().post('/update-group-privileges', { body }));
  } catch (error) {
    logger.error(`An error occured updating group privileges: ${String(error)}`);
    return false;
  }
};

APISERvices.prototype.addUserToGroup = async function addUserToGroup(groupId: string, userId: string): Promise<boolean> {
  try {
    return accepted(await httpWrapperService().post('/group_add', { body: { group_id: groupId, user_id: userId } }));
  } catch (error) {
    logger.error(`An error occured adding user to group: ${String(error)}`);
    return false;
  }
};
