import { runInAction } from 'mobx';
import type { APISERvices } from '@/services/api_services';
import type { UserData } from '@/models/users/user_data';
import { whenControllerCreated, type ControllerClass } from '@/services/controller_loader';
import { logger } from '@/utils/logger';

type Profiles = InstanceType<ControllerClass<'UserDataController'>>;

/** The profile records, when they exist: none means no own record to keep in step. */
async function createdProfiles(): Promise<Profiles | null> {
  const found: Profiles[] = [];
  await whenControllerCreated('UserDataController', (profiles) => found.push(profiles));
  return found[0] ?? null;
}

/** Raised by each re-read: only the newest one writes its counts, whatever order the answers come in. */
let latestRead = 0;

/**
 * A follow or an unfollow made anywhere (a list, a profile, a search) changes
 * the member's own following count, which the own profile draws from the own
 * record held for the run. That record takes the site's counts again: the
 * toggle's answer says whether the member now follows, asked or let go, but
 * not whether a let-go ended a follow or only a request waiting for approval,
 * so only the site's count is sure. Nothing is asked while no own record is
 * held; a failed read leaves the record as it was.
 */
export async function rereadOwnFollowCounts(api: APISERvices): Promise<void> {
  const read = ++latestRead;
  const profiles = await createdProfiles();
  const ownId = (profiles?.myData?.userId ?? '').trim();
  if (!profiles || ownId === '') return;
  await import('@/services/api/users_api');
  const fresh = (await api.getUserData(ownId))?.userData;
  const current = profiles.myData;
  if (read !== latestRead || !fresh || !current || fresh.userId !== current.userId) return;
  // The record's own class makes the copy: fetching the record's module here would add to what start-up carries.
  const Record = current.constructor as new (init: Partial<UserData>) => UserData;
  const record = new Record({ ...current, followingCount: fresh.followingCount, followerCount: fresh.followerCount });
  runInAction(() => {
    profiles.profile = record;
    profiles.records.set(ownId, record);
  });
}

/** The same, started without waiting: its failure is only logged. */
export function rereadOwnFollowCountsLater(api: APISERvices): void {
  rereadOwnFollowCounts(api).catch((error: unknown) => logger.error(`Could not read the own follow counts again: ${String(error)}`));
}
