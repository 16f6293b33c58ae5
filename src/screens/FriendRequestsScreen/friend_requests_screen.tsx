/*
 * Lists the pending friend and follow requests and keeps them fresh while the screen is open. The
 * screen takes a controller that outlives it, starts the load and the timer through a hook, and
 * lets the body choose between spinner, error, empty note and cards. Answers go from a card
 * through the tap guard to the controller, whose observable list and per-member busy state then
 * redraw the cards. Opening a profile pushes a page on the navigator instead.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, peopleOutline } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { FriendRequestsController } from '@/controllers/profile/friend_requests_controller';
import { useNavigator } from '@/services/navigation/route_scope';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { FriendRequestCard } from '@/screens/FriendRequestsScreen/friend_request_card';
import { ToolbarBackButton } from '@/widgets/toolbar_back_button';
import '@/screens/FriendRequestsScreen/friend_requests_screen.css';
import { tapGuard } from '@/utils/tap_guard';

/** The cards tap as one list: a card that leaves it never takes the second tap meant for it. */
const REQUEST_TAPS = 'friend_requests';

/** While the screen is open its requests are refreshed this often, silently. */
export const FRIEND_REQUESTS_REFRESH_MS = 30_000;

/** Speaks to the member: who lands here, and that there is nothing to do for now. */
export const EMPTY_NOTE = 'When someone asks to follow you or to be your friend, you can accept or decline it here.';

/**
 * Finds the registered controller or creates it, so reopening the screen meets the requests loaded
 * before. Marking it permanent afterwards also covers one that was already registered and so did
 * not get the option given here.
 */
function sharedController(): FriendRequestsController {
  const controller = Get.findOrPut(FriendRequestsController, () => new FriendRequestsController(), { permanent: true });
  Get.markPermanent(FriendRequestsController);
  return controller;
}

/** Loads the requests on opening, then refreshes them silently while the screen stays mounted. */
export function useInboxRefresh(controller: Pick<FriendRequestsController, 'refresh' | 'refreshInboxSilent'>): void {
  // The first load and the timer start together; the timer does not wait for the load to finish. A
  // different controller object would clear the timer and begin again with a full load, so callers
  // should pass the same one on each render.
  useEffect(() => {
    void controller.refresh();
    const timer = setInterval(() => void controller.refreshInboxSilent(), FRIEND_REQUESTS_REFRESH_MS);
    // The controller lives on after the screen, so an uncleared timer would go on refreshing it,
    // and each reopening would add another.
    return () => clearInterval(timer);
  }, [controller]);
}

const Body = observer(function Body({ controller, onOpenProfile }: { controller: FriendRequestsController; onOpenProfile: (userId: string) => void }) {
  const { isLoading, hasError, requests } = controller;
  // All three full-area states require an empty list. If 4 requests are shown and a refresh fails,
  // the 4 cards stay.
  if (isLoading && requests.length === 0) {
    return (
      <div className="friend-requests-centre" data-testid="friend_requests_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Checked before the empty state; otherwise a failed load would tell the member that there are
  // no requests.
  if (hasError && requests.length === 0) {
    return (
      <div className="friend-requests-centre" data-testid="friend_requests_error">
        <IonIcon icon={alertCircleOutline} className="friend-requests-big-icon" aria-hidden="true" />
        <p>Failed to load friend requests</p>
        <IonButton shape="round" data-testid="friend_requests_retry" onClick={() => void controller.refresh()}>
          Retry
        </IonButton>
      </div>
    );
  }
  if (requests.length === 0) {
    return (
      <div className="friend-requests-centre" data-testid="friend_requests_empty">
        <IonIcon icon={peopleOutline} className="friend-requests-big-icon" aria-hidden="true" />
        <p className="friend-requests-empty-title">No friend requests</p>
        <p className="friend-requests-empty-note">{EMPTY_NOTE}</p>
      </div>
    );
  }
  // Busy is asked per member id, so answering one request leaves the other cards usable. The
  // guard's keys also name the action and the id, as in "request_accept:6", while the third
  // argument puts all of them in one group.
  return (
    <div className="friend-requests-list" data-testid="friend_requests_list">
      {requests.map((item) => (
        <FriendRequestCard
          key={item.userId}
          item={item}
          busy={controller.isProcessing(item.userId)}
          onAccept={(id) => void tapGuard.run(`request_accept:${id}`, () => controller.acceptRequest(id), REQUEST_TAPS)}
          onDecline={(id) => void tapGuard.run(`request_decline:${id}`, () => controller.declineRequest(id), REQUEST_TAPS)}
          onOpenProfile={onOpenProfile}
        />
      ))}
    </div>
  );
});

/** The member's pending friend and follow requests, answered one card at a time. */
const FriendRequestsScreen = observer(function FriendRequestsScreen() {
  const navigator = useNavigator();
  // The function itself is passed, not its result, so React calls it on the first render and keeps
  // that controller for later ones.
  const [controller] = useState(sharedController);

  useInboxRefresh(controller);

  const openProfile = (userId: string) => void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId } }));

  // The pull gesture exists just while there are cards. The error state has its Retry button
  // instead, and the empty state is left to the timer. Completing in finally closes the indicator
  // even if the refresh fails.
  return (
    <IonPage data-testid="friend_requests_screen">
      <IonHeader>
        <IonToolbar>
          <ToolbarBackButton />
          <IonTitle>Friend Requests</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {controller.requests.length > 0 && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.refresh().finally(() => event.detail.complete())}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <Body controller={controller} onOpenProfile={openProfile} />
      </IonContent>
    </IonPage>
  );
});

export default FriendRequestsScreen;
