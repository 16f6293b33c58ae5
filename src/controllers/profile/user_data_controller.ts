import { makeAutoObservable } from 'mobx';

/** The few fields of the signed-in member that the frame shows; the member record replaces it. */
export interface SignedInMemberSummary {
  userId: string;
  name: string;
  username: string;
  avatar: string;
}

/** The signed-in member's profile; the profiles feature gives it its loading. */
export class UserDataController {
  userData: SignedInMemberSummary | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
