import type { UserDataController } from '@/controllers/profile/user_data_controller';

const loads = new WeakMap<UserDataController, Promise<void>>();

/**
 * Resolves once the signed-in member's own record is held. The home loads it; a screen opened first, from its
 * address or a reload, has no home before it and loads it here, once however many screens ask at the same time.
 */
export function ownRecordLoaded(profiles: UserDataController): Promise<void> {
  if (profiles.myData !== null) return Promise.resolve();
  let load = loads.get(profiles);
  if (!load) {
    load = profiles.refreshData().finally(() => loads.delete(profiles));
    loads.set(profiles, load);
  }
  return load;
}
