/*
 * Renders the buttons under a profile's header and the entries of its overflow menu. An owner gets
 * "Add Post" and "Edit profile", while a visitor gets follow, message, gift and menu buttons. The
 * components change no state themselves: taps go out through the handlers or the menu's callback,
 * and the result comes back through the record, the controller and the screen state. Both
 * components are observers, so a change to observable state they read while rendering draws them
 * again.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { banOutline, chatbubbleEllipsesOutline, ellipsisVertical, flagOutline, giftOutline, peopleOutline } from 'ionicons/icons';
import type { UserData } from '@/models/users/user_data';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import type { MyProfileState } from '@/screens/ProfileScreen/my_profile_state';
import { canMessageProfile } from '@/screens/ProfileScreen/profile_rules';

/**
 * The row passes these straight to onClick, so they run detached from their object and receive the
 * click event. An implementation that relies on "this" must be bound or written as an arrow
 * function.
 */
export interface ProfileActionHandlers {
  addPost(): void;
  editProfile(): void;
  follow(): void;
  message(): void;
  gift(): void;
  openMenu(): void;
}

/** The follow button's label: the record's state, or "Request sent" while the member must still approve. */
export function followLabel(record: Pick<UserData, 'isFollowing' | 'isFollowingMe'>, requested: boolean): string {
  // The order of the checks decides the label. An existing follow wins even if a request is still
  // marked. With isFollowing 0 and isFollowingMe 1, a pending request gives "Request sent", and
  // without one the result is "Follow Back".
  if (record.isFollowing === 1) return 'Unfollow';
  if (requested) return 'Request sent';
  return record.isFollowingMe === 1 ? 'Follow Back' : 'Follow';
}

export const ProfileActionsRow = observer(function ProfileActionsRow({
  record,
  isOwner,
  controller,
  handlers,
}: {
  record: UserData;
  isOwner: boolean;
  controller: UserDataController;
  handlers: ProfileActionHandlers;
}) {
  // The owner's branch returns before the controller is read, so follow state plays no part in an
  // owner's row.
  if (isOwner) {
    return (
      <div className="profile-actions">
        <button type="button" className="profile-action-wide profile-action-primary" data-testid="profile_add_post" onClick={handlers.addPost}>
          Add Post
        </button>
        <button type="button" className="profile-action-wide profile-action-muted" data-testid="profile_edit_profile" onClick={handlers.editProfile}>
          Edit profile
        </button>
      </div>
    );
  }
  const following = record.isFollowing === 1;
  // Pending requests are kept in the controller by user id, not on the record. A record without an
  // id is looked up under the empty string.
  const requested = controller.followRequested.has(record.userId ?? '');
  // The message button is dimmed when messaging is not allowed but stays clickable, so
  // handlers.message is called in that case too and has to deal with it. The false argument marks
  // the viewer as a visitor, which holds here because owners have already returned.
  return (
    <div className="profile-actions">
      <button
        type="button"
        className={following ? 'profile-action-wide profile-action-danger' : 'profile-action-wide profile-action-primary'}
        data-testid="profile_follow_button"
        aria-busy={controller.isFollowLoading}
        onClick={handlers.follow}
      >
        {controller.isFollowLoading ? <IonSpinner name="crescent" /> : followLabel(record, requested)}
      </button>
      <button
        type="button"
        className={canMessageProfile(record, false) ? 'profile-action-round' : 'profile-action-round profile-action-dimmed'}
        aria-label="Message"
        data-testid="profile_message_button"
        onClick={handlers.message}
      >
        <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
      </button>
      <button type="button" className="profile-action-round profile-action-gift" aria-label="Send a gift" data-testid="profile_gift_button" onClick={handlers.gift}>
        <IonIcon icon={giftOutline} aria-hidden="true" />
      </button>
      <button type="button" className="profile-action-round" aria-label="More" data-testid="profile_menu_button" onClick={handlers.openMenu}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * These values are handed to choose and also form the React keys and the test ids, for example
 * profile_menu_block.
 */
export type ProfileMenuEntry = 'block' | 'sendGift' | 'addToFamily' | 'report';

/** The overflow menu's entries, built each time it opens. */
export const ProfileMenu = observer(function ProfileMenu({ record, state, choose }: { record: UserData; state: MyProfileState; choose: (entry: ProfileMenuEntry) => void }) {
  // Each tuple holds the entry, icon, title and subtitle, in the order shown on screen. A null
  // subtitle leaves out the small second line. The family entry needs canAddToFamily to be exactly
  // true, so an undecided value gives three entries instead of four. The cast keeps the spread
  // literal typed as tuples.
  const entries: Array<[ProfileMenuEntry, string, string, string | null]> = [
    ['block', banOutline, record.isBlocked === true ? 'Unblock User' : 'Block User', null],
    ['sendGift', giftOutline, 'Send a gift', 'Buy and send a gift from your wallet'],
    ...(state.canAddToFamily === true ? ([['addToFamily', peopleOutline, 'Add to family', 'Send a family relationship request']] as Array<[ProfileMenuEntry, string, string, string | null]>) : []),
    ['report', flagOutline, 'Report User', null],
  ];
  return (
    <div className="profile-menu" role="menu" aria-label="More" data-testid="profile_menu">
      {entries.map(([entry, icon, title, subtitle]) => (
        <button key={entry} type="button" role="menuitem" className="profile-menu-entry" data-testid={`profile_menu_${entry}`} onClick={() => choose(entry)}>
          <span className={entry === 'block' ? 'profile-menu-icon profile-menu-icon-error' : 'profile-menu-icon'}>
            <IonIcon icon={icon} aria-hidden="true" />
          </span>
          <span className="profile-menu-text">
            <span>{title}</span>
            {subtitle !== null ? <small>{subtitle}</small> : null}
          </span>
        </button>
      ))}
    </div>
  );
});
