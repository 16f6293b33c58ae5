/*
 * Pins how raw site settings become a `SiteAuthPolicy`. Most cases pass a small map to
 * `fromConfig` and look at a field or at a getter derived from it, so reading a value and judging
 * it are checked together. The policies are plain frozen values, so the tests need no setup and
 * share no state that could change.
 */
import { describe, expect, it } from 'vitest';
import { SiteAuthPolicy } from '@/services/site_auth_policy';

describe('SiteAuthPolicy.fromConfig', () => {
  it.each([
    { name: 'no map', config: null },
    { name: 'an empty map', config: {} },
  ])('gives the default policy for $name', ({ config }) => {
    const policy = SiteAuthPolicy.fromConfig(config);
    expect(policy).toEqual(SiteAuthPolicy.defaults);
    expect(policy).toMatchObject({ twoFactorType: 'email', facebookAppId: null, googleAppId: null, expireUserLinks: null });
    expect(policy.twoFactorMethods).toEqual([]);
  });

  // Text is trimmed and lower-cased before it is compared, so `On ` passes. The number 2 becomes
  // the text `2`, which is not among the accepted words, and so is off.
  it.each([
    ['"On " with a trailing space', 'On ', true],
    ['the number 1', 1, true],
    ['the flag true', true, true],
    ['"TRUE"', 'TRUE', true],
    ['"1"', '1', true],
    ['"yes"', 'yes', false],
    ['the number 2', 2, false],
    ['"2"', '2', false],
    ['the flag false', false, false],
    ['"0"', '0', false],
  ])('reads googleLogin given as %s as %s', (_name, value, on) => {
    expect(SiteAuthPolicy.fromConfig({ googleLogin: value }).googleLoginEnabled).toBe(on);
    expect(SiteAuthPolicy.halverinFlag(value)).toBe(on);
  });

  // Both the flag and a usable id are needed. The numeric id 987654 is read as text and passes,
  // while `0` and blanks count as no id.
  it.each([
    { facebookLogin: '1', facebookAppId: '1234567890', available: true },
    { facebookLogin: '1', facebookAppId: '0', available: false },
    { facebookLogin: '1', facebookAppId: '   ', available: false },
    { facebookLogin: '1', facebookAppId: 987654, available: true },
    { facebookLogin: '0', facebookAppId: '1234567890', available: false },
  ])('facebookLogin $facebookLogin with app id $facebookAppId: available $available', ({ available, ...config }) => {
    expect(SiteAuthPolicy.fromConfig(config).facebookLoginAvailable).toBe(available);
  });

  it('keeps app ids untrimmed and judges them trimmed', () => {
    const policy = SiteAuthPolicy.fromConfig({ googleAppId: ' web-client.apps ' });
    expect(policy.googleAppId).toBe(' web-client.apps ');
    expect(policy.googleWebClientIdConfigured).toBe(true);
    expect(SiteAuthPolicy.fromConfig({ googleAppId: '0' }).googleWebClientIdConfigured).toBe(false);
  });

  // The stored type is trimmed but keeps its case: `  Phone ` is kept as `Phone`, and only the
  // phone-field check lower-cases it. A blank type falls back to `email`.
  it.each([
    { given: '  Phone ', type: 'Phone', phoneField: true },
    { given: 'both', type: 'both', phoneField: true },
    { given: 'email', type: 'email', phoneField: false },
    { given: '   ', type: 'email', phoneField: false },
    { given: undefined, type: 'email', phoneField: false },
  ])('two_factor_type $given gives $type', ({ given, type, phoneField }) => {
    // For the undefined case the key is left out of the map altogether.
    const policy = SiteAuthPolicy.fromConfig({ two_factor: '1', ...(given === undefined ? {} : { two_factor_type: given }) });
    expect(policy.twoFactorType).toBe(type);
    expect(policy.showPhoneFieldForEmailSms).toBe(phoneField);
  });

  it('lists the second-factor methods in their order, as a new list each time', () => {
    const policy = SiteAuthPolicy.fromConfig({ two_factor: 'on', google_authenticator: '0', authy_settings: 1 });
    expect(policy.twoFactorMethods).toEqual(['two_factor', 'authy']);
    // Changes only the list this read returned. The next read builds another from the flags.
    policy.twoFactorMethods.push('google');
    expect(policy.twoFactorMethods).toEqual(['two_factor', 'authy']);
    expect(SiteAuthPolicy.fromConfig({ two_factor: '1', google_authenticator: '1', authy_settings: '1' }).twoFactorMethods).toEqual([
      'two_factor',
      'google',
      'authy',
    ]);
  });

  // Null stays null and does not become the text `null`, unlike false, which becomes `false`.
  it.each([
    ['a text', '1 month', '1 month'],
    ['a number', 30, '30'],
    ['a flag', false, 'false'],
    ['null', null, null],
  ])('reads expire_user_links given as %s by its text form', (_name, value, expected) => {
    expect(SiteAuthPolicy.fromConfig({ expire_user_links: value }).expireUserLinks).toBe(expected);
  });

  it('is immutable', () => {
    const policy = SiteAuthPolicy.fromConfig({ googleLogin: '1' });
    // `Object.assign` throws when it writes to a frozen object, so this fails if the constructor
    // stops freezing.
    expect(() => Object.assign(policy, { googleLoginEnabled: false })).toThrow(TypeError);
  });
});
