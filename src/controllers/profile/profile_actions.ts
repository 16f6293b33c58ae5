import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import '@/services/api/block_user_api';
import { isJsonMap, readKey, textForm } from '@/utils/json_values';
import { logger } from '@/utils/logger';

export interface FollowReplyPorts {
  follow(memberId: string): Promise<unknown>;
  api: Pick<APISERvices, 'isFollowOrFriendRequestSuccess' | 'isUnfollowSuccess'>;
}

/** What a follow tap did, read from the server's answer: the endpoint toggles, so the answer alone tells the new state. */
export type FollowOutcome = { kind: 'followed' } | { kind: 'unfollowed' } | { kind: 'requested' } | { kind: 'failed'; text: string | null };

/** Follows or unfollows the member and reads the answer; a reply that names no known state changes nothing. */
export async function followOutcome(ports: FollowReplyPorts, memberId: string): Promise<FollowOutcome> {
  let reply: unknown;
  try {
    reply = await ports.follow(memberId);
  } catch (error) {
    logger.error(`An error occured following or unfollowing a user. Error details: ${String(error)}`);
    return { kind: 'failed', text: null };
  }
  if (ports.api.isUnfollowSuccess(reply)) return { kind: 'unfollowed' };
  if (ports.api.isFollowOrFriendRequestSuccess(reply)) {
    const status = isJsonMap(reply) ? textForm(readKey(reply, 'follow_status')).trim().toLowerCase() : '';
    return status === 'followed' ? { kind: 'followed' } : { kind: 'requested' };
  }
  const text = isJsonMap(reply) ? APISERvices.halverinErrorText(reply) : null;
  return { kind: 'failed', text: text !== null && text.trim() !== '' ? text.trim() : null };
}
