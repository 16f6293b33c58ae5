/*
 * Exercises the navigator as its callers see it: name resolution, opening by name, results handed
 * back on closing, routes prepared ahead, and observer events. Each test starts with a fresh
 * navigator holding only /splash, built on a small table that records each build. That record lets
 * the tests tell a reused page from one built again. The shared Get registry and navigatorKey are
 * set anew each time, because the code under test reaches both as globals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Get } from '@/platform/get';
import { AppNavigator, resolveRouteName, type NamedRouteEntry, type RouteTable } from '@/services/navigation/navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { RouteObserver } from '@/services/navigation/route_observer';
import { navigate } from '@/services/navigation/navigation';
import { pageAnimationRoute } from '@/services/navigation/push_navigator';

/** A table whose builders record the arguments value each opening passes. */
function tableOf(...names: string[]): RouteTable & { opened: Array<{ name: string; args: unknown }> } {
  const opened: Array<{ name: string; args: unknown }> = [];
  const specs = new Map<string, NamedRouteEntry>(
    names.map((name) => [
      name,
      {
        build: ({ arguments: args }) => {
          // One entry for each build, so the number of entries for a name counts how often its
          // page was built.
          opened.push({ name, args });
          return createElement('div', { name });
        },
      },
    ]),
  );
  // Gives undefined for a name outside the list, which is what makes /nowhere an unknown route.
  return { opened, find: (name) => specs.get(name) };
}

let table: ReturnType<typeof tableOf>;
let navigator: AppNavigator;

beforeEach(() => {
  // Registrations outlive a single navigator, so they are cleared before a new one is made.
  Get.reset();
  table = tableOf('/', '/splash', '/home', '/settings', '/movies/watch');
  navigator = new AppNavigator(table);
  navigator.pushNamed('/splash');
  navigatorKey.current = navigator;
});

describe('resolveRouteName', () => {
  // Missing, doubled and trailing slashes all come down to one form, and an empty path becomes
  // "/". When a query key is repeated its first value stays: referrer=a%20b&referrer=c gives "a
  // b".
  it.each([
    ['home', '/home', {}],
    ['  /home  ', '/home', {}],
    ['//movies//watch/', '/movies/watch', {}],
    ['/?referrer=abc', '/', { referrer: 'abc' }],
    ['?referrer=a%20b&referrer=c', '/', { referrer: 'a b' }],
    ['settings?tab=2', '/settings', { tab: '2' }],
  ])('resolves %j to %s', (requested, name, parameters) => {
    expect(resolveRouteName(requested)).toMatchObject({ name, parameters });
  });

  it.each(['', '   '])('resolves the blank name %j to nothing', (requested) => {
    expect(resolveRouteName(requested)).toBeNull();
  });
});

describe('navigate', () => {
  it.each([
    ['settings', '/settings'],
    ['  /home ', '/home'],
    ['movies/watch', '/movies/watch'],
  ])('opens %j as %s', (requested, name) => {
    expect(navigate(requested)).toBeInstanceOf(Promise);
    expect(navigator.top?.name).toBe(name);
  });

  it.each(['', '   ', '/nowhere'])('opens nothing and returns no result for %j', (requested) => {
    expect(navigate(requested)).toBeUndefined();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/splash']);
  });

  // Only the route on top blocks a second opening, so the same name works again after the pop.
  it('opens nothing for the route already on top, and opens it again once it was closed', () => {
    expect(navigate('settings')).toBeDefined();
    expect(navigate('/settings')).toBeUndefined();
    expect(navigator.stack).toHaveLength(2);
    navigator.pop();
    expect(navigate('settings')).toBeDefined();
  });

  it('passes the arguments value on unchanged', () => {
    const args = { eventId: 42, nested: { a: 1 } };
    navigate('home', { arguments: args });
    // Compares identity, not content: a copy of the arguments would fail.
    expect(table.opened.at(-1)?.args).toBe(args);
    expect(navigator.top?.args).toBe(args);
  });

  it('returns no result before the navigator exists', () => {
    navigatorKey.current = null;
    expect(navigate('home')).toBeUndefined();
  });

  it('gives the opener the value the route closes with', async () => {
    const result = navigate<string>('settings');
    // The promise settles when the route closes, so the pop must come before the await or the test
    // would hang.
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });
});

describe('the stack', () => {
  it('never pops the last route', () => {
    expect(navigator.pop()).toBe(false);
    expect(navigator.top?.name).toBe('/splash');
  });

  it('closes every route it replaces, without a result', async () => {
    const home = navigator.pushNamed('/home');
    const settings = navigator.pushNamed('/settings');
    // The predicate accepts no route, so the whole stack goes, /splash included, and both pending
    // promises settle with undefined.
    navigator.pushNamedAndRemoveUntil('/', () => false);
    await expect(Promise.all([home, settings])).resolves.toEqual([undefined, undefined]);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('closes a replaced route with the given result', async () => {
    const settings = navigator.pushNamed('/settings');
    // Replaces only the top route: /settings closes with the result and /splash stays beneath the
    // new /home.
    navigator.pushReplacementNamed('/home', { result: 'replaced' });
    await expect(settings).resolves.toBe('replaced');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/splash', '/home']);
  });

  it('resolves a pushed screen object with the value it closes with', async () => {
    const closed = pageAnimationRoute<number>(navigator, createElement('div'));
    expect(navigator.top?.transition).toBe('slideUp');
    navigator.pop(7);
    await expect(closed).resolves.toBe(7);
  });

  it('keeps a popped route drawn until its host has played it out, and only then disposes what it owned', () => {
    class Owned {
      onClose = vi.fn();
    }
    Get.enableRouteDisposal(navigator);
    // With a host attached, a route passes through entering and leaving phases, and the test plays
    // the host by calling completeEnter and completeLeave itself.
    navigator.attachHost();
    const route = navigator.routes[0];
    navigator.completeEnter(route);
    navigator.pushNamed('/settings');
    const settings = navigator.top!;
    expect(settings.phase).toBe('entering');
    // Registered while /settings is on top, so the instance belongs to that route; the find below
    // makes it exist, giving the disposal something to close.
    Get.lazyPut(Owned, () => new Owned());
    const owned = Get.find(Owned);
    navigator.completeEnter(settings);

    navigator.pop();
    expect(settings.phase).toBe('leaving');
    expect(navigator.top?.name).toBe('/splash');
    // During the leaving phase the two views differ: top is already /splash, but routes still
    // holds the closing one so that it can be drawn.
    expect(navigator.routes).toContain(settings);
    expect(owned.onClose).not.toHaveBeenCalled();

    navigator.completeLeave(settings);
    expect(navigator.routes).not.toContain(settings);
    expect(owned.onClose).toHaveBeenCalledOnce();
  });
});

describe('a route built ahead', () => {
  // Two classes, so that the splash's registration and the prepared route's can be looked up and
  // followed separately.
  class Owned {
    onClose = vi.fn();
  }
  class SplashOwned {
    onClose = vi.fn();
  }

  /** The splash with a registration of its own, and the home prepared under it, which registers one too. */
  function prepareHome() {
    // The order settles ownership: what is put before prepareNamed belongs to the splash, and what
    // is put after it belongs to the prepared route, although the splash is still on top.
    Get.enableRouteDisposal(navigator);
    const splashOwned = Get.put(SplashOwned, new SplashOwned());
    expect(navigator.prepareNamed('home')).toBe(true);
    const prepared = navigator.prepared!.route;
    const owned = Get.put(Owned, new Owned());
    return { prepared, owned, splashOwned };
  }

  it('is taken as it is by the next opening of its name, keeping what it registered while the page below went', () => {
    const { prepared, owned, splashOwned } = prepareHome();
    expect(navigator.top?.name).toBe('/splash');
    const homeBuilds = () => table.opened.filter((opening) => opening.name === '/home');
    // The page is built during preparation, before anything opens it, and without arguments.
    expect(homeBuilds()).toEqual([{ name: '/home', args: undefined }]);

    navigator.pushNamedAndRemoveUntil('home', () => false);
    expect(navigator.top).toBe(prepared);
    expect(navigator.prepared).toBeNull();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/home']);
    // Built once: the opening drew the page made ahead.
    expect(homeBuilds()).toHaveLength(1);
    // Removing the splash closes only its own registration; the one made for the prepared home
    // survives the change of page.
    expect(splashOwned.onClose).toHaveBeenCalledOnce();
    expect(owned.onClose).not.toHaveBeenCalled();
    expect(Get.find(Owned)).toBe(owned);
  });

  // The prepared page was built without arguments or query, so it cannot stand in for an opening
  // that carries either.
  it.each([
    ['with arguments', () => navigator.pushNamedAndRemoveUntil('home', () => false, { arguments: { tab: 2 } })],
    ['with a query', () => navigator.pushNamedAndRemoveUntil('home?tab=2', () => false)],
  ])('is dropped, with what it registered, when its name opens %s', (_, open) => {
    const { prepared, owned } = prepareHome();
    open();
    expect(navigator.top).not.toBe(prepared);
    expect(navigator.top?.name).toBe('/home');
    // One build for the preparation and one for the real opening.
    expect(table.opened.filter((opening) => opening.name === '/home')).toHaveLength(2);
    expect(owned.onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['another screen opens first', () => navigator.pushNamed('/settings')],
    ['a screen object is pushed first', () => void navigator.push({ element: createElement('div'), transition: 'standard' })],
    ['the page below is replaced by another', () => navigator.pushNamedAndRemoveUntil('/', () => false)],
  ])('goes, with what it registered, when %s', (_, open) => {
    const { owned } = prepareHome();
    open();
    expect(navigator.prepared).toBeNull();
    expect(owned.onClose).toHaveBeenCalledOnce();
    // What the screen on top registers now is its own.
    expect(navigator.registeringRouteKey()).toBe(navigator.top?.key);
  });

  // Each refusal returns false and leaves the prepared slot as it was: empty in three cases, and
  // still holding /home when /settings is asked for second.
  it.each([
    ['an unknown name', 'nowhere', () => {}],
    ['a name on the stack', 'splash', () => {}],
    ['a second preparation', 'settings', () => navigator.prepareNamed('home')],
    ['a name with a query', 'home?tab=2', () => {}],
  ])('is not made for %s', (_, name, before) => {
    before();
    const already = navigator.prepared;
    expect(navigator.prepareNamed(name)).toBe(false);
    expect(navigator.prepared).toBe(already);
  });
});

describe('the route observer', () => {
  it('tells a subscribed screen when its route is covered and uncovered, and when it goes', () => {
    const observer = new RouteObserver();
    navigator.addObserver(observer);
    const events: string[] = [];
    const aware = {
      didPush: () => events.push('push'),
      didPushNext: () => events.push('covered'),
      didPopNext: () => events.push('uncovered'),
      didPop: () => events.push('popped'),
    };
    navigator.pushNamed('/home');
    // Subscribing after the push still reports "push" at once, which is why it is the first event
    // below.
    observer.subscribe(aware, navigator.top!);
    navigator.pushNamed('/settings');
    navigator.pop();
    navigator.pop();
    // Opening /settings covers /home, the first pop uncovers it, and the second pop closes /home
    // itself.
    expect(events).toEqual(['push', 'covered', 'uncovered', 'popped']);

    observer.unsubscribe(aware);
    navigator.pushNamed('/home');
    // The count stays at four, so a push after unsubscribing reaches nobody.
    expect(events).toHaveLength(4);
  });
});
