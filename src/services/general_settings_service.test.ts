import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeneralSettingsPayload, type GeneralSettingsInput, GeneralSettingsService, MSG_BIRTHDAY, MSG_EMAIL, MSG_PHONE, MSG_REQUIRED, MSG_USERNAME_CHARS, MSG_USERNAME_LENGTH } from '@/services/general_settings_service';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { pendingChangeCode } from '../../devserver/api/general_account';

let road: TestRoad;

let base: GeneralSettingsInput = { birthday: null, country: '1', email: 'dana@example.com', gender: 'female', phone: '', username: 'dana_demo' };
const calls = (path: string, f?: string) => road.server.controls.log.filter((e) => e.path === path && (f === undefined || e.query.some(([k, v]) => k === 'f' && v === f)));
const payload = (over: Partial<GeneralSettingsInput> = {}) => GeneralSettingsService.buildPayload({ ...base, ...over });

beforeEach(async () => {
  road = await startTestRoad();
  const session = road.server.store.createSession('1', road.server.controls.now());
  await road.prefs.async.setString('token', session.token);
  await road.prefs.async.setString('id', '1');
  clearAccessTokenCache();
  const me = road.server.store.members.get('1')!;
  base = { ...base, email: me.email, username: me.username };
  road.server.controls.log.length = 0;
});

afterEach(async () => {
  await stopTestRoad(road);
});

describe('validate', () => {
  it.each<[string, Partial<GeneralSettingsInput>, string[]]>([
    ['username of 4', { username: 'abcd' }, [MSG_USERNAME_LENGTH]],
    ['username of 33', { username: 'a'.repeat(33) }, [MSG_USERNAME_LENGTH]],
    ['username of 5', { username: 'abcde' }, []],
    ['username of 32', { username: 'a'.repeat(32) }, []],
    ['a dot', { username: 'ab.cd' }, [MSG_USERNAME_CHARS]],
    ['a letter outside ASCII', { username: 'danaé' }, [MSG_USERNAME_CHARS]],
    ['an empty username gives rule 1 only', { username: '  ' }, [MSG_REQUIRED]],
    ['e-mail without a dot', { email: 'a@b' }, [MSG_EMAIL]],
    ['e-mail with two at-signs', { email: 'a@b@c.d' }, [MSG_EMAIL]],
    ['a formatted phone', { phone: '+1 (541) 754-3010' }, []],
    ['a phone with letters', { phone: '12ab' }, [MSG_PHONE]],
    ['born 1799', { birthday: new Date(1799, 5, 1) }, [MSG_BIRTHDAY]],
    ['born 2100', { birthday: new Date(2100, 0, 1) }, [MSG_BIRTHDAY]],
    ['29 February 2000', { birthday: new Date(2000, 1, 29) }, []],
  ])('%s', (_name, over, messages) => {
    expect(GeneralSettingsService.validate({ ...base, username: 'dana_demo', email: 'dana@example.com', ...over })).toEqual(messages);
  });

  it('builds both birthday forms and both encodings', () => {
    const p = GeneralSettingsService.buildPayload({ ...base, birthday: new Date(2000, 1, 29), username: ' dana_demo ' });
    expect([p.birthdayWeb, p.birthdayApi, p.username]).toEqual(['29-02-2000', '2000-02-29', 'dana_demo']);
    const bare = new GeneralSettingsPayload('u', 'e', '', '', '', '', 'male');
    expect(bare.toWebForm()).toEqual({ username: 'u', email: 'e', phone_number: '', country: '', gender: 'male' });
    expect(bare.toApiForm()).toEqual({ username: 'u', email: 'e', phone_number: '', gender: 'male' });
    expect(GeneralSettingsService._formBody({ 'a b': 'c&d é' })).toBe('a+b=c%26d+%C3%A9');
  });
});

describe('parseStoredBirthday', () => {
  it.each<[string | null, [number, number, number] | null]>([
    ['0000-00-00', null],
    [null, null],
    ['  ', null],
    ['7-3-1990', [1990, 2, 7]],
    ['1990-03-07', [1990, 2, 7]],
    ['1990-02-30', [1990, 2, 2]],
    ['0050-06-15', [50, 5, 15]],
    ['15-6-0050', [50, 5, 15]],
    ['0000-02-29', [0, 1, 29]],
    ['1990-03-07T10:30:00', [1990, 2, 7]],
    ['1990-03-07 23:59', [1990, 2, 7]],
    ['not a date', null],
    ['03/07/1990', null],
    ['1990/03/07', null],
    ['March 7, 1990', null],
    ['7 Mar 1990', null],
    ['1990-03-07T25:00', null],
  ])('%s', (text, expected) => {
    const date = GeneralSettingsService.parseStoredBirthday(text);
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate()]).toEqual(expected);
  });
});

describe('save', () => {
  it('saves through the site form with its hash_id, and sends no API call', async () => {
    const result = await GeneralSettingsService.save(payload({ username: 'dana_new' }));
    expect(result).toMatchObject({ ok: true, message: 'Your settings were updated successfully!' });
    expect(road.server.store.members.get('1')!.username).toBe('dana_new');
    const sent = Object.fromEntries(calls('/requests.php', 'update_general_settings')[0].form);
    expect(Object.keys(sent)).toEqual(['hash_id', 'user_id', 'access_token', 'username', 'email', 'phone_number', 'country', 'gender']);
    expect(calls('/api/update-user-data')).toHaveLength(0);
  });

  it('takes the API road when the page has no hash_id, and confirms a changed e-mail with its code', async () => {
    await fetch(`${road.server.url}/__devserver/general-account`, { method: 'POST', body: JSON.stringify({ pageWithoutHashId: true }) });
    const result = await GeneralSettingsService.save(payload({ email: 'dana.new@example.com' }));
    expect(result).toMatchObject({ ok: true, verifyType: 'email' });
    expect(calls('/api/update-user-data')).toHaveLength(1);
    expect(road.server.store.members.get('1')!.email).not.toBe('dana.new@example.com');
    expect((await GeneralSettingsService.verifyEmailOrPhone('000000')).ok).toBe(false);
    const verified = await GeneralSettingsService.verifyEmailOrPhone(` ${pendingChangeCode(road.server.store, '1')} `);
    expect(verified).toMatchObject({ ok: true });
    expect(road.server.store.members.get('1')!.email).toBe('dana.new@example.com');
  });

  it.each<[string, string, Record<string, unknown>, { ok: boolean; message: string; verifyType?: string; errors: string[] }, number]>([
    ['field errors stop there', 'errors', { status: 400, errors: ['<p>Email taken</p>', ''] }, { ok: false, message: 'Email taken', errors: ['Email taken'] }, 0],
    ['a phone code', 'phone', { status: 200, type: 'phone', message: '<b>Code sent</b>' }, { ok: true, message: 'Code sent', verifyType: 'phone', errors: [] }, 0],
    ['a refusal goes on to the API', 'refusal', { status: 400, message: '<b>No</b>' }, { ok: true, message: 'Personal information saved.', errors: [] }, 1],
  ])('%s', async (_name, _key, reply, expected, apiCalls) => {
    road.server.controls.faults.push({ path: '/requests.php', f: 'update_general_settings', body: { text: JSON.stringify(reply) } });
    expect(await GeneralSettingsService.save(payload())).toEqual(expected);
    expect(calls('/api/update-user-data')).toHaveLength(apiCalls);
  });

  it('a server error or a broken body on both roads gives the web message', async () => {
    road.server.controls.faults.push({ path: '/requests.php', f: 'update_general_settings', status: 500 });
    road.server.controls.faults.push({ path: '/api/update-user-data', body: 'non-json' });
    expect(await GeneralSettingsService.save(payload())).toEqual({ ok: false, message: 'Server error (500).', errors: [] });
  });

  it('without a session says so and the API road answers for itself', async () => {
    await road.prefs.async.remove('token');
    clearAccessTokenCache();
    const result = await GeneralSettingsService.save(payload());
    expect(result.ok).toBe(false);
    expect(calls('/index.php')).toHaveLength(0);
  });
});
