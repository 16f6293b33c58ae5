/*
 * Exercises the page settings calls (admins and their privileges, verification, the two forms and
 * deletion) against a server started afresh for each test. Some tests carry a change through and
 * read it back, at times as another member; others push a one-time fault whose reply replaces the
 * server's, to pin how an answer is read. The request log shows which fields went out and in what
 * order. The log and the pending snack bars are emptied after sign-in, so each test sees just its
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/page_settings_api';
import '@/services/api/pages_api';
import { PageAdminPrivileges } from '@/models/pages/page_admin_models';
import { scaffoldMessengerKey } from '@/utils/config';
import { logger } from '@/utils/logger';
import { clearAccessTokenCache } from '@/services/http_wrapper_service';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { Fault } from '../../../devserver/controls';

let road: TestRoad;
/**
 * One instance serves all tests, while the server behind it is replaced each time.
 */
const api = new APISERvices();
/** The demo member's own page, and a member of the community who is no admin of it. */
const OWN_PAGE = '5';
const MEMBER = '2';

beforeEach(async () => {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  road.server.controls.log.length = 0;
  // The snack bar queue belongs to the shared messenger key, not to the server, so a new server
  // does not empty it.
  scaffoldMessengerKey.pending.length = 0;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await stopTestRoad(road);
});

/**
 * Gives one list of key and value pairs per request, which lets the tests compare the order of the
 * fields as well as their values.
 */
const sent = (path: string) => road.server.controls.log.filter((entry) => entry.path === path).map((entry) => entry.form.filter(([key]) => key !== 'server_key'));
/**
 * Applies to one request unless the caller passes its own `times`, since the spread comes last.
 */
const fault = (extra: Partial<Fault> & { path: string }) => road.server.controls.faults.push({ times: 1, ...extra });
/**
 * Wraps a value as a raw reply body, so a test sets the exact JSON type of each field, such as 200
 * against "200".
 */
const reply = (json: unknown) => ({ body: { text: JSON.stringify(json) } }) as const;
/** Another member signs in; the wrapper forgets the token it held. */
async function signInAs(userId: string): Promise<void> {
  await signInOnRoad(road, userId);
  // Without this, the next call could still go out with the previous member's token.
  clearAccessTokenCache();
}
const snacks = () => scaffoldMessengerKey.pending.map((request) => [request.title, request.message]);

describe('page admins', () => {
  it('adds a member, lets the privileges change what that admin then receives, and removes them again', async () => {
    // The same call adds and removes: it is a toggle, and the second call at the end of this test
    // takes the admin off again. The spaces around the page id are trimmed before sending.
    expect(await api.makePageAdmin(` ${OWN_PAGE} `, MEMBER)).toEqual({ isAdmin: true, failed: false, message: 'Admin added' });
    expect(sent('/api/make_page_admin')).toEqual([[['page_id', OWN_PAGE], ['user_id', MEMBER]]]);
    const privileges = PageAdminPrivileges.none().with('info', true);
    expect(await api.updatePageAdminPrivileges(OWN_PAGE, privileges, MEMBER)).toBeNull();
    expect(sent('/api/update_privileges')[0].map(([key]) => key)).toEqual(['page_id', 'user_id', 'general', 'info', 'social', 'avatar', 'design', 'admins', 'analytics', 'delete_page']);
    const admins = await api.getPageAdmins(OWN_PAGE);
    // Granting "info" alone leaves "general" off, and the list gives both as booleans.
    expect(admins.map((entry) => [entry.user.userId, entry.privileges.flags.info, entry.privileges.flags.general])).toEqual([[MEMBER, true, false]]);
    await signInAs(MEMBER);
    const seen = await api.getPageData(OWN_PAGE);
    // The admin's own view of the page carries the same grants as the texts "1" and "0".
    expect(seen?.pageData?.adminInfo).toMatchObject({ info: '1', general: '0' });
    // Back to the owner, because the new admin holds "info" but not "admins".
    await signInAs('1');
    expect(await api.makePageAdmin(OWN_PAGE, MEMBER)).toEqual({ isAdmin: false, failed: false, message: 'Admin removed' });
    expect(await api.getPageAdmins(OWN_PAGE)).toEqual([]);
  });

  // The outcome follows the code in the reply, not the request: 1 as text counts as added, while 0
  // or no code counts as removed. A refusal sets `failed` and carries the site's text or the
  // fallback.
  it.each([
    ['code 1 as text', { api_status: 200, code: '1' }, { isAdmin: true, failed: false, message: 'Admin added' }],
    ['code 0', { api_status: 200, code: 0 }, { isAdmin: false, failed: false, message: 'Admin removed' }],
    ['no code', { api_status: '200' }, { isAdmin: false, failed: false, message: 'Admin removed' }],
    ['a refusal', { api_status: '400', errors: { error_text: 'Not allowed' } }, { isAdmin: false, failed: true, message: 'Not allowed' }],
    ['a refusal without text', { api_status: 400 }, { isAdmin: false, failed: true, message: 'Could not update page admin' }],
  ])('reads a toggle reply with %s', async (_case, json, result) => {
    fault({ path: '/api/make_page_admin', ...reply(json) });
    expect(await api.makePageAdmin(OWN_PAGE, MEMBER)).toEqual(result);
  });

  it('refuses the owner as an admin and a member without the "admins" grant', async () => {
    // The member signed in is the owner of page 5, so this call names the owner as the new admin.
    expect(await api.makePageAdmin(OWN_PAGE, '1')).toMatchObject({ failed: true, message: 'The owner of the page cannot be made an admin' });
    // On the repair café the demo member is an admin without the "admins" grant.
    expect(await api.makePageAdmin('7', MEMBER)).toEqual({ isAdmin: false, failed: true, message: 'Not allowed' });
  });

  it('skips an element that is no map, and throws (logged) when the list cannot be had, so that a failure is not "no admins"', async () => {
    await api.makePageAdmin(OWN_PAGE, MEMBER);
    expect((await api.getPageAdmins(OWN_PAGE)).map((entry) => entry.user.userId)).toEqual([MEMBER]);
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => {});
    fault({ path: '/api/get_page_admins', status: 500 });
    // An empty list here would read as a page without admins, so the failure has to reach the
    // caller.
    await expect(api.getPageAdmins(OWN_PAGE)).rejects.toThrow('could not be loaded');
    expect(String(logged.mock.calls[0][0])).toMatch(/^getPageAdmins error: /);
    // Emptied so that the last check proves a blank page id sends no request.
    road.server.controls.log.length = 0;
    expect(await api.getPageAdmins('  ')).toEqual([]);
    expect(sent('/api/get_page_admins')).toEqual([]);
  });

  // The rows give the order of preference: the nested error text wins over `message`, and the
  // fixed text serves when both are absent.
  it.each([
    ['the error text', { api_status: '400', errors: { error_text: 'Not allowed' }, message: 'ignored' }, 'Not allowed'],
    ['the message', { api_status: 400, message: 'Try later' }, 'Try later'],
    ['the fallback', { api_status: 400 }, 'Could not update privileges'],
  ])('a refused privileges change gives %s', async (_case, json, text) => {
    fault({ path: '/api/update_privileges', ...reply(json) });
    expect(await api.updatePageAdminPrivileges(OWN_PAGE, PageAdminPrivileges.none(), MEMBER)).toBe(text);
  });
});

describe('verification', () => {
  // A null body pushes no fault, so the first row shows the server's own answer. The last row
  // shows that a status of "200" as text brings up no snack bar here, although the admin toggle
  // accepts it.
  it.each([
    ['the site\'s message', null, [['Success', 'Your verification request was sent; we will review it shortly.']]],
    ['the fallback without one', reply({ api_status: 200 }), [['Success', 'Your verification request has been sent successfully!']]],
    ['nothing for "200" as text', reply({ api_status: '200', message: 'sent' }), []],
  ])('shows %s', async (_case, body, shown) => {
    if (body) fault({ path: '/api/page_verification', ...body });
    await api.pageVerification(OWN_PAGE);
    expect(snacks()).toEqual(shown);
    // This request names the page as `id`, where the other settings calls use `page_id`.
    expect(sent('/api/page_verification')).toEqual([[['id', OWN_PAGE]]]);
  });

  it('passes a dropped request on to the caller', async () => {
    fault({ path: '/api/page_verification', drop: true });
    await expect(api.pageVerification(OWN_PAGE)).rejects.toBeTruthy();
  });
});

describe('the networking and information forms', () => {
  it('send their keys in order as typed, an empty one clearing the stored value', async () => {
    await api.updatePageNetworking(OWN_PAGE, { facebook: 'dana', twitter: '', vk: ' v ', linkedin: '', instgram: 'ig', youtube: '' });
    // The form's `location` goes out as `address`, and the fields are sent in the method's own
    // order, not that of the object given here.
    await api.updatePageInfo(OWN_PAGE, { company: 'Clay Co', phone: '', website: 'clay.example', location: 'Leeds' });
    expect(sent('/api/update-page-data')).toEqual([
      [['page_id', OWN_PAGE], ['facebook', 'dana'], ['twitter', ''], ['vk', ' v '], ['linkedin', ''], ['instgram', 'ig'], ['youtube', '']],
      [['page_id', OWN_PAGE], ['website', 'clay.example'], ['phone', ''], ['address', 'Leeds'], ['company', 'Clay Co']],
    ]);
    const record = (await api.getPageData(OWN_PAGE))?.pageData;
    // Reading the page back shows that empty texts replaced the old values and that the spaces in
    // " v " were kept.
    expect([record?.facebook, record?.linkedin, record?.vk, record?.instgram, record?.phone, record?.address, record?.company]).toEqual(['dana', '', ' v ', 'ig', '', 'Leeds', 'Clay Co']);
  });

  it('are refused without the grant: the repair café\'s admin may not change its information once "info" is taken away', async () => {
    await signInAs('2');
    // The new set starts from none, so granting "social" also takes "info" away from member 1.
    expect(await api.updatePageAdminPrivileges('7', PageAdminPrivileges.none().with('social', true), '1')).toBeNull();
    await signInAs('1');
    expect(APISERvices.halverinApiOk(await api.updatePageInfo('7', { company: 'x', phone: '', website: '', location: '' }))).toBe(false);
    // The grants are judged separately: the same admin is refused the information form but may
    // still save the networking one.
    expect(APISERvices.halverinApiOk(await api.updatePageNetworking('7', { facebook: 'x', twitter: '', vk: '', linkedin: '', instgram: '', youtube: '' }))).toBe(true);
  });
});

describe('deleting a page', () => {
  it('needs the right password, then the page is gone from every page road', async () => {
    // A wrong password comes back as a refused reply rather than an exception, and the page stays
    // for the next attempt.
    expect(APISERvices.halverinApiOk(await api.deletePage(OWN_PAGE, 'wrong'))).toBe(false);
    expect(await api.deletePage(OWN_PAGE, 'demo1234')).toMatchObject({ api_status: 200 });
    // Both attempts are in the log, so the last entry is the one with the right password.
    expect(sent('/api/delete_page').at(-1)).toEqual([['page_id', OWN_PAGE], ['password', 'demo1234']]);
    // A missing reply and a reply without page data both count as gone.
    expect((await api.getPageData(OWN_PAGE))?.pageData ?? null).toBeNull();
    expect((await api.getPages('my_pages'))?.data.map((page) => page.pageId)).not.toContain(OWN_PAGE);
  });

  it('is refused to an admin without the grant, and a failed request is logged and passed on', async () => {
    // Here the password is right, so the refusal comes from the missing grant on page 7.
    expect(await api.deletePage('7', 'demo1234')).toMatchObject({ api_status: '400' });
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => {});
    fault({ path: '/api/delete_page', drop: true });
    // Unlike a refusal, which is returned as a reply, a lost connection is logged and then thrown
    // on to the caller.
    await expect(api.deletePage(OWN_PAGE, 'demo1234')).rejects.toBeTruthy();
    expect(String(logged.mock.calls[0][0])).toMatch(/^An error occured deleting the page. Error details: /);
  });
});
