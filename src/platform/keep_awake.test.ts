/*
 * Drives the browser's keep-awake switch against a small fake page that counts lock requests and
 * can be hidden and shown. Hiding drops the locks and then tells the listeners, so the tests can
 * see when the switch asks for a new one.
 */
import { describe, expect, it } from 'vitest';
import { WebWakeLockSwitch } from '@/platform/keep_awake';

/** A browser's wake lock that drops its lock when the page hides, as browsers do. */
function browser() {
  const requests: string[] = [];
  let visibility: 'visible' | 'hidden' = 'visible';
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  const handlers: Array<() => void> = [];
  const wakeLock = {
    request: async (type: 'screen') => {
      requests.push(type);
      const sentinel = { released: false, release: async () => void (sentinel.released = true) };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  const doc = {
    get visibilityState() {
      return visibility;
    },
    addEventListener: (_type: string, handler: () => void) => handlers.push(handler),
  } as unknown as Document;
  const show = (state: 'visible' | 'hidden') => {
    visibility = state;
    // Locks are marked released before the handlers run, so a handler that checks its lock already
    // finds it gone.
    if (state === 'hidden') for (const sentinel of sentinels) sentinel.released = true;
    for (const handler of handlers) handler();
  };
  return { wakeLock, doc, requests, sentinels, show };
}

describe('the browser keep-awake switch', () => {
  it('takes the lock again when the page shows while it is still wanted, and not once it was let go', async () => {
    const page = browser();
    const keepOn = new WebWakeLockSwitch(page.wakeLock, page.doc);
    await keepOn.setKeepScreenOn(true);
    await keepOn.setKeepScreenOn(true);
    // The second call finds the first lock still held and makes no new request.
    expect(page.requests).toHaveLength(1);
    page.show('hidden');
    page.show('visible');
    // The request is made during show, but its lock is stored a microtask later. Without this
    // turn, switching off would find the old, released lock and leave the new one held.
    await Promise.resolve();
    expect(page.requests).toHaveLength(2);
    await keepOn.setKeepScreenOn(false);
    expect(page.sentinels.at(-1)!.released).toBe(true);
    page.show('hidden');
    page.show('visible');
    await Promise.resolve();
    expect(page.requests).toHaveLength(2);
  });

  it('does nothing and does not fail where the browser has no wake lock', async () => {
    await expect(new WebWakeLockSwitch(undefined, undefined).setKeepScreenOn(true)).resolves.toBeUndefined();
  });
});
