import { beforeEach, describe, expect, it } from 'vitest';
import { Get, NotRegisteredError } from '@/platform/get';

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

class Other {}

/** A route stack stand-in: the key of the route on top. */
let top: string | null = null;

beforeEach(() => {
  Get.reset();
  top = null;
  Get.enableRouteDisposal({ currentRouteKey: () => top });
});

describe('registering', () => {
  it('keeps the first registration when a type is registered now a second time', () => {
    const first = Get.put(Counter, new Counter());
    const again = Get.put(Counter, new Counter());
    expect(again).toBe(first);
    expect(Get.find(Counter)).toBe(first);
    expect(first.inits).toBe(1);
  });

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
    const beforeRoutes = Get.put(Other, new Other());
    top = 'route-a';
    Get.lazyPut(Counter, () => new Counter());
    const owned = Get.find(Counter);
    const kept = Get.put(Counter, new Counter(), { tag: 'kept', permanent: true });
    top = 'route-b';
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
    expect(Get.markPermanent(Counter)).toBe(true);
    Get.routeRemoved('route-a');
    expect([owned.closes, Get.find(Counter)]).toEqual([0, owned]);
    expect(Get.delete(Counter)).toBe(false);
    expect(Get.markPermanent(Other)).toBe(false);
  });

  it('takes a factory registered under a route and never used away with that route', () => {
    top = 'route-a';
    Get.lazyPut(Counter, () => new Counter());
    top = 'route-b';
    Get.routeRemoved('route-a');
    expect(Get.isRegistered(Counter)).toBe(false);
  });

  it('gives a re-creating factory a fresh instance under the next route', () => {
    Get.lazyPut(Counter, () => new Counter(), { fenix: true });
    top = 'route-a';
    const first = Get.find(Counter);
    Get.routeRemoved('route-a');
    top = 'route-b';
    const second = Get.find(Counter);
    expect(second).not.toBe(first);
    Get.routeRemoved('route-a');
    expect(second.closes).toBe(0);
    Get.routeRemoved('route-b');
    expect(second.closes).toBe(1);
  });
});
