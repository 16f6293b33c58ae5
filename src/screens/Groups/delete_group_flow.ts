import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/groups_api';
import { GroupMembershipStore } from '@/services/group_membership_store';
import { GroupDetailsController } from '@/controllers/groups/group_details_controller';
import { GetJoinedGroupsController } from '@/controllers/groups/get_joined_groups_controller';
import { GetMyGroupsController } from '@/controllers/groups/get_my_groups_controller';
import { isJsonMap, readKey, textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export interface DeleteOutcome {
  message: string;
  seconds: number;
  error: boolean;
  deleted: boolean;
}

const WRONG_PASSWORD: DeleteOutcome = { message: 'The password you entered is invalid. Kindly try again', seconds: 8, error: true, deleted: false };
const DELETED: DeleteOutcome = { message: 'Your group was successfully deleted', seconds: 4, error: false, deleted: true };
const FAILED: DeleteOutcome = { message: 'An error occured deleting your group. Kindly try again later', seconds: 8, error: true, deleted: false };

/** What a deletion reply means: only 400 says the password was wrong; 200 as a number or a text is a deletion. */
export function deleteOutcome(reply: unknown): DeleteOutcome {
  const status = isJsonMap(reply) ? (textOrNull(readKey(reply, 'api_status')) ?? '').trim() : '';
  if (status === '400') return WRONG_PASSWORD;
  return status === '200' ? DELETED : FAILED;
}

/** Forgets a deleted group everywhere: left in every post list, its details gone, the lists asked again. */
export function cleanUpDeletedGroup(groupId: string): void {
  GroupMembershipStore.markLeft(groupId);
  GroupDetailsController.deleteTag(groupId);
  if (Get.isRegistered(GetMyGroupsController)) void Get.find(GetMyGroupsController).getData();
  if (Get.isRegistered(GetJoinedGroupsController)) void Get.find(GetJoinedGroupsController).getData();
}

/**
 * Deletes the group with the password exactly as typed. A deletion is always
 * followed by the clean-up, also when the screen has gone meanwhile, so no
 * list or profile keeps a group that no longer exists.
 */
export async function deleteGroupWithPassword(groupId: string, password: string, api: APISERvices = new APISERvices()): Promise<DeleteOutcome> {
  let outcome: DeleteOutcome;
  try {
    const reply = await api.deleteGroup(groupId, password);
    logger.debug(`Group deletion reply: ${JSON.stringify(reply)}`);
    outcome = deleteOutcome(reply);
  } catch (error) {
    logger.error(`An error occured. Error details: ${String(error)}`);
    outcome = FAILED;
  }
  if (outcome.deleted) cleanUpDeletedGroup(groupId);
  return outcome;
}
