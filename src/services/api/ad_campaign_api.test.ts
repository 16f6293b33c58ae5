/*
 * Runs createUserAd and editUserAd against a local development server and checks both what was
 * sent and what the server kept. Each test starts with a signed-in session, a stored photo, a paid
 * plan and a funded wallet. control changes or reads the server's state, lastUpload finds the
 * latest request to the ads path, and _apiErrorMessage turns a reply into an error text, or null
 * when it was accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APISERvices } from '@/services/api_services';
import '@/services/api/ad_campaign_api';
import type { NewAd } from '@/services/api/ad_campaign_api';
import { chatLocalFiles } from '@/platform/chat_local_files';
import { _apiErrorMessage } from '@/screens/BoostsScreen/ad_campaign_state';
import { startSignedInRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import type { JsonMap } from '@/utils/json_readers';

let road: TestRoad;
const PHOTO = 'chat-local/chat_1_storefront.jpg';

beforeEach(async () => {
  road = await startSignedInRoad();
  // Seven bytes, the size the upload check expects. The blob is typed image/jpeg, yet the part
  // arrives as application/octet-stream, because attachMedia wraps a typed blob in an untyped one.
  chatLocalFiles.put(PHOTO, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }));
  // pro_expire is in seconds, so the plan ends one day from now.
  await control('pro', { plan: { userId: '1', is_pro: '1', pro_type: '2', pro_period: 'month', pro_expire: String(Math.floor(Date.now() / 1000) + 86_400), pro_auto_renew: '1' } });
  await control('transfers', { wallets: { '1': '50.00' } });
});
afterEach(async () => {
  chatLocalFiles.clear();
  await stopTestRoad(road);
});

async function control(name: string, body: unknown): Promise<JsonMap> {
  const response = await fetch(`${road.server.url}/__devserver/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await response.json()) as JsonMap;
}

const newAd = (extra: Partial<NewAd> = {}): NewAd => ({
  placement: 'post',
  audienceList: '1,2',
  bidding: 'clicks',
  description: 'Tomatoes and herbs from our greenhouse.',
  gender: 'all',
  headline: 'Spring seedlings',
  location: 'Portland',
  mediaPath: PHOTO,
  name: 'Green Valley',
  website: 'https://example.org',
  ...extra,
});

const lastUpload = () => road.server.controls.log.filter((entry) => entry.path === '/api/ads').at(-1);
const adNames = async () => ((await control('ads', {})).ads as Array<{ name: string }>).map((ad) => ad.name);

describe('creating an ad', () => {
  it('sends the fields in order, leaves out empty dates and budget, and carries the media part', async () => {
    const reply = await new APISERvices().createUserAd(newAd({ start: '   ', end: '', budget: null }));
    expect(_apiErrorMessage(reply)).toBeNull();
    const sent = lastUpload();
    // A start of spaces, an empty end and a null budget all come out empty after trimming, so none
    // is sent. createUserAd does not set server_key itself; its own first field is type.
    expect(sent?.form.map(([key]) => key)).toEqual(['server_key', 'type', 'name', 'website', 'headline', 'description', 'audience-list', 'gender', 'bidding', 'appears', 'location']);
    expect(sent?.files).toEqual([{ field: 'media', filename: 'chat_1_storefront.jpg', contentType: 'application/octet-stream', size: 7 }]);
    expect(await adNames()).toContain('Green Valley');
  });

  it('trims the given dates and budget', async () => {
    await new APISERvices().createUserAd(newAd({ start: ' 2026-07-01 ', end: '2026-07-31', budget: ' 25 ' }));
    expect(lastUpload()?.form.slice(-3)).toEqual([
      ['start', '2026-07-01'],
      ['end', '2026-07-31'],
      ['budget', '25'],
    ]);
  });

  it('sends nothing when the media file is gone', async () => {
    const before = road.server.controls.log.length;
    // An unreadable file makes createUserAd throw inside its own try before sending, so the caller
    // gets null and the server's log does not grow.
    expect(await new APISERvices().createUserAd(newAd({ mediaPath: 'chat-local/gone.jpg' }))).toBeNull();
    expect(road.server.controls.log.length).toBe(before);
  });

  // A reply needs both a 2xx status and a JSON object; otherwise the method returns null, which
  // reads as Request failed.
  it.each<[string, string, string | null]>([
    ['201 with an object is accepted', 'created', null],
    ['200 with a list is no reply', 'list', 'Request failed'],
    ['500 with an object is no reply', 'error', 'Request failed'],
  ])('%s', async (_case, replyShape, message) => {
    await control('ads', { reply: replyShape });
    expect(_apiErrorMessage(await new APISERvices().createUserAd(newAd()))).toBe(message);
  });

  it('returns a refusal for the caller to read', async () => {
    await control('transfers', { wallets: { '1': '0' } });
    // The refusal is an object in a 2xx answer, so it is returned and not turned into null.
    expect(_apiErrorMessage(await new APISERvices().createUserAd(newAd()))).toBe('Your wallet balance is zero, please top up your wallet');
  });

  it('aborts an upload held past its limit, and the site records no ad', async () => {
    road.server.controls.faults.push({ path: '/api/ads', hold: true, times: 1 });
    const before = await adNames();
    // The server holds the request, so the 300 ms limit aborts it and the method returns null.
    expect(await new APISERvices().createUserAd(newAd({ name: 'Late Upload Co' }), { limitMs: 300 })).toBeNull();
    road.server.controls.release();
    // Waits until the server has registered the released submission; comparing the names earlier
    // could pass before it was handled.
    await expect.poll(async () => ((await control('ads', {})).submissions as unknown[]).length).toBe(1);
    expect(await adNames()).toEqual(before);
  });
});

describe('editing an ad', () => {
  it('sends the texts without placement, dates or budget, and no file part when the picked file vanished', async () => {
    // Unlike a create, an edit goes on when the file cannot be read: the result of attachMedia is
    // ignored and the texts are sent alone.
    const reply = await new APISERvices().editUserAd({ ...newAd(), adId: '8', mediaPath: 'chat-local/vanished.jpg' });
    expect(_apiErrorMessage(reply)).toBeNull();
    const sent = lastUpload();
    expect(sent?.form.map(([key]) => key)).toEqual(['server_key', 'type', 'ad_id', 'name', 'website', 'headline', 'description', 'audience-list', 'gender', 'bidding', 'location']);
    expect(sent?.files).toEqual([]);
  });

  it('replaces the media when a picked file is there', async () => {
    await new APISERvices().editUserAd({ ...newAd(), adId: '8', mediaPath: PHOTO });
    expect(lastUpload()?.files.map((file) => file.field)).toEqual(['media']);
    // Read back from the server, to show that the file was stored for ad 8 and not merely sent.
    const stored = await new APISERvices().fetchAdById('8');
    expect(stored?.data).toMatchObject({ ad_media: expect.stringMatching(/^http.*ad_8_/) });
  });

  it('an ad of another member is refused with its error text', async () => {
    expect(_apiErrorMessage(await new APISERvices().editUserAd({ ...newAd(), adId: '999' }))).toBe('Ad not found');
  });
});
