/**
 * A change of screen moves the focus to the new screen's title and tells a reader which screen it is, so the
 * keyboard goes on from the top of that screen instead of the page's body. A screen that put the focus somewhere of
 * its own (a field it opens with) keeps it, and so does an open dialog.
 */
import { watchFocusDrops } from '@/components/focus_drop';

// Loaded with the first screen, long before the first dialog: a press that opens one from a control that goes on the
// way (a busy button, a menu's entry) is seen, so the dialog gives the focus back there.
watchFocusDrops();

/** What names a screen, first in the page's order: a title the screen marks, its heading, the toolkit's title. */
const SCREEN_TITLE = '[data-screen-title], h1, ion-title, [role="heading"][aria-level="1"]';

/** How long a screen still loading its code is waited for to draw its title. */
const TITLE_WAIT_MS = 5_000;

/** Says the new screen's title when the focus stays where the screen put it. */
let announcer: HTMLElement | null = null;

function tell(text: string): void {
  if (!announcer?.isConnected) {
    announcer = document.createElement('div');
    announcer.setAttribute('aria-live', 'polite');
    announcer.dataset.testid = 'screen_announcer';
    announcer.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
    document.body.append(announcer);
  }
  // Cleared first, so the same title said twice (a screen opened again) is read again.
  announcer.textContent = '';
  const said = announcer;
  requestAnimationFrame(() => (said.textContent = text));
}

/** Whether the focus is where a new screen should take it from: nowhere, or on a screen that is no longer in front. */
function focusIsLost(screen: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  const route = active.closest('.app-route');
  return route !== null && route !== screen && !screen.contains(active);
}

/**
 * Focuses the screen's title when the focus is lost; tells a reader the title otherwise, unless told already. Gives
 * the title it focused, the title it found, or null while the screen has drawn none.
 */
function focusTitle(screen: HTMLElement, told: boolean): { title: HTMLElement; focused: boolean } | null {
  const title = screen.querySelector<HTMLElement>(SCREEN_TITLE);
  if (!title) return null;
  if (focusIsLost(screen)) {
    if (!title.matches('button, a[href], [tabindex]')) title.tabIndex = -1;
    // A reader says the title it lands on.
    title.focus({ preventScroll: true });
    if (document.activeElement === title) return { title, focused: true };
  }
  if (!told) tell((title.getAttribute('aria-label') ?? title.textContent ?? '').trim());
  return { title, focused: false };
}

/**
 * Focuses the title of a screen that has come to the front; a screen still loading its code is waited for until its
 * title is drawn, and a title drawn anew while the screen settles takes the focus again. Returns the stop of that wait.
 */
export function focusScreenTitle(screen: HTMLElement): () => void {
  let found = focusTitle(screen, false);
  // A screen that draws its bar anew as its record arrives drops the focus with the old title: it goes to the new one.
  const watch = new MutationObserver(() => {
    if (!found) found = focusTitle(screen, false);
    // A title that could not take the focus yet (its screen still coming up) or was drawn anew is tried again.
    else if (found.focused ? !found.title.isConnected && document.activeElement === document.body : focusIsLost(screen)) found = focusTitle(screen, true);
  });
  // The screen left behind lets go of the focus once it is shut out: the title takes it then.
  // A focus this screen lets go of itself (a drawer opening from it) is not taken.
  const lost = (event: FocusEvent) => {
    if (!found || event.relatedTarget || screen.contains(event.target as Node)) return;
    requestAnimationFrame(() => document.activeElement === document.body && focusTitle(screen, true));
  };
  // The screen is not watched for ever: its list would keep the watch busy as it scrolls.
  const giveUp = setTimeout(() => stop(), TITLE_WAIT_MS);
  const stop = () => {
    clearTimeout(giveUp);
    watch.disconnect();
    document.removeEventListener('focusout', lost, true);
  };
  watch.observe(screen, { childList: true, subtree: true });
  document.addEventListener('focusout', lost, true);
  return stop;
}
