/*
 * Checks how the navigator's route stack and the browser's history keep in step through the
 * address hash, in both directions. Tests push and pop routes and look at the hash and the entries
 * added, or move the browser and look at the stack. Browser moves finish later than the call that
 * asks for them, so a test starts listening before it triggers one and awaits it afterwards. All
 * tests share one window, so the mirror and the spies are removed after each. Later blocks add
 * frames with entries of their own, home tabs that answer back first, and tabs named in the
 * address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { observable, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { AppNavigator, type RouteTable } from '@/services/navigation/navigator';
import { canonicalAddress, mirrorRoutesInHash } from '@/routes/hash_mirror';
import { declaredAddresses } from '@/routes/route_addresses';
import { holdBackStop, releaseBackStop } from '@/services/back_stop';
import { argumentMap } from '@/services/navigation/route_arguments';
import { TAB_ADDRESS_NAMES } from '@/utils/bottom_bar_tab';

/**
 * Finds a route for any name but /nowhere, so tests can push names without declaring them.
 */
const table: RouteTable = { find: (name) => (name === '/nowhere' ? undefined : { build: () => createElement('div', { name }) }) };

const win = window;
let navigator: AppNavigator;
let stop: () => void;
/** Dialogs that back closes before it closes a route. */
let openLayers = 0;
/** A screen that answers back by closing itself, as a story viewer does. */
let closesItself = false;
/** The top screen's own answer to back (a home on another tab goes to its first). */
let screenKeeps: () => boolean = () => false;
/** The window's history holds the entries of earlier tests too: a test counts the entries it adds. */
let added: ReturnType<typeof vi.spyOn>;
/**
 * Counts pushState calls plus the entry the page was opened on. Going back does not lower it, and
 * an entry the browser adds for a typed address is not in it.
 */
const entries = () => added.mock.calls.length + 1;

/** A page opened at `hash`, whose first route is the splash, mirrored as the app does it. */
function start(hash = '', state: unknown = null) {
  // Rewrites the current entry instead of adding one, so the opening address is not counted. The
  // state is null for a fresh page, or what an earlier load of the app left on the entry.
  win.history.replaceState(state, '', `/${hash || '#'}`);
  // The spy is in place before the mirror starts, so entries the mirror adds for the opening
  // address are counted too.
  added = vi.spyOn(win.history, 'pushState');
  navigator = new AppNavigator(table);
  // The splash is on the stack before mirroring begins, so a route opened from the address lies
  // above it.
  navigator.pushNamed('/splash');
  openLayers = 0;
  closesItself = false;
  screenKeeps = () => false;
  // The first callback opens a route for an address; the second answers a back press. Its parts
  // are tried in order (a dialog, a screen closing itself, the top screen's own answer) and the
  // first that is true takes the press, so one back undoes one thing.
  stop = mirrorRoutesInHash(
    navigator,
    win,
    (location, args) => void navigator.pushNamed(location, { arguments: args, preventDuplicates: true }),
    () => (openLayers > 0 && openLayers-- > 0) || (closesItself && navigator.pop()) || screenKeeps(),
  );
}

/** Waits until the browser has moved in its history and the mirror has followed. */
function moved(): Promise<void> {
  // Call this before the step that moves the browser, or the event could be missed. The zero
  // timeout lets the other popstate listeners finish, whatever order they were added in.
  return new Promise((resolve) => win.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

async function back(): Promise<void> {
  const done = moved();
  win.history.back();
  await done;
}

async function forward(): Promise<void> {
  const done = moved();
  win.history.forward();
  await done;
}

const names = () => navigator.stack.map((r) => r.name);
/**
 * Decoded, so expectations can be written as plain text.
 */
const hash = () => decodeURIComponent(win.location.hash);

beforeEach(() => Get.reset());
afterEach(() => {
  // The window outlives the test: a mirror left running would answer the next test's history moves
  // with this test's navigator.
  stop();
  vi.restoreAllMocks();
});

describe('mirrorRoutesInHash', () => {
  it('gives each pushed route an entry with its arguments, and back and forward close and reopen them', async () => {
    start();
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    // The home replaced the whole stack, so it takes over the splash's entry and the count stays
    // at 1.
    expect([hash(), entries()]).toEqual(['#/home', 1]);
    // The post object is a value that cannot go into an address: after the first back below, the
    // hash holds just postId and from.
    navigator.pushNamed('/viewPost', { arguments: { postId: '336', post: { kind: 'record' }, from: 2 } });
    navigator.pushNamed('/viewReactions', { arguments: { id: '336' } });
    expect([hash(), entries()]).toEqual(['#/viewReactions?id=336', 3]);

    await back();
    expect(names()).toEqual(['/home', '/viewPost']);
    expect(hash()).toBe('#/viewPost?postId=336&from=2');
    await back();
    expect(names()).toEqual(['/home']);
    expect(hash()).toBe('#/home');

    // The route was closed by back, so forward has to build it again from its address. The number
    // 2 comes back as the text '2', and the post object is gone.
    await forward();
    expect(names()).toEqual(['/home', '/viewPost']);
    // Reopened from the address: the texts of its query are the arguments.
    expect(navigator.top?.args).toEqual({ postId: '336', from: '2' });
    // The browser's own entry was reused: nothing was added.
    expect(entries()).toBe(3);
  });

  it('a route closed in the app goes back in the history, so the browser cannot go back to it', async () => {
    start();
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    navigator.pushNamed('/viewPost', { arguments: { postId: '5' } });
    navigator.pushNamed('/viewReactions');
    // Listening starts before the pop, because the mirror's step back in the history arrives as a
    // popstate later.
    const done = moved();
    navigator.pop();
    await done;
    expect(hash()).toBe('#/viewPost?postId=5');

    // Sign-out replaces the whole stack: the history goes back to the first entry.
    const allGone = moved();
    // The stack was /home and /viewPost, two entries deep. After the step back to the first entry,
    // that entry is rewritten to /login.
    navigator.pushNamedAndRemoveUntil('/login', () => false);
    await allGone;
    expect([hash(), names()]).toEqual(['#/login', ['/login']]);
    navigator.pushNamed('/forgot');
    expect(hash()).toBe('#/forgot');
    // Landing on /login shows that the entries of the signed-out stack no longer lie between the
    // two routes.
    await back();
    expect([hash(), names()]).toEqual(['#/login', ['/login']]);
  });

  it('two routes closed one after the other in the app go back twice, and reopen neither', async () => {
    start();
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    navigator.pushNamed('/marketplaceCart');
    navigator.pushNamed('/marketplaceCheckout');
    // The cart closes itself as soon as the checkout closed with its result, before the browser has stepped back.
    const first = moved();
    // Both pops happen before the browser has moved at all, so the history is two entries ahead of
    // the stack when the first popstate arrives.
    navigator.pop();
    navigator.pop();
    await first;
    // The first popstate may not be the last, so the final address is polled for. The cart's
    // entry, if taken for an address to open on the way, would put /marketplaceCart back on the
    // stack.
    await vi.waitFor(() => expect(hash()).toBe('#/home'));
    expect(names()).toEqual(['/home']);
  });

  it('back closes an open dialog first and keeps the route, whose entry it gives back', async () => {
    start();
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    navigator.pushNamed('/viewPost', { arguments: { postId: '5' } });
    // The browser has already left the post's entry when the dialog takes the press, so the mirror
    // must restore that entry; otherwise the second back would start from the home's.
    openLayers = 1;
    await back();
    expect([openLayers, names(), hash()]).toEqual([0, ['/home', '/viewPost'], '#/viewPost?postId=5']);
    await back();
    expect(names()).toEqual(['/home']);
  });

  it('a screen that closes itself in answer to back is closed once, and the history stays on the entry below', async () => {
    start();
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    void navigator.push({ element: createElement('div'), transition: 'storyFade' });
    closesItself = true;
    // Counts the history steps asked for by code. The browser has already gone back when the
    // screen pops itself, so a step for that pop would leave the home's entry as well.
    const go = vi.spyOn(win.history, 'go');
    await back();
    // Leaves time for a late extra step to show up before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([names(), hash(), go.mock.calls.length]).toEqual([['/home'], '#/home', 0]);
  });

  it('a page pushed right after one closed, before the browser stepped back, stays open with an entry of its own', async () => {
    start();
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    void navigator.push({ element: createElement('div'), transition: 'slideUp' });
    const stepped = moved();
    // The step back for this pop is still pending when the next page is pushed. The popstate that
    // follows must not be taken for a back press on the new page.
    navigator.pop();
    // The next photo's editor opens as soon as the last one closed.
    void navigator.push({ element: createElement('div'), transition: 'slideUp' });
    await stepped;
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The home and the second page are left; the back below then closes that page, which shows it
    // has its own entry.
    expect(navigator.stack).toHaveLength(2);
    await back();
    expect(names()).toEqual(['/home']);
  });

  it('pages pushed as objects get entries with the address of the named route below them', async () => {
    start();
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    void navigator.push({ element: createElement('div'), transition: 'storyFade' });
    // A page pushed as an object has no address of its own, so the hash stays at the home's while
    // the count rises to 2.
    expect([hash(), entries()]).toEqual(['#/home', 2]);
    await back();
    expect(names()).toEqual(['/home']);
  });

  it('a page opened at an address shows its route over the first one, with an entry for each', async () => {
    start('#/viewPost?postId=336');
    expect(names()).toEqual(['/splash', '/viewPost']);
    expect(navigator.top?.args).toEqual({ postId: '336' });
    // The opening entry becomes the splash's and one is added for the post, so back has somewhere
    // to go inside the app.
    expect([hash(), entries()]).toEqual(['#/viewPost?postId=336', 2]);
    await back();
    expect(names()).toEqual(['/splash']);
    expect(hash()).toBe('#/splash');
  });

  it('a reload of an entry of the app adds no entry', () => {
    // The depth of 2 in the state matches the splash and the post: the entry below exists from
    // before the reload, and adding one would make back need an extra press.
    start('#/viewPost?postId=336', { varovRouteDepth: 2 });
    expect(names()).toEqual(['/splash', '/viewPost']);
    expect(entries()).toBe(1);
  });

  it('an address typed or followed as a link opens its route, or goes back to it when it is on the stack', async () => {
    start('#/home');
    navigator.pushNamed('/settings');
    const typed = moved();
    // Setting the hash makes the browser add the entry itself, as typing an address does. The %20
    // arrives in the arguments as a space.
    win.location.hash = '#/hashtagPosts?tag=spring%20fair';
    await typed;
    expect(names()).toEqual(['/splash', '/home', '/settings', '/hashtagPosts']);
    expect(navigator.top?.args).toEqual({ tag: 'spring fair' });
    const linked = moved();
    // /home is already on the stack, so the two routes above it are closed instead of a second
    // home being opened.
    win.location.hash = '#/home';
    await linked;
    expect(names()).toEqual(['/splash', '/home']);
  });
});

describe('mirrorRoutesInHash with a frame that adds entries of its own', () => {
  /**
   * The browser's history as the Navigation API names it, over the window's
   * own: each entry gets a key. An embedded page that navigates adds an entry
   * that the app did not make (the frame's), as a hosted checkout does.
   */
  function namedEntries() {
    // The keys run parallel to the window's entries, with index at the current one and made
    // numbering new keys so that none repeats.
    const keys = ['k0'];
    let index = 0;
    let made = 0;
    // The real methods are kept before they are spied on; calling them through win.history inside
    // the mocks would recurse.
    const push = win.history.pushState.bind(win.history);
    const replace = win.history.replaceState.bind(win.history);
    const go = win.history.go.bind(win.history);
    vi.spyOn(win.history, 'pushState').mockImplementation((...a) => {
      // A push drops whatever lay ahead of the current entry. With k0, k1, k2 and index 0, the
      // list becomes k0, k3.
      keys.splice(index + 1, keys.length, `k${++made}`);
      index++;
      push(...a);
    });
    vi.spyOn(win.history, 'replaceState').mockImplementation((...a) => {
      keys[index] = `k${++made}`;
      replace(...a);
    });
    vi.spyOn(win.history, 'go').mockImplementation((delta = 0) => {
      // The index moves here at once, while the window moves later. It follows go and pushState
      // but not history.back() or forward(), so tests using these keys must move through go or
      // traverseTo.
      index += delta;
      go(delta);
    });
    const traversed: string[] = [];
    const navigation = {
      get currentEntry() {
        return { key: keys[index] };
      },
      entries: () => keys.map((key) => ({ key })),
      traverseTo(key: string) {
        traversed.push(key);
        // Turns a key into a distance: from index 2 to the key at index 0 is go(-2).
        win.history.go(keys.indexOf(key) - index);
        return { committed: Promise.resolve(), finished: Promise.resolve() };
      },
    };
    /** The frame steps to another page of its own: one more entry, the page's address unchanged. */
    const frameSteps = () => win.history.pushState(win.history.state, '', win.location.href);
    return { navigation, traversed, frameSteps };
  }

  it('closing a screen whose frame navigated leaves the address of the screen below, and reopens nothing', async () => {
    win.history.replaceState(null, '', '/#');
    const named = namedEntries();
    // Has to be there before the mirror starts, and configurable so that the finally block can
    // delete it.
    Object.defineProperty(win, 'navigation', { value: named.navigation, configurable: true });
    try {
      navigator = new AppNavigator(table);
      navigator.pushNamed('/splash');
      stop = mirrorRoutesInHash(navigator, win, (location, args) => void navigator.pushNamed(location, { arguments: args }), () => false, declaredAddresses);
      navigator.pushNamedAndRemoveUntil('/wallet', () => false);
      navigator.pushNamed('/stripeCheckout', { arguments: { purpose: 'wallet', amountInUSD: '10', email: 'ann@example.com', firstName: 'Ann' } });
      // With the app's declared addresses, none of the arguments, such as the email or the amount,
      // is written into the hash.
      expect(hash()).toBe('#/stripeCheckout');
      // The history is now wallet, checkout, frame at indexes 0 to 2. A single step back would
      // stop at the checkout's entry, whose address could reopen the screen just closed.
      named.frameSteps();
      const done = moved();
      navigator.pop(true);
      await done;
      // Gives a wrong second move or a reopened route time to appear.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect([names(), hash(), named.traversed.length]).toEqual([['/wallet'], '#/wallet', 1]);
    } finally {
      // Later tests run on the same window and must find it without this fake.
      delete (win as { navigation?: unknown }).navigation;
    }
  });
});

describe('canonicalAddress', () => {
  // One leading slash is kept or added, repeated and trailing ones go, the first of two equal keys
  // wins, a space is written as +, and a blank location gives null.
  it.each([
    ['viewPost?postId=336', '/viewPost?postId=336'],
    ['//viewPost/?postId=336&postId=9', '/viewPost?postId=336'],
    ['/hashtagPosts?tag=a b', '/hashtagPosts?tag=a+b'],
    ['/home', '/home'],
    ['  ', null],
  ])('writes %j as %j', (location, expected) => {
    expect(canonicalAddress(location)).toBe(expected);
  });
});

describe('a screen state that back undoes first (a home tab other than the first)', () => {
  /** A home whose tab goes back to the first on back, as the home screen answers the press. */
  function homeWithTabs() {
    start();
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    const home = { tab: 0 };
    // Any tab but the first holds the back stop, and the first releases it, however the tab was
    // reached.
    const choose = (tab: number) => {
      home.tab = tab;
      if (tab === 0) releaseBackStop();
      else holdBackStop();
    };
    // Set after start(), which resets it. It answers only while the home is on top, so a route
    // above the home gets the press first.
    screenKeeps = () => {
      if (navigator.top?.name !== '/home' || home.tab === 0) return false;
      choose(0);
      return true;
    };
    return { home, choose };
  }

  it('gives the browser an entry to go back from, and back from it goes to the first tab and stays in the app', async () => {
    const { home, choose } = homeWithTabs();
    choose(2);
    // Moving from one held tab to another adds no second entry: the count is 2, not 3.
    choose(4);
    expect([hash(), entries()]).toEqual(['#/home', 2]);
    await back();
    expect([home.tab, names(), hash()]).toEqual([0, ['/home'], '#/home']);
    // The next back is the first screen's, and no entry of the tab is left to come back to.
    choose(3);
    // Two entries were pushed in all, one for the first stop and one for this, and the opening
    // entry makes 3.
    expect(entries()).toBe(3);
  });

  it('choosing the first tab in the app takes the entry back again', async () => {
    const { choose } = homeWithTabs();
    choose(2);
    // Releasing the stop in the app makes the mirror step back, which is awaited like any other
    // move.
    const done = moved();
    choose(0);
    await done;
    // The state of the entry now current says that it is not a stop's entry.
    expect([hash(), win.history.state?.varovBackStop]).toEqual(['#/home', false]);
  });

  it('a route opened from a tab closes first on back, then the tab goes back to the first', async () => {
    const { home, choose } = homeWithTabs();
    choose(2);
    navigator.pushNamed('/viewPost', { arguments: { postId: '5' } });
    await back();
    // The tab is still 2: the first back was spent on the post, whose entry lay above the stop's.
    expect([names(), home.tab]).toEqual([['/home'], 2]);
    await back();
    expect([names(), home.tab, hash()]).toEqual([['/home'], 0, '#/home']);
  });

  it('a dialog open over the tab closes first, and the tab still gets the next back', async () => {
    const { home, choose } = homeWithTabs();
    choose(4);
    openLayers = 1;
    await back();
    // The dialog used up the press, so the stop must still be in the history for the next back to
    // reach the tab.
    expect([openLayers, home.tab]).toEqual([0, 4]);
    await back();
    expect([home.tab, names()]).toEqual([0, ['/home']]);
  });
});

describe('a home whose address names its tab', () => {
  /**
   * A page opened at `hash` with the app's address rules, whose home takes its tab from its address and names the
   * tab it shows, and whose back goes to the first tab, as the home screen does.
   */
  function homeAt(hashText: string) {
    win.history.replaceState(null, '', `/${hashText || '#'}`);
    added = vi.spyOn(win.history, 'pushState');
    navigator = new AppNavigator(table);
    navigator.pushNamed('/splash');
    // Observable, so that code reading it through shownValues can be told when the tab changes.
    const tab = observable.box(0);
    const choose = (next: number) => {
      runInAction(() => tab.set(next));
      if (next === 0) releaseBackStop();
      else holdBackStop();
    };
    // Added before the mirror starts, because a home opened from the address is pushed during that
    // start and needs its tab set by then.
    navigator.addObserver({
      didPush(route) {
        if (route.name !== '/home') return;
        runInAction(() => {
          // Tab 0 has no name. A missing or unknown name gives -1 + 1 = 0, the first tab; reels is
          // at index 2 and gives 3.
          tab.set(TAB_ADDRESS_NAMES.indexOf(argumentMap(route.args)?.tab as string) + 1);
          // On tab 0 this looks up index -1 and yields undefined, which leaves the tab out of the
          // address: #/home.
          route.shownValues = () => ({ tab: TAB_ADDRESS_NAMES[tab.get() - 1] });
          // The way back from an address to a home already on the stack. It goes through choose,
          // so the back stop is held or released along with the tab.
          route.show = (values) => choose(TAB_ADDRESS_NAMES.indexOf(values.tab as string) + 1);
        });
      },
    });
    // Here the back answer is the home's alone: on another tab it chooses the first and takes the
    // press, otherwise the route closes.
    stop = mirrorRoutesInHash(
      navigator,
      win,
      (location, args) => void navigator.pushNamed(location, { arguments: args }),
      () => navigator.top?.name === '/home' && tab.get() !== 0 && (choose(0), true),
      declaredAddresses,
    );
    // Once drawn, a home on another tab asks that back come to it first.
    if (tab.get() !== 0) holdBackStop();
    return { tab, choose };
  }

  it('writes the tab chosen, and back goes to the first tab with the home address', async () => {
    const { tab, choose } = homeAt('');
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    choose(3);
    expect(hash()).toBe('#/home?tab=reels');
    // The hash follows a change between two tabs that both hold the stop.
    choose(1);
    expect(hash()).toBe('#/home?tab=findFriends');
    await back();
    expect([tab.get(), names(), hash()]).toEqual([0, ['/home'], '#/home']);
  });

  it.each([
    ['#/home', 0, '#/home'],
    ['#/home?tab=reels', 3, '#/home?tab=reels'],
  ])('the address %s typed over a screen above the home on another tab goes back to that home and shows its tab', async (typedHash, shownTab, written) => {
    const { tab, choose } = homeAt('');
    navigator.pushNamedAndRemoveUntil('/home', () => false);
    choose(4);
    navigator.pushNamed('/settings');
    const typed = moved();
    // The home was left on tab 4. An address without a tab must bring it to the first instead of
    // leaving it there, and reels brings it to 3.
    win.location.hash = typedHash;
    await typed;
    expect([tab.get(), names(), hash()]).toEqual([shownTab, ['/home'], written]);
  });

  it('opened at a tab’s address (a reload, a link) shows that tab, and back from it writes the home address', async () => {
    const { tab } = homeAt('#/home?tab=notifications');
    expect([tab.get(), names(), hash()]).toEqual([2, ['/splash', '/home'], '#/home?tab=notifications']);
    // The home stays above the splash: the press is spent on leaving tab 2, and the address loses
    // its tab with it.
    await back();
    expect([tab.get(), names(), hash()]).toEqual([0, ['/splash', '/home'], '#/home']);
  });
});
