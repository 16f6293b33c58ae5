import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import type { FollowStatusStore } from '@/controllers/profile/follow_status_store';
import type { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import type { Follower } from '@/models/users/follow_lists';
import { isJsonMap } from '@/utils/json_values';

export const FOLLOW_FAILED = 'Failed to update follow status.';
export const FOLLOW_NOT_COMPLETED = 'Follow was not completed. Please try again.';
export const UNFOLLOW_FAILED = 'Failed to unfollow user.';
export const NO_FOLLOWERS = 'No followers yet';
export const NO_FOLLOWING = 'No following yet';

/** A handle made of a to z, 0 to 9 and "_" alone; "user" when nothing of the text is left. */
function handleOf(text: string): string {
  const handle = text.toLowerCase().replace(/ /g, '_').replace(/[^a-z0-9_]/g, '');
  return handle === '' ? 'user' : handle;
}

/** A follower's name line: the name, or "Unknown". */
export const followerName = (name: string | null): string => name ?? 'Unknown';

/** A follower has no user name: the handle comes from the name line, trimmed first. */
export const followerHandle = (name: string | null): string => handleOf(followerName(name).trim());

/** A followed member's name, "Unknown" when it is blank; kept as it came otherwise. */
export const followingName = (name: string | null): string => ((name ?? '').trim() === '' ? 'Unknown' : (name as string));

/** The handle of a followed member, from the name as shown, not trimmed. */
export const followingHandle = (name: string | null): string => handleOf(followingName(name));

/** The search text as the lists compare it. */
export const queryOf = (search: string): string => search.trim().toLowerCase();

/** The entries whose name holds the query; all of them for an empty query. */
export function matching<T extends { name: string | null }>(entries: readonly T[], query: string): readonly T[] {
  if (query === '') return entries;
  return entries.filter((entry) => (entry.name ?? '').toLowerCase().includes(query));
}

/** What the following list shows when nothing is left to show. */
export const followingEmptyText = (query: string): string => (query === '' ? NO_FOLLOWING : `No results for "${query}"`);

/** `api_status` as the number 200 and the reply's `follow_status`, or null for any other reply. */
function followStatusOf(reply: unknown): string | null {
  if (!isJsonMap(reply) || reply.api_status !== 200) return null;
  return typeof reply.follow_status === 'string' ? reply.follow_status : '';
}

/** The search bar of both lists: hiding it clears the text, so the whole list returns. */
export class FollowListSearch {
  visible = false;
  text = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  toggle(): void {
    this.visible = !this.visible;
    if (!this.visible) this.text = '';
  }

  setText(text: string): void {
    this.text = text;
  }

  get query(): string {
    return queryOf(this.text);
  }
}

/** The follow pills of the followers screen: what the member set here, in flight and answered. */
export class FollowerRowsState {
  readonly inFlight = observable.set<string>();
  /** What the member set on this screen, by user id. */
  readonly followed = observable.map<string, boolean>();
  private open = true;

  constructor(
    private readonly api: Pick<APISERvices, 'followUser'>,
    private readonly store: FollowStatusStore,
    private readonly snack: (message: string) => void,
  ) {
    makeAutoObservable<FollowerRowsState, 'api' | 'store' | 'snack' | 'open'>(this, { api: false, store: false, snack: false, open: false }, { autoBind: true });
  }

  /** This screen's entry, then the store's, then the follower record's own flag. */
  isFollowed(follower: Follower): boolean {
    const id = follower.userId ?? '';
    return this.followed.get(id) ?? this.store.statusFor(id) ?? follower.isFollowing === 1;
  }

  /** The screen has closed: answers still arriving change nothing and say nothing. */
  close(): void {
    this.open = false;
  }

  async _toggleFollow(follower: Follower): Promise<void> {
    const id = follower.userId ?? '';
    if (id === '' || this.inFlight.has(id)) return;
    const wasFollowed = this.isFollowed(follower);
    this.inFlight.add(id);
    try {
      const status = followStatusOf(await this.api.followUser(id));
      if (status === null) return;
      const followed = status === 'followed';
      this.store.setStatus(id, followed);
      if (!this.open) return;
      runInAction(() => this.followed.set(id, followed));
      // The server held a follow this row did not show, so the toggle took it away: the row shows the truth and asks again.
      if (!wasFollowed && status === 'unfollowed') this.snack(FOLLOW_NOT_COMPLETED);
    } catch {
      if (this.open) this.snack(FOLLOW_FAILED);
    } finally {
      runInAction(() => this.inFlight.delete(id));
    }
  }
}

/** The unfollow buttons of the following screen. */
export class FollowingRowsState {
  readonly inFlight = observable.set<string>();
  private open = true;

  constructor(
    private readonly api: Pick<APISERvices, 'followUser'>,
    private readonly list: Pick<GetUsersFollowedController, 'removeFromFollowing'>,
    private readonly snack: (message: string) => void,
  ) {
    makeAutoObservable<FollowingRowsState, 'api' | 'list' | 'snack' | 'open'>(this, { api: false, list: false, snack: false, open: false }, { autoBind: true });
  }

  close(): void {
    this.open = false;
  }

  async _unfollowUser(userId: string): Promise<void> {
    if (userId === '' || this.inFlight.has(userId)) return;
    this.inFlight.add(userId);
    let done = false;
    try {
      done = followStatusOf(await this.api.followUser(userId)) === 'unfollowed';
    } catch {
      done = false;
    }
    // The shared list hears of it even after the screen closed: every screen reading it is right again.
    if (done) this.list.removeFromFollowing(userId);
    else if (this.open) this.snack(UNFOLLOW_FAILED);
    runInAction(() => this.inFlight.delete(userId));
  }
}
