import { makeAutoObservable, observable } from 'mobx';
import { Get } from '@/platform/get';

/** The follow state the member last set for each person from the followers screen, for the rest of the app's run. */
export class FollowStatusStore {
  readonly statuses = observable.map<string, boolean>();

  constructor() {
    makeAutoObservable(this, { statuses: false }, { autoBind: true });
  }

  /** The recorded flag, or none for an empty id or one never recorded. */
  statusFor(userId: string): boolean | null {
    if (userId === '') return null;
    return this.statuses.get(userId) ?? null;
  }

  setStatus(userId: string, followed: boolean): void {
    if (userId === '') return;
    this.statuses.set(userId, followed);
  }
}

/** The one store, registered as permanent the first time it is asked for. */
export function followStatusStore(): FollowStatusStore {
  return Get.findOrPut(FollowStatusStore, () => new FollowStatusStore(), { permanent: true });
}
