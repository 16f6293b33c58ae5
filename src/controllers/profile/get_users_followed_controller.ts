import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_followed_api';
import { UsersFollowedModel, type FollowedUser } from '@/models/users/follow_lists';
import { logger } from '@/utils/logger';

/** A number in [0, 1), as `Math.random` gives; tests hand in their own. */
export type RandomSource = () => number;

/**
 * The members a member follows. The untagged instance holds the signed-in
 * member's own list, which the share screens, pickers and the friends screen
 * read and patch; another member's list lives in an instance tagged with
 * that member's id (`followedListOf`). The list is always replaced whole.
 */
export class GetUsersFollowedController {
  isLoading = false;
  /**
   * The last load got no list from the site (no answer, an unreadable one or a refusal): the empty list it leaves
   * stands for nothing known, not for a member who follows nobody. A refresh that fails keeps the list and this flag.
   */
  loadFailed = false;
  usersFollowedModel = new UsersFollowedModel(null, []);
  private readonly api: APISERvices;
  private readonly random: RandomSource;
  /** A load started later wins: an older reply arriving after it is dropped. */
  private generation = 0;

  constructor(api: APISERvices = new APISERvices(), random: RandomSource = Math.random) {
    this.api = api;
    this.random = random;
    makeAutoObservable<GetUsersFollowedController, 'api' | 'generation' | 'random'>(this, { api: false, generation: false, random: false }, { autoBind: true });
  }

  get following(): readonly FollowedUser[] {
    return this.usersFollowedModel.following;
  }

  /** The followed members of the stored reply; empty when it has none. */
  get followingList(): readonly FollowedUser[] {
    return this.usersFollowedModel.following;
  }

  /** Loads the following list of the member (the signed-in one when no id is given); a failure leaves it empty and `loadFailed` set. */
  async getData({ userID }: { userID?: string | null } = {}): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    try {
      const id = await this._resolveUserId(userID ?? null);
      const model = id === '' ? new UsersFollowedModel(null, []) : this._sanitizeFollowingResponse(refusedUnlessListed(await this.api.getUsersFollowed({ userID: id })));
      runInAction(() => {
        if (generation !== this.generation) return;
        this.usersFollowedModel = model;
        this.loadFailed = false;
      });
    } catch (error) {
      logger.error(`Error fetching users followed. Error details: ${String(error)}`);
      runInAction(() => {
        if (generation !== this.generation) return;
        this.usersFollowedModel = new UsersFollowedModel(null, []);
        this.loadFailed = true;
      });
    } finally {
      runInAction(() => {
        if (generation === this.generation) this.isLoading = false;
      });
    }
  }

  /** Reloads the list and shows it in a new random order; a failure keeps the list it had. */
  async refreshWithShuffle(userId: string | null): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    try {
      const id = await this._resolveUserId(userId);
      if (id === '') return;
      const reply = this._sanitizeFollowingResponse(refusedUnlessListed(await this.api.getUsersFollowed({ userID: id })));
      const list = [...reply.following];
      // Fisher–Yates: every order equally likely.
      for (let index = list.length - 1; index > 0; index--) {
        const other = Math.floor(this.random() * (index + 1));
        [list[index], list[other]] = [list[other] as FollowedUser, list[index] as FollowedUser];
      }
      runInAction(() => {
        if (generation !== this.generation) return;
        this.usersFollowedModel = new UsersFollowedModel(reply.apiStatus, list, reply.errorText);
        this.loadFailed = false;
      });
    } catch (error) {
      logger.error(`Error refreshing users followed. Error details: ${String(error)}`);
    } finally {
      runInAction(() => {
        if (generation === this.generation) this.isLoading = false;
      });
    }
  }

  /** Puts the member first in the local list, unless they are in it already. */
  addToFollowing(user: FollowedUser): void {
    if ((user.userId ?? '').trim() === '') return;
    const current = this.usersFollowedModel.following;
    if (current.some((held) => held.userId === user.userId)) return;
    this.usersFollowedModel = new UsersFollowedModel(this.usersFollowedModel.apiStatus, [user, ...current]);
  }

  /** Takes the member out of the local list. */
  removeFromFollowing(userId: string): void {
    const model = this.usersFollowedModel;
    this.usersFollowedModel = new UsersFollowedModel(
      model.apiStatus,
      model.following.filter((held) => held.userId !== userId),
    );
  }

  /** The id trimmed when it is not blank, else the signed-in member's ("" when there is none). */
  async _resolveUserId(userId: string | null): Promise<string> {
    const given = (userId ?? '').trim();
    if (given !== '') return given;
    return ((await APISERvices.sharedPreferences.getString('id')) ?? '').trim();
  }

  /** Only entries with a member id stay. */
  _sanitizeFollowingResponse(model: UsersFollowedModel): UsersFollowedModel {
    return new UsersFollowedModel(
      model.apiStatus,
      model.following.filter((user) => (user.userId ?? '').trim() !== ''),
      model.errorText,
    );
  }
}

/** A reply that names no list as given (the site refused, `api_status` other than 200) is a failed load, not an empty list. */
export function refusedUnlessListed<T extends { apiStatus: number | null; errorText: string | null }>(model: T): T {
  if (model.apiStatus !== 200) throw new Error(`the site refused the list (api_status ${String(model.apiStatus)}${model.errorText ? `: ${model.errorText}` : ''})`);
  return model;
}

/**
 * The tag of a member's own instance of a people list: none for the signed-in
 * member (whose list is the shared untagged one), else the prefix and the id.
 */
export async function memberListTag(userId: string | null, prefix: 'following' | 'followers'): Promise<string | undefined> {
  const own = ((await APISERvices.sharedPreferences.getString('id')) ?? '').trim();
  const wanted = (userId ?? '').trim();
  return wanted === '' || wanted === own ? undefined : `${prefix}_${wanted}`;
}

/**
 * The following list to use for a member: the shared untagged one for the
 * signed-in member, else an instance of that member's own, so looking at
 * someone else's list never overwrites the one the rest of the app reads.
 * A screen names itself as the `holder`, so the list stays while it is open.
 */
export async function followedListOf(userId: string | null, { holder }: { holder?: string } = {}): Promise<GetUsersFollowedController> {
  const tag = await memberListTag(userId, 'following');
  return Get.findOrPut(GetUsersFollowedController, () => new GetUsersFollowedController(), { tag, holder });
}
