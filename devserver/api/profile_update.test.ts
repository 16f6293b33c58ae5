/*
 * Tests the profile, privacy and notification forms of the user update route. Each case sends a
 * form and then reads the record back through the user data route, so both the storing and the
 * shape of the reply are covered. One server runs for the whole file, and its data is reset before
 * each test because the cases rename the same member and expect the demo values at their start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { apiCalls, type Json } from './test_calls';

let server: DevServer;
const { call, signIn } = apiCalls(() => server);

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());
// Without this reset the name "Ann" saved by one test would break the later checks for "Dana".
beforeEach(() => server.reset({ timelinePosts: 0 }));

/**
 * Reads user 1, the demo member, so the token has to be that member's for this to be their own
 * view of the record.
 */
const ownRecord = async (token: string) => (await call('get-user-data', { fetch: 'user_data', user_id: '1' }, token)).user_data as Json;

describe('/update-user-data with the profile forms', () => {
  it('keeps names, a yyyy-mm-dd birthday, the gender in small letters and the work fields, and /get-user-data shows them', async () => {
    const token = await signIn('demo');
    const form = { first_name: 'Ann', last_name: 'Lee', birthday: '1990-03-07', gender: 'OTHER', address: 'Main St 1', working: 'Chef', working_link: 'https://chef.example', relationship_id: '3', relationship: '3' };
    expect(await call('update-user-data', form, token)).toMatchObject({ api_status: 200 });
    // The name is the first and last name joined, and the gender sent as "OTHER" comes back in
    // small letters.
    expect(await ownRecord(token)).toMatchObject({ name: 'Ann Lee', birthday: '1990-03-07', gender: 'other', address: 'Main St 1', working: 'Chef', working_link: 'https://chef.example', relationship_id: '3' });
  });

  // Two of the rows pair a bad field with a good address. The address must stay as it was, since
  // one refused field stops the whole form. 31 February has the right shape but is no real day, so
  // a check of the pattern alone would let it through.
  it.each<[string, Record<string, string>, number]>([
    ['a birthday that is no calendar day', { first_name: 'Ann', birthday: '1990-02-31', address: 'x' }, 6],
    ['a gender outside the three', { gender: 'robot' }, 7],
    ['an emptied first name', { first_name: '  ', address: 'x' }, 4],
  ])('refuses %s inside an HTTP 200 and keeps the record', async (_name, form, errorId) => {
    const token = await signIn('demo');
    expect(await call('update-user-data', form, token)).toMatchObject({ api_status: '400', errors: { error_id: String(errorId) } });
    expect(await ownRecord(token)).toMatchObject({ first_name: 'Dana', address: 'Harbour Street 4, Lisbon' });
  });

  it('leaves the start-up wizard its dd-mm-yyyy birthday form', async () => {
    const token = await signIn('demo');
    // Reversing the parts gives "07-03-1990". The country id sent along is what this form has and
    // the profile form above does not.
    expect(await call('update-user-data', { first_name: 'Ann', last_name: 'Lee', birthday: '1990-03-07'.split('-').toReversed().join('-'), country_id: '1' }, token)).toMatchObject({ api_status: 200 });
    // Slashes and single digits are not accepted in this form either, and give the same birthday
    // error 6.
    expect(await call('update-user-data', { first_name: 'Ann', birthday: '7/3/1990', country_id: '1' }, token)).toMatchObject({ api_status: '400', errors: { error_id: '6' } });
  });
});

describe('/update-user-data with the privacy and notification choices', () => {
  it('stores each privacy key and each notification field on the member, and /get-user-data gives them back', async () => {
    const token = await signIn('demo');
    const before = await ownRecord(token);
    // The setting comes back with its spaces and capitals, so a client has to tidy it before
    // comparing. The mute flag is a number for this member.
    expect(before).toMatchObject({ post_privacy: '0', notification_settings: ' CUSTOM ', e_liked: '0', is_notify_stopped: 0 });
    // Keys without a stored value are missing from the reply rather than empty.
    expect(before).not.toHaveProperty('showlastseen');
    expect(before).not.toHaveProperty('status');
    expect(await call('update-user-data', { status: '1' }, token)).toMatchObject({ api_status: 200 });
    expect(await call('update-user-data', { notification_settings: 'none', is_notify_stopped: '1', notifications_sound: '0' }, token)).toMatchObject({ api_status: 200 });
    const email = { emailNotification: '0', e_liked: '1', e_followed: '0', e_commented: '1', e_mentioned: '0', e_sentme_msg: '1' };
    expect(await call('update-user-data', email, token)).toMatchObject({ api_status: 200 });
    // Three separate forms were sent, and all their values must be present together: a later form
    // leaves the fields it does not name alone. The mute flag was sent as "1" and is read back as
    // the number 1, while the other fields stay text.
    expect(await ownRecord(token)).toMatchObject({ status: '1', notification_settings: 'none', is_notify_stopped: 1, notifications_sound: '0', ...email, first_name: 'Dana' });
  });

  it('gives the mute flag as text for the member whose record holds it so', async () => {
    const token = await signIn('demo');
    const amara = (await call('get-user-data', { fetch: 'user_data', user_id: '2' }, token)).user_data as Json;
    // Member 2 has the same flag as text, so a client must accept both types.
    expect(amara).toMatchObject({ is_notify_stopped: '1', emailNotification: '0' });
  });

  it('refuses a form holding a refused key inside an HTTP 200 and keeps the stored value', async () => {
    const token = await signIn('demo');
    // Sets the refusal through the control route, which takes JSON and not a form.
    await fetch(`${server.url}/__devserver/profile-update`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refusals: { message_privacy: 'Not now' } }) });
    expect(await call('update-user-data', { message_privacy: '2' }, token)).toMatchObject({ api_status: '400' });
    // The refusal is tied to the key, not to the member or the route, so a form without that key
    // is still saved.
    expect(await call('update-user-data', { status: '1' }, token)).toMatchObject({ api_status: 200 });
    expect(await ownRecord(token)).toMatchObject({ message_privacy: '0', status: '1' });
  });
});
