/*
 * Drives DeepLinkHandler against a test server and the app's route table, with an in-memory
 * clipboard and a fake install referrer, and reads from the navigator's top route what a link
 * opened. Each test starts with a stack that holds /splash, so a top that is still /splash means
 * no page was opened. The handler waits on pages it pushes, so the helpers race it against a watch
 * on the stack and report 'open' when the page wins. Table rows pair a link with the answer, route
 * or arguments expected of it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '@/platform/get';
import { capacitorClipboard, MemoryClipboard, useClipboard } from '@/platform/clipboard';
import { FakeInstallReferrer, noInstallReferrer, useInstallReferrer } from '@/platform/install_referrer';
import { AppNavigator } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { appRouteTable } from '@/routes/screens';
import { DeepLinkHandler } from '@/services/deep_link_handler';
import { setAccessTokenCache } from '@/services/http_wrapper_service';
import { startTestRoad, stopTestRoad, type TestRoad } from '@/test_support/devserver';
import { configureDeployment } from '@/utils/deployment';

let road: TestRoad;
let navigator: AppNavigator;
let clip: MemoryClipboard;
let referrer: FakeInstallReferrer;
let base: string;

beforeEach(async () => {
  road = await startTestRoad();
  base = road.server.url;
  const auth = (await road.http.post('/auth', { body: { username: 'demo', password: 'demo1234' } })) as { access_token: string };
  // Caching this token does not make the member signed in for the referral road, which looks for
  // the stored preference 'token'; the signed-in row sets that one itself.
  setAccessTokenCache(auth.access_token);
  Get.reset();
  navigator = new AppNavigator(appRouteTable);
  // settled() takes a top other than /splash as an opened page, so this route must be on the stack
  // before a link is handled.
  navigator.pushNamed('/splash');
  navigatorKey.current = navigator;
  clip = new MemoryClipboard();
  useClipboard(clip);
  referrer = new FakeInstallReferrer();
  useInstallReferrer(referrer);
});

afterEach(async () => {
  // Navigator, clipboard and referrer are shared through their modules, so they are put back
  // rather than left pointing at this test's objects.
  navigatorKey.current = null;
  useClipboard(capacitorClipboard);
  useInstallReferrer(noInstallReferrer);
  Get.reset();
  await stopTestRoad(road);
});

/**
 * The handler awaits the page it opens: its answer, or 'open' as soon as a
 * page other than the first is on the stack, whichever comes first.
 */
async function settled(run: Promise<boolean>): Promise<boolean | 'open'> {
  const watch = { done: false };
  const opened = (async () => {
    // The flag ends the polling when the handler answers without leaving /splash; otherwise the
    // loop would never stop.
    while (!watch.done && navigator.top?.name === '/splash') await new Promise((resolve) => setTimeout(resolve, 10));
    return 'open' as const;
  })();
  // When the page wins, `run` is still waiting on that page and is left pending.
  const result = await Promise.race([run, opened]);
  watch.done = true;
  return result;
}

async function handled(link: string): Promise<{ result: boolean | 'open'; top: string | undefined; args: unknown }> {
  const result = await settled(DeepLinkHandler.handle(link));
  return { result, top: navigator.top?.name ?? undefined, args: navigator.top?.args };
}

const enc = encodeURIComponent;

describe('links of the site', () => {
  // The rows also pin the order of the rules: offer, product, post, referral. The text before the
  // first "_" is the post id, so 29_ride-on-sunday gives 29 and abc_def gives abc.
  // /marketplace/product/55 would read as post 55 if the post rule came first, and with
  // offer_id=404 the handler returns false before it looks at post 29 in the path.
  it.each<[string, (b: string) => string, boolean | 'open', string, unknown]>([
    ['the site address itself opens nothing', (b) => b, true, '/splash', undefined],
    ['"{base}/" is not the site address', (b) => `${b}/`, false, '/splash', undefined],
    ['a post path', (b) => `${b}/post/29`, 'open', '/viewPost', { postId: '29' }],
    ['a number, "_" and a title', (b) => `${b}/29_ride-on-sunday`, 'open', '/viewPost', { postId: '29' }],
    ['letters, "_" and letters take the letters', (b) => `${b}/news/abc_def`, 'open', '/viewPost', { postId: 'abc' }],
    ['link1=post with an id', (b) => `${b}/index.php?link1=post&id=29`, 'open', '/viewPost', { postId: '29' }],
    ['a post that belongs to an offer opens the offer', (b) => `${b}/post/32`, 'open', '/offerDetails', 'offer 1'],
    ['an offer id in the query', (b) => `${b}/?offer_id=1`, 'open', '/offerDetails', 'offer 1'],
    ['an offer path', (b) => `${b}/offer/1`, 'open', '/offerDetails', 'offer 1'],
    ['an offer that cannot be loaded tries no post rule', (b) => `${b}/post/29?offer_id=404`, false, '/splash', undefined],
    ['a product of letters', (b) => `${b}/marketplace/product/abc`, 'open', '/marketplaceDetails', { productId: 'abc' }],
    ['a product of digits is the product, not post 55', (b) => `${b}/marketplace/product/55`, 'open', '/marketplaceDetails', { productId: '55' }],
    ['a page no rule knows', (b) => `${b}/groups`, false, '/splash', undefined],
  ])('%s', async (_name, link, result, top, args) => {
    const seen = await handled(link(base));
    expect([seen.result, seen.top]).toEqual([result, top]);
    // 'offer 1' is a marker for a loaded offer, of which just the id is compared; undefined
    // arguments are not compared.
    if (args === 'offer 1') expect((seen.args as { offer: { id: string } }).offer.id).toBe('1');
    else if (args !== undefined) expect(seen.args).toEqual(args);
  });

  it('starts the home timeline’s load of a linked post when home is there', async () => {
    const { loadController } = await import('@/services/controller_loader');
    const home = await loadController('GetAllPostController');
    // _startPostLoad does nothing unless Get knows this controller, so it is registered before the
    // link is handled.
    Get.put(home, new home());
    await handled(`${base}/post/29`);
    // The load is not awaited by the handler, so the request may reach the server after handled()
    // returns; hence the poll.
    await expect.poll(() => road.server.controls.log.some((e) => e.path === '/api/get-post-data')).toBe(true);
  });
});

describe('sharer links', () => {
  // The sharer rule looks at the path and link1, not at the host. A target is decoded twice, by
  // searchParams and then by _readUrlParam, so the doubly encoded row keeps its own "&y=2" instead
  // of losing it to the outer query.
  it.each<[string, (b: string) => string, string, unknown]>([
    ['a sharer page of another site naming a post of this site', (b) => `https://news.example/sharer?u=${enc(`${b}/post/29`)}`, '/viewPost', { postId: '29' }],
    ['a target no rule knows opens the share screen', (b) => `${b}/sharer?u=${enc('https://news.example/a')}`, '/shareContent', { url: 'https://news.example/a' }],
    ['link1=sharer with a doubly encoded target', (b) => `${b}/index.php?link1=sharer&url=${enc(enc('https://news.example/b?x=1&y=2'))}`, '/shareContent', { url: 'https://news.example/b?x=1&y=2' }],
  ])('%s', async (_name, link, top, args) => {
    const seen = await handled(link(base));
    expect([seen.top, seen.args]).toEqual([top, args]);
  });

  // A url of %20 is present but trims to nothing, which ends the search with null. %25E0%25A4%25A
  // becomes %E0%A4%A after the first decoding, and decodeURIComponent throws on that incomplete
  // escape.
  it.each<[string, string]>([
    ['a blank url stops the search before u', `https://site.example/sharer?url=%20&u=${enc('https://news.example/a')}`],
    ['a target that does not decode the second time is no target', 'https://site.example/sharer?u=%25E0%25A4%25A'],
  ])('%s', (_name, link) => {
    expect(DeepLinkHandler.extractSharerUrl(new URL(link))).toBeNull();
  });

  it('follows nested sharer links five levels deep and no deeper', async () => {
    let link = 'https://news.example/final';
    // Eight turns leave s7 outermost, each layer encoded twice to match the two decodings.
    // handle() unwraps s7 to s2 at depths 0 to 5; openSharer then gets s1 at depth 6 and shares it
    // unopened.
    for (let i = 0; i < 8; i++) link = `https://s${i}.example/sharer?u=${enc(enc(link))}`;
    await handled(link);
    expect(navigator.top?.name).toBe('/shareContent');
    expect(String((navigator.top?.args as { url?: string } | undefined)?.url)).toContain('sharer');
  });

  it('refuses a sharer target that is not an address', async () => {
    await expect(DeepLinkHandler.openSharer('not an address')).resolves.toBe(false);
    expect(navigator.top?.name).toBe('/splash');
  });
});

describe('shared texts', () => {
  // A text without a scheme does not parse as a URL, so it is refused although it names a post.
  // The elsewhere.example link parses, but its post path is not read because the host is not the
  // site's.
  it.each<[string, (b: string) => string, boolean | 'open', string]>([
    ['without a scheme', () => 'site.example/post/29', false, '/splash'],
    ['a link of another site that is no sharer link', () => 'https://elsewhere.example/post/29', false, '/splash'],
    ['words', () => 'just some words', false, '/splash'],
    ['a sharer link of another site', () => `https://news.example/sharer?url=${enc('https://news.example/b')}`, 'open', '/shareContent'],
    ['a link of the site', (b) => `${b}/post/29`, 'open', '/viewPost'],
  ])('%s', async (_name, text, result, top) => {
    const seen = await settled(DeepLinkHandler.handleSharedText(text(base)));
    expect([seen, navigator.top?.name]).toEqual([result, top]);
  });

  it('knows the site under its "www." name, and no look-alike', () => {
    configureDeployment({ siteBaseUrl: 'https://Site.example' });
    // Hosts are compared whole, so evilsite.example fails although it ends in "site.example".
    expect(['https://www.site.example/x', 'https://SITE.example/x', 'https://evilsite.example/x'].map((l) => DeepLinkHandler._isSiteHost(new URL(l)))).toEqual([true, true, false]);
  });
});

describe('the referral road', () => {
  // The first code found wins: link, install referrer, then clipboard. Onboarding is pushed
  // without being awaited, so that row answers true, while the awaited /register gives 'open'.
  it.each<[string, { ref?: string; installed?: string | null; failing?: boolean; copied?: string | null; onboarded?: boolean; signedIn?: boolean }, boolean | 'open', string]>([
    ['a ref before onboarding replaces the stack with onboarding', { ref: 'amara' }, true, '/'],
    ['a ref after onboarding opens registration', { ref: 'amara', onboarded: true }, 'open', '/register'],
    ['the install referrer when the link has none', { installed: 'refstore', onboarded: true }, 'open', '/register'],
    ['the clipboard when the referrer service fails', { failing: true, copied: 'ref_abc-1', onboarded: true }, 'open', '/register'],
    ['a clipboard text that is not a code', { copied: 'ref: my bank password is hunter2', onboarded: true }, false, '/splash'],
    ['a clipboard code longer than 64 after "ref"', { copied: `ref${'a'.repeat(65)}`, onboarded: true }, false, '/splash'],
    ['signed in: a ref opens nothing and nothing is read', { ref: 'amara', copied: 'refabc', signedIn: true }, false, '/splash'],
  ])('%s', async (_name, c, result, top) => {
    if (c.installed !== undefined) referrer.referrer = c.installed;
    if (c.failing) referrer.failure = new Error('service down');
    clip.text = c.copied ?? null;
    // The handler checks just that initScreen is not null, so a stored number of any value counts
    // as onboarded.
    if (c.onboarded) await road.prefs.async.setNumber('initScreen', 1);
    if (c.signedIn) await road.prefs.async.setString('token', 'session');
    // /welcome fits no sharer, offer, product or post rule, so the link falls through to the
    // referral road.
    const seen = await handled(`${base}/welcome${c.ref ? `?ref=${c.ref}` : ''}`);
    expect([seen.result, seen.top]).toEqual([result, top]);
    if (top === '/register') expect(seen.args).toEqual({ referrer: c.ref ?? c.installed ?? c.copied });
    // The predicate given to pushNamedAndRemoveUntil keeps no route, so /splash is gone and one
    // route is left.
    if (top === '/') expect([navigator.routes.length, navigator.top?.parameters.referrer]).toEqual([1, 'amara']);
    // The token check returns before either source is asked.
    if (c.signedIn) expect([clip.reads, referrer.reads]).toEqual([0, 0]);
  });
});
