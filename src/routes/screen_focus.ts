/**
 * A change of screen moves the focus to the new screen's title and tells a reader which screen it is, so the
 * keyboard goes on from the top of that screen instead of the page's body. A screen that put the focus somewhere of
 * its own (a field it opens with) keeps it, and so does an open dialog. A control the screen turns off while it works
 * gets the focus back when it is on again.
 */
import { watchFocusDrops, watchTurnedOn } from '@/components/focus_drop';
import focusRings from '@/routes/screen_focus.css?url';

// The rings come as a sheet of their own that this module links as it loads: imported as a style, the sheet would be
// named in start-up's own code, which the home's budget counts byte by byte.
const rings = document.createElement('link');
rings.rel = 'stylesheet';
rings.href = focusRings;
document.head.append(rings);

// Loaded with the first screen, long before the first dialog: a press that opens one from a control that goes on the
// way (a busy button, a menu's entry) is seen, so the dialog gives the focus back there.
watchFocusDrops();

/** What names a screen, first in the page's order: a title the screen marks, its heading, the toolkit's title. */
const SCREEN_TITLE = '[data-screen-title], h1, ion-title, [role="heading"][aria-level="1"]';

/** How long a screen still loading its code is waited for to draw its title. */
const TITLE_WAIT_MS = 5_000;

/**
 * Whether the member's last input was a key rather than a finger or a mouse: a focus the app moves itself shows its
 * ring only then. The start's own focus on the first screen's title would otherwise draw a ring nobody asked for.
 */
let keyboardLast = false;
document.addEventListener('keydown', () => (keyboardLast = true), true);
document.addEventListener('pointerdown', () => (keyboardLast = false), true);

/** Moves the focus as the app does on its own: with a ring for the keyboard, none for a tap. */
function focusQuietly(element: HTMLElement): void {
  element.focus({ preventScroll: true, focusVisible: keyboardLast });
}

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
    focusQuietly(title);
    if (document.activeElement === title) return { title, focused: true };
  }
  if (!told) tell((title.getAttribute('aria-label') ?? title.textContent ?? '').trim());
  return { title, focused: false };
}

/** How long a control taken away while its screen works is waited for to be drawn again. */
const REDRAWN_WAIT_MS = 15_000;

/** The elements of a screen that carry a test id. */
const sharing = (screen: HTMLElement, id: string): HTMLElement[] =>
  [...screen.querySelectorAll<HTMLElement>('[data-testid]')].filter((element) => element.dataset.testid === id);

/** Whether a control is turned off, as a button waiting for the server is (a toolkit button says so on its host). */
const isOff = (control: HTMLElement): boolean => control.matches(':disabled') || control.hasAttribute('disabled');

/**
 * A control the screen turns off while it works (a button waiting for the server) drops the focus to the page's body,
 * and the keyboard would start again from the top: it takes the focus back once it is on again, or once it is drawn
 * again where the screen took it away for a spinner, unless the member has gone on meanwhile (a tap, a key that moved
 * the focus) or the control is gone for good.
 */
function keepFocusThroughWork(screen: HTMLElement): { holding: () => boolean; stop: () => void } {
  let waiting: (() => void) | null = null;
  const release = () => {
    waiting?.();
    waiting = null;
  };
  const lost = () => document.activeElement === document.body || document.activeElement === null;
  const dropped = (event: FocusEvent) => {
    const control = event.target;
    if (event.relatedTarget || !(control instanceof HTMLElement) || !screen.contains(control)) return;
    if (!isOff(control)) {
      // A control the screen takes away while it works (a button swapped for a spinner) and draws again after: the
      // focus goes to the one drawn anew, known by its test id, as it comes. An id many share (a chat's bubbles)
      // names no one control to come back.
      const id = control.dataset.testid;
      if (id && sharing(screen, id).length === 1) queueMicrotask(() => !control.isConnected && lost() && waitForRedrawn(id));
      return;
    }
    release();
    waiting = watchTurnedOn(control, () => {
      if (isOff(control)) return false;
      release();
      if (control.isConnected && lost()) focusQuietly(control);
      return true;
    });
  };
  const waitForRedrawn = (id: string) => {
    release();
    const watch = new MutationObserver(() => {
      const again = sharing(screen, id).find((other) => !isOff(other));
      if (!again) return;
      release();
      if (lost()) focusQuietly(again);
    });
    watch.observe(screen, { childList: true, subtree: true });
    const giveUp = setTimeout(release, REDRAWN_WAIT_MS);
    waiting = () => {
      clearTimeout(giveUp);
      watch.disconnect();
    };
  };
  document.addEventListener('focusout', dropped, true);
  document.addEventListener('focusin', release, true);
  document.addEventListener('pointerdown', release, true);
  return {
    holding: () => waiting !== null,
    stop: () => {
      release();
      document.removeEventListener('focusout', dropped, true);
      document.removeEventListener('focusin', release, true);
      document.removeEventListener('pointerdown', release, true);
    },
  };
}

/**
 * Focuses the title of a screen that has come to the front; a screen still loading its code is waited for until its
 * title is drawn, and a title drawn anew while the screen settles takes the focus again. A control of the screen
 * that drops the focus while it works takes it back (above) for as long as the screen is in front. Returns the stop
 * of both.
 */
export function focusScreenTitle(screen: HTMLElement): () => void {
  const keeper = keepFocusThroughWork(screen);
  let found = focusTitle(screen, false);
  // A screen that draws its bar anew as its record arrives drops the focus with the old title: it goes to the new one.
  const watch = new MutationObserver(() => {
    // A control waiting to take the focus back is where the keyboard goes on from, not the title.
    if (keeper.holding()) return;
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
  // The title is not waited for for ever: the screen's list would keep the watch busy as it scrolls.
  const giveUp = setTimeout(() => stopTitle(), TITLE_WAIT_MS);
  const stopTitle = () => {
    clearTimeout(giveUp);
    watch.disconnect();
    document.removeEventListener('focusout', lost, true);
  };
  watch.observe(screen, { childList: true, subtree: true });
  document.addEventListener('focusout', lost, true);
  return () => {
    stopTitle();
    keeper.stop();
  };
}
