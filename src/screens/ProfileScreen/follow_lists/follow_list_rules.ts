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
export const FOLLOWERS_LOAD_FAILED = 'Could not load the followers list.';
export const FOLLOWING_LOAD_FAILED = 'Could not load the following list.';

/** A text that is not blank after trimming, else null. */
function shownText(text: string | null | undefined): string | null {
  return (text ?? '').trim() === '' ? null : (text as string);
}

/**
 * The name line of a person in either list: the display name, else the
 * member's user name (an account that never set a name), else "Unknown".
 */
export const personName = (person: { name: string | null; username: string | null }): string => shownText(person.name) ?? shownText(person.username)?.trim() ?? 'Unknown';

/**
 * The handle after the "@": the user name the site sent, never one made up
 * from the display name, which is not the member's handle; null when the
 * site sent none, and the row shows no handle.
 */
export const personHandle = (person: { username: string | null }): string | null => shownText(person.username)?.trim() ?? null;

/** The search text as the lists compare it. */
export const queryOf = (search: string): string => search.trim().toLowerCase();

/** The entries whose name line, as the row shows it, holds the query; all of them for an empty query. */
export function matching<T extends { name: string | null; username: string | null }>(entries: readonly T[], query: string): readonly T[] {
  if (query === '') return entries;
  return entries.filter((entry) => personName(entry).toLowerCase().includes(query));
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
