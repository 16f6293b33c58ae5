import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { memoryPreferenceStores, usePreferenceStores, type AsyncPreferences } from '@/platform/preferences';
import { RecordingPushService, usePushService } from '@/platform/push';
import type { APISERvices } from '@/services/api_services';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { MyDataController } from '@/controllers/profile/my_data_controller';
import { changeProfilePhoto, type ProfilePhotoPorts } from '@/controllers/profile/profile_photo_change';
import { UserData, UserDetailsModel } from '@/models/users/user_data';
import type { PhotoPicker } from '@/platform/photo_picker';
import { captureLogs } from '@/test_support/log_capture';

/**
 * Passed in as the current second, so the expiry cases don't depend on the real clock.
 */
const NOW = 1_800_000_000;

/** An API that answers every profile load with the record of the id asked for, and counts the loads. */
function fakeApi(records: Record<string, Partial<UserData>>, extra: Partial<APISERvices> = {}) {
  // Keeps the ids in call order; its length is the number of profile requests made.
  const asked: Array<string | null | undefined> = [];
  const api = {
    getUserData: async (id?: string | null) => {
      asked.push(id);
      // Looked up at call time, so a test can swap a record between two loads. An id without an
      // entry answers null, which the controller flags as an error without logging.
      const fields = records[id ?? ''];
      return fields ? new UserDetailsModel(200, new UserData(fields)) : null;
    },
    ...extra,
  } as unknown as APISERvices;
  return { api, asked };
}

let prefs: AsyncPreferences;
let push: RecordingPushService;

beforeEach(async () => {
  Get.reset();
  const stores = memoryPreferenceStores();
  usePreferenceStores(stores);
  prefs = stores.async;
  // The stored id makes '1' the signed-in member, so a load that names nobody, or names '1',
  // counts as an own load.
  await prefs.setString('id', '1');
  push = new RecordingPushService();
  usePushService(push);
});

describe('UserDataController.ensureLocalProFreshness', () => {
  // The expiry must be strictly later than now: NOW + 60 keeps the plan, NOW itself ends it. An
  // empty text returns before any parsing and so means no end date, while '0' fails the above-zero
  // check and 'abc' becomes NaN, which fails every comparison.
  it.each<[string, Partial<UserData>, boolean]>([
    ['a plan that runs on', { isPro: '1', proExpire: String(NOW + 60) }, true],
    ['a plan without an end date', { isPro: '1', proExpire: '' }, true],
    ['a plan that ended', { isPro: '1', proExpire: String(NOW - 1) }, false],
    ['a plan that ends this very second', { isPro: '1', proExpire: String(NOW) }, false],
    ['an expiry of 0', { isPro: '1', proExpire: '0' }, false],
    ['an expiry that is no time at all', { isPro: '1', proExpire: 'abc' }, false],
  ])('%s', (_name, fields, stillPro) => {
    const profiles = new UserDataController();
    // The plan fields start with values that differ from the downgraded ones, so the reset is
    // visible. Both records are null beforehand, so the setter fills the displayed one too.
    profiles.profile = new UserData({ userId: '1', proType: '2', proMethod: 'wallet', proAutoRenew: '1', ...fields });
    profiles.ensureLocalProFreshness(NOW);
    expect(profiles.myData?.isPro === '1').toBe(stillPro);
    // The user id is checked as well, since the downgrade builds a new record and must carry over
    // everything outside the plan.
    if (!stillPro) expect([profiles.myData?.proType, profiles.myData?.proPeriod, profiles.myData?.proMethod, profiles.myData?.proAutoRenew, profiles.myData?.userId]).toEqual(['0', 'year', '', '', '1']);
  });

  it('keeps the displayed and the own record one record after a downgrade', async () => {
    // The load checks the expiry against the real clock, so it uses '5', five seconds into 1970,
    // which is long past.
    const { api } = fakeApi({ '1': { userId: '1', userName: 'demo', isPro: '1', proExpire: '5' } });
    const profiles = new UserDataController(api);
    await profiles.getData();
    expect(profiles.myData?.isPro).toBe('0');
    expect(profiles.userData).toBe(profiles.myData);
  });
});

describe('UserDataController loads', () => {
  it('an own load keeps both records, stamps the time and logs the member in to the push service', async () => {
    // COUNTRY is declared further down; that works because test bodies run only after the whole
    // module has been evaluated.
    await prefs.setString(COUNTRY, '566');
    const { api } = fakeApi({ '1': { userId: '1', userName: 'demo', banned: '0' } });
    const profiles = new UserDataController(api);
    await profiles.getData();
    expect(profiles.userData).toBe(profiles.myData);
    expect(profiles.myDataFetchedAt).not.toBeNull();
    // The order counts too: the controller awaits the login before it adds the alias and the tag.
    expect(push.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['login', '1'],
      ['addAlias', 'username', 'demo'],
      ['addTag', 'country', '566'],
    ]);
    expect(await prefs.getBool('isBanned')).toBeNull();
  });

  it('a banned record sets isBanned and skips the push log-in', async () => {
    const { api } = fakeApi({ '1': { userId: '1', userName: 'demo', banned: '1' } });
    const profiles = new UserDataController(api);
    await profiles.getData();
    expect(await prefs.getBool('isBanned')).toBe(true);
    expect(push.calls).toEqual([]);
    // A ban is an account state, not a failed load, so the error flag stays down.
    expect(profiles.isError).toBe(false);
  });

  it('another member replaces only the displayed record; a refresh makes no push calls', async () => {
    const { api } = fakeApi({ '1': { userId: '1', userName: 'demo' }, '2': { userId: '2', userName: 'amara' } });
    const profiles = new UserDataController(api);
    await profiles.refreshData();
    // Uses getData, which does allow the account steps, to show that loading another member
    // returns before reaching them.
    await profiles.getData({ userID: '2' });
    expect([profiles.userData?.userName, profiles.myData?.userName]).toEqual(['amara', 'demo']);
    expect(push.calls).toEqual([]);
  });

  it('a failed load flags the error, logs it and keeps what was shown', async () => {
    const logs = captureLogs();
    const records: Record<string, Partial<UserData>> = { '1': { userId: '1', userName: 'demo' } };
    const { api } = fakeApi(records);
    const profiles = new UserDataController(api);
    await profiles.refreshData();
    const shown = profiles.myData;
    // A record without a user id makes the own load throw before it assigns anything, so the
    // earlier record survives. A null reply would set the flag but log nothing.
    records['1'] = { name: 'no id' };
    await profiles.refreshData();
    expect([profiles.myData, profiles.isError, profiles.hasError, profiles.isLoading]).toEqual([shown, true, true, false]);
    expect(logs.lines.map((l) => l.text).join('\n')).toContain('An error occured refreshing user profile details: Error trace is: ');
    logs.stop();
  });
});

const COUNTRY = 'countryDigitISO';

describe('MyDataController reuse of the profile controller’s own record', () => {
  // Reuse stops at exactly 30 seconds: at 29,000 ms the held record serves, at 30,000 ms a request
  // goes out.
  it.each([
    [29_000, 0],
    [30_000, 1],
  ])('%i ms after the own load: %i requests', async (elapsed, requests) => {
    const { api, asked } = fakeApi({ '1': { userId: '1', userName: 'demo' } });
    const profiles = Get.put(UserDataController, new UserDataController(api));
    await profiles.refreshData();
    // Emptied in place, because the fake API keeps pushing to this same array.
    asked.length = 0;
    const fetchedAt = profiles.myDataFetchedAt?.getTime() ?? 0;
    // The clock is derived from the load's own stamp, so the record's age is exactly the case's
    // number however slowly the test runs.
    const mine = new MyDataController(api, () => fetchedAt + elapsed);
    await mine.getData();
    expect(asked.length).toBe(requests);
    expect(mine.myData?.userId).toBe('1');
    if (requests === 0) expect(mine.myData).toBe(profiles.myData);
    // Once it holds a record, every later call asks the server.
    await mine.getData();
    expect(asked.length).toBe(requests + 1);
  });
});

describe('MyDataController created through the locator', () => {
  it('starts loading at once, and a caller asking during that load shares it', async () => {
    const { api, asked } = fakeApi({ '1': { userId: '1', userName: 'demo' } });
    const mine = Get.put(MyDataController, new MyDataController(api));
    await mine.getData();
    // One request although two loads were asked for: the one begun on registration and this call.
    expect(asked.length).toBe(1);
    expect(mine.myData?.userId).toBe('1');
    await mine.getData();
    expect(asked.length).toBe(2);
  });
});

type PortOverrides = Omit<Partial<ProfilePhotoPorts>, 'picker'> & { picker?: Partial<PhotoPicker> };

describe('changing the profile picture', () => {
  // Overrides replace single picker methods, and the merged picker is placed last so that a
  // partial one can't displace it. The default SDK level, 33, is the first that asks for photos.
  function ports(overrides: PortOverrides = {}) {
    const permissions: string[] = [];
    const picker: PhotoPicker = {
      androidSdkLevel: async () => 33,
      requestPermission: async (p) => {
        permissions.push(p);
        return true;
      },
      pick: async () => ({ name: 'a.jpg', readBytes: async () => new Uint8Array([1]) }),
      pickMany: async () => [],
      ...overrides.picker,
    };
    const feedReloads: number[] = [];
    return {
      permissions,
      feedReloads,
      ports: { crop: async () => new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }), reloadFeed: () => feedReloads.push(1), ...overrides, picker },
    };
  }

  // The columns after the overrides are the upload reply, the status, the permissions asked and
  // the feed reloads. Permission is requested before picking, so it is recorded even when nothing
  // is picked. A cancelled crop yields an empty map and a null reply yields null; both read as
  // cancelled and leave the feed alone. A rejected pick is wrapped as a platform refusal, hence
  // restricted.
  it.each<[string, PortOverrides, unknown, string, string[], number]>([
    ['a cropped picture the site took', {}, { api_status: 200 }, 'success', ['photos'], 1],
    ['a cancelled crop', { crop: async () => null }, { api_status: 200 }, 'cancelled', ['photos'], 0],
    ['no picture picked', { picker: { pick: async () => null } }, { api_status: 200 }, 'cancelled', ['photos'], 0],
    ['a refusal of another status', {}, null, 'cancelled', ['photos'], 0],
    ['a picker the device refused', { picker: { pick: () => Promise.reject(new Error('denied')) } }, { api_status: 200 }, 'restricted', ['photos'], 0],
    ['an older Android asks for storage', { picker: { androidSdkLevel: async () => 32 } }, { api_status: 200 }, 'success', ['storage'], 1],
  ])('%s', async (_name, overrides, reply, status, permissions, reloads) => {
    const logs = captureLogs();
    const uploads: string[] = [];
    const { api } = fakeApi({ '1': { userId: '1', userName: 'demo' } }, {
      updateProfileMedia: async (_photo: Blob, field: string) => {
        uploads.push(field);
        return reply;
      },
    } as Partial<APISERvices>);
    const profiles = new UserDataController(api);
    const setup = ports(overrides);
    expect(await changeProfilePhoto(profiles, api, 'gallery', 'avatar', '1', setup.ports)).toBe(status);
    expect(setup.permissions).toEqual(permissions);
    expect(setup.feedReloads.length).toBe(reloads);
    expect(profiles.isAvatarUploading).toBe(false);
    logs.stop();
  });

  // The callback runs only once a file is in hand, just before the crop, so cancelling the picker
  // leaves the step list empty.
  it.each<[string, PortOverrides, string[]]>([
    ['a picked picture: the source sheet goes before the cropper opens', {}, ['beforeCrop', 'crop']],
    ['no picture picked: the sheet stays for another choice', { picker: { pick: async () => null } }, []],
  ])('%s', async (_name, overrides, steps) => {
    const { api } = fakeApi({ '1': { userId: '1', userName: 'demo' } }, { updateProfileMedia: async () => ({ api_status: 200 }) } as Partial<APISERvices>);
    const seen: string[] = [];
    const setup = ports({
      crop: async () => {
        seen.push('crop');
        return new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
      },
      ...overrides,
    });
    await changeProfilePhoto(new UserDataController(api), api, 'gallery', 'avatar', '1', setup.ports, () => seen.push('beforeCrop'));
    expect(seen).toEqual(steps);
  });

  it('a failing upload clears the busy flag and reports cancelled', async () => {
    const logs = captureLogs();
    // The upload runs outside the wrapper that turns errors into refusals, so this plain error
    // ends as cancelled, not restricted.
    const { api } = fakeApi({}, { updateProfileMedia: () => Promise.reject(new Error('offline')) } as Partial<APISERvices>);
    const profiles = new UserDataController(api);
    expect(await changeProfilePhoto(profiles, api, 'camera', 'cover', '1', ports().ports)).toBe('cancelled');
    expect(profiles.isCoverUploading).toBe(false);
    expect(logs.lines.map((l) => l.text).join('\n')).toContain('An error occured updating cover photo. Error details: Error: offline');
    logs.stop();
  });
});
