/*
 * Shows the people who can be added to a group, with an add button per row. The screen obtains a
 * members controller tagged for the group, asks it for candidates in an effect, and draws a
 * spinner, an empty message or the list from the controller's state. Presses and scroll positions
 * go back to the same controller, which owns the adding and the paging, so the components keep no
 * state of their own.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useScreenController } from '@/services/navigation/route_scope';
import { toast } from '@/services/toast';
import { circularProgress } from '@/components/circular_progress';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import type { GroupMember } from '@/models/groups/group_members_model';
import { GroupMembersController, inviteTag } from '@/controllers/groups/group_members_controller';
import { ToolbarBackButton } from '@/widgets/toolbar_back_button';
import '@/screens/Groups/group_screens.css';
import '@/screens/Groups/group_members_screen.css';

export interface InviteGroupMembersScreenProps {
  groupId: string;
}

/**
 * Being an observer itself, a row can redraw when its own busy state changes without the whole
 * list being drawn again.
 */
const CandidateRow = observer(function CandidateRow({ person, controller, groupId }: { person: GroupMember; controller: GroupMembersController; groupId: string }) {
  // Busy is tracked by user id, so one person's add disables that button and leaves the other rows
  // usable.
  const busy = controller.isBusy(person.userId);
  return (
    <div className="group-member-tile" data-testid="group_invite_row" data-user-id={person.userId ?? ''}>
      <span className="group-member-face">
        <SafeNetworkCircleAvatar radius={22} url={person.avatar} />
      </span>
      <span className="group-member-text">
        <span className="group-member-name">
          <span>{person.name || person.username || 'User'}</span>
        </span>
        <span className="group-member-sub">@{person.username ?? ''}</span>
      </span>
      <button type="button" className="group-add-button" disabled={busy} aria-busy={busy} data-testid="group_invite_add" onClick={() => void controller.addMember(groupId, person)}>
        {busy ? circularProgress({ scale: 0.35 }) : 'Add'}
      </button>
    </div>
  );
});

/** The people the member can add to a group, added one at a time. */
const InviteGroupMembersScreen = observer(function InviteGroupMembersScreen({ groupId }: InviteGroupMembersScreenProps) {
  // The tag is built from the group id and also passed as the role, which keeps this controller
  // apart from other member controllers.
  const controller = useScreenController(GroupMembersController, () => new GroupMembersController({ role: inviteTag(groupId), toast: (message) => void toast(message) }), {
    tag: inviteTag(groupId),
    perInstance: true,
  });
  // Loads again when the group or the controller changes, not on ordinary redraws.
  useEffect(() => {
    void controller.loadInviteCandidates(groupId);
  }, [controller, groupId]);

  // Loading is tested first: the list may still be empty then, and the "added all your friends"
  // text would appear too early.
  let body;
  if (controller.isInviteLoading) body = <div className="group-list-message">{circularProgress({ scale: 0.5 })}</div>;
  else if (controller.inviteCandidates.length === 0)
    body = (
      <div className="group-list-message" data-testid="group_invite_empty">
        You have added all your friends to this group.
      </div>
    );
  else
    body = (
      <div
        className="group-members-list"
        data-testid="group_invite_list"
        onScroll={(event) => {
          // The furthest scroll offset is the content height less the visible height: 2000 px of
          // rows in a 600 px window give 1400, which `scrollTop` reaches at the bottom.
          const list = event.currentTarget;
          controller.inviteScrollController.report({ pixels: list.scrollTop, maxScrollExtent: list.scrollHeight - list.clientHeight, viewportHeight: list.clientHeight });
        }}
      >
        {controller.inviteCandidates.map((person, index) => (
          <CandidateRow key={person.userId ?? index} person={person} controller={controller} groupId={groupId} />
        ))}
        <div className="group-list-footer">{controller.isInviteLoadingMore && circularProgress({ scale: 0.4 })}</div>
      </div>
    );

  // `scrollY` is off so that the inner list does the scrolling; if the page content scrolled
  // instead, the list's `onScroll` would not report positions.
  return (
    <IonPage data-testid="invite_group_members_screen" data-group-id={groupId}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <ToolbarBackButton />
          <IonTitle>
            <strong>Add friends</strong>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{body}</IonContent>
    </IonPage>
  );
});

export default InviteGroupMembersScreen;
