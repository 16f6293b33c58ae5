/*
 * Shows one group's profile with its header, posts, overflow menu and post button, and opens the
 * screens reached from it. A GroupProfileState made once per mount holds the group and does the
 * work, while this component supplies navigation, toasts and dialogs as callbacks. Title, body and
 * post button are separate observers that follow that state. The header reports taps through one
 * actions object, and the menu reuses some of the same handlers. The state is started and closed
 * by an effect, so its life follows the mounted screen.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { add, alertCircleOutline, ellipsisVertical, refresh } from 'ionicons/icons';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { pageAnimationRoute, pageRoute } from '@/services/navigation/push_navigator';
import { dialogNavigator } from '@/services/dialog_navigator';
import { toast, titledSnackBar, ToastType } from '@/services/toast';
import { groupProfileShimmer } from '@/components/Shimmer/shimmer_effect';
import { GroupPostSection } from '@/widgets/group_post_section';
import { GroupMembersController, previewTag } from '@/controllers/groups/group_members_controller';
import { startPhotoUpload } from '@/screens/Photos/upload_photo';
import { GroupProfileState, GROUP_UNAVAILABLE } from '@/screens/Groups/group_profile_state';
import { GroupProfileHeader, type GroupHeaderActions } from '@/screens/Groups/group_profile_header';
import { askWithWayBack, openReportDialog } from '@/screens/Groups/group_dialogs';
import { canPostInGroup, countsAsMember, firstMenuLabel, formatDateCreated, mayManage, mayManageMembers } from '@/screens/Groups/group_profile_rules';
import { ToolbarBackButton } from '@/widgets/toolbar_back_button';
import '@/screens/Groups/group_screens.css';

/** "View group conversations" brings the posts into view. */
const POSTS_OFFSET_PX = 900;
const POSTS_SCROLL_MS = 350;

export interface GroupDetailsScreenProps {
  groupId: string;
  /** What the opener knows of the membership: 1 joined, 2 requested, 0 neither. */
  membershipStatusHint?: number | null;
}

function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="group-error-view" data-testid="group_error_view">
      <IonIcon icon={alertCircleOutline} aria-hidden="true" className="group-error-icon" />
      <p className="group-error-title">Could not load this group</p>
      <p className="group-muted">Check your connection and try again.</p>
      <IonButton data-testid="group_retry" onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Retry
      </IonButton>
    </div>
  );
}

/** The overflow menu as a sheet of its three entries. */
function openMenu(state: GroupProfileState, choose: (entry: 'first' | 'share' | 'copy') => void): void {
  // Read once on opening, so the wording does not change while the sheet is up, even if the group
  // does.
  const label = firstMenuLabel(state.group);
  dialogNavigator.open(
    (close) => (
      <div className="group-menu-sheet" role="menu" data-testid="group_menu">
        {(
          [
            ['first', label],
            ['share', 'Share'],
            ['copy', 'Copy link'],
          ] as const
        ).map(([entry, text]) => (
          <button
            key={entry}
            type="button"
            role="menuitem"
            className="group-menu-entry"
            data-testid={`group_menu_${entry}`}
            onClick={() => {
              // An entry acts only if its tap really closed the sheet, so a tap on a sheet that is
              // already closing is not carried out twice.
              if (close()) choose(entry);
            }}
          >
            {text}
          </button>
        ))}
      </div>
    ),
    { presentation: 'sheet', key: 'group-menu' },
  );
}

const Body = observer(function Body({ state, actions, scroller }: { state: GroupProfileState; actions: GroupHeaderActions; scroller: HTMLElement | null }) {
  const { controller, group } = state;
  // Loading is tested before the id, because a group that has not arrived yet may have none and
  // would flash the error view.
  if (controller.isLoading) {
    return groupProfileShimmer(group.is_owner, { width: window.innerWidth, height: window.innerHeight });
  }
  const id = (group.group_id ?? '').trim();
  // A load that succeeded but brought a blank id is treated like a failed one. state.retry is
  // passed as a bare function and run as a click handler, so it must work without being called on
  // state.
  if (controller.loadFailed || id === '') return <ErrorView onRetry={state.retry} />;
  return (
    <div className="group-profile" data-testid="group_profile">
      <GroupProfileHeader state={state} actions={actions} />
      <GroupPostSection groupId={group.group_id || state.groupId} groupPrivacy={group.privacy ?? '1'} canViewPosts={countsAsMember(group)} sort={state.sort} scrollParent={scroller} />
    </div>
  );
});

const PostButton = observer(function PostButton({ state, onPost }: { state: GroupProfileState; onPost: () => void }) {
  // Nothing is offered until the group has loaded, as the right to post is judged from its fields.
  if (state.controller.isLoading || !canPostInGroup(state.group)) return null;
  return (
    <button type="button" className="group-fab" aria-label="Post in the group" data-testid="group_post_button" onClick={onPost}>
      <IonIcon icon={add} aria-hidden="true" />
    </button>
  );
});

const Title = observer(function Title({ state }: { state: GroupProfileState }) {
  return (
    <IonTitle className="group-bar-title" data-testid="group_bar_title">
      {state.group.group_title ?? ''}
    </IonTitle>
  );
});

/** One group's profile; several may stack, each with its own member preview. */
const GroupDetailsScreen = observer(function GroupDetailsScreen({ groupId, membershipStatusHint }: GroupDetailsScreenProps) {
  const scope = useRouteScope();
  const { navigator } = scope;
  const preview = useScreenController(GroupMembersController, () => new GroupMembersController({ role: previewTag(groupId), toast: (message) => void toast(message) }), {
    tag: previewTag(groupId),
    perInstance: true,
  });
  // The initialiser runs once, so a changed groupId does not rebuild the state; another group
  // needs a newly mounted screen. The callbacks are the state's way to show messages and to ask
  // questions.
  const [state] = useState(
    () =>
      new GroupProfileState(groupId, preview, {
        toast: (message) => void toast(message),
        snack: (title, message) => titledSnackBar(title, message, ToastType.success),
        confirm: (question) => askWithWayBack(question),
      }),
  );
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // A new hint closes the state and starts the same object again, as strict mode also does in
  // development, so start has to work after close.
  useEffect(() => {
    state.start(membershipStatusHint);
    return () => state.close();
  }, [state, membershipStatusHint]);

  useEffect(() => {
    // The scroll element comes through a promise, and this flag keeps a late answer from setting
    // state after unmounting. Until it arrives the post section gets null as its scroll parent,
    // then a render hands it the element.
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScroller(element);
    });
    return () => {
      live = false;
    };
  }, []);

  const openSettings = () => {
    const group = state.group;
    // Without an id the settings screen would have no group to act on, so the member gets a
    // message and nothing opens.
    if ((group.group_id ?? '') === '') {
      void toast(GROUP_UNAVAILABLE);
      return;
    }
    // The props are a snapshot taken at opening: later changes to the group do not reach the
    // settings screen through them. Missing texts and counts get plain defaults, and the picture
    // addresses are trimmed.
    void pageRoute(
      navigator,
      renderScreen({
        screen: 'GroupSettingScreen',
        props: {
          groupId: group.group_id,
          groupTitle: group.group_title ?? '',
          avatar: (group.avatar ?? '').trim(),
          cover: (group.cover ?? '').trim(),
          membersCount: group.members_count ?? '0',
          dateCreated: formatDateCreated(group.registered),
          joinPrivacy: group.join_privacy,
          canUpdate: group.can_update,
          requestsCount: group.requests_count ?? 0,
          isCreator: group.is_creator,
        },
      }),
    );
  };

  const report = () => {
    // One entry serves both directions: a group already reported has its report withdrawn at once,
    // any other opens the dialog and sends the text entered there.
    if (state.group.is_reported) void state.withdrawReport();
    else openReportDialog((text) => void state.sendReport(text));
  };

  const actions: GroupHeaderActions = {
    openImage: (kind) => {
      // A local picture wins over the group's address. If localCover holds a path, that path is
      // opened with isLocalFile true; if it is null, the trimmed cover address is opened with
      // isLocalFile false.
      const local = kind === 'cover' ? state.localCover : state.localAvatar;
      const address = ((kind === 'cover' ? state.group.cover : state.group.avatar) ?? '').trim();
      void pageAnimationRoute(navigator, renderScreen({ screen: 'PreviewImageScreen', props: { imageUrl: local ?? address, title: state.group.group_title ?? '', isLocalFile: local !== null } }));
    },
    editImage: (kind) => {
      // The order matters: the first text goes before the scope in the upload call, the other two
      // after it.
      const texts =
        kind === 'cover'
          ? ['Update Group Cover', 'Update Cover', 'Your group cover will be updated with all the changes you may have made. Do you wish to proceed?']
          : ['Update Group Avatar', 'Update Avatar', 'Your group avatar will be updated with all the changes you may have made. Do you wish to proceed?'];
      // The upload's result is handed to updateImage together with the kind, so the state knows
      // which of the two pictures it belongs to.
      void startPhotoUpload(texts[0], scope, texts[1], texts[2]).then((path) => state.updateImage(kind, path));
    },
    manage: () => {
      // Does nothing without an id, unlike the menu entry, which goes straight to openSettings and
      // gets its message.
      if ((state.group.group_id ?? '') !== '') openSettings();
    },
    joinOrLeave: () => void state.handleJoinLeavePressed(),
    conversations: () => {
      // Scrolls to a fixed point 900 pixels down in 350 milliseconds, not to a measured position,
      // so a change in the header's height calls for a new offset. Those who do not count as
      // members are told to join.
      if (countsAsMember(state.group)) void content.current?.scrollToPoint(0, POSTS_OFFSET_PX, POSTS_SCROLL_MS);
      else void toast('Join the group to interact with posts');
    },
    viewAllMembers: () => {
      const group = state.group;
      // Both permissions are worked out from the group as it stands at the tap and stay fixed for
      // the opened screen.
      void pageRoute(
        navigator,
        renderScreen({
          screen: 'GroupMembersScreen',
          props: { groupId: group.group_id ?? state.groupId, canAddFriends: countsAsMember(group), canManageMembers: mayManageMembers(group) },
        }),
      );
    },
  };

  const onMenu = () =>
    openMenu(state, (entry) => {
      // What the first entry does is decided at the tap, from the current group: settings for
      // those who may manage it, reporting or its withdrawal for the rest. This order of tests has
      // to agree with the label chosen by firstMenuLabel.
      if (entry === 'share') void state.share();
      else if (entry === 'copy') void state.copyLink();
      else if (mayManage(state.group)) openSettings();
      else report();
    });

  const onPost = async () => {
    // Waits until the opened page hands back a result. Only an exact true makes the state await
    // the new post, so going back without posting changes nothing here.
    const onItsWay = await pageRoute(
      navigator,
      renderScreen({ screen: 'NewPostScreen', props: { groupId: state.groupId, groupPrivacy: state.group.privacy, groupTitle: state.group.group_title ?? 'Group' } }),
    );
    if (onItsWay === true) state.awaitOwnPost();
  };

  // The post button sits beside the scrolling content and not inside it, so it stays in place
  // while the posts move. The refresher is completed in finally, so its indicator ends even if the
  // refresh rejects.
  return (
    <IonPage data-testid="group_details_screen" data-group-id={groupId}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <ToolbarBackButton />
          <Title state={state} />
          <IonButtons slot="end">
            <IonButton aria-label="More options" data-testid="group_menu_button" onClick={onMenu}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state.refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <Body state={state} actions={actions} scroller={scroller} />
      </IonContent>
      <PostButton state={state} onPost={() => void onPost()} />
    </IonPage>
  );
});

export default GroupDetailsScreen;
