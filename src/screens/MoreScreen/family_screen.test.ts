/*
 * Checks which user id the family screen's ports report as the own one: the loaded record's id,
 * trimmed, then the id kept in preferences, then an empty string.
 */
import { afterEach, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';
import { familyScreenPorts } from '@/screens/MoreScreen/family_screen';

afterEach(() => Get.reset());

it.each<[string, string | null, string | null, string]>([
  ['the own record once it has loaded', ' 5 ', '7', '5'],
  ['the stored id while the own record is still loading', null, '7', '7'],
  ['nothing when neither knows an id', null, null, ''],
])('a family opened without a member names %s', async (_name, recordId, storedId, own) => {
  // The in-memory stores have to be in use before the id is written and read, so that both go to
  // the same place.
  const prefs = memoryPreferenceStores();
  usePreferenceStores(prefs);
  if (storedId !== null) await prefs.async.setString('id', storedId);
  const profiles = Get.put(UserDataController, new UserDataController());
  // A null recordId leaves the controller registered but without a record, which is the
  // still-loading case.
  if (recordId !== null) profiles.myData = Object.assign(new UserData(), { userId: recordId });
  expect(await familyScreenPorts().ownUserId()).toBe(own);
});
