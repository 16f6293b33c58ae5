import { SiteSettingsCache } from '@/services/site_settings_cache';

/** The relation flags a follow, unfollow or accept rewrites in a person's record. */
export interface RelationFlags {
  isFollowing: number | null;
  isRequested: number | null;
  isRequestIncoming: number | null;
}

const REQUESTED_STATUSES: ReadonlySet<string> = new Set(['requested', 'pending', 'request_sent', 'follow_requested']);

/**
 * The wording of follow buttons and follow toasts, by the site's connectivity
 * switch (friends pair by request; otherwise members follow), and what a
 * successful follow action changes in a person's record. The switch is read
 * from the cached site settings at every call, so a refresh shows at once.
 */
export const FindFriendsRelationLabels = {
  get friendsSystem(): boolean {
    return SiteSettingsCache.discoveryPolicy.connectivitySystemEnabled;
  },

  get primaryAction(): string {
    return FindFriendsRelationLabels.friendsSystem ? 'Add Friend' : 'Follow';
  },

  get connectedAction(): string {
    return FindFriendsRelationLabels.friendsSystem ? 'Friends' : 'Following';
  },

  labelForUser(following: boolean, requestPending: boolean, { isIncomingRequest = false }: { isIncomingRequest?: boolean } = {}): string {
    if (isIncomingRequest) return 'Accept';
    if (requestPending) return 'Requested';
    return following ? FindFriendsRelationLabels.connectedAction : FindFriendsRelationLabels.primaryAction;
  },

  isRequestedFollowStatus(status: string | null | undefined): boolean {
    return REQUESTED_STATUSES.has((status ?? '').toLowerCase().trim());
  },

  /**
   * Changes the record in place, so every list holding it sees the change;
   * the people records are otherwise read-only, which is why the flags are
   * written through this one door.
   */
  applyFollowSuccess(user: Readonly<RelationFlags>, status: string | null | undefined): void {
    const flags = user as RelationFlags;
    if (FindFriendsRelationLabels.isRequestedFollowStatus(status)) {
      flags.isFollowing = 0;
      flags.isRequested = 1;
    } else {
      flags.isFollowing = 1;
      flags.isRequested = null;
    }
    flags.isRequestIncoming = 0;
  },

  applyUnfollowSuccess(user: Readonly<RelationFlags>): void {
    const flags = user as RelationFlags;
    flags.isFollowing = 0;
    flags.isRequested = null;
    flags.isRequestIncoming = 0;
  },

  applyAcceptSuccess(user: Readonly<RelationFlags>): void {
    const flags = user as RelationFlags;
    flags.isFollowing = 1;
    flags.isRequested = null;
    flags.isRequestIncoming = 0;
  },

  successToast(displayName: string, endedAsRequest: boolean): string {
    if (endedAsRequest) return 'Request sent';
    return FindFriendsRelationLabels.friendsSystem ? `You are now friends with ${displayName}` : `You are now following ${displayName}`;
  },
};
