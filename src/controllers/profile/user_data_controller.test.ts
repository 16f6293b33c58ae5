import { describe, expect, it } from 'vitest';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { UserData } from '@/models/users/user_data';

const NOW = 1_800_000_000;

describe('UserDataController.ensureLocalProFreshness', () => {
  it.each<[string, Partial<UserData>, boolean]>([
    ['a plan that runs on', { isPro: '1', proExpire: String(NOW + 60) }, true],
    ['a plan without an end date', { isPro: '1', proExpire: '' }, true],
    ['a plan that ended', { isPro: '1', proExpire: String(NOW - 1) }, false],
    ['a plan that ends this very second', { isPro: '1', proExpire: String(NOW) }, false],
    ['an expiry that is no time at all', { isPro: '1', proExpire: 'soon' }, false],
  ])('%s', (_name, fields, stillPro) => {
    const profiles = new UserDataController();
    profiles.profile = new UserData({ userId: '1', proType: '2', proMethod: 'wallet', ...fields });
    profiles.ensureLocalProFreshness(NOW);
    expect(profiles.profile.isPro === '1').toBe(stillPro);
    if (!stillPro) expect([profiles.profile.proType, profiles.profile.proPeriod, profiles.profile.proMethod, profiles.profile.userId]).toEqual(['0', 'year', '', '1']);
  });

  it('leaves a member without Pro and a missing record alone', () => {
    const profiles = new UserDataController();
    profiles.ensureLocalProFreshness(NOW);
    expect(profiles.profile).toBeNull();
    const record = new UserData({ isPro: '0', proExpire: '1' });
    profiles.profile = record;
    profiles.ensureLocalProFreshness(NOW);
    expect(profiles.profile).toBe(record);
  });
});
