/*
 * Loads one group's members through a controller and draws them as a searchable, sortable list
 * whose rows lead to profiles, chats and management actions. The controller holds the fetched
 * members and the loading and busy states, while the screen component holds the search text, the
 * sort order and the signed-in user's id. On each render the visible rows are derived from both
 * sides by filterMembers. A row only reports taps; the screen's handlers navigate or open a sheet,
 * wait for its answer, and then call the controller. Scroll positions are passed to the controller
 * as plain numbers.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubbleOutline, ellipsisVertical, personAddOutline, search, swapVertical } from 'ionicons/icons';
import verifyMark from '@/assets/svg/verify.svg';
import vipMark from '@/assets/svg/vip.svg';
import { asyncPreferences } from '@/platform/preferences';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { navigate } from '@/services/navigation/navigation';
import { pageAnimationRoute, pageRoute } from '@/services/navigation/push_navigator';
import { dialogNavigator } from '@/services/dialog_navigator';
import { titledSnackBar, toast, ToastType } from '@/services/toast';
import { circularProgress } from '@/components/circular_progress';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { GroupAdminPrivileges, type GroupMember } from '@/models/groups/group_members_model';
import { GroupMembersController, MEMBERS_PAGE_LIMIT, membersTag } from '@/controllers/groups/group_members_controller';
import { askWithWayBack } from '@/screens/Groups/group_dialogs';
import { isOnline } from '@/screens/Groups/group_profile_rules';
import {
  canMessage,
  filterMembers,
  isCurrentUser,
  lastSeenText,
  memberDisplayName,
  memberMenuEntries,
  MemberSortType,
  nextSort,
  type MemberMenuEntry,
} from '@/screens/Groups/group_members_rules';
// The app's switch, as the story sheets draw it.
import { ToolbarBackButton } from '@/widgets/toolbar_back_button';
import '@/components/Stories/story_sheets.css';
import '@/screens/Groups/group_screens.css';
import '@/screens/Groups/group_members_screen.css';

export interface GroupMembersScreenProps {
  groupId: string;
  /**
   * Shows both ways to invite, the toolbar icon and the floating button. Either flag left out
   * counts as false, so a caller that passes just groupId gets a list without invite or management
   * controls.
   */
  canAddFriends?: boolean;
  /**
   * Gates the actions button of each row and the spinner that replaces it. The value is taken from
   * the caller as given and is not compared with the group's rights here.
   */
  canManageMembers?: boolean;
}

/**
 * The array order is the order of the switches on the sheet. Each key serves three purposes: it
 * reads the current value, names the field passed to copyWith, and ends the test id, as in
 * group_privilege_privacy.
 */
const PRIVILEGE_SWITCHES: ReadonlyArray<[keyof ReturnType<typeof privilegeFlags>, string]> = [
  ['general', 'General'],
  ['privacy', 'Privacy'],
  ['avatar', 'Avatar & Cover'],
  ['members', 'Members'],
  ['analytics', 'Analytics'],
  ['deleteGroup', 'Delete group'],
];

/**
 * PRIVILEGE_SWITCHES takes its key type from this return value, so a new privilege must be added
 * here before a switch for it will compile.
 */
function privilegeFlags(p: GroupAdminPrivileges) {
  return { general: p.general, privacy: p.privacy, avatar: p.avatar, members: p.members, analytics: p.analytics, deleteGroup: p.deleteGroup };
}

/**
 * Edits are kept in local state that starts from member.adminInfo when the sheet mounts. Turning
 * on Privacy calls copyWith with { privacy: true } and stores the result, so earlier changes carry
 * over to the next one. Nothing reaches the caller until Save hands over the whole working value;
 * closing the sheet any other way drops the edits.
 */
function PrivilegesSheet({ member, save }: { member: GroupMember; save: (value: GroupAdminPrivileges) => void }) {
  const [working, setWorking] = useState(member.adminInfo);
  return (
    <div className="group-privileges-sheet" data-testid="group_privileges_sheet">
      <h2>Privileges for {memberDisplayName(member, 'Admin')}</h2>
      {PRIVILEGE_SWITCHES.map(([key, label]) => (
        <label key={key} className="group-switch-row">
          {label}
          <input
            type="checkbox"
            role="switch"
            className="story-sheet-switch"
            checked={working[key]}
            data-testid={`group_privilege_${key}`}
            onChange={(event) => setWorking(working.copyWith({ [key]: event.target.checked }))}
          />
        </label>
      ))}
      <button type="button" className="group-save-button" data-testid="group_privileges_save" onClick={() => save(working)}>
        Save
      </button>
    </div>
  );
}

/**
 * Opens a sheet of buttons and resolves with the value of the tapped entry, or with null when
 * there was no choice, so callers must handle null. The generic T keeps the answer limited to the
 * values offered. Test ids join the two parts: testId group_members_sort and value x give
 * group_members_sort_x.
 */
function chooseFromSheet<T extends string>(key: string, entries: ReadonlyArray<{ value: T; label: string; danger?: boolean }>, testId: string): Promise<T | null> {
  return dialogNavigator.ask<T>(
    key,
    (answer) => (
      <div className="group-menu-sheet" role="menu" data-testid={testId}>
        {entries.map((entry) => (
          <button key={entry.value} type="button" role="menuitem" className={`group-menu-entry${entry.danger ? ' group-danger' : ''}`} data-testid={`${testId}_${entry.value}`} onClick={() => answer(entry.value)}>
            {entry.label}
          </button>
        ))}
      </div>
    ),
    { presentation: 'sheet' },
  );
}

interface TileProps {
  member: GroupMember;
  controller: GroupMembersController;
  /**
   * Null until the stored id has been read, and it stays null when none is stored.
   */
  currentUserId: string | null;
  canManageMembers: boolean;
  onOpen: (member: GroupMember) => void;
  onMessage: (member: GroupMember) => void;
  onMenu: (member: GroupMember) => void;
}

/**
 * Being an observer of its own, a row can re-render when observable state behind controller.isBusy
 * changes, without waiting for the whole list. The user's own row gets the "You" chip in place of
 * all action buttons. For others, a blocked chat button stays visible but disabled, with its title
 * giving the reason, and the menu button gives way to a spinner while that member is busy.
 */
const MemberTile = observer(function MemberTile({ member, controller, currentUserId, canManageMembers, onOpen, onMessage, onMenu }: TileProps) {
  // Measured against the clock at render time: last seen 4 minutes 59 seconds ago truncates to 4
  // and shows the dot, exactly 5 minutes does not. No timer runs here, so the dot changes only
  // with the next render.
  const online = isOnline(member.lastseen);
  const own = isCurrentUser(member, currentUserId);
  const messaging = canMessage(member, currentUserId);
  const busy = controller.isBusy(member.userId);
  return (
    <div className="group-member-tile" data-testid="group_member_tile" data-user-id={member.userId ?? ''}>
      <button type="button" className="group-member-main" onClick={() => onOpen(member)}>
        <span className="group-member-face">
          <SafeNetworkCircleAvatar radius={22} url={member.avatar} />
          {online && <span className="group-online-dot" data-testid="group_member_online" />}
        </span>
        <span className="group-member-text">
          <span className="group-member-name">
            <span>{member.name ?? ''}</span>
            {member.isAdmin === 1 && (
              <span className="group-admin-badge" data-testid="group_admin_badge">
                Admin
              </span>
            )}
            {member.verified === '1' && <img src={verifyMark} width={17} alt="Verified" />}
            {member.isPro === '1' && <img src={vipMark} width={18} alt="Pro" />}
          </span>
          <span className="group-member-sub">@{member.username ?? ''}</span>
          <br />
          <span className={`group-member-sub${online ? ' is-active' : ''}`}>{lastSeenText(member)}</span>
        </span>
      </button>
      <span className="group-member-actions">
        {own ? (
          <span className="group-you-chip" data-testid="group_member_you">
            You
          </span>
        ) : (
          <>
            <button
              type="button"
              className="group-round-button"
              disabled={!messaging}
              title={messaging ? 'Open chat' : 'Messages restricted'}
              aria-label={messaging ? 'Open chat' : 'Messages restricted'}
              data-testid="group_member_chat"
              onClick={() => onMessage(member)}
            >
              <IonIcon icon={chatbubbleOutline} aria-hidden="true" />
            </button>
            {canManageMembers &&
              (busy ? (
                <span className="group-round-button" data-testid="group_member_busy">
                  {circularProgress({ scale: 0.4 })}
                </span>
              ) : (
                <button type="button" className="group-round-button" aria-label="Member actions" data-testid="group_member_menu" onClick={() => onMenu(member)}>
                  <IonIcon icon={ellipsisVertical} aria-hidden="true" />
                </button>
              ))}
          </>
        )}
      </span>
    </div>
  );
});

/** A group's members: searched, sorted, messaged, and managed by those allowed to. */
const GroupMembersScreen = observer(function GroupMembersScreen({ groupId, canAddFriends = false, canManageMembers = false }: GroupMembersScreenProps) {
  const { navigator } = useRouteScope();
  // Both the role and the tag come from membersTag(groupId), which ties the controller to this
  // group. The toast function is handed in, so the controller can report messages without the
  // screen relaying them.
  const controller = useScreenController(GroupMembersController, () => new GroupMembersController({ role: membersTag(groupId), toast: (message) => void toast(message) }), {
    tag: membersTag(groupId),
    perInstance: true,
  });
  const [searchText, setSearchText] = useState('');
  // Sort field and direction live in one object because nextSort works out both together from the
  // previous pair.
  const [order, setOrder] = useState({ sort: MemberSortType.name, ascending: true });
  const [currentUserId, setCurrentUserId] = useState<string | null>(null);

  // Starts the member load and the id lookup side by side; neither waits for the other, so rows
  // may appear before the user's id is known. Both run again when the controller or the group
  // changes.
  useEffect(() => {
    // Belongs to this run of the effect. Cleanup turns it off, so an id lookup that finishes after
    // unmount or after a group change no longer sets state.
    let live = true;
    void controller.getGroupMembers(groupId, { limit: MEMBERS_PAGE_LIMIT });
    void asyncPreferences()
      .getString('id')
      .then((id) => {
        if (live) setCurrentUserId(id?.trim() ?? null);
      });
    return () => {
      live = false;
    };
  }, [controller, groupId]);

  const invite = () => void pageRoute(navigator, renderScreen({ screen: 'InviteGroupMembersScreen', props: { groupId } }));
  const openProfile = (member: GroupMember) => {
    // A missing id and one made only of spaces both become empty here, and the tap then does
    // nothing rather than opening a profile without a user.
    const id = (member.userId ?? '').trim();
    if (id !== '') void pageAnimationRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId: id } }));
  };
  // Checks again what the row already shows through its chip or disabled button, so the rule also
  // holds for any other caller. The test for the user's own row comes first so that it gets its
  // own wording instead of the general restriction text. The chat is addressed by the member's
  // trimmed user id, passed as conversationId.
  const message = (member: GroupMember) => {
    if (isCurrentUser(member, currentUserId)) return titledSnackBar('Messages', 'You cannot message yourself.', ToastType.info);
    if (!canMessage(member, currentUserId)) return titledSnackBar('Messages', 'This member does not allow messages from you.', ToastType.info);
    const id = (member.userId ?? '').trim();
    if (id === '') return undefined;
    return void navigate('/chat', { arguments: { conversationId: id, displayName: memberDisplayName(member, 'Member'), avatarUrl: member.avatar } });
  };
  // Runs in two stages: the sheet closes with a choice, then the matching branch acts. A dismissed
  // sheet yields null, which matches no branch. Changing the admin role goes straight to the
  // controller, while privileges and removal each ask once more first. With no entries for this
  // member no sheet opens at all.
  const menu = async (member: GroupMember) => {
    const entries = memberMenuEntries(member).map((entry) => ({ ...entry, danger: entry.value === 'remove' }));
    if (entries.length === 0) return;
    const chosen = await chooseFromSheet<MemberMenuEntry>(`group-member-menu-${member.userId ?? ''}`, entries, 'group_member_menu_sheet');
    if (chosen === 'admin') void controller.toggleAdmin(groupId, member);
    else if (chosen === 'privileges') {
      // The sheet's save callback is the dialog's answer function, so pressing Save both closes
      // the sheet and delivers the edited privileges. Without an answer the controller is not
      // called.
      const saved = await dialogNavigator.ask<GroupAdminPrivileges>(`group-privileges-${member.userId ?? ''}`, (answer) => <PrivilegesSheet member={member} save={answer} />, { presentation: 'sheet' });
      if (saved) void controller.updatePrivileges(groupId, member, saved);
    } else if (chosen === 'remove') {
      // Removal needs an explicit yes; backing out leaves the member list untouched.
      const yes = await askWithWayBack(
        { title: 'Remove member', message: `Remove ${memberDisplayName(member, 'this member')} from the group?`, confirm: 'Remove' },
        { back: 'Cancel', testId: 'group_remove_confirm' },
      );
      if (yes) void controller.removeMember(groupId, member);
    }
  };
  const chooseSort = async () => {
    const chosen = await chooseFromSheet<MemberSortType>(
      'group-members-sort',
      [
        { value: MemberSortType.name, label: 'Sort by name' },
        { value: MemberSortType.lastSeen, label: 'Sort by last seen' },
      ],
      'group_members_sort',
    );
    // The updater form reads the order as it is when the answer arrives, not as it was when the
    // sheet opened. A dismissed sheet keeps the present order.
    if (chosen) setOrder((current) => nextSort(current, chosen));
  };

  // Works on the members fetched so far and sends no request. The header count uses this result,
  // so 40 loaded members with 3 matches read "3 Members".
  const shown = filterMembers(controller.members, searchText, order.sort, order.ascending);
  // Turns the element's measurements into the controller's terms. With a content height of 2000
  // and a visible height of 600 the extent is 1400, so a scrollTop of 1400 means the end of the
  // list. The list element must scroll itself, which is why IonContent has scrollY off; otherwise
  // these events would not fire here.
  const onScroll = (list: HTMLElement) =>
    controller.scrollController.report({ pixels: list.scrollTop, maxScrollExtent: list.scrollHeight - list.clientHeight, viewportHeight: list.clientHeight });

  // The large spinner appears only while nothing is loaded, so a refresh keeps the current rows on
  // screen. The refresher is completed in finally, which also ends its animation after a failed
  // load. An empty result is worded by cause: members exist but none match, or there are none.
  // Rows without a memberId get a key from user id and index, which keeps keys distinct even when
  // both ids are missing.
  return (
    <IonPage data-testid="group_members_screen" data-group-id={groupId}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <ToolbarBackButton />
          <IonTitle className="ion-text-center">
            <strong>Group Members</strong>
          </IonTitle>
          <IonButtons slot="end">
            {canAddFriends && (
              <IonButton aria-label="Add friends" title="Add friends" data-testid="group_members_add_friends" onClick={invite}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={personAddOutline} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.getGroupMembers(groupId, { limit: MEMBERS_PAGE_LIMIT }).finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {controller.isLoading && controller.members.length === 0 ? (
          <div className="group-list-message">{circularProgress({ scale: 0.5 })}</div>
        ) : (
          <div className="group-members-list" data-testid="group_members_list" onScroll={(event) => onScroll(event.currentTarget)}>
            <div className="group-members-header">
              <label className="group-search">
                <IonIcon icon={search} aria-hidden="true" />
                <input type="search" placeholder="Search members..." value={searchText} onChange={(event) => setSearchText(event.target.value)} data-testid="group_members_search" />
              </label>
              <div className="group-members-count">
                <span data-testid="group_members_count">{shown.length} Members</span>
                <button type="button" className="group-sort-button" data-testid="group_members_sort_button" onClick={() => void chooseSort()}>
                  <IonIcon icon={swapVertical} aria-hidden="true" />
                  Sort
                </button>
              </div>
            </div>
            {shown.length === 0 ? (
              <div className="group-list-message" data-testid="group_members_empty">
                {controller.members.length > 0 ? 'No matches found' : 'No members found'}
              </div>
            ) : (
              shown.map((member, index) => (
                <MemberTile
                  key={member.memberId ?? `${member.userId ?? ''}_${index}`}
                  member={member}
                  controller={controller}
                  currentUserId={currentUserId}
                  canManageMembers={canManageMembers}
                  onOpen={openProfile}
                  onMessage={message}
                  onMenu={(m) => void menu(m)}
                />
              ))
            )}
            <div className="group-list-footer">{controller.isLoadingMore && circularProgress({ scale: 0.4 })}</div>
          </div>
        )}
      </IonContent>
      {canAddFriends && (
        <button type="button" className="group-fab is-extended" data-testid="group_members_add_fab" onClick={invite}>
          <IonIcon icon={personAddOutline} aria-hidden="true" />
          Add friends
        </button>
      )}
    </IonPage>
  );
});

export default GroupMembersScreen;
