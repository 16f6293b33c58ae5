import { makeAutoObservable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/follow_api';
import { FollowedUser } from '@/models/users/follow_lists';
import { GetUsersFollowedController } from '@/controllers/profile/get_users_followed_controller';
import { isJsonMap, textOrNull } from '@/utils/json_values';

const FOLLOW_FAILED = 'Could not update follow status. Try again.';

/** The statuses with which the member follows, or has asked to follow, the author. */
export function _isFollowStatusActive(status: string): boolean {
  return ['followed', 'requested', 'following', 'friends'].includes(status.trim().toLowerCase());
}

export interface ArticleFollowPorts {
  api: Pick<APISERvices, 'followUser'>;
  /** The signed-in member's followed list, registered when there is none. */
  followed(): GetUsersFollowedController;
  /** That list only when something registered it. */
  followedIfRegistered(): GetUsersFollowedController | null;
  snack(message: string): void;
}

const defaultPorts = (): ArticleFollowPorts => ({
  api: new APISERvices(),
  followed: () => Get.findOrPut(GetUsersFollowedController, () => new GetUsersFollowedController()),
  followedIfRegistered: () => (Get.isRegistered(GetUsersFollowedController) ? Get.find(GetUsersFollowedController) : null),
  snack: () => undefined,
});

/** The author the reader may follow: the id, and the avatar and name the followed list keeps. */
export interface ArticleAuthor {
  userId: string;
  avatar: string | null;
  username: string | null;
}

/**
 * The follow button of one article reader: its starting state from the
 * member's followed list, and the one request that follows or unfollows.
 */
export class ArticleFollowController {
  following = false;
  followBusy = false;
  followChecking = false;
  /** The author whose state is known; a follow answer sets it, so a later lookup never overrides that answer. */
  followStateAuthor: string | null = null;
  mounted = true;

  private readonly ports: ArticleFollowPorts;

  constructor(ports: Partial<ArticleFollowPorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
    makeAutoObservable<ArticleFollowController, 'ports'>(this, { ports: false }, { autoBind: true });
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  async _updateInitialFollowState(authorId: string | null): Promise<void> {
    const author = (authorId ?? '').trim();
    if (author === '' || author === this.followStateAuthor || this.followChecking) return;
    this.followChecking = true;
    try {
      const list = this.ports.followed();
      if (list.following.length === 0) await list.getData();
      const following = list.following.some((user) => user.userId === author);
      runInAction(() => {
        // A follow answer that came in meanwhile already set the state: the list read before it is older.
        if (this.mounted && this.followStateAuthor !== author) {
          this.followStateAuthor = author;
          this.following = following;
        }
      });
    } finally {
      runInAction(() => (this.followChecking = false));
    }
  }

  async _toggleFollow(author: ArticleAuthor, viewerId: string | null): Promise<void> {
    const id = author.userId.trim();
    if (id === '') return;
    if (id === (viewerId ?? '')) return this.ports.snack('You cannot follow yourself');
    if (this.followBusy || !this.mounted) return;
    this.followBusy = true;
    try {
      const reply = await this.ports.api.followUser(id);
      if (!this.mounted) return;
      const status = isJsonMap(reply) ? textOrNull(reply.follow_status) : null;
      const accepted = isJsonMap(reply) && (reply.api_status === 200 || reply.api_status === '200');
      if (!accepted || status === null) {
        runInAction(() => (this.followBusy = false));
        return this.ports.snack(FOLLOW_FAILED);
      }
      const following = _isFollowStatusActive(status);
      runInAction(() => {
        this.following = following;
        this.followBusy = false;
        this.followStateAuthor = id;
      });
      if (following) this.ports.followed().addToFollowing(new FollowedUser(id, author.username, author.avatar, author.username, null, null, null));
      else this.ports.followedIfRegistered()?.removeFromFollowing(id);
      this.ports.snack(following ? 'Following' : 'Unfollowed');
    } catch {
      runInAction(() => (this.followBusy = false));
      if (this.mounted) this.ports.snack(FOLLOW_FAILED);
    }
  }
}
