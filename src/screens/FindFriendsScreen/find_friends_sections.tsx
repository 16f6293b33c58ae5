/*
 * Draws three blocks of the find-friends screen: people from contacts, people nearby and incoming
 * friend requests. Each one reads its state from the shared controller and walks an ordered list
 * of early returns, from blocking states through empty ones to the filled list, so the order of
 * the checks decides what the user sees. Filtering and sorting are left to the query engine or the
 * controller, while taps go back as controller calls or as a path given to `openRoute`. The nearby
 * block is split into a radius picker and a body that share `controller.nearby`: the picker writes
 * the radius and asks for a reload, and the body redraws from the outcome.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon, IonProgressBar, IonRange } from '@ionic/react';
import { alertCircleOutline, locateOutline, locationOutline, mapOutline, navigate, peopleOutline, refreshOutline, syncOutline } from 'ionicons/icons';
import type { FindFriendsController } from '@/controllers/discovery/find_friends_controller';
import { NearbyRadiusOptions } from '@/services/api/nearby_users_api';
import { FindFriendsQueryEngine, FindFriendsTab } from '@/utils/find_friends_query';
import { FindFriendsContactSuggestions } from '@/models/find_friends/find_friends_contact_suggestions';
import { FindFriendsScopeBanner, FindFriendsSectionHeader } from '@/widgets/find_friends/find_friends_ui';
import { FriendRequestsWidget } from '@/widgets/find_friends/friend_requests_widget';
import { DiscoveryShimmerList } from '@/widgets/discovery/discovery_ui';
import { FIND_FRIENDS_TAPS, InlineEmptyState, SuggestionTile, UserListSection, UserTiles, type PeopleProps } from '@/screens/FindFriendsScreen/find_friends_people';
import { tapGuard } from '@/utils/tap_guard';

/** Nearby shows this many people; the map screen has the rest. */
const NEARBY_SHOWN = 6;

interface SectionProps extends PeopleProps {
  openRoute: (name: string) => void;
}

/**
 * A search shows one flat list, while no search shows two groups, matches first and other
 * suggestions after them. The search branch has to return before the grouping code, which relies
 * on the query being empty.
 */
export const ContactsSection = observer(function ContactsSection({ controller, onOpenProfile, openRoute }: SectionProps) {
  // The value is not used; reading it inside an observer ties the section to it, so a change of
  // revision redraws the section.
  void controller.revision;
  // Null means that no suggestions are held yet, which differs from a held but empty result. Only
  // null together with loading gives the shimmer; a reload over held people keeps them on screen
  // with a thin progress bar below.
  const held = controller.contactSuggestions;
  const sync = () => openRoute('/inviteContacts');
  if (controller.contactsLoading && held === null) return <DiscoveryShimmerList count={4} shrinkWrap />;
  // An error replaces the section even when people are still held, unlike in the nearby body,
  // where held people outlast a failed load.
  if (controller.contactsError) {
    return <InlineEmptyState message="Could not load people from contacts." actionLabel="Retry" onAction={() => void controller.loadContactSuggestions({ force: true })} testId="ff_contacts_error" />;
  }
  // With nothing held, nothing loading and no error, the empty pair lets the code below run
  // without null checks and end at the sync prompt.
  const pair = held ?? FindFriendsContactSuggestions.empty;
  if (controller.searchQuery !== '') {
    // The one result feeds the rows, the count label and the empty message, so the three agree
    // with each other.
    const result = controller.resolveUsers(pair.combined);
    return (
      <UserListSection
        controller={controller}
        onOpenProfile={onOpenProfile}
        title="Contacts"
        countLabel={controller.resultCountLabel(result)}
        people={result.resolvedUsers}
        emptyMessage={controller.remoteSearchEmptyMessage(result)}
        remoteLoading={controller.isRemoteSearchLoading}
        remoteError={controller.isRemoteSearchError}
      />
    );
  }
  // Each group goes through the pipeline separately, so the number in a heading is the number of
  // tiles under it. The query is passed as an empty string because a search has already returned
  // above.
  const matches = FindFriendsQueryEngine.pipeline('', controller.effectiveSort, controller.activeTab, pair.contactMatches);
  const others = FindFriendsQueryEngine.pipeline('', controller.effectiveSort, controller.activeTab, pair.otherSuggestions);
  // Tested after the pipeline, so the sync prompt also appears when people are held but none
  // remain for the current tab.
  if (matches.length === 0 && others.length === 0) {
    return <InlineEmptyState title="Contacts" message="No one here yet. Sync your contacts to find people you know." actionLabel="Sync contacts" onAction={sync} testId="ff_contacts_empty" />;
  }
  // The sync action stays reachable in either case. With 0 matches and 3 others, a plain
  // "Contacts" heading carries it with no tiles beneath, followed by "3 suggestions".
  return (
    <section data-testid="ff_contacts_section">
      {matches.length === 0 ? (
        <FindFriendsSectionHeader title="Contacts" subtitle="Find people you already know" actionLabel="Sync" actionIcon={syncOutline} onAction={sync} />
      ) : (
        <>
          <FindFriendsSectionHeader title="From your contacts" subtitle={`${matches.length} ${matches.length === 1 ? 'person' : 'people'}`} actionLabel="Sync" actionIcon={syncOutline} onAction={sync} />
          <UserTiles controller={controller} onOpenProfile={onOpenProfile} people={matches} />
        </>
      )}
      {others.length > 0 && (
        <>
          <FindFriendsSectionHeader title="You may also know" subtitle={`${others.length} suggestions`} />
          <UserTiles controller={controller} onOpenProfile={onOpenProfile} people={others} />
        </>
      )}
      {controller.contactsLoading && <IonProgressBar type="indeterminate" aria-label="Loading" className="ffs-thin-progress" />}
    </section>
  );
});

/**
 * The button needs both a label and a handler; the card for "no one nearby" passes neither and
 * shows text alone.
 */
function NearbyMessageCard({ icon, message, actionLabel, onAction, iconColor, testId }: { icon: string; message: string; actionLabel?: string; onAction?: () => void; iconColor?: string; testId: string }) {
  return (
    <div className="ffs-nearby-card" data-testid={testId}>
      <IonIcon aria-hidden="true" icon={icon} style={{ color: iconColor }} />
      <p>{message}</p>
      {actionLabel !== undefined && onAction !== undefined && (
        <button type="button" className="ffs-text-button" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/** Radius chips and a slider; the slider reloads once, when it is let go. */
const RadiusPicker = observer(function RadiusPicker({ controller }: { controller: FindFriendsController }) {
  // A chip lights up on an exact match, so dragging the slider onto a preset selects that chip
  // too. The slider gets the radius bounded to its own 1 to 1000 range, while the label beside it
  // prints the radius as held.
  const nearby = controller.nearby;
  const refresh = () => void controller.refreshNearbyUsers();
  return (
    <div className="ffs-radius">
      <div className="ffs-chip-row">
        {NearbyRadiusOptions.presetsKm.map((km) => (
          <button
            key={km}
            type="button"
            className={`ff-chip${nearby.radiusKm === km ? ' ff-chip-selected' : ''}`}
            aria-pressed={nearby.radiusKm === km}
            data-testid={`ff_radius_${km}`}
            onClick={() => {
              // Tapping the selected chip does not reload; the refresh button does that for an
              // unchanged radius.
              if (nearby.radiusKm === km) return;
              // The reload call takes no radius, so the new one must be stored before it.
              nearby.radiusKm = NearbyRadiusOptions.clampKm(km);
              refresh();
            }}
          >
            {km} km
          </button>
        ))}
        <button type="button" className="ffs-icon-button" aria-label="Refresh nearby" title="Refresh nearby" onClick={refresh}>
          <IonIcon aria-hidden="true" icon={refreshOutline} />
        </button>
      </div>
      <div className="ffs-slider">
        <span>1 km</span>
        <IonRange
          min={1}
          max={1000}
          step={1}
          pin
          pinFormatter={(value: number) => `${value} km`}
          value={Math.min(1000, Math.max(1, nearby.radiusKm))}
          data-testid="ff_radius_slider"
          onIonInput={(event) => {
            // Fires throughout a drag, so it only stores the value to keep the label and chips in
            // step. A reload here would send a request for every step.
            nearby.radiusKm = NearbyRadiusOptions.clampKm(Number(event.detail.value));
          }}
          onIonKnobMoveEnd={(event) => {
            // Stores the final position again before the reload, so the request does not depend on
            // an earlier input event having arrived.
            nearby.radiusKm = NearbyRadiusOptions.clampKm(Number(event.detail.value));
            refresh();
          }}
        />
        <span data-testid="ff_radius_value">{nearby.radiusKm} km</span>
      </div>
    </div>
  );
});

/**
 * Location switched off and permission denied take over even when people are held. No fix, loading
 * and failure do so only while the list is empty, so a failed refresh leaves the earlier people
 * visible.
 */
const NearbyBody = observer(function NearbyBody({ controller, onOpenProfile, openRoute }: SectionProps) {
  void controller.revision;
  const nearby = controller.nearby;
  const held = nearby.users;
  const refresh = () => void controller.refreshNearbyUsers();
  const query = controller.searchQuery;
  if (nearby.locationServiceDisabled) {
    return <NearbyMessageCard testId="ff_nearby_service_off" icon={locationOutline} message="Device location is turned off. Turn it on so we can show people near you." actionLabel="Open location settings" onAction={() => void nearby.openDeviceLocationSettings()} />;
  }
  if (nearby.permissionDenied) {
    // A permanent denial is sent to the app settings, because asking again would bring up no
    // prompt; otherwise the button simply refreshes.
    return nearby.permissionDeniedForever ? (
      <NearbyMessageCard testId="ff_nearby_denied" icon={locationOutline} message="Location permission was denied. Enable it in app settings to see people nearby." actionLabel="Open app settings" onAction={() => void nearby.openAppPermissionSettings()} />
    ) : (
      <NearbyMessageCard testId="ff_nearby_denied" icon={locationOutline} message="Location permission is needed to find people near you." actionLabel="Allow & retry" onAction={refresh} />
    );
  }
  if (nearby.positionUnavailable && held.length === 0) {
    return <NearbyMessageCard testId="ff_nearby_no_fix" icon={locateOutline} message="Could not get a location fix. Try again in a moment or widen the radius." actionLabel="Try again" onAction={refresh} />;
  }
  if (nearby.isLoading && held.length === 0) return <DiscoveryShimmerList count={3} shrinkWrap />;
  if (nearby.hasError && held.length === 0) {
    return <NearbyMessageCard testId="ff_nearby_error" icon={alertCircleOutline} iconColor="var(--md-sys-color-error, #ba1a1a)" message="Could not load people nearby. Check your connection and try again." actionLabel="Retry" onAction={refresh} />;
  }
  // This tests the held list, not the filtered one. People who are held but do not match the
  // search fall through to the count line, which then reads "0 matches".
  if (held.length === 0) {
    return (
      <NearbyMessageCard
        testId="ff_nearby_none"
        icon={peopleOutline}
        message={query !== '' ? `No nearby people match "${query}".` : `No one within about ${nearby.radiusKm} km right now. Try a wider radius or check back later.`}
      />
    );
  }
  // The tab is fixed to nearby whatever tab is active, and the sort is coerced to suit it, since
  // the same sort setting also serves other tabs.
  const shown = FindFriendsQueryEngine.pipeline(query, FindFriendsQueryEngine.coerceSortForTab(controller.sort, FindFriendsTab.nearby), FindFriendsTab.nearby, held);
  // The reported count can exceed the people held, and a reported 0 is kept; only a missing count
  // falls back to the list length.
  const total = nearby.nearbyCount ?? held.length;
  // With 10 people held, a count of 25 and no search, 6 rows appear under "25 people" and the
  // button says "View all 25 on map". A search matching 8 says "8 matches", still draws 6 rows and
  // hides the button. The button's limit of 7 is one more than `NEARBY_SHOWN`, so the two must
  // change together.
  const rows = shown.slice(0, NEARBY_SHOWN);
  return (
    <div data-testid="ff_nearby_body">
      {nearby.approximateLocation && <FindFriendsScopeBanner message="Using approximate location. Distances may be less exact." />}
      {nearby.isRefreshing && <IonProgressBar type="indeterminate" aria-label="Loading" className="ffs-thin-progress" />}
      <div className="ffs-count" data-testid="ff_nearby_count">
        {query !== '' ? `${shown.length} ${shown.length === 1 ? 'match' : 'matches'}` : `${total} ${total === 1 ? 'person' : 'people'} within ${nearby.radiusKm} km`}
      </div>
      {rows.length > 0 ? (
        rows.map((user, index) => (
          <SuggestionTile key={(user.userId ?? '').trim() || index} controller={controller} onOpenProfile={onOpenProfile} user={user} compact subtitle={nearby.distanceLabel(user)} showDivider={index < rows.length - 1} />
        ))
      ) : (
        <InlineEmptyState message={query !== '' ? `No nearby people match "${query}".` : 'No one nearby in this area yet.'} />
      )}
      {rows.length > 0 && query === '' && (
        <button type="button" className="ffs-map-button" data-testid="ff_nearby_map_button" onClick={() => openRoute('/friendsNearby')}>
          <IonIcon aria-hidden="true" icon={navigate} />
          {total < 7 ? 'Open map & filters' : `View all ${total} on map`}
        </button>
      )}
    </div>
  );
});

/**
 * The picker sits outside the body, so the radius can still be changed while the body shows a
 * message card or the shimmer. This wrapper reads no controller state and needs no observer; its
 * children track their own.
 */
export function PeopleNearbySection(props: SectionProps) {
  return (
    <section data-testid="ff_nearby_section">
      <FindFriendsSectionHeader title="People Nearby" subtitle="Pull down to refresh · Map opens advanced filters" actionLabel="Map" actionIcon={mapOutline} onAction={() => props.openRoute('/friendsNearby')} />
      <RadiusPicker controller={props.controller} />
      <NearbyBody {...props} />
    </section>
  );
}

export const FriendRequestsSection = observer(function FriendRequestsSection({ controller, onOpenProfile, openRoute }: SectionProps) {
  const requests = controller.requests;
  // Both lists matter below: the unfiltered one decides between error and progress, the filtered
  // one supplies the rows.
  const filtered = controller.filterFriendRequests(requests.requests);
  if (requests.hasError && requests.requests.length === 0) {
    return <InlineEmptyState title="Friend Requests" message="Could not load requests. Pull down to refresh or tap Retry." actionLabel="Retry" onAction={() => void requests.refresh()} testId="ff_requests_error" />;
  }
  const progress = requests.isLoading && requests.requests.length === 0 && !requests.hasError;
  // Requests that pass the filter are shown even after a failed refresh. The tap keys hold the
  // action and the user id, so each person's accept and decline are guarded under separate keys.
  if (filtered.length > 0) {
    return (
      <FriendRequestsWidget
        requests={filtered}
        onAccept={(userId) => void tapGuard.run(`ff_accept:${userId}`, () => controller.acceptFromStrip(userId), FIND_FRIENDS_TAPS)}
        onDecline={(userId) => void tapGuard.run(`ff_decline:${userId}`, () => requests.declineRequest(userId), FIND_FRIENDS_TAPS)}
        onSeeAll={() => openRoute('/friendRequests')}
        processingIds={new Set(requests.processingIds)}
        onOpenProfile={onOpenProfile}
      />
    );
  }
  if (progress) return <IonProgressBar type="indeterminate" aria-label="Loading" className="ffs-thin-progress" />;
  // Without a search, the section disappears when there is nothing to show, except on the mutual
  // tab, where the filter itself may have removed the requests and a message explains the gap.
  if (controller.activeTab !== FindFriendsTab.mutual && controller.searchQuery === '') return null;
  return <InlineEmptyState message={controller.searchQuery !== '' ? 'No friend requests match your search.' : 'No requests from people with mutual friends.'} testId="ff_requests_empty" />;
});
