import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_followed_api';
import { UsersFollowedModel, type FollowedUser } from '@/models/users/follow_lists';
import { logger } from '@/utils/logger';

/** The members a member follows, as the share screens offer them. */
export class GetUsersFollowedController {
  isLoading = false;
  usersFollowedModel = new UsersFollowedModel(null, []);
  private readonly api: APISERvices;
  /** A load started later wins: an older reply arriving after it is dropped. */
  private generation = 0;

  constructor(api: APISERvices = new APISERvices()) {
    this.api = api;
    makeAutoObservable<GetUsersFollowedController, 'api' | 'generation'>(this, { api: false, generation: false }, { autoBind: true });
  }

  get following(): readonly FollowedUser[] {
    return this.usersFollowedModel.following;
  }

  /** The followed members of the stored reply; empty when it has none. */
  get followingList(): readonly FollowedUser[] {
    return this.usersFollowedModel.following;
  }

  /** Loads the following list of the member (the signed-in one when no id is given); a failure leaves it empty. */
  async getData({ userID }: { userID?: string | null } = {}): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    try {
      const id = userID?.trim() || ((await APISERvices.sharedPreferences.getString('id')) ?? '').trim();
      const model = id === '' ? new UsersFollowedModel(null, []) : await this.api.getUsersFollowed({ userID: id });
      const kept = model.following.filter((user) => (user.userId ?? '').trim() !== '');
      runInAction(() => {
        if (generation === this.generation) this.usersFollowedModel = new UsersFollowedModel(model.apiStatus, kept, model.errorText);
      });
    } catch (error) {
      logger.error(`Error fetching users followed. Error details: ${String(error)}`);
      runInAction(() => {
        if (generation === this.generation) this.usersFollowedModel = new UsersFollowedModel(null, []);
      });
    } finally {
      runInAction(() => {
        if (generation === this.generation) this.isLoading = false;
      });
    }
  }
}
