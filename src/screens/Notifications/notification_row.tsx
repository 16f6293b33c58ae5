/*
 * Draws one row of the notifications list and turns touches and clicks on it into calls on the
 * actions object its parent passes in. The row holds an avatar, the text and a trailing slot, and
 * a tap outside the inner buttons goes to the shared screen state. Inner buttons stop their click
 * from bubbling, because the row's own handler would otherwise run too. The row is memoised, so
 * changes to a plain notification record reach it through props, while work in progress is read
 * from observable state.
 */
import { memo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { atOutline, chatbubbleOutline, filmOutline, giftOutline, handLeftOutline, heartOutline, notificationsOutline, peopleOutline, person, personAddOutline, videocamOutline } from 'ionicons/icons';
import type { Notification } from '@/models/notifications/notifications_model';
import type { MemberRequestController } from '@/controllers/groups/member_request_controller';
import type { NotificationScreenState } from '@/controllers/notifications/notification_screen_state';
import {
  isUnreadNotification,
  notificationMessage,
  notificationName,
  notificationTypeIcon,
  previewPostId,
  shouldShowFollowButton,
  type NotificationTypeIcon,
} from '@/controllers/notifications/notification_screen_rules';
import { NotificationPostPreview } from '@/components/Notifications/notification_post_preview';
import { NotificationGiftThumb } from '@/components/Notifications/notification_gift_thumb';
import { CardAction } from '@/widgets/card_action';

/**
 * Typed as a full Record, so a new icon kind without an entry here fails to compile instead of
 * giving a row with no badge icon.
 */
const TYPE_ICONS: Record<NotificationTypeIcon, string> = {
  poke: handLeftOutline,
  follow: personAddOutline,
  comment: chatbubbleOutline,
  reaction: heartOutline,
  mention: atOutline,
  live: videocamOutline,
  gift: giftOutline,
  group: peopleOutline,
  admin: filmOutline,
  other: notificationsOutline,
};

const PREVIEW_SIZE = 52;
/** A touch held this long opens the row's actions instead of its target. */
const LONG_PRESS_MS = 550;
const AVATAR_DECODE_PX = 96;

/** What a row does when the member acts on it. */
export interface NotificationRowActions {
  /**
   * Receives taps, follow-backs and join answers, and is read during rendering for the follow in
   * progress and the live post being joined.
   */
  state: NotificationScreenState;
  /**
   * The row only asks this whether a member's request is busy; the answer itself is sent through
   * state.
   */
  memberRequests: MemberRequestController;
  /** The member's own avatar, for rows whose notifier has none. */
  ownAvatar: () => string | null;
  /**
   * Called by the avatar and also by the Following button.
   */
  openNotifierProfile: (n: Notification) => void;
  /**
   * Reached by a long touch or the context menu, and only for notifications that have an id.
   */
  showActions: (n: Notification) => void;
  /** Whether the row is still in the controller's list (the join buttons need it). */
  isListed: (n: Notification) => boolean;
}

function Avatar({ n, actions }: { n: Notification; actions: NotificationRowActions }) {
  const [failed, setFailed] = useState(false);
  // The image is mounted while still loading, with the person icon beside it until onLoad fires. A
  // failed load takes the image away and leaves the icon.
  const [loaded, setLoaded] = useState(false);
  const admin = n.type === 'admin_notification';
  // Only a null or undefined avatar falls back to the member's own. An empty string is kept, and
  // the person icon is drawn for it.
  const url = n.notifierAvatar ?? actions.ownAvatar() ?? '';
  return (
    <button
      type="button"
      className="notif-avatar"
      aria-label={admin ? 'Video ready' : `${notificationName(n)}'s profile`}
      onClick={(event) => {
        event.stopPropagation();
        actions.openNotifierProfile(n);
      }}
    >
      {admin ? (
        <IonIcon className="notif-avatar-admin" icon={filmOutline} aria-hidden="true" />
      ) : url === '' || failed ? (
        <IonIcon className="notif-avatar-person" icon={person} aria-hidden="true" />
      ) : (
        <>
          {!loaded && <IonIcon className="notif-avatar-person" icon={person} aria-hidden="true" />}
          <img src={url} alt="" width={AVATAR_DECODE_PX} height={AVATAR_DECODE_PX} loading="lazy" decoding="async" className={loaded ? 'loaded' : ''} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
        </>
      )}
      <span className="notif-badge" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={TYPE_ICONS[notificationTypeIcon(n)]} />
      </span>
    </button>
  );
}

const FollowButton = observer(function FollowButton({ n, actions }: { n: Notification; actions: NotificationRowActions }) {
  const id = n.notifierId ?? '';
  // Keyed by notifier and not by notification, so while a follow is under way every row from that
  // same person shows the spinner.
  if (actions.state.followInFlight.has(id)) {
    return (
      <span className="notif-follow-busy" data-testid="notification_follow_busy">
        <IonSpinner name="crescent" />
      </span>
    );
  }
  // Wraps a handler so that its click does not also count as a tap on the row.
  const stop = (run: () => void) => (event: React.MouseEvent) => {
    event.stopPropagation();
    run();
  };
  // Compared with true, so an unknown value offers Follow. The Following button does not unfollow;
  // it opens the profile.
  if (n.isFollowing === true) {
    return (
      <button type="button" className="notif-follow notif-follow-outlined" disabled={id === ''} data-testid="notification_following" onClick={stop(() => actions.openNotifierProfile(n))}>
        Following
      </button>
    );
  }
  return (
    <button type="button" className="notif-follow" disabled={id === ''} data-testid="notification_follow" onClick={stop(() => void actions.state.followBack(n))}>
      Follow
    </button>
  );
});

const GroupRequestActions = observer(function GroupRequestActions({ n, actions }: { n: Notification; actions: NotificationRowActions }) {
  const memberId = n.notifierId ?? '';
  // An answer concerns one member and one group, so nothing is drawn if either id is missing.
  if (memberId === '' || (n.groupId ?? '') === '') return null;
  // Busy is asked per member: both buttons are disabled during either answer, and the spinner
  // shows in Accept even when Decline was pressed.
  const busy = actions.memberRequests.isBusy(memberId);
  // Returns the click handler for one answer, which lets both buttons share the same bubbling
  // rule.
  const answer = (action: 'accept' | 'reject') => (event: React.MouseEvent) => {
    event.stopPropagation();
    void actions.state.answerGroupRequest(action, n);
  };
  return (
    <div className="notif-group-actions">
      <button type="button" className="notif-group-accept" disabled={busy} data-testid="notification_group_accept" onClick={answer('accept')}>
        {busy ? <IonSpinner name="crescent" /> : 'Accept'}
      </button>
      <button type="button" className="notif-group-decline" disabled={busy} data-testid="notification_group_decline" onClick={answer('reject')}>
        Decline
      </button>
    </div>
  );
});

function Trailing({ n, actions }: { n: Notification; actions: NotificationRowActions }) {
  // The order sets the priority, as the slot holds one thing: a gift first, then the follow
  // button, then the post preview, and nothing if there is no post id.
  if (n.isGiftNotification) return <NotificationGiftThumb notification={n} />;
  if (shouldShowFollowButton(n)) return <FollowButton n={n} actions={actions} />;
  const postId = previewPostId(n);
  if (!postId) return null;
  return <NotificationPostPreview postId={postId} isStory={(n.storyId ?? '') !== ''} isUnread={isUnreadNotification(n)} size={PREVIEW_SIZE} />;
}

/** One notification: avatar with its type badge, who did what and when, and a follow button, gift or post preview. */
export const NotificationRow = memo(
  observer(function NotificationRow({ n, unread, following, showDivider, actions }: { n: Notification; unread: boolean; following: boolean; showDivider: boolean; actions: NotificationRowActions }) {
    const admin = n.type === 'admin_notification';
    const message = notificationMessage(n);
    // Kept in a ref because the timer and the flag must outlast a redraw without causing one.
    const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; opened: boolean }>({ timer: null, opened: false });
    // Clears the timer but leaves opened alone: touchend comes before the click, and the click
    // still has to see that the sheet was opened.
    const cancelPress = () => {
      if (press.current.timer) clearTimeout(press.current.timer);
      press.current.timer = null;
    };
    return (
      <div className={`notif-row-wrap${showDivider ? ' with-divider' : ''}`}>
        <div
          className={`notif-row${unread ? ' unread' : ''}`}
          data-testid={`notification_row_${n.id ?? 'none'}`}
          data-unread={String(unread)}
          data-type={n.type ?? ''}
          onClick={() => {
            // The click that ends a long press belongs to the sheet it opened.
            if (press.current.opened) press.current.opened = false;
            else void actions.state.tap(n);
          }}
          onContextMenu={(event) => {
            // Without an id the platform's own context menu is left to appear.
            if (!n.id) return;
            event.preventDefault();
            actions.showActions(n);
          }}
          onTouchStart={() => {
            // Each touch starts afresh. If a long press ended without a click, the flag would
            // still be set and would swallow the next ordinary tap. The reset therefore stands
            // before the id check.
            press.current.opened = false;
            if (!n.id) return;
            // A finger lifted or moved after 300 ms cancels this timer, and a click that follows
            // is a plain tap. One held for 600 ms has passed the 550 ms limit, so the sheet is
            // open and the click after it only clears the flag.
            press.current.timer = setTimeout(() => {
              press.current.opened = true;
              actions.showActions(n);
            }, LONG_PRESS_MS);
          }}
          onTouchEnd={cancelPress}
          onTouchMove={cancelPress}
        >
          <Avatar n={n} actions={actions} />
          <div className="notif-body">
            <CardAction as="p" className="notif-text">
              {admin ? (
                <span className={unread ? 'notif-strong' : ''}>{message}</span>
              ) : (
                <>
                  <span className={`notif-name${unread ? ' notif-strong' : ''}`}>{notificationName(n)}</span> <span className="notif-message">{message}</span>
                </>
              )}
            </CardAction>
            <span className="notif-time">
              {unread && <span className="notif-dot" role="img" aria-label="Unread" />}
              {n.timeTextString ?? ''}
            </span>
            {n.type === 'requested_to_join_group' && actions.isListed(n) && <GroupRequestActions n={n} actions={actions} />}
            {actions.state.connectingLivePostId !== '' && actions.state.connectingLivePostId === (n.postId ?? '') && (
              <IonSpinner name="crescent" className="notif-live-joining" data-testid="notification_live_joining" />
            )}
          </div>
          <div className="notif-trailing" data-following={String(following)}>
            <Trailing n={n} actions={actions} />
          </div>
        </div>
      </div>
    );
  }),
);
