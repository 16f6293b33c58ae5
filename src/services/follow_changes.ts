import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import { isJsonMap, readKey, textForm } from '@/utils/json_values';

/** A member's relation after a follow, request or unfollow went through. */
export interface FollowChange {
  following: boolean;
  requested: boolean;
}

type Listener = (userId: string, change: FollowChange) => void;

const listeners = new Set<Listener>();
const REQUEST_STATUSES: ReadonlySet<string> = new Set(['requested', 'request_sent', 'pending', 'follow_requested']);
let hearing = false;

/**
 * From the first listener on, every accepted follow toggle is heard, wherever
 * it was made (a profile, a people list, the site search), so lists that hold
 * a copy of the member can follow. Only lists that hold copies listen, and
 * they load with their screens, so the start of the app carries none of this.
 */
function hearFollowToggles(): void {
  if (hearing) return;
  hearing = true;
  const send = APISERvices.prototype.followUser;
  APISERvices.prototype.followUser = async function followUser(this: APISERvices, userId: string): Promise<unknown> {
    const reply = await send.call(this, userId);
    if (this.isFollowOrFriendRequestSuccess(reply) || this.isUnfollowSuccess(reply)) {
      const status = isJsonMap(reply) ? textForm(readKey(reply, 'follow_status')).trim().toLowerCase() : '';
      publishFollowChange(userId, { following: status === 'followed', requested: REQUEST_STATUSES.has(status) });
    }
    return reply;
  };
}

export function onFollowChange(listener: Listener): () => void {
  hearFollowToggles();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function publishFollowChange(userId: string, change: FollowChange): void {
  const id = userId.trim();
  if (id === '') return;
  for (const listener of listeners) listener(id, change);
}
