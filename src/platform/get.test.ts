/*
 * Exercises the shared `Get` locator against a small fake navigator, checking which instance a
 * lookup returns, when its hooks run and which route removal disposes it. Tests steer ownership by
 * assigning `top`, which the locator reads through a callback at the moment of registration or
 * creation. Changing `top` alone disposes nothing; a route's departure has to be announced with
 * `Get.routeRemoved`. Since the locator is one module-wide object, it is emptied and wired to the
 * fake again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get, NotRegisteredError } from '@/platform/get';

/**
 * Counts its own hook calls, so a test can tell a hook that ran once from one that ran twice or
 * not at all. `created` is static and is not reset between tests, so tests may compare ids or
 * differences but not absolute values.
 */
class Counter {
  static created = 0;
  readonly id = ++Counter.created;
  inits = 0;
  closes = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closes++;
  }
}

/**
 * Has neither hook, so registering and disposing it also covers instances without `onInit` or
 * `onClose`.
 */
class Other {}

/** A route stack stand-in: the key of the route on top. */
let top: string | null = null;

// The order matters: `reset` also drops the route source, so disposal must be enabled after it.
// With `top` back at null, whatever a test registers before assigning `top` gets no holder and
// outlives route removals.
beforeEach(() => {
  Get.reset();
  top = null;
  Get.enableRouteDisposal({ currentRouteKey: () => top });
});

describe('registering', () => {
  it('keeps the first registration when a type is registered now a second time', () => {
    const first = Get.put(Counter, new Counter());
    // The argument is constructed before `put` runs, so a second Counter does exist here; it is
    // discarded without its `onInit` being called.
    const again = Get.put(Counter, new Counter());
    expect(again).toBe(first);
    expect(Get.find(Counter)).toBe(first);
    expect(first.inits).toBe(1);
  });

  // `put` finds a registration without an instance and runs its factory, so the instance passed in
  // is dropped in favour of the one the factory made.
  it('uses a standing factory when a type is registered now', () => {
    let made: Counter | null = null;
    Get.lazyPut(Counter, () => (made = new Counter()));
    const put = Get.put(Counter, new Counter());
    expect(put).toBe(made);
  });

  it('creates a lazy instance at its first lookup only, runs its start hook once, and ignores a second factory', () => {
    let calls = 0;
    Get.lazyPut(Counter, () => {
      calls++;
      return new Counter();
    });
    Get.lazyPut(Counter, () => {
      throw new Error('a second factory must be ignored');
    });
    expect(Get.isRegistered(Counter)).toBe(true);
    // Neither query runs the factory; otherwise the call count checked below would not prove that
    // `find` created the instance.
    expect(Get.isCreated(Counter)).toBe(false);
    const instance = Get.find(Counter);
    expect(Get.find(Counter)).toBe(instance);
    expect([calls, instance.inits]).toEqual([1, 1]);
  });

  it('keeps tagged registrations apart from the untagged one', () => {
    const plain = Get.put(Counter, new Counter());
    const tagged = Get.put(Counter, new Counter(), { tag: 'feed' });
    expect(Get.find(Counter, 'feed')).toBe(tagged);
    expect(Get.find(Counter)).toBe(plain);
    // An untagged registration is stored under the empty tag in the same per-class map, so
    // deleting one tag must leave the class's other entries in place.
    Get.delete(Counter, { tag: 'feed' });
    expect(Get.isRegistered(Counter, 'feed')).toBe(false);
    expect(Get.isRegistered(Counter)).toBe(true);
  });

  it('fails a lookup of a type that is not registered', () => {
    expect(() => Get.find(Other)).toThrow(NotRegisteredError);
  });
});

describe('deleting', () => {
  it('keeps a permanent instance unless forced', () => {
    const kept = Get.put(Counter, new Counter(), { permanent: true });
    expect(Get.delete(Counter)).toBe(false);
    expect(Get.find(Counter)).toBe(kept);
    expect(Get.delete(Counter, { force: true })).toBe(true);
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(kept.closes).toBe(1);
  });

  it('keeps a re-creating factory, so the next lookup gives a fresh instance', () => {
    // With `fenix`, deleting clears the instance and its holders but leaves the entry and factory,
    // which is why the type still counts as registered afterwards.
    Get.lazyPut(Counter, () => new Counter(), { fenix: true });
    const first = Get.find(Counter);
    Get.delete(Counter);
    expect(first.closes).toBe(1);
    expect(Get.isRegistered(Counter)).toBe(true);
    expect(Get.find(Counter)).not.toBe(first);
  });
});

describe('disposal with routes', () => {
  it('disposes what was created under a route when that route goes, and nothing else', () => {
    // Registered while `top` is null, so its holder set is empty and no route key can match it.
    const beforeRoutes = Get.put(Other, new Other());
    top = 'route-a';
    Get.lazyPut(Counter, () => new Counter());
    const owned = Get.find(Counter);
    const kept = Get.put(Counter, new Counter(), { tag: 'kept', permanent: true });
    top = 'route-b';
    // Counter is held by route-a alone, so removing the route that is now on top must not touch
    // it.
    Get.routeRemoved('route-b');
    expect(Get.isRegistered(Counter)).toBe(true);

    Get.routeRemoved('route-a');
    expect(owned.closes).toBe(1);
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(() => Get.find(Counter)).toThrow(NotRegisteredError);
    expect(Get.find(Counter, 'kept')).toBe(kept);
    expect(Get.find(Other)).toBe(beforeRoutes);
  });

  it('keeps an instance marked for the life of the application when the route that created it goes', () => {
    top = 'route-a';
    Get.lazyPut(Counter, () => new Counter());
    const owned = Get.find(Counter);
    // Marking sets the permanent flag and also clears the holders, so the removal below finds
    // nothing to release and a plain delete is refused.
    expect(Get.markPermanent(Counter)).toBe(true);
    Get.routeRemoved('route-a');
    expect([owned.closes, Get.find(Counter)]).toEqual([0, owned]);
    expect(Get.delete(Counter)).toBe(false);
    expect(Get.markPermanent(Other)).toBe(false);
  });

  it('takes a factory registered under a route and never used away with that route', () => {
    top = 'route-a';
    Get.lazyPut(Counter, () => new Counter());
    // Ownership was fixed when the factory was registered; moving `top` on does not transfer it.
    // The entry has no instance, so its removal has no `onClose` to call.
    top = 'route-b';
    Get.routeRemoved('route-a');
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('gives a re-creating factory a fresh instance under the next route', () => {
    Get.lazyPut(Counter, () => new Counter(), { fenix: true });
    top = 'route-a';
    // The factory had no holder until now; creating the instance sets the holders to route-a.
    // After that route goes they are empty again, and the next creation sets them to route-b.
    const first = Get.find(Counter);
    Get.routeRemoved('route-a');
    top = 'route-b';
    const second = Get.find(Counter);
    expect(second).not.toBe(first);
    // Removing route-a a second time matches no holder, as the new instance belongs to route-b.
    Get.routeRemoved('route-a');
    expect(second.closes).toBe(0);
    Get.routeRemoved('route-b');
    expect(second.closes).toBe(1);
  });
});

describe('holders of a registration', () => {
  it('disposing route A keeps what route B owns', () => {
    top = 'route-a';
    const ownedByA = Get.put(Counter, new Counter(), { tag: 'a' });
    top = 'route-b';
    const ownedByB = Get.put(Counter, new Counter(), { tag: 'b' });
    Get.routeRemoved('route-a', '/first');
    expect(ownedByA.closes).toBe(1);
    expect([Get.find(Counter, 'b'), ownedByB.closes]).toEqual([ownedByB, 0]);
  });

  it('keeps a tagged instance when its twin with another tag goes, and closes each with its last holder', () => {
    top = 'route-a';
    // Nothing is registered under this tag yet, so `findOrPut` stores the created instance with
    // the named holder. The differing tags keep the two screens' instances in separate entries.
    const lower = Get.findOrPut(Counter, () => new Counter(), { tag: 'profile@route-a', holder: 'route-a' });
    top = 'route-b';
    const upper = Get.findOrPut(Counter, () => new Counter(), { tag: 'profile@route-b', holder: 'route-b' });
    expect(upper).not.toBe(lower);
    Get.routeRemoved('route-b');
    expect([upper.closes, lower.closes]).toEqual([1, 0]);
    expect(Get.find(Counter, 'profile@route-a')).toBe(lower);
    Get.routeRemoved('route-a');
    expect(lower.closes).toBe(1);
    expect(Get.isRegistered(Counter, 'profile@route-a')).toBe(false);
  });

  it('counts its holders: an instance found by a second screen stays until both routes have gone', () => {
    top = 'route-a';
    Get.lazyPut(Counter, () => new Counter());
    // Creation already makes route-a the holder, and adding it again changes nothing because
    // holders form a set. The second screen then brings the count to 2, and each removal takes one
    // away: 2, 1, disposed.
    const shared = Get.findOrPut(Counter, () => new Counter(), { holder: 'route-a' });
    top = 'route-b';
    expect(Get.findOrPut(Counter, () => new Counter(), { holder: 'route-b' })).toBe(shared);
    expect(Get.holderCount(Counter)).toBe(2);
    Get.routeRemoved('route-a');
    expect([shared.closes, Get.holderCount(Counter)]).toEqual([0, 1]);
    Get.routeRemoved('route-b');
    expect(shared.closes).toBe(1);
  });

  it('gives a lazily created instance to the holder that created it, not to the route on top', () => {
    Get.lazyPut(Counter, () => new Counter());
    top = 'route-b';
    // The registered factory makes the instance, not the one passed here. The explicit holder
    // takes precedence over `top`, so route-b never becomes a holder.
    const instance = Get.findOrPut(Counter, () => new Counter(), { holder: 'route-a' });
    Get.routeRemoved('route-b');
    expect(instance.closes).toBe(0);
    Get.routeRemoved('route-a');
    expect(instance.closes).toBe(1);
  });

  it('adds no holder to what lives for the run', () => {
    const forTheRun = Get.put(Counter, new Counter());
    top = 'route-a';
    // An empty holder set means the instance belongs to no route. Adding route-a would turn it
    // into a route-owned one, disposed at the removal below, so the holder is ignored.
    expect(Get.findOrPut(Counter, () => new Counter(), { holder: 'route-a' })).toBe(forTheRun);
    Get.routeRemoved('route-a');
    expect([forTheRun.closes, Get.find(Counter)]).toEqual([0, forTheRun]);
  });
});

describe('a lookup of what went with its route', () => {
  // Each row is a label for the test name and a function that registers. The third uses a comma
  // expression because `lazyPut` returns nothing: it registers, then creates the instance with
  // `find`.
  it.each([
    ['an instance registered now', () => Get.put(Counter, new Counter())],
    ['a lazy registration', () => Get.lazyPut(Counter, () => new Counter())],
    ['a lazy registration created under the route', () => (Get.lazyPut(Counter, () => new Counter()), Get.find(Counter))],
  ])('fails, for %s, with a message that names the route and the rule', (_, register) => {
    top = 'route-7';
    register();
    top = null;
    // The name and key given here form the label `"/search" (route-7)`, remembered for the failed
    // lookup; `top` plays no part in it.
    Get.routeRemoved('route-7', '/search');
    expect(() => Get.find(Counter)).toThrow(NotRegisteredError);
    expect(() => Get.find(Counter)).toThrow(/Counter is not registered: it went with the route "\/search" \(route-7\).*registers the controllers it owns when it opens/);
  });

  it('is an ordinary lookup again once a screen has registered the type anew', () => {
    top = 'route-1';
    Get.put(Counter, new Counter());
    Get.routeRemoved('route-1', '/events');
    top = 'route-2';
    // Storing a registration erases the note that the type went with a route.
    const fresh = Get.findOrPut(Counter, () => new Counter(), { holder: 'route-2' });
    expect(Get.find(Counter)).toBe(fresh);
    Get.routeRemoved('route-2', '/events');
    Get.lazyPut(Counter, () => new Counter());
    expect(Get.find(Counter)).toBeInstanceOf(Counter);
  });

  it('names no route for a type that was never registered', () => {
    // The anchors reject any added text about a route.
    expect(() => Get.find(Other)).toThrow(/^Other is not registered$/);
  });
});

describe('a registration made now whose class is still to load', () => {
  it('makes its instance the moment the class arrives, held by the route that made it or, made before the routes, by none', () => {
    Get.putLoaded('Counter', () => Promise.resolve(Counter));
    // The lookup recognises the waiting registration by comparing the class's own name with the
    // registered one, so the two strings must match.
    expect(() => Get.find(Counter)).toThrow(/Counter is registered but its module is not loaded yet/);
    top = 'route-a';
    Get.putLoaded('Other', () => Promise.resolve(Other));
    // Passes the class directly instead of awaiting the loader. The holder was recorded at
    // registration, so Counter gets none although route-a is on top now.
    Get.resolve('Counter', Counter);
    // Taken after the instance was made; the final comparison shows that no later step constructed
    // another Counter.
    const made = Counter.created;
    expect([Get.isCreated(Counter), Get.holderCount(Counter)]).toEqual([true, 0]);
    expect(Get.find(Counter).inits).toBe(1);
    Get.resolve('Other', Other);
    expect(Get.holderCount(Other)).toBe(1);
    Get.routeRemoved('route-a');
    expect([Get.isRegistered(Counter), Get.isRegistered(Other), Counter.created]).toEqual([true, false, made]);
  });

  it('keeps a registration already made, and a permanent one through the removal of the route that made it', async () => {
    const first = Get.put(Counter, new Counter());
    Get.putLoaded('Counter', () => Promise.resolve(Counter));
    // The deferred entry is accepted beside the existing instance; once the class arrives, the
    // entry is dropped and nothing is constructed.
    await Get.load('Counter');
    expect(Get.find(Counter)).toBe(first);

    top = 'route-a';
    Get.putLoaded('Other', () => Promise.resolve(Other), { permanent: true });
    // A permanent registration still waiting for its class is skipped by route removal, so it can
    // be loaded after its route has gone.
    Get.routeRemoved('route-a');
    expect(Get.isDeferred('Other')).toBe(true);
    await Get.load('Other');
    const kept = Get.find(Other);
    top = 'route-b';
    Get.routeRemoved('route-b');
    expect([Get.find(Other), Get.delete(Other)]).toEqual([kept, false]);
  });

  it('goes with the route that made it when that route leaves before the class arrives', () => {
    top = 'route-a';
    Get.putLoaded('Counter', () => Promise.resolve(Counter));
    Get.routeRemoved('route-a', '/a');
    expect(Get.isDeferred('Counter')).toBe(false);
    // The departure was recorded under the name, as no class was known then; an untagged lookup by
    // class falls back to that name.
    expect(() => Get.find(Counter)).toThrow(/went with the route "\/a"/);
  });
});
