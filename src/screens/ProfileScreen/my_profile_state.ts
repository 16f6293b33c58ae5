import { makeAutoObservable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/profile_family_api';
import type { UserData } from '@/models/users/user_data';

export type FamilyPorts = Pick<APISERvices, 'getUserFamilyCount' | 'canAddProfileToFamily'>;

/** One profile screen's own state: the viewer's id, the family data of the member shown, the about and reload flags. */
export class MyProfileState {
  /** The signed-in member's id; empty until read, and until then nothing is drawn as the owner's. */
  ownUserId = '';
  aboutExpanded = false;
  /** Whether the viewer may ask this member to join their family; null until known. */
  canAddToFamily: boolean | null = null;
  familyActionBusy = false;
  familyMemberCount: number | null = null;
  /** The member whose family data were last asked for; results for anyone else are dropped. */
  familyDataMemberId: string | null = null;
  /** Set at the first pull to refresh: the posts grid then loads afresh. */
  postsReload = false;
  private mounted = true;
  private familyKey: string | null = null;

  constructor(
    readonly memberId: string,
    private readonly family: FamilyPorts = new APISERvices(),
  ) {
    makeAutoObservable<MyProfileState, 'family' | 'mounted' | 'familyKey'>(this, { memberId: false, family: false, mounted: false, familyKey: false }, { autoBind: true });
  }

  isOwner(record: UserData | null): boolean {
    return this.ownUserId !== '' && record !== null && this.ownUserId === record.userId;
  }

  setOwnUserId(id: string): void {
    this.ownUserId = id;
  }

  toggleAbout(): void {
    this.aboutExpanded = !this.aboutExpanded;
  }

  markPostsReload(): void {
    this.postsReload = true;
  }

  setFamilyBusy(busy: boolean): void {
    if (this.mounted) this.familyActionBusy = busy;
  }

  /** After a family request went out the entry goes until the family data are loaded again. */
  familyRequestSent(): void {
    this.canAddToFamily = false;
  }

  unmount(): void {
    this.mounted = false;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Starts the family data once per displayed member (and again once the viewer's id is known); true when it started them. */
  watchFamilyOf(record: UserData): boolean {
    const id = record.userId ?? '';
    const key = `${id}|${this.ownUserId}`;
    if (this.familyKey === key) return false;
    this.familyKey = key;
    this.familyDataMemberId = id;
    this.familyMemberCount = null;
    this.canAddToFamily = null;
    void this.loadFamilyMeta(record);
    return true;
  }

  /** The family count and the request check, run together and applied only while the same member is on display. */
  async loadFamilyMeta(record: UserData): Promise<void> {
    const id = (record.userId ?? '').trim();
    if (id === '') return;
    const own = this.ownUserId;
    const [count, canAdd] = await Promise.all([
      this.family.getUserFamilyCount(id),
      own !== '' && own !== id ? this.family.canAddProfileToFamily(id, record.canAddToFamily, record.userName) : Promise.resolve(null),
    ]);
    runInAction(() => {
      if (!this.mounted || this.familyDataMemberId !== id) return;
      this.familyMemberCount = count;
      this.canAddToFamily = canAdd;
    });
  }
}
