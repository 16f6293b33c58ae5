/*
 * Searches for people near the member and lists them with their distance. The search state,
 * including the keyword, the results and what stood in the way, lives in a shared
 * NearbyUsersController; the screen writes the keyword, calls reloadNearby and renders what the
 * controller then holds. The screen and its obstacle card are both observers, so they follow those
 * changes without state of their own.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonHeader, IonIcon, IonInput, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { locationOutline, person } from 'ionicons/icons';
import { Get } from '@/platform/get';
import { NearbyUsersController } from '@/controllers/profile/nearby_users_controller';
import type { UserDatum } from '@/models/users/get_users_model';
import '@/screens/Debug/nearby_users_debug.css';

/**
 * Gives the one registered controller, creating it at the first call. As it is registered as
 * permanent, the keyword and the last results can outlive this screen.
 */
function sharedController(): NearbyUsersController {
  const controller = Get.findOrPut(NearbyUsersController, () => new NearbyUsersController(), { permanent: true });
  // Marks the controller again after the lookup, so that one registered earlier elsewhere without
  // the permanent option is covered too.
  Get.markPermanent(NearbyUsersController);
  return controller;
}

/** The obstacle the last search met, with the way past it. */
const Obstacle = observer(function Obstacle({ controller }: { controller: NearbyUsersController }) {
  // The checks run from the most basic obstacle to the most general, and the first match wins.
  // With location services off, that card shows even if permission is also denied, since granting
  // permission alone would not help.
  if (controller.locationServiceDisabled) {
    return (
      <div className="nearby-debug-card" data-testid="nearby_service_off">
        <p>Location services are turned off.</p>
        <IonButton size="small" onClick={() => void controller.openDeviceLocationSettings()}>
          Open location settings
        </IonButton>
      </div>
    );
  }
  // A refusal that can still be changed offers another search through reloadNearby. A permanent
  // one offers the app's settings instead. permissionDeniedForever is read only in here, so it has
  // no effect unless permissionDenied is set as well.
  if (controller.permissionDenied) {
    return (
      <div className="nearby-debug-card" data-testid="nearby_permission_denied">
        <p>{controller.permissionDeniedForever ? 'Location access was refused for good.' : 'Location access is needed to find people near you.'}</p>
        {controller.permissionDeniedForever ? (
          <IonButton size="small" onClick={() => void controller.openAppPermissionSettings()}>
            Open app settings
          </IonButton>
        ) : (
          <IonButton size="small" onClick={() => void controller.reloadNearby()}>
            Try again
          </IonButton>
        )}
      </div>
    );
  }
  // These last two cases have no button of their own; the way on is the Find people button above.
  if (controller.positionUnavailable) return <div className="nearby-debug-card" data-testid="nearby_no_position">No position could be found.</div>;
  if (controller.hasError) return <div className="nearby-debug-card" data-testid="nearby_error">Nearby people could not be loaded.</div>;
  return null;
});

/**
 * The distance label is worked out by the parent, which is the observer, so this row needs no
 * access to the controller.
 */
function NearbyRow({ user, label }: { user: UserDatum; label: string }) {
  // Set when the avatar fails to load, which swaps it for the person icon that is also used when
  // there is no avatar. It belongs to the row and lasts as long as the row is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <div className="nearby-debug-row" data-testid={`nearby_user_${user.userId}`}>
      <span className="nearby-debug-avatar">{user.avatar && !failed ? <img src={user.avatar} alt="" loading="lazy" onError={() => setFailed(true)} /> : <IonIcon aria-hidden="true" icon={person} />}</span>
      <span className="nearby-debug-text">
        <strong>{user.name ?? user.username}</strong>
        <span data-testid="nearby_distance">{label}</span>
      </span>
    </div>
  );
}

/** People near the member, until the find-friends screen shows them. */
const NearbyUsersDebugScreen = observer(function NearbyUsersDebugScreen() {
  // The function itself is passed, not its result, so React calls it once on the first render and
  // the lookup is not repeated on later ones.
  const [controller] = useState(sharedController);
  // Typing writes straight to the controller's keyword and starts no search. A null nearbyCount
  // hides the count line, while 0 is a real answer and shows "0 people nearby".
  return (
    <IonPage data-testid="nearby_debug">
      <IonHeader>
        <IonToolbar>
          <IonTitle>People nearby</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="nearby-debug-body">
        <div className="nearby-debug-search">
          <IonInput
            aria-label="Name"
            placeholder="Name (2 letters or more)"
            data-testid="nearby_keyword"
            value={controller.keyword}
            onIonInput={(event) => (controller.keyword = String(event.detail.value ?? ''))}
          />
          <IonButton data-testid="nearby_search" onClick={() => void controller.reloadNearby()}>
            <IonIcon aria-hidden="true" slot="start" icon={locationOutline} />
            Find people
          </IonButton>
        </div>
        <Obstacle controller={controller} />
        {controller.isLoading && <IonSpinner name="crescent" data-testid="nearby_loading" />}
        {controller.nearbyCount !== null && (
          <p className="nearby-debug-count" data-testid="nearby_count">
            {`${controller.nearbyCount} people nearby${controller.approximateLocation ? ' (approximate location)' : ''}`}
          </p>
        )}
        {controller.users.map((user) => (
          <NearbyRow key={user.userId} user={user} label={controller.distanceLabel(user)} />
        ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default NearbyUsersDebugScreen;
