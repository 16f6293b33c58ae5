import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_followed_api';
import type { FollowedUser } from '@/models/users/follow_lists';

/** The members the member follows, for the screens that suggest whom to follow; reloaded after a follow or an unfollow. */
export class GetVideosOfThoseFollowedController {
  isLoading = false;
  /** None until a list arrived. */
  followedUsers: FollowedUser[] | null = null;

  constructor(private readonly api: APISERvices = new APISERvices()) {
    makeAutoObservable<this, 'api'>(this, { followedUsers: observableRef, api: false }, { autoBind: true });
  }

  onInit(): void {
    void this.getData();
  }

  /** A failure keeps the list it had. */
  async getData(): Promise<void> {
    this.isLoading = true;
    try {
      const reply = await this.api.getUsersFollowed();
      runInAction(() => (this.followedUsers = reply.following));
    } catch {
      // The list request logs its own failure.
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
