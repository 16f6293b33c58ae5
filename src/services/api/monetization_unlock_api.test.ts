/*
 * Tests how a member reads a creator's packages, pays for one from the wallet, and lists and
 * cancels subscriptions, using real requests to a development server that is started anew for each
 * test. A test steers that server through its fault list and its record switches, calls the
 * client, then checks the returned value together with the request log or the stored records. The
 * log matters as much as the result, because several cases must show that no second payment
 * request was sent. The parser groups hand HTML strings straight to the parsing methods, though
 * the shared set-up still runs for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APISERvices } from '@/services/api_services';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { forgetMonetizationPlansCache } from '@/services/api/monetization_api';
import { SUBSCRIPTION_UNCONFIRMED, UserMonetizationSubscription } from '@/services/api/monetization_unlock_api';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { storeSiteSession } from '@/test_support/sign_in_road';
import { unlockSwitches, subscriptionsOf } from '../../../devserver/records/monetization_unlock';
import { walletCentsOf } from '../../../devserver/records/wallet_ledger';
import type { Fault } from '../../../devserver/controls';

/**
 * Replaced before each test and stopped after it, so the helpers below read it at call time and
 * must not keep a copy.
 */
let road: TestRoad;
const DEMO = '1';
/**
 * A new client per call keeps tests from leaning on instance state; what outlives a client, such
 * as the token and plans caches, is reset in the hooks.
 */
const api = () => new APISERvices();

/**
 * Paying and cancelling on the web both go to /requests.php with f=wallet, so a count taken with
 * 'wallet' covers either action. Without `f`, each request to the path counts.
 */
const requestsTo = (path: string, f?: string) =>
  road.server.controls.log.filter((e) => e.path === path && (f === undefined || e.query.some(([k, v]) => k === 'f' && v === f)));
const fault = (f: Fault) => road.server.controls.faults.push(f);
/**
 * One post of publisher '2' whose plan lacks the demo member is enough for true. It is also false
 * when that publisher has no post with a plan, so the payment test first checks for true;
 * otherwise the later false would prove nothing.
 */
const amaraPostLocked = () => [...road.server.store.posts.values()].some((p) => p.publisherId === '2' && p.monetization && !p.monetization.subscribers.includes(DEMO));

beforeEach(async () => {
  // The road has to exist before the session is stored for it. The plans cache is cleared so that
  // a list read by an earlier test cannot answer in place of this test's server.
  road = await startTestRoad();
  forgetMonetizationPlansCache();
  await storeSiteSession(road, DEMO);
});
afterEach(async () => {
  // Needed here although the time-out test restores the timers itself: if that test fails midway,
  // its own call is skipped and the shutdown would run on a clock that does not move.
  vi.useRealTimers();
  setAccessTokenCache(null);
  await stopTestRoad(road);
});

describe('fetchCreatorMonetizationOffers', () => {
  it('reads the JSON list of the name without its at signs; an empty list reads the page; no name sends nothing', async () => {
    const offers = await api().fetchCreatorMonetizationOffers('  @@amara ');
    // On the JSON road the price line is the plan's price and period joined by a slash, so it
    // shows no currency sign; the currency travels in its own field.
    expect(offers.map((o) => [o.id, o.title, o.priceLine])).toEqual([
      ['2', 'Behind the Lens', '3 / monthly'],
      ['8', 'Trail Club', '30 / yearly'],
    ]);
    // The argument is trimmed first and only then loses its leading at signs. In the other order
    // the spaces would shield the two signs from the pattern.
    expect(requestsTo('/api/monetization')[0].form).toContainEqual(['username', 'amara']);
    expect(await api().fetchCreatorMonetizationOffers('lukas')).toEqual([]);
    // The one page request belongs to lukas, whose JSON list was empty. Amara's call sent none,
    // because her list had entries.
    expect(requestsTo('/index.php')).toHaveLength(1);
    // Taken just before the blank name, so an equal length afterwards shows that neither road was
    // tried.
    const sent = road.server.controls.log.length;
    expect(await api().fetchCreatorMonetizationOffers('  ')).toEqual([]);
    expect(road.server.controls.log).toHaveLength(sent);
  });

  // The third column holds the expected ids, or, when it is a string, the text of the error the
  // call must raise. A page without packages is a valid empty answer, while a login notice or a
  // JSON error must not pass for one.
  it.each<[string, Partial<ReturnType<typeof unlockSwitches>>, string[] | string]>([
    ['the page blocks', { offersPage: 'normal' }, ['2', '8']],
    ['ids in double quotes only', { offersPage: 'double-quotes' }, ['2', '8']],
    ['no packages', { offersPage: 'no-packages' }, []],
    ['"Please login"', { offersPage: 'please-login' }, 'Unable to load monetization page'],
    ['a JSON error', { offersPage: 'json-error' }, 'Monetization page is not available'],
  ])('the page road when the JSON list has a missing route: %s', async (_case, switches, expected) => {
    // With this road closed, the ids or the error can only come from the page.
    road.server.controls.faults.push({ path: '/api/monetization', apiStatus: 404 });
    Object.assign(unlockSwitches(road.server.store), switches);
    // Not awaited yet, so that one call can serve both the rejection check and the value check.
    const loading = api().fetchCreatorMonetizationOffers('amara');
    if (typeof expected === 'string') await expect(loading).rejects.toThrow(expected);
    else expect((await loading).map((o) => o.id)).toEqual(expected);
    const page = requestsTo('/index.php')[0];
    expect(page.query).toEqual(expect.arrayContaining([['link1', 'monetization'], ['user', 'amara'], ['application', 'phone']]));
  });
});

describe('_parseCreatorMonetizationOffersHtml', () => {
  // Must equal the marker the parser splits on, letter for letter; any other spelling would send
  // these cases to the whole-page search instead.
  const block = (inner: string) => `<div class="hvn_content hv_monetize_sub">${inner}</div>`;
  // Each expected row is id, title, price line and description. In the first case the price's tags
  // turn into spaces, and the line break collapses with them, which gives '$5 / month'. In the
  // double-quote case the block pattern accepts single quotes only, so no block yields an offer;
  // the whole-page search then finds 7, 8 and 7 again, keeps 7 and 8, and the title 'A' is lost to
  // the default.
  it.each<[string, string, Array<[string, string, string, string]>]>([
    [
      'entities decoded, spaces collapsed, markup of the price dropped',
      block(`<p class="title">  Tea &amp;   Cake </p><p class="price"><b>$5</b>\n / month</p><p class="desc">A <i>slice</i></p><a onclick="SubscribeToMonetization('4')">Go</a>`),
      [['4', 'Tea & Cake', '$5 / month', 'A slice']],
    ],
    ['no price paragraph', block(`<p class="title">Gold</p><a onclick="SubscribeToMonetization('5')">Go</a>`), [['5', 'Gold', '—', '']]],
    [
      'a markup title stays text',
      block(`<p class="title">&lt;img src=x onerror=alert(1)&gt;</p><a onclick="SubscribeToMonetization('6')">Go</a>`),
      [['6', '<img src=x onerror=alert(1)>', '—', '']],
    ],
    [
      'double quotes: each id once from the whole page',
      `${block('<p class="title">A</p><a onclick=\'SubscribeToMonetization("7")\'>Go</a>')}<a onclick='subscribetomonetization ( "8" )'></a><a onclick='SubscribeToMonetization("7")'></a>`,
      [
        ['7', 'Subscription package', '—', ''],
        ['8', 'Subscription package', '—', ''],
      ],
    ],
    ['a block without the call is skipped', `${block('<p class="title">Old</p>')}`, []],
  ])('%s', (_case, html, expected) => {
    expect(api()._parseCreatorMonetizationOffersHtml(html).map((o) => [o.id, o.title, o.priceLine, o.description])).toEqual(expected);
  });
});

describe('subscribeToMonetizationFromWalletResult', () => {
  it('pays amara once from the wallet, unlocks her posts and names her profile', async () => {
    const before = walletCentsOf(road.server.store, DEMO);
    expect(amaraPostLocked()).toBe(true);
    const result = await api().subscribeToMonetizationFromWalletResult('2');
    expect(result).toMatchObject({ success: true, message: 'You are now subscribed to Behind the Lens', needsTopUp: false });
    expect(result.redirectAfterSubscription).toBe(`${road.server.url}/amara`);
    // The package costs 3 and the ledger counts cents, so exactly one payment takes 300.
    expect(walletCentsOf(road.server.store, DEMO)).toBe(before - 300);
    expect(amaraPostLocked()).toBe(false);
    expect(requestsTo('/api/wallet')[0].form).toEqual(expect.arrayContaining([['type', 'monetization'], ['monetization_id', '2']]));
    // A readable refusal is an answer from the API, not a missing road, so the client reports it
    // and leaves the web road alone, as the count of zero below confirms.
    const again = await api().subscribeToMonetizationFromWalletResult('2');
    expect(again).toMatchObject({ success: false, message: 'You already subscribed to this package', needsTopUp: false });
    expect(requestsTo('/requests.php', 'wallet')).toHaveLength(0);
  });

  it('a post the creator makes after the subscription opens for the subscriber too', async () => {
    // Nothing is taken from the import, so only its loading counts: modules like the one under
    // test put their methods on the APISERvices prototype when loaded, and getPostData is called
    // below.
    await import('@/services/api/post_actions_api');
    const made = await fetch(`${road.server.url}/__devserver/monetizationUnlock`, { method: 'POST', body: JSON.stringify({ addPostWithoutPlan: true }) });
    const { postId: before } = (await made.json()) as { postId: string };
    expect((await api().subscribeToMonetizationFromWalletResult('2')).success).toBe(true);
    const later = await fetch(`${road.server.url}/__devserver/monetizationUnlock`, { method: 'POST', body: JSON.stringify({ addPostWithoutPlan: true }) });
    const { postId: after } = (await later.json()) as { postId: string };
    // The first post shows that paying opens what already exists, the second that access does not
    // depend on a post being there at the time of payment.
    for (const postId of [before, after]) expect((await api().getPostData(postId))?.data?.[0]?.canNotSeeMonetized).toBe(false);
  });

  it('offers the wallet when it is short', async () => {
    // 100 cents cannot cover package 8, which costs 30. The client judges needsTopUp by the
    // wording of the refusal, not by the balance, so this case also ties the server's wording to
    // that check.
    (await import('../../../devserver/records/wallet_ledger')).setWalletCents(road.server.store, DEMO, 100);
    expect(await api().subscribeToMonetizationFromWalletResult('8')).toMatchObject({ success: false, needsTopUp: true });
  });

  // Success needs only one of api_status and status to say so, as a number or as text: api_status
  // 400 beside status 200 still counts as paid. A reply without a message gets the default text
  // for its outcome.
  it.each<[string, unknown, { success: boolean; message: string; needsTopUp: boolean }]>([
    ['web status 200 and a bold Done', { status: 200, message: '<b>Done</b>' }, { success: true, message: 'Done', needsTopUp: false }],
    ['web status 400, insufficient balance', { status: 400, message: 'Insufficient balance' }, { success: false, message: 'Insufficient balance', needsTopUp: true }],
    ['api_status "200" without a message', { api_status: '200' }, { success: true, message: 'Subscription completed', needsTopUp: false }],
    ['api_status 400 with status 200', { api_status: 400, status: 200 }, { success: true, message: 'Subscription completed', needsTopUp: false }],
    ['a refusal without a text', { api_status: 400 }, { success: false, message: 'Unable to complete subscription', needsTopUp: false }],
  ])('the reply: %s', async (_case, reply, expected) => {
    fault({ path: '/api/wallet', body: { text: JSON.stringify(reply) } });
    expect(await api().subscribeToMonetizationFromWalletResult('2')).toMatchObject(expected);
  });

  it('takes the web road when the API answers 404, and pays once', async () => {
    unlockSwitches(road.server.store).apiRoad = 'missing';
    const before = walletCentsOf(road.server.store, DEMO);
    // The spaces are trimmed on the web road only; the /wallet request carries the id as it was
    // passed.
    const result = await api().subscribeToMonetizationFromWalletResult(' 2 ');
    expect(result.success).toBe(true);
    const web = requestsTo('/requests.php', 'wallet');
    expect(web).toHaveLength(1);
    expect(web[0].query).toEqual(expect.arrayContaining([['s', 'monetization'], ['application', 'phone']]));
    // toEqual compares the keys in sequence, so this fixes the order as well: credentials first,
    // the action's own field next, the session hash last.
    expect(web[0].form.map(([k]) => k)).toEqual(['user_id', 'access_token', 'monetization_id', 'hash']);
    expect(web[0].form).toContainEqual(['monetization_id', '2']);
    // Two requests went out, one to each road, yet only one price has left the wallet.
    expect(walletCentsOf(road.server.store, DEMO)).toBe(before - 300);
  });

  it('a web road that fails too ends in "Unable to complete subscription"', async () => {
    unlockSwitches(road.server.store).apiRoad = 'missing';
    // Whatever error this body raises on the web road stays in the debug log; the member gets the
    // general text, not the wording of the web failure.
    fault({ path: '/requests.php', f: 'wallet', body: { text: 'Please login' } });
    expect(await api().subscribeToMonetizationFromWalletResult('2')).toMatchObject({ success: false, message: 'Unable to complete subscription' });
  });

  // In these cases the client cannot tell whether the payment went through. Falling back to the
  // web road would risk a second charge, so the empty web log matters more than the message.
  it.each<[string, Fault]>([
    ['HTTP 500', { path: '/api/wallet', status: 500 }],
    ['a warning before the JSON of a 2xx body', { path: '/api/wallet', body: { text: '<br><b>Warning</b>: x {"api_status":200}' } }],
    ['the connection lost after the reply began', { path: '/api/wallet', commitThenClose: true }],
  ])('%s: nothing more is sent and the member checks the list', async (_case, f) => {
    fault(f);
    expect(await api().subscribeToMonetizationFromWalletResult('2')).toEqual({ success: false, message: SUBSCRIPTION_UNCONFIRMED, needsTopUp: false, redirectAfterSubscription: null });
    expect(requestsTo('/requests.php', 'wallet')).toHaveLength(0);
  });

  it('a time-out after 30 s sends no web request', async () => {
    // Only these two functions are faked, so the rest of the clock and the traffic to the server
    // run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fault({ path: '/api/wallet', hold: true });
    const paying = api().subscribeToMonetizationFromWalletResult('2');
    // The request must have reached the server before the clock moves, or the time-out would not
    // be tested against a payment already under way.
    await vi.waitFor(() => expect(requestsTo('/api/wallet')).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await paying).toMatchObject({ success: false, message: SUBSCRIPTION_UNCONFIRMED });
    // Lets the held request go, so that none is left pending when the server is stopped.
    road.server.controls.release();
    vi.useRealTimers();
    expect(requestsTo('/requests.php', 'wallet')).toHaveLength(0);
  });
});

describe('_readMonetizationRedirectAfterSubscription', () => {
  // A null or missing first key gives way to the second, but an empty string does not: it hides
  // '/mei' and the result is null.
  it.each<[Record<string, unknown>, string | null]>([
    [{ redirect_after_subscription: ' /amara ' }, '/amara'],
    [{ redirect_after_subscription: null, redirectAfterSubscription: '/mei' }, '/mei'],
    [{ redirect_after_subscription: '', redirectAfterSubscription: '/mei' }, null],
    [{}, null],
  ])('%j', (reply, expected) => {
    expect(api()._readMonetizationRedirectAfterSubscription(reply)).toBe(expected);
  });
});

describe('my subscriptions', () => {
  it('lists the seeded subscription, cancels it and the page no longer shows it', async () => {
    const [noor] = await api().fetchMyMonetizationSubscriptions();
    expect(noor).toMatchObject({ creatorName: 'Noor Haddad', creatorUsername: 'noor', packageTitle: 'Game Night Patrons', priceText: '$2 / monthly' });
    expect(noor.creatorHandle).toBe('@noor');
    const result = await api().deleteMonetizationSubscription(noor.id);
    expect(result).toEqual({ success: true, message: 'Your subscription was cancelled' });
    const cancel = requestsTo('/requests.php', 'wallet')[0];
    // Compared with paying, id and type take the place of monetization_id; the credentials and the
    // closing hash are the same.
    expect(cancel.form.map(([k]) => k)).toEqual(['user_id', 'access_token', 'id', 'type', 'hash']);
    // The record is checked as well as the page, because an empty page result could also come from
    // a parser that found no card.
    expect(subscriptionsOf(road.server.store, DEMO)).toEqual([]);
    expect(await api().fetchMyMonetizationSubscriptions()).toEqual([]);
  });

  // Each failure must raise. An empty list would tell the member that there are no subscriptions.
  it.each<[string, Fault | null, string]>([
    ['an HTTP error', { path: '/index.php', link1: 'subscriptions', status: 502 }, 'HTTP error: 502'],
    ['a JSON map', { path: '/index.php', link1: 'subscriptions', body: { text: '{"api_status":400,"errors":{"error_text":"Blocked"}}' } }, 'Blocked'],
    ['"Restricted"', { path: '/index.php', link1: 'subscriptions', body: { text: 'Restricted area' } }, 'Unable to load subscriptions'],
  ])('a page failure: %s', async (_case, f, message) => {
    if (f) fault(f);
    await expect(api().fetchMyMonetizationSubscriptions()).rejects.toThrow(message);
  });

  // Failures come back as values here, never as rejections. The row without a fault has a blank
  // id, which is turned down before a request is made.
  it.each<[string, Fault | null, string, { success: boolean; message: string }]>([
    ['an empty id', null, '  ', { success: false, message: 'Invalid subscription' }],
    ['status "200" without a message', { path: '/requests.php', f: 'wallet', body: { text: '{"status":"200"}' } }, '9', { success: true, message: 'Unsubscribed successfully' }],
    ['status 400 with a message', { path: '/requests.php', f: 'wallet', body: { text: '{"status":400,"message":"Not yours"}' } }, '9', { success: false, message: 'Not yours' }],
    ['an unreadable body', { path: '/requests.php', f: 'wallet', body: { text: 'oops' } }, '9', { success: false, message: 'Invalid unsubscribe response' }],
  ])('cancelling: %s', async (_case, f, id, expected) => {
    if (f) fault(f);
    expect(await api().deleteMonetizationSubscription(id)).toEqual(expected);
  });
});

describe('_parseSubscriptionsPageHtml', () => {
  // Calls with single quotes inside this single-quoted attribute still work, because the parser
  // scans the raw text and does not read attributes.
  const card = (inner: string, call: string) => `<div class="card">${inner}<button onclick='${call}'>x</button></div>`;
  const read = (html: string) => api()._parseSubscriptionsPageHtml(html);
  // toMatchObject leaves fields that a row omits unchecked. In the first case the 'pro' button
  // yields no subscription but still ends Ben's card, so the card of id 5 begins after it and
  // reads Cy. Dan's card has no heading, so the username stands in for the name.
  it.each<[string, string, Partial<UserMonetizationSubscription>[]]>([
    [
      'other quotes, spacing and case; another kind ignored',
      card('<h6>Ana</h6><p>@ana</p><p class="title">Gold</p><p class="price">$5</p>', 'deletesubscription ( "3" , "monetization" )') +
        card('<h6>Ben</h6>', "DeleteSubscription('4','pro')") +
        `<div><h6>Cy</h6><p>@cy</p></div><a onclick='DELETESUBSCRIPTION( "5","Monetization")'></a>`,
      // Each card is read from its own fields, never from the short card before it.
      [
        { id: '3', creatorName: 'Ana', creatorUsername: 'ana', packageTitle: 'Gold', priceText: '$5' },
        { id: '5', creatorName: 'Cy', creatorUsername: 'cy', packageTitle: 'Subscription package', priceText: '—' },
      ],
    ],
    ['the same id twice gives one', card('<h6>Ana</h6>', "DeleteSubscription('6','monetization')").repeat(2), [{ id: '6' }]],
    [
      'missing name, title and price',
      card('<div class="profile"><img class="a" src=" /upload/p.jpg "></div><p>@dan</p>', "DeleteSubscription('7','monetization')"),
      [{ id: '7', creatorName: 'dan', packageTitle: 'Subscription package', priceText: '—', creatorAvatarUrl: '/upload/p.jpg' }],
    ],
    ['entities decoded in the name', card('<h6>Tom &amp; Jo</h6>', "DeleteSubscription('8','monetization')"), [{ creatorName: 'Tom & Jo' }]],
  ])('%s', (_case, html, expected) => {
    expect(read(html)).toMatchObject(expected);
  });

  it('reads a card 900 characters before its button but not 901', () => {
    // The heading is 12 characters long. A gap of 888 puts the button at index 900 and the window
    // starts at 0; a gap of 889 puts it at 901, the window starts at 1, and the cut-off '<' keeps
    // the heading from matching.
    const at = (gap: number) => read(`<h6>Far</h6>${'x'.repeat(gap)}DeleteSubscription('1','monetization')`)[0].creatorName;
    expect(at(900 - '<h6>Far</h6>'.length)).toBe('Far');
    expect(at(901 - '<h6>Far</h6>'.length)).toBe('');
  });

  it('a handle keeps one at sign', () => {
    // The constructor stores the username as given; the getter alone sees to it that the sign is
    // not doubled.
    expect(new UserMonetizationSubscription('1', 'A', '@ann', null, 'P', '—').creatorHandle).toBe('@ann');
    expect(new UserMonetizationSubscription('1', 'A', ' ', null, 'P', '—').creatorHandle).toBe('');
  });
});
