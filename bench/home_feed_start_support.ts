// What the start benchmark and its trace share: the browser, the stored session and the watch that notes the
// first frame in which a post row is on screen.
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium';
import { DevToolsPipe } from './devtools_pipe';

/** A mid-range phone, through the DevTools protocol. */
export const CPU_SLOWDOWN = 4;

/** The system's Chromium for a start, quiet beside the page. */
export function launchStartBrowser(): DevToolsPipe {
  return DevToolsPipe.launch(findChromium(), QUIET_CHROMIUM_ARGS);
}

export interface StoredSession {
  token: string;
  id: string;
}

/** What the watch leaves on the page, on the page's clock (0 = navigation start). */
interface FirstPostWindow {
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

/**
 * The script every start's page runs before its own: it stores the session before the app's first start in a
 * browser context, and watches every start for its first post.
 */
export function firstPostWatchScript(session: StoredSession): string {
  // The bench runs through tsx, whose transform names inner functions with a helper the page lacks.
  return `globalThis.__name = (fn) => fn; (${watchFirstPost.toString()})(${JSON.stringify(session)});`;
}

function watchFirstPost({ token, id }: StoredSession): void {
  if (!localStorage.getItem('CapacitorStorage.token')) {
    for (const [key, value] of Object.entries({ initScreen: 1, token, id })) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }
  // The first frame in which a post row is inside the viewport.
  const w = window as unknown as FirstPostWindow;
  const onScreen = () => {
    const row = document.querySelector('[data-testid^="feed_item_"]');
    if (!row) return false;
    const box = row.getBoundingClientRect();
    // A row the toolkit still hides (its elements not yet upgraded) is not on screen.
    if (!(box.height > 0 && box.top < innerHeight && box.bottom > 0 && row.checkVisibility({ visibilityProperty: true, opacityProperty: true }))) return false;
    // Nor is a row under another page (a screen built ahead under the splash): somewhere down the middle of its
    // visible part, what is drawn must be the row itself (bars over the screen's edges may cover the rest).
    const top = Math.max(box.top, 0);
    const height = Math.min(box.bottom, innerHeight) - top;
    return [0.5, 0.25].some((share) => {
      const hit = document.elementFromPoint(box.left + box.width / 2, top + height * share);
      return hit !== null && row.contains(hit);
    });
  };
  // Each frame is looked at once it has been drawn, when its layout is clean, so that the watch lays nothing
  // out that the page would not: a row found then was drawn in that frame, and the frame after it notes the time.
  const watch = () => {
    if (w.firstPostAt !== undefined) return;
    setTimeout(() => {
      if (onScreen()) requestAnimationFrame(() => (w.firstPostAt ??= performance.now()));
      else requestAnimationFrame(watch);
    }, 0);
  };
  requestAnimationFrame(watch);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') w.firstPaintAt = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
}

