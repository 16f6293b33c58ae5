/*
 * Draws the family of one member as a grid of cards and, on the own profile, adds a second tab
 * with received and sent requests and a button to add someone. The screen creates a controller and
 * gives it a set of ports, through which dialogs, sheets and messages are opened and their answers
 * returned. The observer components below read lists and flags straight from that controller and
 * redraw when these change, while taps go back into its methods. Until the controller has started,
 * the body is just a spinner, and the tabs and add button stay hidden.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, peopleOutline, personAddOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { renderScreen } from '@/services/navigation/screen_pages';
import { pageRoute } from '@/services/navigation/push_navigator';
import { dialogNavigator } from '@/services/dialog_navigator';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { PersonIcon } from '@/components/material_icons';
import { scaffoldMessengerKey } from '@/utils/config';
import { SharedPrefUtils } from '@/services/shared_pref_utils';
import { APISERvices } from '@/services/api_services';
import '@/services/api/profile_family_api';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { FamilyScreenController, type ConfirmTexts, type FamilyScreenPorts } from '@/controllers/profile/family_screen_controller';
import type { FamilyMember } from '@/models/users/family_member_model';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { useScreenPresence } from '@/widgets/screen_presence';
import { showUserSearchPickerSheet } from '@/widgets/user_search_picker_sheet';
import { showFamilyRelationshipPicker } from '@/widgets/family_relationship_picker';
import '@/components/feedback.css';
import '@/screens/MoreScreen/family_screen.css';

const SNACK_MS = 4_000;

/**
 * Reports the choice through answer and does not close itself; the caller that opened it has to do
 * that. Keep answers false, and the red button, whose label comes from the texts, answers true.
 */
function ConfirmDialog({ texts, answer }: { texts: ConfirmTexts; answer: (yes: boolean) => void }) {
  return (
    <div className="app-dialog-card" role="dialog" aria-label={texts.title} data-testid="family_confirm_dialog">
      <div className="app-dialog-title">{texts.title}</div>
      <p className="app-dialog-message">{texts.text}</p>
      <div className="app-dialog-actions family-confirm-actions">
        <IonButton fill="clear" data-testid="family_confirm_keep" onClick={() => answer(false)}>
          Keep
        </IonButton>
        <IonButton fill="clear" color="danger" data-testid="family_confirm_yes" onClick={() => answer(true)}>
          {texts.confirm}
        </IonButton>
      </div>
    </div>
  );
}

/** The dialogs, sheets and messages a family screen shows, over the shared services. */
export function familyScreenPorts(api: APISERvices = new APISERvices()): FamilyScreenPorts {
  return {
    api,
    // The record is read at each call and not when the ports are built, so one that finishes
    // loading later is still picked up. The registration check comes first so that find is not
    // called for a controller that is not there.
    ownUserId: async () => {
      // The own record may still be loading when the screen is the first one; the session knows the id as well.
      const shared = Get.isRegistered(UserDataController) ? Get.find(UserDataController).myData?.userId : null;
      // Trimming comes before the fallback, so a record id of spaces counts as missing just like
      // null. ' 5 ' gives '5' without touching the preferences; null with a stored '7' gives '7';
      // null with nothing stored gives ''. The stored id is returned as it is, untrimmed.
      return (shared ?? '').trim() || ((await SharedPrefUtils.getUserId()) ?? '');
    },
    snack: (message) => scaffoldMessengerKey.show({ message, kind: 'info', showIcon: false, durationMs: SNACK_MS }),
    confirm: async (texts) => {
      // Starts as a no, so a dialog that closes without either button being pressed resolves to
      // false.
      let confirmed = false;
      // The await is on the handle's closed promise, which holds this function back until the
      // dialog is gone and the answer is final.
      await dialogNavigator.open((close) => (
        <ConfirmDialog
          texts={texts}
          answer={(yes) => {
            // The answer must be stored before close, because closing is what lets the waiting
            // function go on and return it.
            confirmed = yes;
            close();
          }}
        />
      )).closed;
      return confirmed;
    },
    // Limits the choice to one person although the port's name is plural. The excluded ids come
    // from the caller and are passed on unchanged.
    pickMembers: (excludedIds) => showUserSearchPickerSheet({ excludedIds, hint: 'Search for a family member', title: 'Add family member', maxSelection: 1 }),
    pickType: (labels) => showFamilyRelationshipPicker(labels),
  };
}

/**
 * Which actions a card offers. The list that draws the card decides this, not the row: received
 * requests use 'acceptDecline', sent ones 'cancel', the own members 'remove', and another member's
 * family 'none'.
 */
type CardButtons = 'acceptDecline' | 'cancel' | 'remove' | 'none';

/**
 * Swaps only the label for a spinner. Blocking a second press is up to the surrounding button,
 * which gets the same busy flag as its disabled state.
 */
const ButtonText = ({ busy, text }: { busy: boolean; text: string }) => (busy ? <IonSpinner name="crescent" className="family-card-spinner" /> : <>{text}</>);

/**
 * One card serves the member grid and both request lists. Decline, Cancel and Remove all end in
 * the controller's removeMember; Cancel differs by passing cancelOutgoing. Being an observer
 * itself, a card can redraw for its own busy flags without waiting for the list around it.
 */
const FamilyMemberCard = observer(function FamilyMemberCard({
  controller,
  row,
  buttons,
  openProfile,
}: {
  controller: FamilyScreenController;
  row: FamilyMember;
  buttons: CardButtons;
  openProfile: (userId: string) => void;
}) {
  const userId = row.user.userId;
  // Busy state is asked for by action and row, so a press shows its spinner on that card's button
  // and not on the whole grid. Decline and Remove both use the 'remove' flag, which causes no
  // mix-up because a card never shows the two together.
  const removing = controller.isBusy('remove', row);
  const accepting = controller.isBusy('accept', row);
  const cancelling = controller.isBusy('cancel', row);
  return (
    <div className="family-card" data-testid={`family_card_${userId}`}>
      <button
        type="button"
        className="family-card-open"
        aria-label={`Open ${row.user.name}'s profile`}
        onClick={() => {
          // A row without a user id has no profile to open, and a tap is also ignored while the
          // controller reports this card as busy.
          if (userId !== '' && !controller.isCardBusy(row)) openProfile(userId);
        }}
      >
        <SafeNetworkCircleAvatar radius={34} url={row.user.avatar} icon={<PersonIcon size={34} color="#94a3b8" />} />
        <span className="family-card-name">{row.user.name}</span>
        {/* "@" belongs to the user name; the tie is a word of its own ("Sister", not "@Sister"). */}
        {row.user.username !== '' && (
          <span className="family-card-handle" data-testid="family_handle">
            @{row.user.username}
          </span>
        )}
        <span className="family-card-label" data-testid="family_label">
          {row.label}
        </span>
      </button>
      {buttons === 'acceptDecline' && (
        <div className="family-card-actions">
          <IonButton size="small" shape="round" disabled={accepting} data-testid="family_accept" onClick={() => void controller.acceptRequest(row)}>
            <ButtonText busy={accepting} text="Accept" />
          </IonButton>
          <IonButton size="small" shape="round" fill="outline" disabled={removing} data-testid="family_decline" onClick={() => void controller.removeMember(row)}>
            <ButtonText busy={removing} text="Decline" />
          </IonButton>
        </div>
      )}
      {buttons === 'cancel' && (
        <div className="family-card-actions">
          <IonButton size="small" shape="round" fill="outline" disabled={cancelling} data-testid="family_cancel" onClick={() => void controller.removeMember(row, { cancelOutgoing: true })}>
            <ButtonText busy={cancelling} text="Cancel" />
          </IonButton>
        </div>
      )}
      {buttons === 'remove' && (
        <div className="family-card-actions">
          <IonButton size="small" shape="round" fill="outline" color="medium" disabled={removing} data-testid="family_remove" onClick={() => void controller.removeMember(row)}>
            <ButtonText busy={removing} text="Remove" />
          </IonButton>
        </div>
      )}
    </div>
  );
});

function EmptyState({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <div className="family-empty" data-testid={testId}>
      <IonIcon icon={icon} className="family-empty-icon" aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/**
 * Builds the React key from three parts, so rows that share an id but differ in type or user stay
 * apart. Type 2, id 3 and user 7 give '2:3:7'.
 */
const rowKey = (row: FamilyMember) => `${row.type}:${row.id}:${row.user.userId}`;

/**
 * Shows the cards whenever there are members, even if the controller also holds an error. Only an
 * empty list gives way to a message, and there the error comes before the plain empty text, so a
 * failure is not presented as a family without members.
 */
const MembersGrid = observer(function MembersGrid({ controller, openProfile }: { controller: FamilyScreenController; openProfile: (userId: string) => void }) {
  if (controller.members.length === 0) {
    if (controller.error) return <EmptyState icon={cloudOfflineOutline} text={controller.error} testId="family_members_empty" />;
    // The hint about + is kept for the own profile, because the add button is drawn only there.
    const text = controller.isOwnProfile ? 'No family members yet.\nTap + to send a family request.' : 'No family members to show.';
    return <EmptyState icon={peopleOutline} text={text} testId="family_members_empty" />;
  }
  return (
    <div className="family-grid" data-testid="family_members_grid">
      {controller.members.map((row) => (
        <FamilyMemberCard key={rowKey(row)} controller={controller} row={row} buttons={controller.isOwnProfile ? 'remove' : 'none'} openProfile={openProfile} />
      ))}
    </div>
  );
});

/**
 * Lists received requests above sent ones. Each section is left out when its list is empty, so no
 * heading stands alone, and the gap class is set on Sent only when Received is above it.
 */
const RequestsTab = observer(function RequestsTab({ controller, openProfile }: { controller: FamilyScreenController; openProfile: (userId: string) => void }) {
  // Taking the lists out during render is what makes MobX track them for this component; values
  // read outside the render would not trigger a redraw.
  const { requests, outgoing } = controller;
  // Both lists must be empty before a message replaces them. With no received and one sent
  // request, the Sent section is still drawn.
  if (requests.length === 0 && outgoing.length === 0) {
    return controller.error ? (
      <EmptyState icon={cloudOfflineOutline} text={controller.error} testId="family_requests_empty" />
    ) : (
      <EmptyState icon={personAddOutline} text="No pending family requests." testId="family_requests_empty" />
    );
  }
  return (
    <div className="family-requests" data-testid="family_requests">
      {requests.length > 0 && (
        <section data-testid="family_received">
          <h2 className="family-section-title">Received</h2>
          <div className="family-grid">
            {requests.map((row) => (
              <FamilyMemberCard key={rowKey(row)} controller={controller} row={row} buttons="acceptDecline" openProfile={openProfile} />
            ))}
          </div>
        </section>
      )}
      {outgoing.length > 0 && (
        <section data-testid="family_sent" className={requests.length > 0 ? 'family-section-gap' : undefined}>
          <h2 className="family-section-title">Sent</h2>
          <div className="family-grid">
            {outgoing.map((row) => (
              <FamilyMemberCard key={rowKey(row)} controller={controller} row={row} buttons="cancel" openProfile={openProfile} />
            ))}
          </div>
        </section>
      )}
    </div>
  );
});

/**
 * Draws the tab row and leaves the selected index to the controller. The indicator is shifted by a
 * multiple of its own width: index 0 gives translateX(0%) and index 1 gives translateX(100%).
 */
const FamilyTabs = observer(function FamilyTabs({ controller }: { controller: FamilyScreenController }) {
  // The order fixes the meaning of the indexes: 0 is the members and 1 the requests. The test ids
  // below and the check in FamilyBody depend on it. The second title comes from the controller and
  // may change, so the buttons are keyed by index and not by text.
  const titles = ['Members', controller.requestsTitle];
  return (
    <div className="family-tabs" role="tablist" data-testid="family_tabs">
      {titles.map((title, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={controller.tabIndex === index}
          className={`family-tab${controller.tabIndex === index ? ' is-selected' : ''}`}
          data-testid={index === 0 ? 'family_tab_members' : 'family_tab_requests'}
          onClick={() => controller.selectTab(index)}
        >
          {title}
        </button>
      ))}
      <span className="family-tab-indicator" style={{ transform: `translateX(${controller.tabIndex * 100}%)` }} aria-hidden="true" />
    </div>
  );
});

/**
 * Chooses between the spinner, the requests and the member grid. The order matters: the loading
 * check has to come first, or the lists would show their empty messages before there is an answer.
 */
const FamilyBody = observer(function FamilyBody({ controller, openProfile }: { controller: FamilyScreenController; openProfile: (userId: string) => void }) {
  // Counts as empty only when all three lists are, so a single sent request is enough to keep the
  // content on screen during a reload.
  const empty = controller.members.length === 0 && controller.requests.length === 0 && controller.outgoing.length === 0;
  // Before the start the spinner shows whatever the lists hold. After it, loading alone is not
  // enough: a reload with two members present keeps their cards visible.
  if ((controller.loading && empty) || !controller.started) {
    return (
      <div className="family-centre" data-testid="family_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // The profile check guards the index: another member's family has no tab row, so opening it with
  // an initial tab of 1 still shows the grid and leaves no way to get stuck on requests.
  if (controller.isOwnProfile && controller.tabIndex === 1) return <RequestsTab controller={controller} openProfile={openProfile} />;
  return <MembersGrid controller={controller} openProfile={openProfile} />;
});

/** A member's family; for the signed-in member also the requests received and sent, and the add button. */
const FamilyScreen = observer(function FamilyScreen({ userId, initialTabIndex = 0 }: { userId?: string | null; initialTabIndex?: number }) {
  const scope = useRouteScope();
  // The props are handed over once, when the controller is built, and are not passed to it again
  // from here. The perInstance option asks for a controller of this screen's own, not one shared
  // with another family screen.
  const controller = useScreenController(FamilyScreenController, () => new FamilyScreenController(familyScreenPorts(), { userId, initialTabIndex }), { perInstance: true });
  useScreenPresence(controller, () => void controller.start());

  // Pushes onto the navigator of this screen's route scope, so the profile opens on top of the
  // family it was chosen from.
  const openProfile = (id: string) => void pageRoute(scope.navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId: id } }));
  // Waits for the start before treating the profile as the own one, the same condition under which
  // FamilyBody leaves its spinner. Tabs and add button therefore do not appear above a body that
  // is still undecided.
  const own = controller.started && controller.isOwnProfile;

  // Pulling down runs a soft load and returns its promise to the refresher, while the thin bar
  // follows the controller's refreshing flag. The add button is disabled and shows a spinner while
  // an add is in progress, so a second one cannot be started from it.
  return (
    <IonPage data-testid="family_screen">
      {modernAppBar(scope, 'Family members', { bottom: own ? <FamilyTabs controller={controller} /> : undefined })}
      {controller.refreshing && <div className="family-refresh-bar" data-testid="family_refreshing" />}
      <IconPullToRefresh icon={peopleOutline} onRefresh={() => controller.load({ soft: true })}>
        <FamilyBody controller={controller} openProfile={openProfile} />
      </IconPullToRefresh>
      {own && (
        <button
          type="button"
          className="family-fab"
          title="Add family member"
          aria-label="Add family member"
          data-testid="family_add"
          disabled={controller.adding}
          onClick={() => void controller.addFamilyMember()}
        >
          {controller.adding ? <IonSpinner name="crescent" className="family-fab-spinner" /> : <IonIcon icon={personAddOutline} aria-hidden="true" />}
        </button>
      )}
    </IonPage>
  );
});

export default FamilyScreen;
