/*
 * Shows people near the device, once the site settings say the feature is on. The screen owns the
 * gate, the search delay and the set of rows with a running action, while the controller owns
 * position, members, filters and loading flags. Loads asked for by the radius, filters, search or
 * a pull go through one load function, which also reports failures. Body turns the controller's
 * state into a placeholder, a problem panel or the page with search, map and list. The shown ref
 * keeps late replies from touching a closed screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonProgressBar, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { locationOutline, navigateCircleOutline, optionsOutline, peopleOutline, searchOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import { DiscoveryPolicy } from '@/services/discovery_policy';
import { FRIENDS_NEARBY_TAG, FriendsNearbyController } from '@/controllers/discovery/friends_nearby_controller';
import type { UserDatum } from '@/models/users/get_users_model';
import { useNavigator, useScreenController } from '@/services/navigation/route_scope';
import { screenPage } from '@/services/navigation/screen_pages';
import { BackHeader } from '@/components/back_header';
import { simpleColorfulToast, toast, ToastType } from '@/services/toast';
import { DiscoveryEmptyState, DiscoveryErrorView, DiscoveryFeatureUnavailable, DiscoveryLoadMoreFooter, DiscoveryShimmerList } from '@/widgets/discovery/discovery_ui';
import { FindFriendsQueryEngine } from '@/utils/find_friends_query';
import { logger } from '@/utils/logger';
import { openAppPermissionSettings } from '@/platform/app_settings';
import { openDeviceLocationSettings } from '@/platform/geolocation';
import { askNearbyConfirm, nearbyRowAction } from '@/screens/Discovery/friends_nearby_actions';
import { NearbyRadiusRow, NearbySearchField, NearbySortRow } from '@/screens/Discovery/friends_nearby_controls';
import { showNearbyFilters } from '@/screens/Discovery/friends_nearby_filters_sheet';
import { FriendsNearbyMap } from '@/screens/Discovery/friends_nearby_map';
import { NearbyUserCard } from '@/screens/Discovery/nearby_user_card';
import '@/screens/Discovery/friends_nearby_screen.css';

/** The search waits this long after the last key before asking the site. */
export const NEARBY_SEARCH_DEBOUNCE_MS = 350;
/** A next page is asked for when the list's end comes this close. */
const LOAD_MORE_DISTANCE_PX = 200;
/**
 * Used twice: as a snack bar when people are already listed, and as the full error view when the
 * list is empty.
 */
const LOAD_FAILED_TEXT = 'Could not load people nearby. Check your connection.';
const MORE_FAILED_TEXT = 'Could not load more people nearby. Try again.';

/**
 * "checking" lasts until the settings answer or fail. No member is loaded before the gate is
 * enabled.
 */
type Gate = 'checking' | 'enabled' | 'disabled';

/** Members near the device on a small map and in a paged list, with search, radius, sort and filters. */
const FriendsNearbyScreen = observer(function FriendsNearbyScreen() {
  const navigator = useNavigator();
  const controller = useScreenController(FriendsNearbyController, () => new FriendsNearbyController(), { tag: FRIENDS_NEARBY_TAG, perInstance: true });
  // Kept in a memo so that the effect and callbacks depending on it are not renewed on each
  // render.
  const api = useMemo(() => new APISERvices(), []);
  const [gate, setGate] = useState<Gate>('checking');
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(() => new Set());
  // A ref rather than state: callbacks that outlive a render read the current value, and changing
  // it draws nothing.
  const shown = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** Every full load the screen starts: a failure with people on screen shows as a snack bar, the page keeps them. */
  const load = useCallback(
    (fresh: boolean) => {
      // A fresh load takes reload() in all cases. Otherwise a cached position lets refreshUsers()
      // do the work, and without one the call falls back to reload(), so callers can pass false
      // without checking first.
      const run = fresh ? controller.reload() : controller.hasCachedPosition ? controller.refreshUsers() : controller.reload();
      return run.then(() => {
        // With an empty list nothing is shown here, because Body draws the same failure as an
        // error view with a retry.
        if (shown.current && controller.loadFailed && controller.users.length > 0) simpleColorfulToast(LOAD_FAILED_TEXT, ToastType.error);
      });
    },
    [controller],
  );

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run of this effect leaves it false.
    shown.current = true;
    void api
      .getSiteSettings()
      .then((settings) => DiscoveryPolicy.fromSiteSettings(settings).findFriendsEnabled)
      .catch((error: unknown) => {
        // Settings that cannot be read leave the feature on.
        logger.debug(`Friends nearby: site settings unreadable: ${String(error)}`);
        // Stands before the last step of the chain, so a failed settings request goes on as
        // "enabled" and the first load still takes place.
        return true;
      })
      .then((enabled) => {
        // The settings may answer after the screen has closed; then neither the gate nor a load is
        // wanted.
        if (!shown.current) return;
        setGate(enabled ? 'enabled' : 'disabled');
        if (enabled) void load(false);
      });
    // Clearing the timer matters as much as the flag: a search still waiting would otherwise start
    // a load after the screen has closed.
    return () => {
      shown.current = false;
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, [api, controller, load]);

  const onSearchChanged = (text: string) => {
    // The keyword is stored without delay, so the field and the list shown follow every key. Only
    // the request to the site waits.
    controller.setKeyword(text);
    if (debounce.current) clearTimeout(debounce.current);
    // Each key replaces the timer. Typing "ann" with 100 ms between keys starts three timers,
    // drops two and asks once, 350 ms after the last letter.
    debounce.current = setTimeout(() => {
      // One character filters the list shown; the site is asked from two on, or again once the field is empty.
      if (FindFriendsQueryEngine.normalize(text).length === 1) return;
      // Without a cached position the search starts no load of its own.
      if (controller.hasCachedPosition) void load(false);
    }, NEARBY_SEARCH_DEBOUNCE_MS);
  };

  const clearSearch = () => {
    // The waiting search is dropped first, or it would fire after the clear and load a second
    // time.
    if (debounce.current) clearTimeout(debounce.current);
    controller.setKeyword('');
    // Clearing skips the delay, as there is no further typing to wait for. With no members loaded
    // it only empties the field.
    if (controller.hasCachedPosition && controller.users.length > 0) void load(false);
  };

  const loadMore = useCallback(() => {
    // The controller reports the outcome as a boolean, and only false brings a snack bar. Members
    // already listed stay as they are.
    void controller.loadMore().then((ok) => {
      if (!ok && shown.current) simpleColorfulToast(MORE_FAILED_TEXT, ToastType.error);
    });
  }, [controller]);

  const rowAction = useCallback(
    (user: UserDatum) => {
      const id = (user.userId ?? '').trim();
      // A second tap on a row whose action is still running is dropped, so one member does not get
      // two requests at once. Other rows remain usable.
      if (busyIds.has(id)) return;
      // A new Set is made because React compares state by reference; adding to the old one would
      // not redraw the row. The updater form starts from the latest set, so two rows pressed in
      // quick succession both stay marked.
      setBusyIds((now) => new Set(now).add(id));
      // The ports give the action its view of this screen: isShown is asked after the reply, not
      // now, so a screen closed meanwhile shows no snack bar. finally frees the row after success,
      // refusal and a declined question alike.
      void nearbyRowAction({ api, controller, isShown: () => shown.current, snack: (text) => void toast(text), confirm: askNearbyConfirm }, user).finally(() => {
        if (!shown.current) return;
        setBusyIds((now) => {
          // Removes only this member's id from the latest set, as another row may have become busy
          // in the meantime.
          const next = new Set(now);
          next.delete(id);
          return next;
        });
      });
    },
    [api, controller, busyIds],
  );

  const openProfile = useCallback(
    (user: UserDatum) => {
      const userId = (user.userId ?? '').trim();
      // A blank id opens nothing, since the profile page is found by it.
      if (userId !== '') void navigator.push(screenPage('MyProfileScreen', { userId }));
    },
    [navigator],
  );

  const onScroll = async (event: CustomEvent) => {
    // The scrolling element sits inside IonContent and is handed out through a promise, so it has
    // to be awaited before it can be measured.
    const element = await (event.target as HTMLIonContentElement).getScrollElement();
    // What remains below the visible part. With a height of 2000, a scroll position of 1000 and a
    // view of 800, 200 is left and the next page is asked for; at position 999 it is not yet.
    if (element.scrollHeight - element.scrollTop - element.clientHeight <= LOAD_MORE_DISTANCE_PX) loadMore();
  };

  // The early returns stand below all the hooks, which React requires to run in the same order on
  // each render. A new hook belongs above this line.
  if (gate === 'checking') {
    return (
      <IonPage data-testid="friends_nearby_checking">
        <IonContent>
          <div className="nearby-centre">
            <IonSpinner name="crescent" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  if (gate === 'disabled') {
    return <DiscoveryFeatureUnavailable title="Friends nearby" message="Nearby friends is not enabled on this site. Check back later or use Find Friends from the home tab." />;
  }
  // Read during this observer's render, so the badge changes while the sheet is open. At zero the
  // badge is left out.
  const filters = controller.activeFilterCount;
  return (
    <IonPage data-testid="friends_nearby_screen">
      <BackHeader
        title="Friends nearby"
        end={
          <IonButton aria-label="Filters" title="Filters" data-testid="nearby_filters_button" onClick={() => showNearbyFilters(controller, () => void load(false))}>
            <span className="nearby-filter-icon">
              <IonIcon aria-hidden="true" slot="icon-only" icon={optionsOutline} />
              {filters > 0 && (
                <span className="nearby-filter-badge" data-testid="nearby_filters_badge">
                  {filters}
                </span>
              )}
            </span>
          </IonButton>
        }
      />
      <IonContent scrollEvents onIonScroll={(event) => void onScroll(event)} data-testid="friends_nearby_content">
        <Body controller={controller} busyIds={busyIds} onSearchChanged={onSearchChanged} onClearSearch={clearSearch} onLoad={load} onLoadMore={loadMore} onAction={rowAction} onOpenProfile={openProfile} />
      </IonContent>
    </IonPage>
  );
});

interface BodyProps {
  controller: FriendsNearbyController;
  busyIds: ReadonlySet<string>;
  onSearchChanged: (text: string) => void;
  onClearSearch: () => void;
  /**
   * True asks for a full reload, false allows the cached position to be used. The promise lets the
   * pull-to-refresh spinner stop when the load ends.
   */
  onLoad: (fresh: boolean) => Promise<void>;
  onLoadMore: () => void;
  onAction: (user: UserDatum) => void;
  onOpenProfile: (user: UserDatum) => void;
}

/**
 * The checks run from the most basic obstacle to the least: first load, location service,
 * permission, failed load, then the page. Being an observer of its own, Body follows the
 * controller's lists and flags without the screen having to pass them down.
 */
const Body = observer(function Body({ controller, busyIds, onSearchChanged, onClearSearch, onLoad, onLoadMore, onAction, onOpenProfile }: BodyProps) {
  const { users, isLoading, isRefreshing } = controller;
  // Only a first load gets the placeholder rows. With members present the page stays and a refresh
  // shows as a thin bar.
  if (isLoading && users.length === 0) return <DiscoveryShimmerList count={4} />;
  // This and the permission check do not look at the list, so they replace even members loaded
  // earlier.
  if (controller.locationServiceDisabled) {
    return (
      <div className="nearby-fill">
        <DiscoveryEmptyState
          icon={locationOutline}
          message="Turn on location services to discover people near you."
          actionLabel="Open location settings"
          onAction={() => void openDeviceLocationSettings()}
          testId="nearby_location_off"
        />
      </div>
    );
  }
  // The two messages share one button, which leads to the app's settings in both cases.
  if (controller.permissionDenied) {
    return (
      <div className="nearby-fill">
        <DiscoveryEmptyState
          icon={navigateCircleOutline}
          message={controller.permissionDeniedForever ? 'Location access is blocked. Enable it in app settings to use friends nearby.' : 'Allow location access to find people near you.'}
          actionLabel="Open settings"
          onAction={() => void openAppPermissionSettings()}
          testId="nearby_permission"
        />
      </div>
    );
  }
  // A retry asks for a full reload, not just another request with the old position.
  if (controller.loadFailed && users.length === 0) {
    return (
      <div className="nearby-fill">
        <DiscoveryErrorView message={LOAD_FAILED_TEXT} onRetry={() => void onLoad(true)} testId="nearby_error" />
      </div>
    );
  }
  // users is what has been loaded, visible what passes search and filters. With 20 loaded and none
  // visible the page says nothing matches; with none loaded and no refresh running it says nobody
  // was found within the radius.
  const visible = controller.visibleUsers;
  // Trimmed, so a field of spaces gets the filters message and not a search message with an empty
  // name.
  const keyword = controller.keyword.trim();
  const countLabel = controller.resultCountLabel(visible.length);
  // Follow actions change the member object in place, so the user prop stays the same reference.
  // The relation text, such as "0/0/0" turning into "1/null/0", gives the card a prop that does
  // change. The refresher completes in finally, so its spinner stops after a failure too.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void onLoad(true).finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {isRefreshing && <IonProgressBar type="indeterminate" aria-label="Refreshing" className="nearby-progress" data-testid="nearby_refreshing" />}
      <div className="nearby-page">
        <NearbySearchField controller={controller} onChange={onSearchChanged} onClear={onClearSearch} />
        <NearbyRadiusRow controller={controller} onRadiusChosen={() => void onLoad(false)} />
        <NearbySortRow controller={controller} />
        {countLabel !== '' && (
          <div className="nearby-count" data-testid="nearby_count">
            {countLabel}
          </div>
        )}
        <FriendsNearbyMap controller={controller} />
        {users.length > 0 || isRefreshing ? (
          visible.length > 0 ? (
            <div className="nearby-list" data-testid="nearby_list">
              {visible.map((user) => (
                <NearbyUserCard
                  key={(user.userId ?? '').trim()}
                  user={user}
                  distanceText={controller.distanceLabel(user)}
                  busy={busyIds.has((user.userId ?? '').trim())}
                  relation={`${user.isFollowing}/${user.isRequested}/${user.isRequestIncoming}`}
                  onAction={onAction}
                  onOpenProfile={onOpenProfile}
                />
              ))}
              <DiscoveryLoadMoreFooter isLoading={controller.isLoadingMore} hasMore={controller.hasMore} onLoadMore={onLoadMore} endText={keyword !== '' ? 'No more matches' : 'End of list'} />
            </div>
          ) : keyword !== '' ? (
            <DiscoveryEmptyState
              icon={searchOutline}
              message={`No users match "${keyword}". Try a different search or widen the radius.`}
              actionLabel="Clear search"
              onAction={onClearSearch}
              testId="nearby_no_match"
            />
          ) : (
            <DiscoveryEmptyState
              icon={searchOutline}
              message="No users match the current filters."
              actionLabel="Adjust filters"
              onAction={() => showNearbyFilters(controller, () => void onLoad(false))}
              testId="nearby_no_match"
            />
          )
        ) : (
          <DiscoveryEmptyState
            icon={peopleOutline}
            message={
              controller.locationTimedOut
                ? 'Could not determine your location. Try again outdoors or enable precise location.'
                : `No users found within ${controller.radiusKm} km. Try a wider radius or change filters.`
            }
            actionLabel="Refresh"
            onAction={() => void onLoad(true)}
            testId="nearby_empty"
          />
        )}
      </div>
    </>
  );
});

export default FriendsNearbyScreen;
