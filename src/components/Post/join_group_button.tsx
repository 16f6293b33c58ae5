import { useState } from 'react';
import type { Datum } from '@/models/posts/datum';
import { APISERvices } from '@/services/api_services';
import '@/services/api/post_list_api';
import { toast } from '@/components/toast';
import '@/widgets/post_blocks.css';

/** What the server's join status of a group post means for the button. */
export type GroupJoinState = 'join' | 'requested' | 'joined';

/** 1 joined, 2 requested, anything else not a member. */
export function groupJoinStateOf(status: number | null): GroupJoinState {
  if (status === 1) return 'joined';
  if (status === 2) return 'requested';
  return 'join';
}

export const JOIN_GROUP_FAILED_MESSAGE = 'Could not join the group. Try again.';

/** Under a group post: join the group, or see that the request waits; nothing once joined. */
export function JoinGroupButton({ post, api = new APISERvices() }: { post: Datum; api?: APISERvices }) {
  const [state, setState] = useState<GroupJoinState>(() => groupJoinStateOf(post.groupIsJoined));
  const [busy, setBusy] = useState(false);
  const groupId = (post.groupID ?? '').trim();
  if (!post.isGroupPost || groupId === '' || state === 'joined') return null;
  const join = async () => {
    setBusy(true);
    const status = await api.joinGroup(groupId);
    setBusy(false);
    if (status === 'joined') setState('joined');
    else if (status === 'requested') setState('requested');
    else if (status === 'left') setState('join');
    else void toast(JOIN_GROUP_FAILED_MESSAGE);
  };
  return (
    <button
      type="button"
      className="post-join-group"
      data-testid="post_join_group"
      disabled={busy || state === 'requested'}
      onClick={() => void join()}
    >
      {state === 'requested' ? 'Requested' : `Join ${post.groupName ?? 'group'}`.trim()}
    </button>
  );
}
