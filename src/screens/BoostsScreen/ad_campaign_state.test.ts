/*
 * Checks the campaign state without a screen: the step checks, the wallet gate, loading and saving
 * an ad, and the reload of the ads list. Most cases build a harness, drive the state as the form
 * would, and compare what the fake ports recorded. Messages, requests and closings land in arrays,
 * so a case can prove both what happened and that nothing else did. The harness replaces the API
 * methods on its own instance, so those cases make no real request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/platform/get';
import { UserData } from '@/models/users/user_data';
import { BoostsController } from '@/controllers/monetization/boosts_controller';
import { APISERvices } from '@/services/api_services';
import { AdCampaignState, _mediaUrlFromAd, reloadKeptBoostsList, type AdCampaignPorts } from '@/screens/BoostsScreen/ad_campaign_state';
import type { JsonMap } from '@/utils/json_readers';

// The last case registers a controller and another one spies on the console. Both would leak into
// later cases without this.
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * The state under test together with everything its ports recorded. `files` plays the part of the
 * device's storage.
 */
interface Harness {
  state: AdCampaignState;
  snacks: string[];
  walletSnacks: string[];
  closed: string[];
  created: unknown[];
  edited: unknown[];
  files: Set<string>;
}

/**
 * Each option changes one condition: `adId` switches to editing, `wallet` sets the money, and `ad`
 * is the server's reply when an existing ad is read.
 */
function harness(options: { adId?: string | null; wallet?: string | null; ad?: JsonMap | null | Error } = {}): Harness {
  const { adId = null, ad = null } = options;
  // An absent wallet key means a member record with money; `undefined` given means no profile controller at all.
  const wallet = 'wallet' in options ? options.wallet : '50.00';
  // Kept apart from the state because the ports below must write to it before the state exists.
  const h = { snacks: [] as string[], walletSnacks: [] as string[], closed: [] as string[], created: [] as unknown[], edited: [] as unknown[], files: new Set<string>() };
  const api = new APISERvices();
  // An `Error` is thrown to act as a broken connection. Anything else is returned as the reply,
  // including null for no reply.
  api.fetchAdById = async () => {
    if (ad instanceof Error) throw ad;
    return ad;
  };
  api.createUserAd = async (values) => {
    h.created.push(values);
    return { api_status: 200 };
  };
  api.editUserAd = async (values) => {
    h.edited.push(values);
    return { api_status: 200 };
  };
  // Numbers the picks so that paths are predictable: the first photo is `chat-local/pick_1.jpg`,
  // the name expected later in the create request, and a video picked second would be
  // `pick_2.mp4`.
  let picks = 0;
  const ports: AdCampaignPorts = {
    api,
    // Earnings of 500 always stand beside the wallet, so a gate that counted them would let an
    // empty wallet through and fail the cases below.
    memberRecord: () => (wallet === undefined ? null : new UserData({ wallet, balance: '500' })),
    pickMedia: async (video) => {
      const path = `chat-local/pick_${++picks}.${video ? 'mp4' : 'jpg'}`;
      h.files.add(path);
      return path;
    },
    // A file exists as long as its path is in the set: picking adds it, releasing removes it, and
    // a case can clear the set to make files vanish.
    mediaExists: async (path) => h.files.has(path),
    releaseMedia: (path) => h.files.delete(path),
    snack: (message) => h.snacks.push(message),
    walletSnack: (message) => h.walletSnacks.push(message),
    refreshBoostsList: () => {},
    closeWith: (message) => h.closed.push(message),
  };
  // The spread copies references, so the arrays returned here are the same ones the ports push
  // into.
  return { ...h, state: new AdCampaignState(adId, ports) };
}

/** A new ad filled in up to the last step. */
async function filled(h: Harness): Promise<AdCampaignState> {
  // Goes through the real checks: each `_next` advances only if the values before it pass, so the
  // texts and the pick must come first. The countries are given as 2, 1, out of numeric order, to
  // show later that they are not sorted.
  const { state } = h;
  state.setText('name', 'Green Valley');
  await state._pickMedia('gallery');
  state._next();
  state.setText('headline', 'Spring seedlings');
  state.setText('description', 'Raised in our greenhouse.');
  state.setText('website', 'https://example.org');
  state._next();
  state.setText('location', 'Portland');
  state.setAudience(['2', '1']);
  return state;
}

describe('the steps and their checks', () => {
  // The columns are the case, the texts, whether media is picked, and the expected message, with
  // null for a pass. The padded name is five characters long but two once trimmed, so it fails the
  // minimum of three.
  it.each<[string, Partial<Record<string, string>>, boolean, string | null]>([
    ['a two-letter name padded with blanks', { name: '  ab ' }, true, 'Company name must be at least 3 characters.'],
    ['no media for a new ad', { name: 'Green' }, false, 'Please choose ad media.'],
    ['a name and media', { name: 'Green' }, true, null],
  ])('step 1, %s', async (_case, texts, pick, message) => {
    const h = harness();
    for (const [field, value] of Object.entries(texts)) h.state.setText(field as 'name', value as string);
    if (pick) await h.state._pickMedia('gallery');
    h.state._next();
    // One comparison covers both sides: a pass moves to step 1 in silence, and a failure stays on
    // step 0 with exactly one message.
    expect([h.state.step, h.snacks]).toEqual([message === null ? 1 : 0, message === null ? [] : [message]]);
  });

  // Five and four characters mark the two sides of the title's limit. The addresses show that
  // `://` alone is not enough, since the scheme must be http or https, while capitals and
  // surrounding blanks are accepted.
  it.each<[string, string, string, string, string | null]>([
    ['a title of five characters', 'Sales', 'Text', 'https://a.example', null],
    ['a title of four', 'Sale', 'Text', 'https://a.example', 'Title must be at least 5 characters.'],
    ['a blank description', 'Sales', '  ', 'https://a.example', 'Please enter a description.'],
    ['a site without a scheme', 'Sales', 'Text', 'example.org', 'Please enter a valid website URL (include https://).'],
    ['a javascript address', 'Sales', 'Text', 'javascript://alert(1)', 'Please enter a valid website URL (include https://).'],
    ['a ftp address', 'Sales', 'Text', 'ftp://files.example', 'Please enter a valid website URL (include https://).'],
    ['an upper-case scheme', 'Sales', 'Text', ' HTTP://shop.example ', null],
  ])('step 2, %s', (_case, headline, description, website, message) => {
    const h = harness();
    // Jumps straight to the second step, so the first step's checks play no part. The validator's
    // number counts from 0 as well: `_validateStep1` belongs to the step shown as 2.
    h.state.step = 1;
    h.state.setText('headline', headline);
    h.state.setText('description', description);
    h.state.setText('website', website);
    expect(h.state._validateStep1()).toBe(message === null);
    expect(h.snacks).toEqual(message === null ? [] : [message]);
  });

  it('step 3 asks for a location, then for countries', () => {
    const h = harness();
    // Array items are evaluated from left to right, and the comma expression sets the location
    // between the two calls. The first call therefore fails on the location and the second on the
    // countries.
    expect([h.state._validateStep2(), (h.state.setText('location', 'Oslo'), h.state._validateStep2())]).toEqual([false, false]);
    expect(h.snacks).toEqual(['Please enter a location.', 'Select at least one country for your audience.']);
  });

  it('back goes one step back, and tells the screen to close on the first', async () => {
    const state = await filled(harness());
    // Reads the step between the calls, so the order of the items is the order of the taps: 2 to
    // 1, 1 to 0, then false with nothing left to go back to.
    expect([state._back(), state.step, state._back(), state.step, state._back()]).toEqual([true, 1, true, 0, false]);
  });

  it('the video placement empties the picked media and lets the file go', async () => {
    const h = harness();
    h.state.setText('name', 'Green Valley');
    await h.state._pickMedia('gallery');
    // The path is noted before the placement changes, because `pickedMedia` is null afterwards and
    // the release of the file could not be checked.
    const photo = h.state.pickedMedia as string;
    h.state.setPlacement('video');
    expect([h.state.pickedMedia, h.state.wantsVideo, h.files.has(photo)]).toEqual([null, true, false]);
    h.state._next();
    expect(h.snacks).toEqual(['Please choose ad media.']);
  });

  it('counts the chosen countries without a singular form', () => {
    const { state } = harness();
    // A repeated country is dropped and the first occurrence keeps its place: 5, 1, 5 becomes 5,
    // 1.
    expect([state.audienceLabel, (state.setAudience(['5']), state.audienceLabel), (state.setAudience(['5', '1', '5']), state.audience)]).toEqual(['Select countries', '1 countries selected', ['5', '1']]);
  });
});

describe('the wallet gate', () => {
  // The wallet must be above zero, and one hundredth is enough. The amount `1,234.50` has to pass
  // in spite of its thousands comma.
  it.each<[string | null | undefined, boolean]>([
    ['', true],
    ['0', true],
    ['-3', true],
    [null, true],
    // No profile controller: nothing to read, so nothing to spend.
    [undefined, true],
    ['1,234.50', false],
    ['0.01', false],
  ])('a wallet of %j beside earnings of 500 blocks a new ad: %s', (wallet, blocks) => {
    const { state } = harness({ wallet });
    // The second harness has the same wallet but an ad id, and the gate must stay open there:
    // editing is not blocked by an empty wallet.
    expect([state.walletBlocks, harness({ wallet, adId: '8' }).state.walletBlocks]).toEqual([blocks, false]);
  });

  it('a save of a new ad with an empty wallet offers the wallet and sends nothing', async () => {
    const h = harness({ wallet: '0' });
    // `filled` reaches the last step even with no money, so here it is `_submit` that stops the
    // ad. `submitting` must end as false, or the button would remain disabled after a top-up.
    await (await filled(h))._submit();
    expect([h.walletSnacks, h.created, h.state.submitting]).toEqual([['Your wallet balance is zero. Top up to create ads.'], [], false]);
  });
});

describe('an existing ad', () => {
  // Wraps an ad the way the server sends it, with the status beside the data.
  const stored = (data: JsonMap): JsonMap => ({ api_status: 200, data });

  it('fills the form, reading the site quirks', async () => {
    // Each odd value tests one fallback. The unknown gender `x` becomes `all`, the bidding `cpm`
    // becomes `clicks`, the placement `banner` becomes `post`, a budget of `0` is shown as blank,
    // and the audience ` 1, ,3` loses its blanks and its empty entry.
    const h = harness({
      adId: '8',
      ad: stored({ name: 'Harbour Bakery', headline: 'Fresh bread', description: 'Daily.', url: 'https://bakery.example', location: 'Harbour', start: '2026-07-01', budget: '0', gender: 'x', bidding: 'cpm', appears: 'banner', ad_media: { filename: 'upload/photos/bread.jpg' }, audience: ' 1, ,3' }),
    });
    await h.state._loadExistingAd();
    const { state } = h;
    expect([state.texts.name, state.texts.website, state.texts.start, state.texts.end, state.texts.budget]).toEqual(['Harbour Bakery', 'https://bakery.example', '2026-07-01', '', '']);
    expect([state.gender, state.bidding, state.placement, state.existingMedia, state.audience]).toEqual(['all', 'clicks', 'post', 'upload/photos/bread.jpg', ['1', '3']]);
    // A stored file counts as media: the first step passes without a new pick.
    state._next();
    expect([state.step, state.loading]).toEqual([1, false]);
  });

  it('takes a country list over the audience text', async () => {
    // Both forms of the audience are present and disagree, so the result shows which one wins. The
    // numeric ids must also come out as strings, like the ones the audience sheet returns.
    const h = harness({ adId: '7', ad: stored({ name: 'Green', country_ids: [2, 5], audience: '1', budget: '25', gender: 'female', bidding: 'views', appears: 'video' }) });
    await h.state._loadExistingAd();
    expect([h.state.audience, h.state.texts.budget, h.state.gender, h.state.bidding, h.state.placement]).toEqual([['2', '5'], '25', 'female', 'views', 'video']);
  });

  // Four ways in which no usable ad arrives. All must end alike: loading is over, the defaults
  // stand and no message is shown.
  it.each<[string, JsonMap | null | Error]>([
    ['a refusal', { api_status: 400, errors: { error_text: 'Ad not found' } }],
    ['an empty ad', { api_status: 200, data: {} }],
    ['no reply', null],
    ['a thrown failure', new Error('offline')],
  ])('%s keeps the defaults, silently', async (_case, ad) => {
    // Keeps an expected error log out of the test output. The mock is undone after the case.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const h = harness({ adId: '7', ad });
    // The load has to absorb the thrown failure itself and resolve; a rejection would fail here.
    await expect(h.state._loadExistingAd()).resolves.toBeUndefined();
    expect([h.state.loading, h.state.texts.name, h.state.placement, h.state.audience, h.snacks]).toEqual([false, '', 'post', [], []]);
  });

  // In an object `image` comes before `url`, and `url` before `filename`. A bare string counts
  // only as a full address, so `upload/photos/a.jpg` gives null although a relative `filename`
  // inside an object is taken.
  it.each<[unknown, string | null]>([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['upload/photos/a.jpg', null],
    [{ image: 'i.jpg', url: 'u.jpg' }, 'i.jpg'],
    [{ url: 'u.jpg', filename: 'f.jpg' }, 'u.jpg'],
    [{ filename: 'f.jpg' }, 'f.jpg'],
    [7, null],
  ])('the media of %j is %j', (value, url) => {
    expect(_mediaUrlFromAd(value)).toBe(url);
  });

  it('an edit without a new pick sends no media, nor placement, dates or budget', async () => {
    const h = harness({ adId: '7', ad: stored({ name: 'Green Valley', headline: 'Spring seedlings', description: 'Raised here.', url: 'https://example.org', location: 'Portland', country_ids: [1], ad_media: 'https://cdn.example/a.jpg', start: '2026-01-01', budget: '40' }) });
    await h.state._loadExistingAd();
    // Tries to change the placement on purpose. The ad has to keep `post`, as the last expectation
    // of this case checks.
    h.state.setPlacement('video');
    h.state.step = 2;
    await h.state._submit();
    // The stored start date and budget were loaded but must not appear in the request. A null
    // `mediaPath` says that no new file was picked.
    expect(h.edited).toEqual([{ adId: '7', name: 'Green Valley', website: 'https://example.org', headline: 'Spring seedlings', description: 'Raised here.', audienceList: '1', gender: 'all', bidding: 'clicks', location: 'Portland', mediaPath: null }]);
    expect([h.state.placement, h.closed]).toEqual(['post', ['Ad updated.']]);
  });
});

describe('saving a new ad', () => {
  it('sends the trimmed texts and the countries in the order they were added, then closes', async () => {
    const h = harness();
    const state = await filled(h);
    // Padding around the budget is removed, and an end date of blanks alone must become null like
    // the start date that was never set.
    state.setText('budget', ' 25 ');
    state.setText('end', '  ');
    await state._submit();
    // The countries are joined in the order they were added, `2,1`, and the path is the one the
    // first pick returned.
    expect(h.created).toEqual([
      { name: 'Green Valley', website: 'https://example.org', headline: 'Spring seedlings', description: 'Raised in our greenhouse.', audienceList: '2,1', gender: 'all', bidding: 'clicks', location: 'Portland', placement: 'post', mediaPath: 'chat-local/pick_1.jpg', start: null, end: null, budget: '25' },
    ]);
    expect(h.closed).toEqual(['Ad created.']);
  });

  it('a picked file that has gone says so and sends nothing', async () => {
    const h = harness();
    const state = await filled(h);
    // The file disappears between the pick and the save, while the state still holds its path. The
    // check therefore has to happen at the moment of saving.
    h.files.clear();
    await state._submit();
    expect([h.snacks, h.created, state.submitting]).toEqual([['Missing media file.'], [], false]);
  });

  // The text comes from `errors.error_text` or from `message`. When `errors` is a list its entries
  // are not read, and the general sentence is used.
  it.each<[string, JsonMap | null, string]>([
    ['no reply', null, 'Request failed'],
    ['an error text', { api_status: 400, errors: { error_text: 'Budget too low' } }, 'Budget too low'],
    ['a message', { api_status: 400, message: 'Try later' }, 'Try later'],
    ['a list of errors', { api_status: 400, errors: [{ error_text: 'ignored' }] }, 'Something went wrong'],
  ])('%s keeps the editor on the last step with its inputs', async (_case, reply, message) => {
    const h = harness();
    const state = await filled(h);
    // The cast reaches the state's own ports past the type checker. The reply is swapped only
    // after the form is filled, and it replaces the recorder, so this case looks at the messages
    // and not at `created`.
    (state as unknown as { ports: AdCampaignPorts }).ports.api.createUserAd = async () => reply;
    await state._submit();
    // After a refusal the member must be able to try again: still on step 2, the location kept,
    // nothing closed and the button released.
    expect([h.snacks, h.closed, state.step, state.texts.location, state.submitting]).toEqual([[message], [], 2, 'Portland', false]);
  });
});

describe('after a save', () => {
  it('reloads the ads list only while the Ads & Boosts screen keeps one, never making one', () => {
    // Called first with nothing registered: the reload must do nothing and must not create a
    // controller as a side effect.
    reloadKeptBoostsList();
    expect(Get.isRegistered(BoostsController)).toBe(false);
    const api = new APISERvices();
    const fetchMyAds = vi.fn(async () => ({ api_status: 200, data: [] }));
    api.fetchMyAds = fetchMyAds;
    Get.put(BoostsController, new BoostsController(api));
    reloadKeptBoostsList();
    // Exactly one call shows that building and registering the controller fetched nothing by
    // itself. The reload is not awaited, so the request has to start within the call.
    expect(fetchMyAds).toHaveBeenCalledTimes(1);
  });
});
