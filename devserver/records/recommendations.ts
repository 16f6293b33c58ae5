import { communityCards } from '../store/people';
import type { Member, Store } from '../store/store';
import { follows } from './post_json';

/** How much later every search answers, as the `search-delay` control set it. */
export function searchDelayOf(store: Store): number {
  return stateOf(store).searchDelayMs;
}

export type FollowState = 'followed' | 'requested' | 'none';
/** What the viewers did here: follows on top of the demo's fixed ones, how the follow road answers. */
interface PeopleState {
  follows: Map<string, FollowState>;
  followRouteMissing: boolean;
  searchDelayMs: number;
  /** Roads that refuse their next requests, as a site does (HTTP 200, `api_status` "400"), and how many more. */
  refusals: Map<string, number>;
}

const states = new WeakMap<Store, PeopleState>();

export function stateOf(store: Store): PeopleState {
  let state = states.get(store);
  if (!state) {
    state = { follows: new Map(), followRouteMissing: false, searchDelayMs: 0, refusals: new Map() };
    states.set(store, state);
  }
  return state;
}

/** What the viewer did here about following the member, if anything: a follow, a request or a let-go. */
export function followOverrideOf(store: Store, viewerId: string, memberId: string): FollowState | undefined {
  return stateOf(store).follows.get(`${viewerId}>${memberId}`);
}

/** The members the viewer followed here, beyond the demo's fixed follows. */
export function followedHere(store: Store, viewerId: string): string[] {
  const prefix = `${viewerId}>`;
  return [...stateOf(store).follows].flatMap(([key, state]) => (key.startsWith(prefix) && state === 'followed' ? [key.slice(prefix.length)] : []));
}

export function followStateOf(store: Store, viewerId: string, memberId: string): FollowState {
  return stateOf(store).follows.get(`${viewerId}>${memberId}`) ?? (follows(viewerId, memberId) ? 'followed' : 'none');
}

export function isPrivate(store: Store, memberId: string): boolean {
  return communityCards.get(store)?.get(memberId)?.private === true || memberId === '7';
}

export function followersOf(store: Store, member: Member): number {
  const card = communityCards.get(store)?.get(member.user_id);
  if (card) return card.followers;
  return [...store.members.keys()].filter((id) => followStateOf(store, id, member.user_id) === 'followed').length;
}
