/**
 * Where the keyboard's focus last dropped to the page's body because its element went: a button that disabled itself
 * while it works, a menu entry drawn away as its menu closed, a tile whose screen was covered. A dialog that such a press opens a moment later finds
 * no focus to give back when it closes; it gives it back there, or to the first control still drawn around it.
 * A focus that leaves because the member tapped elsewhere is no drop: its element stays, enabled.
 */
export interface FocusDrop {
  element: HTMLElement;
  /** Where the element stood as the focus left it. */
  place: Place;
  at: number;
  /** The element went (left the page, or was disabled) as the focus left it, or has since. */
  went: boolean;
}

/**
 * Where an element stands in its screen or overlay: its ancestors inside it, nearest first, and what follows the
 * element and each of them. Once the element is gone (a row taken out of its list), the control that now stands in
 * its place is found there; never on another screen, nor outside the overlay.
 */
export interface Place {
  around: HTMLElement[];
  /** The next sibling of the element, then of each ancestor in `around`'s order. */
  followers: (Element | null)[];
}

/** What holds a place: a screen, or one of the toolkit's overlays. */
const PLACE_BOUND = '.app-route, ion-modal, ion-popover, ion-action-sheet, ion-alert';

export function placeOf(element: HTMLElement): Place {
  const around: HTMLElement[] = [];
  const followers: (Element | null)[] = [element.nextElementSibling];
  for (let at = element.parentElement; at && at !== document.body && !at.matches(PLACE_BOUND); at = at.parentElement) {
    around.push(at);
    followers.push(at.nextElementSibling);
  }
  return { around, followers };
}

/** How long after a drop a dialog that opens still takes it for what opened it. */
const DROP_KEPT_MS = 10_000;

let last: FocusDrop | null = null;
let watching = false;

/**
 * Off the page, disabled (itself, or a toolkit control's native control inside its own tree), or shut out: a screen
 * that a dialog drawn as a screen of its own (the story viewer) came over while its code loaded is covered before
 * the dialog can take the tile that opened it for its opener.
 */
const DISABLED = ':disabled, [disabled], [aria-disabled="true"]';
const gone = (element: HTMLElement) =>
  !element.isConnected || element.matches(DISABLED) || !!element.shadowRoot?.querySelector(DISABLED) || !!element.closest('[inert]');

/** Starts watching for drops; once is enough, later calls do nothing. */
export function watchFocusDrops(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'focusout',
    (event) => {
      const element = event.target;
      if (event.relatedTarget || !(element instanceof HTMLElement)) return;
      const drop: FocusDrop = { element, place: placeOf(element), at: performance.now(), went: gone(element) };
      last = drop;
      // A focused element taken off the page loses the focus just before it goes.
      queueMicrotask(() => (drop.went ||= gone(element)));
    },
    true,
  );
}

/**
 * The last drop of the focus whose element went, when it was a moment ago and no control holds the focus since: the
 * page's body has it, or an element outside the Tab order that code gave it to (a screen's title, taken up while the
 * focus was lost).
 */
export function recentFocusDrop(): FocusDrop | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  const controlHasIt = active instanceof HTMLElement && active !== document.body && active.tabIndex >= 0;
  if (!last || performance.now() - last.at > DROP_KEPT_MS || controlHasIt) return null;
  // A toolkit button shows itself disabled on its next drawing, after the focus has left it.
  last.went ||= gone(last.element);
  return last.went ? last : null;
}

/**
 * Watches a control that is off while it works (a button waiting for the server, a dialog's opener busy with its
 * answer) to give it the focus back once it is on again: `attempt` runs at each change of its state, its own or its
 * inner native control's (a toolkit button's), until it says the watch is over. Returns the stop of the watch.
 */
export function watchTurnedOn(control: HTMLElement, attempt: () => boolean): () => void {
  const watch = new MutationObserver(() => {
    if (attempt()) watch.disconnect();
  });
  watch.observe(control, { attributes: true, attributeFilter: ['disabled', 'aria-disabled'], subtree: true });
  return () => watch.disconnect();
}
