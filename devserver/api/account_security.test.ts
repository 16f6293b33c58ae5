/*
 * Exercises the devserver's account routes over real HTTP and then looks into its store to see
 * what each request left behind. One server on a free port serves all the tests and is reset
 * before each of them, so every test that needs a session signs in anew. Codes that a member would
 * receive outside the API are set or read through the server's controls. The replies differ in
 * shape by route: some refusals carry the status as the text '400', others as the number 400, and
 * `toMatchObject` tells the two apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls } from './test_calls';

let server: DevServer;
/**
 * Takes a getter instead of the server itself, because `server` is still unassigned when this line
 * runs and gets its value in `beforeAll`.
 */
const { call, signIn } = apiCalls(() => server);
/**
 * Looked up on every call, so an assertion made after a request sees the member as the store holds
 * it at that moment.
 */
const amara = () => server.store.members.get('2')!;

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// Tests here change the password, switch two-factor on and add locations on the shared server; the
// reset keeps one test's changes from deciding the next one's result.
beforeEach(() => server.reset({ timelinePosts: 0 }));

describe('/update-user-data with a password pair', () => {
  // Each row gives a title, the current and new password sent, the expected reply and the password
  // that must be stored afterwards. In the second row both values sent are wrong, so the stored
  // one must survive.
  it.each([
    ['the right password again changes nothing', 'amara1234', 'amara1234', { api_status: 200 }, 'amara1234'],
    ['a wrong current password is error 8', 'nope', 'nope', { api_status: '400', errors: { error_id: '8' } }, 'amara1234'],
    ['a new password replaces the right one', 'amara1234', 'fresh-one', { api_status: 200 }, 'fresh-one'],
  ])('%s', async (_name, current, next, reply, stored) => {
    const token = await signIn('amara');
    expect(await call('update-user-data', { current_password: current, new_password: next }, token)).toMatchObject(reply);
    // The reply alone would not show whether a refused request had still written the new password.
    expect(amara().password).toBe(stored);
  });
});

describe('/update_two_factor', () => {
  it('passes only the code the test set, and refuses with the status "400" inside an HTTP 200', async () => {
    const token = await signIn('amara');
    const verify = (code: string) => call('update_two_factor', { type: 'verify', factor_method: 'two_factor', code }, token);
    expect(await verify('123456')).toMatchObject({ api_status: '400', errors: { error_text: '<b>Wrong</b> code' } });
    // The same digits were refused just before, so only this setting can make them pass. They are
    // sent with a space on each side, which the route has to ignore.
    server.controls.twoFactorCode = '123456';
    expect(await verify(' 123456 ')).toMatchObject({ api_status: 200 });
  });
});

describe('/update_two_factor enabling and switching off', () => {
  it('sends a code to confirm, turns the member on with it, refuses with the status "400" inside an HTTP 200, and switches off', async () => {
    const token = await signIn('amara');
    expect(await call('update_two_factor', { type: 'enable', factor_method: 'two_factor', phone_number: '12345' }, token)).toMatchObject({ api_status: '400' });
    expect(await call('update_two_factor', { type: 'enable', factor_method: 'two_factor', phone_number: '+15417543010' }, token)).toMatchObject({ api_status: 200 });
    // The enable request does not return the code to the test, so it is read back through the
    // control route, along with the number it is pending for.
    const sent = (await controlTwoFactor({ user_id: '2' })) as { pendingCode: string; pendingPhone: string };
    expect(sent.pendingPhone).toBe('+15417543010');
    expect(await call('update_two_factor', { type: 'verify', factor_method: 'two_factor', code: sent.pendingCode }, token)).toMatchObject({ api_status: 200 });
    // The flag and the method are checked after the code is confirmed, and both are stored as
    // text.
    expect([amara().two_factor, amara().two_factor_method]).toEqual(['1', 'two_factor']);
    expect(await call('update_two_factor', { type: 'disable' }, token)).toMatchObject({ api_status: 200 });
    expect(amara().two_factor).toBe('0');
  });

  it('reads a number with spaces between its groups, as profiles store it, as the same number', async () => {
    const token = await signIn('amara');
    expect(await call('update_two_factor', { type: 'enable', factor_method: 'two_factor', phone_number: '+351 900 000 001' }, token)).toMatchObject({ api_status: 200 });
    // The pending number must come back without the spaces it was sent with.
    expect(((await controlTwoFactor({ user_id: '2' })) as { pendingPhone: string }).pendingPhone).toBe('+351900000001');
  });

  it('answers the two-factor settings page and leaves the other settings pages to their own handler', async () => {
    const token = await signIn('amara');
    const page = async (name: string) => {
      const res = await fetch(`${server.url}/index.php?link1=setting&page=${name}&application=phone`, {
        method: 'POST',
        body: new URLSearchParams({ server_key: server.serverKey, user_id: '2', access_token: token }),
      });
      return res.text();
    };
    // The otpauth address is expected percent-encoded as the value of `chl`, so the same address
    // in plain form would not match.
    expect(await page('two-factor')).toContain('chl=otpauth%3A%2F%2Ftotp%2FSite%3Aamara%3Fsecret%3DJBSWY3DPEHPK3PXP');
    expect(await page('monetization')).not.toContain('otpauth');
  });
});

/**
 * Posts to the devserver's own control route as JSON and without a token, unlike the form-encoded
 * app calls. It returns `unknown`, so each caller casts to the fields it reads.
 */
async function controlTwoFactor(input: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${server.url}/__devserver/two-factor`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(input) });
  return res.json();
}

describe('save_user_location', () => {
  it('keeps the texts as received, also from a caller without a session', async () => {
    const res = await fetch(`${server.url}/requests.php?f=save_user_location&application=phone`, {
      method: 'POST',
      body: new URLSearchParams({ user_id: '2', access_token: '', lat: '12.0', lng: '-0.187' }),
    });
    expect(await res.json()).toMatchObject({ status: 400 });
    // The position is recorded even though the reply is 400, marked as not signed in. '12.0' must
    // stay text: turned into a number and back it would become '12'.
    expect(server.store.locations).toMatchObject([{ user_id: '2', lat: '12.0', lng: '-0.187', hash: null, signedIn: false }]);
  });

  // The second column turns the real web session id into a pair, the hash for the query and the
  // hash for the form; null leaves that parameter out. Only the row with the real id in both
  // places expects 200.
  it.each([
    ['the web session in the query and the form', (id: string) => [id, id], 200],
    ['no hash at all', () => [null, null], 400],
    ['a stale hash in the form', (id: string) => [id, 'stale'], 400],
  ])('a signed-in caller needs its web session: %s', async (_name, hashes, status) => {
    const token = await signIn('amara');
    const session = server.store.sessionFor(token)!;
    const [query, form] = (hashes as (id: string) => Array<string | null>)(server.store.webSessionIdFor(session));
    const url = `${server.url}/requests.php?f=save_user_location&application=phone${query === null ? '' : `&hash=${query}`}`;
    const body = new URLSearchParams({ user_id: '2', access_token: token, lat: '1.5', lng: '2.5' });
    // The field is left out altogether for null, since appending it would send the text 'null' and
    // test a wrong hash instead of a missing one.
    if (form !== null) body.append('hash', form);
    const res = await fetch(url, { method: 'POST', body });
    expect(await res.json()).toMatchObject({ status });
  });
});
