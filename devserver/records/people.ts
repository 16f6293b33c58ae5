import type { ApiContext } from '../registry';
import type { Store, Member } from '../store/store';
import { follows } from './post_json';

/** Members both follow: the platform's mutual friends, sent as a text. */
function mutualFriends(store: Store, viewerId: string, memberId: string): string {
  return String([...store.members.keys()].filter((id) => id !== viewerId && id !== memberId && follows(viewerId, id) && follows(memberId, id)).length);
}

/** The pending requests to the viewer under the key the controls chose, in the reply being built. */
export function addFriendRequests(ctx: ApiContext, viewer: Member, reply: Record<string, unknown>): void {
  const { rowsKey, idKey } = peopleControls(ctx.store);
  const rows = ctx.store.followRequests
    .filter((r) => r.following_id === viewer.user_id)
    .flatMap((r) => {
      const asker = ctx.store.members.get(r.follower_id);
      if (!asker) return [];
      return [
        {
          ...memberSummary(ctx, asker),
          user_id: undefined,
          [idKey]: asker.user_id,
          mutual_friends: mutualFriends(ctx.store, viewer.user_id, asker.user_id),
        },
      ];
    });
  if (rowsKey === 'data.requests') reply.data = { requests: rows };
  else reply[rowsKey] = rows;
}

/** Where the rows of the friend-requests reply go, and under which key each row names its member. */
export type FriendRequestRowsKey = 'friend_requests' | 'follow_requests' | 'requests' | 'data' | 'data.requests';

export type FriendRequestIdKey = 'user_id' | 'userId' | 'notifier_id' | 'from_id' | 'id';

/**
 * How the nearby search answers: the whole community placed around the asked
 * position, filtered and paged as the site does ("community"); the few named
 * members with coordinates only ("coordinates"); or rows with the server's
 * own distances ("distances").
 */
export type NearbyMode = 'community' | 'coordinates' | 'distances';

/** Where the community reply puts its count: a number, a text, under the other key, or nowhere. */
export type NearbyCountForm = 'number' | 'text' | 'camel' | 'none';

interface PeopleControls {
  rowsKey: FriendRequestRowsKey;
  idKey: FriendRequestIdKey;
  nearbyMode: NearbyMode;
  nearbyCount: NearbyCountForm;
  /** The viewer's first "following" page also lists a member twice (renamed the second time) and one with a blank name. */
  followingOddRows: boolean;
  reports: Array<{ reporter: string; user: string; text: string }>;
}

const controlsByStore = new WeakMap<Store, PeopleControls>();

export function peopleControls(store: Store): PeopleControls {
  let state = controlsByStore.get(store);
  if (!state) controlsByStore.set(store, (state = { rowsKey: 'friend_requests', idKey: 'user_id', nearbyMode: 'community', nearbyCount: 'number', followingOddRows: false, reports: [] }));
  return state;
}

/** A member as the platform's lists name one. */
export function memberSummary(ctx: ApiContext, m: Member) {
  return {
    user_id: m.user_id,
    username: m.username,
    name: `${m.first_name} ${m.last_name}`,
    avatar: ctx.siteUrl(m.avatar),
    verified: m.verified,
  };
}
