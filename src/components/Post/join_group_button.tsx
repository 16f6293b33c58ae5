import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/platform/get';
import type { Datum } from '@/models/posts/datum';
import { GroupMembershipStore, GROUP_JOINED, GROUP_REQUESTED } from '@/services/group_membership_store';
import { JoinGroupButtonController } from '@/controllers/groups/join_group_button_controller';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import './join_group_button.css';

export const JOIN_GROUP_LABEL = 'Join Group';
export const REQUESTED_LABEL = 'Requested';

/** The one controller of every join button, registered by the first button drawn. */
export function joinGroupButtonController(): JoinGroupButtonController {
  return Get.isRegistered(JoinGroupButtonController)
    ? Get.find(JoinGroupButtonController)
    : Get.put(JoinGroupButtonController, new JoinGroupButtonController(), { permanent: true });
}

function openGroupProfile(groupId: string): void {
  const navigator = navigatorKey.current;
  if (navigator) void pageRoute(navigator, renderScreen({ screen: 'GroupDetailsScreen', props: { groupId } }));
}

/** What the button shows: the store's record first, then the post's own number. */
export function joinButtonStatus(post: Pick<Datum, 'groupID' | 'groupIsJoined'>): number {
  return GroupMembershipStore.knownStatusOf(post.groupID) ?? post.groupIsJoined ?? 0;
}

function PlusIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2Z" />
    </svg>
  );
}

function HourglassIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2H6Zm10 14.5V20H8v-3.5l4-4 4 4Zm-4-5-4-4V4h8v3.5l-4 4Z" />
    </svg>
  );
}

function BusyRing() {
  return (
    <svg className="join-group-busy" width="20" height="20" viewBox="0 0 20 20" role="progressbar" aria-label="Working">
      <circle cx="10" cy="10" r="8.75" fill="none" stroke="currentColor" strokeWidth="2.5" strokeDasharray="38 55" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Under every group post: join the group, or withdraw a pending request,
 * without leaving the list. Redraws with the membership store, so one join
 * shows at once on every post of the group.
 */
export const JoinGroupButton = observer(function JoinGroupButton({ post }: { post: Datum }) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const groupId = (post.groupID ?? '').trim();
  if (post.isGroupPost !== true || groupId === '') return null;
  GroupMembershipStore.seedFromPost(post);
  const controller = joinGroupButtonController();
  // Read so that a mark redraws the button even when the post's own number did not change.
  void GroupMembershipStore.revision;
  const status = joinButtonStatus(post);
  if (status === GROUP_JOINED) return null;
  const requested = status === GROUP_REQUESTED;
  const busy = controller.isBusy(groupId);
  const context = { isMounted: () => mounted.current, openGroup: openGroupProfile };
  const tap = () => void (requested ? controller.cancelRequest(groupId) : controller.joinGroup(groupId, context));
  return (
    <button
      type="button"
      className={requested ? 'join-group-button join-group-requested' : 'join-group-button'}
      data-testid="post_join_group"
      data-group-id={groupId}
      aria-busy={busy}
      disabled={busy}
      onClick={tap}
    >
      {busy ? (
        <BusyRing />
      ) : (
        <>
          {requested ? <HourglassIcon /> : <PlusIcon />}
          <span>{requested ? REQUESTED_LABEL : JOIN_GROUP_LABEL}</span>
        </>
      )}
    </button>
  );
});
