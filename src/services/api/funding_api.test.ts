/*
 * Checks the fundraiser records on their own and then the fundraising requests against a local dev
 * server. The record tests feed JSON straight to `fromApi` and start no server. The request tests
 * call `signedIn` first, which starts the road and returns the client; after that they queue
 * replies with `reply` or the `faults` list and read the posted forms back with `sent`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { DONATION_FAILED, ENTER_VALID_AMOUNT, WALLET_TOP_UP_TEXT } from '@/services/api/funding_api';
import { FundingCampaign, FundingDonation, fundingImageUrl } from '@/models/Funding/funding_model';
import { signInOnRoad, startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';

/**
 * Stays undefined for the record tests, so the clean-up below has to cope with there being no
 * server.
 */
let road: TestRoad | undefined;
afterEach(async () => {
  await stopTestRoad(road);
  // Forgets the stopped server, so the clean-up after a later record test does not stop it a
  // second time.
  road = undefined;
});

async function signedIn(): Promise<APISERvices> {
  road = await startTestRoad();
  await signInOnRoad(road, '1');
  // Drops what the sign-in logged, leaving the requests of the test itself.
  road.server.controls.log.length = 0;
  return new APISERvices();
}

/**
 * Turns the logged forms for one path into plain objects, in request order and without
 * `server_key`. Field order is lost here, and a repeated field would keep its last value.
 */
const sent = (path: string) => road!.server.controls.log.filter((e) => e.path === path).map((e) => Object.fromEntries(e.form.filter(([k]) => k !== 'server_key')));
const reply = (text: unknown) => road!.server.controls.faults.push({ path: '/api/funding', body: { text: JSON.stringify(text) }, times: 1 });

describe('fundraiser records', () => {
  // The hashed id wins when it has text; an empty one counts as missing and falls back to the
  // plain id.
  it.each([
    [{ id: '7', hashed_id: 'ab' }, 'ab'],
    [{ id: '7' }, '7'],
    [{ id: '7', hashed_id: '' }, '7'],
  ])('%j opens as %j', (json, detailId) => {
    expect(FundingCampaign.fromApi(json).detailId).toBe(detailId);
  });

  // A blank last name leaves no trailing space, an empty first name falls back to the username,
  // and a `user_data` that is no object gives null, for campaigns and donations alike.
  it.each([
    [{ user_data: { first_name: 'Ada', last_name: ' ', username: 'ada' } }, 'Ada'],
    [{ user_data: { first_name: '', username: 'ada' } }, 'ada'],
    [{ user_data: {} }, null],
    [{ user_data: 'x' }, null],
    [{}, null],
  ])('%j is shown as %j', (json, name) => {
    expect(FundingCampaign.fromApi(json).username).toBe(name);
    expect(FundingDonation.fromApi(json).username).toBe(name);
  });

  // "3a" reads as null and not 3, so the whole text has to be a number.
  it.each([
    [3, 3],
    ['3', 3],
    ['3a', null],
    [undefined, null],
  ])('all_donation %j reads %j', (value, count) => {
    expect(FundingCampaign.fromApi({ all_donation: value }).allDonation).toBe(count);
  });

  it('reads missing fields as the defaults, and resolves images against the site', () => {
    expect(FundingCampaign.fromApi({})).toMatchObject({ id: '', title: 'Fundraiser', goal: 0, raised: 0, bar: 0, image: null, userId: null });
    expect(FundingDonation.fromApi({})).toMatchObject({ amount: '0', avatar: null });
    // An empty path gives null, a full address ignores the site, and a slash on both sides of the
    // join is reduced to one.
    expect([fundingImageUrl(''), fundingImageUrl('https://x/a.png', 'http://s'), fundingImageUrl('/upload/a.png', 'http://s/')]).toEqual([null, 'https://x/a.png', 'http://s/upload/a.png']);
  });
});

describe('fundraising requests', () => {
  it('asks for the recent donations with the numeric id when the detail carries none', async () => {
    const api = await signedIn();
    const detail = await api.getFundingDetail('e5f0b2');
    expect(detail.campaign?.id).toBe('5');
    expect(detail.donations).toHaveLength(1);
    // The detail is opened with the hashed id, but the follow-up uses id 5 taken from the decoded
    // campaign.
    expect(sent('/api/funding')).toEqual([
      { type: 'get_by_id', fund_id: 'e5f0b2' },
      { type: 'get_recent_donations', fund_id: '5', limit: '20' },
    ]);
  });

  it('sends no user id when it is blank, and no offset at 0', async () => {
    const api = await signedIn();
    await api.fetchUserFunding(0, '  ');
    await api.fetchFundingFeed(57);
    expect(sent('/api/funding')).toEqual([
      { type: 'user_funding', limit: '20' },
      { type: 'funding', limit: '20', offset: '57' },
    ]);
  });

  // "0" has the shape of a number and fails on its value; the other three fail on their shape.
  it.each(['0', '-5', '', 'abc'])('refuses the amount %j without a request', async (amount) => {
    const api = await signedIn();
    expect(await api.donateToFunding(amount, '1')).toBe(ENTER_VALID_AMOUNT);
    expect(sent('/api/wallet')).toEqual([]);
  });

  it.each([
    [{ api_status: 400, errors: { error_text: 'Insufficient balance' } }, WALLET_TOP_UP_TEXT],
    [{ api_status: 400, errors: { error_text: 'Fundraiser closed' } }, 'Fundraiser closed'],
    [{ api_status: 400 }, DONATION_FAILED],
  ])('a refused donation %j reads %j', async (body, text) => {
    const api = await signedIn();
    road!.server.controls.faults.push({ path: '/api/wallet', body: { text: JSON.stringify(body) }, times: 1 });
    expect(await api.donateToFunding(' 10.00 ', ' 1 ')).toBe(text);
    // The price goes out as the trimmed text "10.00"; turning it into a number first would send
    // "10".
    expect(sent('/api/wallet')).toEqual([{ type: 'pay', pay_type: 'fund', fund_id: '1', price: '10.00' }]);
  });

  // A refusal keeps its status as received, here the text "400", and takes its text from the first
  // source that has one: the errors list, then the default. A reply that is a list gives null.
  it.each<[unknown, unknown]>([
    [{ api_status: 200, id: '9' }, { api_status: 200, id: '9' }],
    [{ api_status: '400', errors: [{ error_text: 'No title' }] }, { api_status: '400', error: 'No title' }],
    [{ api_status: '400' }, { api_status: '400', error: 'Could not create fundraiser.' }],
    [[1, 2], null],
  ])('createFunding answers %j with %j', async (body, result) => {
    const api = await signedIn();
    reply(body);
    // The upper-case extension checks that the type is found regardless of case, while the file
    // name is sent unchanged.
    const image = { name: 'Cover.PNG', readBytes: async () => new Uint8Array([137, 80, 78, 71]) };
    expect(await api.createFunding(' Roof ', 'Dry tools', ' 500 ', image)).toEqual(result);
    const entry = road!.server.controls.log.find((e) => e.path === '/api/funding')!;
    expect(Object.fromEntries(entry.form)).toMatchObject({ type: 'create', title: 'Roof', description: 'Dry tools', amount: '500' });
    expect(entry.files).toEqual([expect.objectContaining({ field: 'image', filename: 'Cover.PNG', contentType: 'image/png' })]);
  });
});
