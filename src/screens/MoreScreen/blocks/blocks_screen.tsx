/*
 * Lists the blocked members and lets each be unblocked after a question. The screen hands one
 * BlocksController down to the body, the cards and the unblock buttons, so loading, the list and
 * the running unblocks are read from the same place. A tap on Unblock opens a dialog, whose "Yes"
 * calls the controller and then reports the outcome in a snack bar. The parts that read changing
 * controller state are observers and redraw by themselves.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { YesNoCard } from '@/components/dialog';
import { BlocksController } from '@/controllers/profile/blocks_controller';
import type { UserData } from '@/models/users/user_data';
import { dialogNavigator } from '@/services/dialog_navigator';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { scaffoldMessengerKey } from '@/utils/config';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { PersonIcon } from '@/components/material_icons';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { openMemberProfile, RowSpinner } from '@/screens/ProfileScreen/follow_lists/follow_list_frame';
import verifyMark from '@/assets/svg/verify.svg';
import proMark from '@/assets/svg/vip.svg';
import noDataPicture from '@/assets/svg/no_data.svg';
import '@/screens/ProfileScreen/follow_lists/follow_lists.css';
import '@/screens/MoreScreen/blocks/blocks_screen.css';

export const UNBLOCKED = 'You successfully unblocked this user';
export const UNBLOCK_FAILED = 'An error occured unblocking this user. Kindly try again later';

const snack = (message: string) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: 4_000 });

/** Asks before unblocking; "Yes" waits for the answer, then closes and says how it went. */
function confirmUnblock(controller: BlocksController, userId: string): void {
  // The callbacks below use handle although it is assigned by this very call. That works because
  // they run on a later tap, when open has long returned.
  const handle = dialogNavigator.open((close) => (
    <YesNoCard
      title="Unblock User"
      message="Are you sure you wish to unblock this user? You will receive updates from them after unblocking them"
      testId="unblock_dialog"
      onNo={close}
      onYes={() =>
        void controller.unBlockUser(userId).then((done) => {
          // The member can press "No" while the request is still running, so the dialog may be
          // gone by now. Closing goes by this dialog's id, which leaves a dialog opened since then
          // alone.
          if (dialogNavigator.isOpen(handle.id)) dialogNavigator.close(handle.id);
          // Outside the check above, so the outcome is told even when the dialog was closed early.
          snack(done ? UNBLOCKED : UNBLOCK_FAILED);
        })
      }
    />
  ));
}

/**
 * An observer of its own, so the start or end of an unblock redraws this small part; the card
 * around it is not an observer and would not follow the change.
 */
const UnblockAction = observer(function UnblockAction({ controller, userId }: { controller: BlocksController; userId: string }) {
  // The spinner takes the button's place while this member's unblock runs, so a second one cannot
  // be started from the row.
  if (controller.isUnblocking(userId)) return <RowSpinner />;
  return (
    <button type="button" className="unblock-button" onClick={() => confirmUnblock(controller, userId)} data-testid={`unblock_${userId}`}>
      Unblock
    </button>
  );
});

function BlockedCard({ user, controller }: { user: UserData; controller: BlocksController }) {
  const context = useRouteScope();
  // One id serves the profile link, the unblock call and the test ids, all of which need a string
  // even when the record has none.
  const id = user.userId ?? '';
  // A missing time and an empty one are treated alike: the "Last seen" line is left out.
  const lastSeen = user.lastSeen ?? '';
  return (
    <li className="blocked-card" data-testid={`blocked_card_${id}`}>
      <button type="button" className="follow-row-open" onClick={() => openMemberProfile(context, id)}>
        <SafeNetworkCircleAvatar radius={26} url={user.avatar} icon={<PersonIcon size={28} color="#94a3b8" />} />
        <span className="follow-row-text">
          <span className="blocked-name-line">
            <strong className="follow-row-name">{user.name ?? 'Unknown user'}</strong>
            {user.isVerified === '1' && <img className="blocked-badge" src={verifyMark} alt="Verified" data-testid="blocked_verified" />}
            {user.isPro === '1' && <img className="blocked-badge" src={proMark} alt="Pro" data-testid="blocked_pro" />}
          </span>
          <span className="follow-row-handle">@{user.userName ?? ''}</span>
          {lastSeen !== '' && <span className="blocked-last-seen">Last seen {lastSeen}</span>}
        </span>
      </button>
      <span className="follow-row-action">
        <UnblockAction controller={controller} userId={id} />
      </span>
    </li>
  );
}

/**
 * The order of the checks counts: loading comes before the empty list, or a list that has not
 * arrived yet would be announced as "No blocked users".
 */
const BlocksBody = observer(function BlocksBody({ controller }: { controller: BlocksController }) {
  if (controller.isLoading) {
    return (
      <div className="blocks-loading" data-testid="blocks_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (controller.blockedUsers.length === 0) {
    return (
      <div className="blocks-empty" data-testid="blocks_empty">
        <img src={noDataPicture} alt="" />
        <p>No blocked users</p>
      </div>
    );
  }
  // A record without an id gets its position as key, for example blocked-2 for the third row, so
  // that two such records do not share one. That key belongs to the place and not the member, so
  // it shifts when an earlier row goes.
  return (
    <ul className="blocked-list" data-testid="blocked_list">
      {controller.blockedUsers.map((user, index) => (
        <BlockedCard key={user.userId ?? `blocked-${index}`} user={user} controller={controller} />
      ))}
    </ul>
  );
});

/** The members the signed-in member has blocked, each with a confirmed unblock. */
const BlocksScreen = observer(function BlocksScreen() {
  const context = useRouteScope();
  const controller = useScreenController(BlocksController, () => new BlocksController());
  return (
    <IonPage data-testid="blocks_screen">
      {modernAppBar(context, 'Blocked Users')}
      <IonContent>
        <BlocksBody controller={controller} />
      </IonContent>
    </IonPage>
  );
});

export default BlocksScreen;
