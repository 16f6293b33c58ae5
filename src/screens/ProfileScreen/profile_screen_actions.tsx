/*
 * Turns taps on a profile into dialogs, other screens and server calls, and reports outcomes in a
 * short message. One call builds the whole set of actions around a navigator, the profile
 * controller and the screen's state, which the actions share. Each action takes the record it
 * works on, so one set serves whichever record is being shown. Work that continues after a wait
 * mostly checks that the screen is still mounted before touching its state. Blocking, reporting,
 * gifts and family requests are reached through the menu, which is opened by one of the handlers
 * made for a record.
 */
import { IonIcon } from '@ionic/react';
import { camera, imageOutline } from 'ionicons/icons';
import type { AppNavigator } from '@/services/navigation/navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { pageAnimationRoute, pageRoute } from '@/services/navigation/push_navigator';
import { navigate } from '@/services/navigation/navigation';
import { dialogNavigator } from '@/services/dialog_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import { whenControllerCreated, whenControllerRegistered } from '@/services/controller_loader';
import { APISERvices } from '@/services/api_services';
import '@/services/api/profile_family_api';
import { BlockAction, type MediaToUpdate, type UserDataController } from '@/controllers/profile/user_data_controller';
import type { UserData } from '@/models/users/user_data';
import type { MyProfileState } from '@/screens/ProfileScreen/my_profile_state';
import { canMessageProfile } from '@/screens/ProfileScreen/profile_rules';
import { ProfileMenu, type ProfileActionHandlers, type ProfileMenuEntry } from '@/screens/ProfileScreen/profile_actions_row';
import { BlockDialog, blockResultText, REPORT_FAILURE_TEXT, REPORT_SUCCESS_TEXT, ReportDialog } from '@/screens/ProfileScreen/profile_dialogs';
import { showFamilyRelationshipPicker } from '@/widgets/family_relationship_picker';

const SNACK_MS = 4_000;
const REPORT_THANKS_MS = 8_000;

/**
 * Goes through the app-wide messenger key and not through a component, so a message can still be
 * shown after the dialog that caused it has closed.
 */
export function profileSnack(message: string, durationMs = SNACK_MS): void {
  scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs });
}

/** The id to act on: the record's, or the screen's own when the record has none. */
const targetId = (record: UserData, memberId: string) => (record.userId ?? '').trim() || memberId.trim();

/** The gift recipient's display name: the name, else the user name, else "User". */
export function giftDisplayName(record: Pick<UserData, 'name' | 'userName'>): string {
  // Uses || and not ??, so a name of only spaces also falls through: name "  " with user name "
  // ana " gives "ana".
  return (record.name ?? '').trim() || (record.userName ?? '').trim() || 'User';
}

/** Everything a profile screen does on a tap; the screen only wires these to its pieces. */
export function profileScreenActions(navigator: AppNavigator, controller: UserDataController, state: MyProfileState, api: APISERvices = new APISERvices()) {
  const openFamily = (record: UserData) => {
    void pageRoute(navigator, renderScreen({ screen: 'FamilyScreen', props: { userId: record.userId ?? '', initialTabIndex: 0 } })).then(() => {
      // The member may have changed the family on that screen, so its data is loaded again
      // afterwards, unless this profile has gone in the meantime.
      if (state.isMounted) void state.loadFamilyMeta(record);
    });
  };

  const openGift = (record: UserData) => {
    const id = targetId(record, state.memberId);
    // A gift needs someone else as its recipient, so a blank id and the viewer's own id both stop
    // here, before the gift screen opens.
    if (id === '' || id === state.ownUserId) {
      profileSnack('Cannot identify the recipient for this gift.');
      return;
    }
    void pageRoute(
      navigator,
      renderScreen({ screen: 'GiftScreen', props: { recipientName: giftDisplayName(record), recipientUserId: id, recipientHandle: record.userName ?? '', recipientAvatarUrl: record.avatar ?? '' } }),
    );
  };

  const openBlock = (record: UserData) => {
    const id = record.userId ?? '';
    // Read once as the dialog opens, so the question shown and the action sent agree even if the
    // record changes while the dialog is up.
    const wasBlocked = record.isBlocked === true;
    // The answer goes once: a second tap before the dialog shows its progress sends nothing more.
    let answered = false;
    const dialog = dialogNavigator.open(
      (close) => (
        <BlockDialog
          controller={controller}
          blocked={wasBlocked}
          close={close}
          confirm={() => {
            if (answered) return;
            answered = true;
            void controller.blockUser(wasBlocked ? BlockAction.unblock : BlockAction.block, id).then((ok) => {
              dialogNavigator.close(dialog.id);
              // The text follows the controller's record after the call, not the earlier value;
              // when the controller holds no record for the id, the member counts as not blocked.
              profileSnack(blockResultText(ok, controller.recordFor(id)?.isBlocked === true));
            });
          }}
        />
      ),
      { key: 'profile-block' },
    );
  };

  const openReport = (record: UserData) => {
    // Belongs to this one opening of the dialog: a repeated tap sends nothing, while opening the
    // dialog again allows a new report.
    let answered = false;
    const dialog = dialogNavigator.open(
      (close) => (
        <ReportDialog
          controller={controller}
          close={close}
          confirm={() => {
            if (answered) return;
            answered = true;
            void controller.reportUser(record.userId ?? '').then((ok) => {
              dialogNavigator.close(dialog.id);
              // The thanks stay for 8 seconds, twice as long as the failure text, which uses the
              // default 4.
              if (ok) profileSnack(REPORT_SUCCESS_TEXT, REPORT_THANKS_MS);
              else profileSnack(REPORT_FAILURE_TEXT);
            });
          }}
        />
      ),
      { key: 'profile-report' },
    );
  };

  const addToFamily = async (record: UserData) => {
    // The busy mark is set only once a type is chosen and covers the request, so this check turns
    // away taps made while a request is running.
    if (state.familyActionBusy) return;
    const labels = await api.familyTypeLabels();
    // Loading the labels and waiting for the picker can both outlast the screen, so the mounted
    // check is repeated after each.
    if (!state.isMounted) return;
    const type = await showFamilyRelationshipPicker(labels);
    // A picker left without a choice ends quietly here, before the busy mark is set, so there is
    // nothing to undo.
    if (type === null || type === '' || !state.isMounted) return;
    state.setFamilyBusy(true);
    try {
      const result = await api.addToFamily(type, record.userId ?? '');
      // The server's message is shown for success and refusal alike; only a success marks the
      // request as sent and reloads the family data.
      if (state.isMounted) {
        profileSnack(result.message);
        if (result.ok) {
          state.familyRequestSent();
          void state.loadFamilyMeta(record);
        }
      }
    } finally {
      // In finally, so a request that throws does not leave the family action blocked by the check
      // at the top.
      state.setFamilyBusy(false);
    }
  };

  // The last branch takes whatever is not named above it, so a new kind of menu entry would start
  // a family request until it gets its own branch.
  const chooseMenu = (entry: ProfileMenuEntry, record: UserData) => {
    if (entry === 'sendGift') openGift(record);
    else if (entry === 'block') openBlock(record);
    else if (entry === 'report') openReport(record);
    else void addToFamily(record);
  };

  const addPost = () => {
    void navigate<boolean>('/newPost')?.then((posted) => {
      // Only an answer of exactly true refreshes the home feed; leaving the post screen any other
      // way does not. A failed refresh is swallowed because the post itself is already made.
      if (posted === true) void whenControllerRegistered('GetAllPostController', (home) => home.onRefresh()).catch(() => {});
    });
  };

  // The handlers keep the record they were built with, so they must be built again when the record
  // changes; otherwise a follow tap would work from the old follow state.
  const handlersFor = (record: UserData): ProfileActionHandlers => ({
    addPost,
    editProfile: () => void navigate('/settings'),
    follow: () => {
      if (controller.isFollowLoading) return;
      // Sends the opposite of the record's state: 1 becomes 0, while 0 or a missing value becomes
      // 1.
      void controller.statusChange(state.memberId, record.isFollowing === 1 ? 0 : 1, record).then((ok) => {
        if (!ok) profileSnack(controller.followFailureText ?? 'An error occured with your request. Kindly try again.');
        // The reels' list of followed people follows the new follow; one not made yet loads the new list when it is made.
        else void whenControllerCreated('GetVideosOfThoseFollowedController', (followed) => void followed.getData()).catch(() => {});
      });
    },
    message: () => {
      // Checked at the tap, before any chat opens. With message privacy "1" and isFollowingMe 0
      // the viewer gets the refusal; the owner passes.
      if (!canMessageProfile(record, state.isOwner(record))) {
        profileSnack('This user does not allow messages from you.');
        return;
      }
      const id = targetId(record, state.memberId);
      if (id === '') profileSnack('Could not open this chat. Please try again.');
      else void navigate('/chat', { arguments: { conversationId: id, displayName: record.name ?? '', avatarUrl: record.avatar ?? '' } });
    },
    gift: () => openGift(record),
    openMenu: () =>
      void dialogNavigator.open(
        (close) => (
          <ProfileMenu
            record={record}
            state={state}
            choose={(entry) => {
              // The sheet closes first, so the dialog or screen the choice opens does not come up
              // while the menu is still in place.
              close();
              chooseMenu(entry, record);
            }}
          />
        ),
        { presentation: 'sheet' },
      ),
  });

  const changePicture = (media: MediaToUpdate) => {
    const sheet = dialogNavigator.open(
      () => (
        <div className="profile-photo-sheet" data-testid="profile_photo_sheet">
          {(
            [
              ['camera', 'Camera', camera],
              ['gallery', 'Upload', imageOutline],
            ] as const
          ).map(([source, label, icon]) => (
            <button
              key={source}
              type="button"
              className="profile-photo-choice"
              onClick={() =>
                // The sheet stays while the picker runs (a cancelled pick leaves it for another choice) and goes
                // as the cropper opens: left on top, it took the cropper's first Done for itself.
                void controller.uploadMedia(source, media, state.ownUserId, undefined, () => dialogNavigator.close(sheet.id)).then((status) => {
                  // Any other status does nothing here, so after a cancelled pick the sheet still
                  // offers both choices.
                  if (status === 'success') dialogNavigator.close(sheet.id);
                })
              }
            >
              <span>{label}</span>
              <IonIcon icon={icon} aria-hidden="true" />
            </button>
          ))}
        </div>
      ),
      { presentation: 'sheet', snaps: { breakpoints: [0.1, 0.2, 0.3], initial: 0.2 } },
    );
  };

  return {
    addPost,
    handlersFor,
    openFamily,
    changePicture,
    openPrivacy: () => void navigate('/privacySetting'),
    openDetails: (record: UserData) => void pageRoute(navigator, renderScreen({ screen: 'ProfileDetailsScreen', props: { record } })),
    openPreview: (url: string, title: string) => void pageAnimationRoute(navigator, renderScreen({ screen: 'PreviewImageScreen', props: { imageUrl: url, downloadName: '', title } })),
  };
}
