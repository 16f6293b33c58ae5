// What the start benchmark and its trace share: the signed-in browser context and the watch that notes the
// first frame in which a post row is on screen.
import type { BrowserContext } from 'playwright-core';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

/** A mid-range phone, through the DevTools protocol. */
export const CPU_SLOWDOWN = 4;

export interface StoredSession {
  token: string;
  id: string;
}

/** What the watch leaves on the page, on the page's clock (0 = navigation start). */
export interface FirstPostWindow {
  firstPostAt?: number;
  firstPaintAt?: number;
}

export async function signIn(serverUrl: string): Promise<StoredSession> {
  const reply = await fetch(`${serverUrl}/api/auth?server_key=${DEVSERVER_DEFAULTS.serverKey}`, {
    method: 'POST',
    body: new URLSearchParams({ server_key: DEVSERVER_DEFAULTS.serverKey, username: 'demo', password: 'demo1234' }),
  });
  const auth = (await reply.json()) as { access_token: string; user_id: string };
  return { token: auth.access_token, id: auth.user_id };
}

/** Stores the session before the app's first start in the context, and watches every start for its first post. */
export async function installFirstPostWatch(context: BrowserContext, session: StoredSession): Promise<void> {
  // The bench runs through tsx, whose transform names inner functions with a helper the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(
    ({ token, id }) => {
      if (!localStorage.getItem('CapacitorStorage.token')) {
        for (const [key, value] of Object.entries({ initScreen: 1, token, id })) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
      // The first frame in which a post row is inside the viewport.
      const w = window as unknown as { firstPostAt?: number; firstPaintAt?: number };
      const onScreen = () => {
        const row = document.querySelector('[data-testid^="feed_item_"]');
        if (!row) return false;
        const box = row.getBoundingClientRect();
        // A row the toolkit still hides (its elements not yet upgraded) is not on screen.
        return box.height > 0 && box.top < innerHeight && box.bottom > 0 && row.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      };
      const watch = () => {
        if (w.firstPostAt !== undefined) return;
        if (onScreen()) requestAnimationFrame(() => (w.firstPostAt ??= performance.now()));
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') w.firstPaintAt = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
    },
    session,
  );
}
