import { makeAutoObservable } from 'mobx';

/** One followed member as the reply lists it; the member list records replace it. */
export interface FollowedMemberEntry {
  user_id: string;
}

/** The members a member follows; the profiles feature gives it its loading. */
export class GetUsersFollowedController {
  isLoading = false;
  followedReply: readonly FollowedMemberEntry[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
