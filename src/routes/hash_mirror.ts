import { reaction } from 'mobx';
import type { AppNavigator, AppRoute } from '@/routes/navigator';
import { resolveRouteName } from '@/routes/navigator';

/** The nearest named route from the top: pages pushed as objects have no link of their own. */
function topNamed(navigator: AppNavigator): AppRoute | null {
  return navigator.stack.findLast((route) => route.location !== null) ?? null;
}

function hashLocation(win: Window): string {
  const raw = win.location.hash.replace(/^#/, '');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * Keeps the top route in the page's address (`#/settings`), so that a link
 * or a reload opens it. A link to a route already on the stack goes back to
 * it; any other opens the route on top. `open` opens a route by name.
 */
export function mirrorRoutesInHash(navigator: AppNavigator, win: Window, open: (location: string) => void): () => void {
  const follow = () => {
    const wanted = resolveRouteName(hashLocation(win));
    if (!wanted) return;
    const top = topNamed(navigator);
    if (top?.location === wanted.location) return;
    const below = navigator.stack.findLast((route) => route.location === wanted.location);
    if (below) navigator.popUntil((route) => route === below);
    else open(wanted.location);
  };
  // The address the page was opened with comes first, then the stack is mirrored.
  follow();
  const stopMirror = reaction(
    () => topNamed(navigator)?.location ?? null,
    (location) => {
      if (location !== null && hashLocation(win) !== location) win.history.replaceState(win.history.state, '', `#${location}`);
    },
    { fireImmediately: true },
  );
  win.addEventListener('hashchange', follow);
  return () => {
    stopMirror();
    win.removeEventListener('hashchange', follow);
  };
}
