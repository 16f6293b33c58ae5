/*
 * Draws people as rows with a subtitle, a follow button and an optional hide button, and builds
 * the suggestions list from them. SuggestionsSection merges the recommendations through the
 * controller and hands the result to UserListSection, which shows either an empty state or
 * UserTiles, one SuggestionTile per person. Two plain functions decide what a row says and offers:
 * rowSubtitle picks the text and rowAction the button, which FollowActions then ties to a
 * controller call. The hide and follow buttons go through tapGuard under one shared list name.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon, IonProgressBar, IonSpinner } from '@ionic/react';
import { closeOutline, peopleOutline } from 'ionicons/icons';
import type { FindFriendsController } from '@/controllers/discovery/find_friends_controller';
import type { UserDatum } from '@/models/users/get_users_model';
import { FindFriendsRelationLabels } from '@/services/find_friends_relation_labels';
import { UserNetworkAvatar } from '@/components/user_network_avatar';
import { FindFriendsActionButton, FindFriendsButtonVariant, FindFriendsSectionHeader, FindFriendsUserRow } from '@/widgets/find_friends/find_friends_ui';
import { DiscoveryShimmerList } from '@/widgets/discovery/discovery_ui';
import { FindFriendsTab } from '@/utils/find_friends_query';
import { tapGuard } from '@/utils/tap_guard';

/** Every row's buttons tap as one list: a row that leaves it never takes the second tap meant for it. */
export const FIND_FRIENDS_TAPS = 'find_friends';

/**
 * A missing id becomes an empty string, which the rows treat as no id: the profile does not open
 * and the hide button is disabled.
 */
const idOf = (user: UserDatum): string => (user.userId ?? '').trim();

/** The line under a name: a relation first, then mutual friends, then the given text or the tab's default. */
export function rowSubtitle(user: UserDatum, tab: FindFriendsTab, given: string | null): string {
  // The relation flags are numbers and count as set only when they equal 1; null, undefined and 0
  // all mean no.
  if (user.isRequestIncoming === 1) return 'Wants to connect';
  if (user.isRequested === 1) return 'Request pending';
  // A missing count reads as 0 and is passed over. One gives "1 mutual friend", three give "3
  // mutual friends".
  const mutual = user.mutualFriendsCount ?? 0;
  if (mutual >= 1) return `${mutual} mutual friend${mutual === 1 ? '' : 's'}`;
  // Null and empty text both mean that nothing was given. The contacts and nearby tabs answer with
  // their fixed line first, so "Follows you" and the username can appear only on the other tabs.
  if (given === null || given === '') {
    if (tab === FindFriendsTab.contacts) return 'From contacts';
    if (tab === FindFriendsTab.nearby) return 'Nearby';
    if (user.isFollowingMe === 1) return 'Follows you';
    if ((user.username ?? '') !== '') return `@${user.username}`;
    return 'People you may know';
  }
  return given;
}

/**
 * The kind tells the cases apart. Only connected and follow carry a label, so code must check the
 * kind, or that a label is present, before reading it.
 */
export type RowAction = { kind: 'busy' } | { kind: 'accept' } | { kind: 'connected'; label: string } | { kind: 'none' } | { kind: 'follow'; label: string };

/** Which button a row shows. */
export function rowAction(user: UserDatum, connected: boolean, busy: boolean): RowAction {
  // The order of these checks is the rule. Busy comes first, so no button can be pressed while a
  // call for this person is under way.
  if (busy) return { kind: 'busy' };
  // An incoming request from someone already connected falls through to the connected label
  // instead of Accept.
  if (user.isRequestIncoming === 1 && !connected) return { kind: 'accept' };
  // Connected covers a follow still awaiting approval as well: isRequested at 1 gives "Requested",
  // isFollowing at 1 gives "Following".
  if (connected) return { kind: 'connected', label: FindFriendsRelationLabels.labelForUser(user.isFollowing === 1, user.isRequested === 1) };
  // With followPrivacy at 1, a follow is offered only to someone who already follows the viewer.
  // For example, isFollowingMe at 0 or missing gives no button, and at 1 gives Follow.
  if (user.followPrivacy === 1 && user.isFollowingMe !== 1) return { kind: 'none' };
  return { kind: 'follow', label: FindFriendsRelationLabels.primaryAction };
}

export interface PeopleProps {
  controller: FindFriendsController;
  onOpenProfile: (userId: string) => void;
}

/**
 * A subtitle of null or empty text lets rowSubtitle choose the default for the tab. The hide
 * button needs showDismiss and also a person who is not connected.
 */
interface TileProps extends PeopleProps {
  user: UserDatum;
  compact?: boolean;
  subtitle?: string | null;
  showDivider: boolean;
  showDismiss?: boolean;
}

/** One person: avatar, name, mutual avatars and subtitle, the hide button and the follow button. */
export const SuggestionTile = observer(function SuggestionTile({ controller, onOpenProfile, user, compact = false, subtitle = null, showDivider, showDismiss = false }: TileProps) {
  // The value is not used. Reading it inside the observer ties this row's rendering to revision,
  // so a change there draws the row again even if the user object is the same.
  void controller.revision;
  const id = idOf(user);
  const connected = controller.isConnected(user);
  // Worked out anew on each render and passed down, so FollowActions only draws the decision and
  // does not repeat the rules.
  const action = rowAction(user, connected, controller.isBusy(user));
  const name = user.name ?? user.username ?? 'Unknown User';
  // At most four pictures, and none in a compact row or when the mutual count is 0 or missing,
  // even if addresses are present.
  const mutualAvatars = !compact && (user.mutualFriendsCount ?? 0) >= 1 ? (user.mutualFriendsAvatars ?? []).slice(0, 4) : [];
  // Shared by the avatar and the text button; without an id there is no profile to open.
  const open = () => {
    if (id !== '') onOpenProfile(id);
  };
  return (
    <FindFriendsUserRow showDivider={showDivider} insets={compact ? '10px 16px' : '12px 16px'} testId={`ff_user_${id}`}>
      <button type="button" className="ffs-avatar" aria-label={name} onClick={open}>
        <UserNetworkAvatar avatar={user.avatar} gender={user.gender} radius={compact ? 24 : 26} />
      </button>
      <button type="button" className="ffs-texts" onClick={open}>
        <span className="ffs-name">{name}</span>
        <span className={`ffs-sub${compact ? ' ffs-sub-compact' : ''}`}>
          {mutualAvatars.length > 0 && (
            <span className="ffs-mutual" data-testid={`ff_mutual_${id}`}>
              {mutualAvatars.map((address) => (
                <img key={address} src={address} alt="" className="ffs-mutual-avatar" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />
              ))}
            </span>
          )}
          <span className="ffs-sub-text" data-testid={`ff_subtitle_${id}`}>
            {rowSubtitle(user, controller.activeTab, subtitle)}
          </span>
        </span>
      </button>
      {showDismiss && !connected && (
        <button type="button" className="ffs-dismiss" aria-label="Hide suggestion" title="Hide suggestion" data-testid={`ff_hide_${id}`} disabled={id === ''} onClick={tapGuard.onTap(`ff_hide:${id}`, () => controller.recommendations.removeRecommendedUser(id), FIND_FRIENDS_TAPS)}>
          <IonIcon aria-hidden="true" icon={closeOutline} />
        </button>
      )}
      <FollowActions controller={controller} user={user} action={action} />
    </FindFriendsUserRow>
  );
});

/**
 * Turns the action kind into a button and its controller call: accept to acceptIncomingRequest,
 * connected to unfollowUser, follow to sendFriendRequest. The three buttons share one test id, and
 * only the busy ring has its own ending.
 */
function FollowActions({ controller, user, action }: { controller: FindFriendsController; user: UserDatum; action: RowAction }) {
  const testId = `ff_action_${idOf(user)}`;
  // The key holds the person and not the action, so accept, follow and unfollow for one person
  // count as the same control even when the button changes between two taps.
  const tap = (run: () => Promise<unknown>) => tapGuard.onTap(`ff_follow:${idOf(user)}`, run, FIND_FRIENDS_TAPS);
  switch (action.kind) {
    case 'busy':
      return (
        <span className="ffs-busy" data-testid={`${testId}_busy`}>
          <IonSpinner name="crescent" />
        </span>
      );
    case 'accept':
      return <FindFriendsActionButton label="Accept" variant={FindFriendsButtonVariant.primary} onPressed={tap(() => controller.acceptIncomingRequest(user))} testId={testId} />;
    case 'connected':
      return <FindFriendsActionButton label={action.label} variant={FindFriendsButtonVariant.secondary} onPressed={tap(() => controller.unfollowUser(user))} testId={testId} />;
    // An empty element with the same class as the busy ring, so the row keeps an item in the
    // button's place.
    case 'none':
      return <span className="ffs-busy" />;
    case 'follow':
      return <FindFriendsActionButton label={action.label} variant={FindFriendsButtonVariant.primary} onPressed={tap(() => controller.sendFriendRequest(user))} testId={testId} />;
  }
}

/** A people icon, a title and a message, with a small action at the right. */
export function InlineEmptyState({ message, title, actionLabel, onAction, testId }: { message: string; title?: string; actionLabel?: string; onAction?: () => void; testId?: string }) {
  return (
    <div className="ffs-inline-empty" data-testid={testId}>
      <IonIcon aria-hidden="true" icon={peopleOutline} className="ffs-inline-icon" />
      <div className="ffs-inline-texts">
        {title !== undefined && title !== '' && <div className="ffs-inline-title">{title}</div>}
        <div className="ffs-inline-message">{message}</div>
      </div>
      {actionLabel !== undefined && onAction !== undefined && (
        <button type="button" className="ffs-inline-action" onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/**
 * The key is the person's id, so a row stays with its person when others leave the list; the
 * position is used only when the id is empty. Dividers go between rows: of three people, the first
 * two have one and the last has none.
 */
export function UserTiles({ controller, onOpenProfile, people, showDismiss = false }: PeopleProps & { people: readonly UserDatum[]; showDismiss?: boolean }) {
  return (
    <>
      {people.map((user, index) => (
        <SuggestionTile key={idOf(user) || index} controller={controller} onOpenProfile={onOpenProfile} user={user} showDivider={index < people.length - 1} showDismiss={showDismiss} />
      ))}
    </>
  );
}

interface ListSectionProps extends PeopleProps {
  title: string;
  countLabel: string;
  people: readonly UserDatum[];
  emptyMessage: string;
  remoteError: boolean;
  remoteLoading: boolean;
  showDismiss?: boolean;
}

/**
 * Draws one of two forms. The empty state offers Retry only after a failed remote search, and that
 * button schedules the search again.
 */
export function UserListSection({ controller, onOpenProfile, title, countLabel, people, emptyMessage, remoteError, remoteLoading, showDismiss = false }: ListSectionProps) {
  // An empty list during a remote search is not yet a final answer, so the header and progress bar
  // show instead of the empty message.
  if (people.length === 0 && !remoteLoading) {
    return (
      <InlineEmptyState
        title={title}
        message={emptyMessage}
        actionLabel={remoteError ? 'Retry' : undefined}
        onAction={remoteError ? () => controller.scheduleRemoteSearchIfNeeded() : undefined}
        testId="ff_list_empty"
      />
    );
  }
  return (
    <section data-testid="ff_list_section">
      <FindFriendsSectionHeader title={title} subtitle={countLabel} />
      {remoteLoading && <IonProgressBar type="indeterminate" aria-label="Loading" className="ffs-thin-progress" data-testid="ff_remote_loading" />}
      <UserTiles controller={controller} onOpenProfile={onOpenProfile} people={people} showDismiss={showDismiss} />
    </section>
  );
}

/** Suggested people on the All and Mutual tabs, merged with the site search. */
export const SuggestionsSection = observer(function SuggestionsSection({ controller, onOpenProfile, onRetry }: PeopleProps & { onRetry: () => void }) {
  // Read for its effect on rendering, as in the tile: the section draws again when revision
  // changes.
  void controller.revision;
  const recommendations = controller.recommendations;
  const local = recommendations.recommendedUsers ?? [];
  // The heading count, the list and the empty message all come from this one result, so they
  // describe the same set of people.
  const result = controller.resolveUsers(local);
  const title = controller.activeTab === FindFriendsTab.mutual ? 'Mutual connections' : 'People you may know';
  // Placeholders and the error appear only when no suggestions are held. With some in hand, a
  // refresh or a failed reload leaves the list on screen.
  if (recommendations.isLoadingUsers && local.length === 0) return <DiscoveryShimmerList count={4} shrinkWrap />;
  if (recommendations.hasError && local.length === 0) return <InlineEmptyState message="Could not load suggestions." actionLabel="Retry" onAction={onRetry} testId="ff_suggestions_error" />;
  return (
    <UserListSection
      controller={controller}
      onOpenProfile={onOpenProfile}
      title={title}
      countLabel={controller.resultCountLabel(result)}
      people={result.resolvedUsers}
      emptyMessage={controller.remoteSearchEmptyMessage(result)}
      remoteLoading={controller.isRemoteSearchLoading}
      remoteError={controller.isRemoteSearchError}
      showDismiss={controller.activeTab === FindFriendsTab.all && controller.searchQuery === ''}
    />
  );
});
