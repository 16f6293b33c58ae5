import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_followed_api';
import { UserFollowersModel } from '@/models/users/follow_lists';
import { logger } from '@/utils/logger';
import { memberListTag, refusedUnlessListed } from '@/controllers/profile/get_users_followed_controller';

/** A member's followers; a list of none means not loaded yet. */
export class GetUserFollowersController {
  isLoading = false;
  /** The last load got no list from the site: the empty list it leaves stands for nothing known. */
  loadFailed = false;
  /** Whose followers the list holds. */
  userId: string | null = null;
  userFollowersModel: UserFollowersModel | null = null;
  private readonly api: APISERvices;
  private readonly listeners = new Set<() => void>();
  /** A load started later wins: an older reply arriving after it is dropped. */
  private generation = 0;

  constructor(api: APISERvices = new APISERvices()) {
    this.api = api;
    makeAutoObservable<GetUserFollowersController, 'api' | 'listeners' | 'generation'>(this, { api: false, listeners: false, generation: false }, { autoBind: true });
  }

  /** Hears each load end; returns the unsubscribe. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Loads the followers of the member (the signed-in one for null; an empty id is sent as it is); a failure ends with an empty list and `loadFailed` set. */
  async getData(userId: string | null): Promise<void> {
    const generation = ++this.generation;
    const stored = await APISERvices.sharedPreferences.getString('id');
    runInAction(() => {
      this.isLoading = true;
      this.userId = userId ?? stored;
    });
    let model: UserFollowersModel;
    let failed = false;
    try {
      model = refusedUnlessListed(await this.api.getUserFollowers({ userID: userId ?? stored }));
    } catch (error) {
      logger.error(`Error fetching user followers. Error details: ${String(error)}`);
      model = new UserFollowersModel(null, []);
      failed = true;
    }
    if (generation !== this.generation) return;
    runInAction(() => {
      this.isLoading = false;
      this.loadFailed = failed;
      this.userFollowersModel = model;
    });
    for (const listener of this.listeners) listener();
  }
}

/**
 * The followers list to use for a member: the shared untagged one for the
 * signed-in member, else that member's own (tag `followers_<id>`), so another
 * member's followers never land in the list the rest of the app reads.
 */
export async function followersListOf(userId: string | null, { holder }: { holder?: string } = {}): Promise<GetUserFollowersController> {
  const tag = await memberListTag(userId, 'followers');
  return Get.findOrPut(GetUserFollowersController, () => new GetUserFollowersController(), { tag, holder });
}
