/**
 * The frame every sheet, dialog, menu and picker keeps while it is open: the focus moves into it and stays there
 * (Tab wraps round its own controls), Escape closes it, the rest of the app is `inert` (a reader and the keyboard
 * reach only the overlay; `aria-modal` alone hides nothing in the web view's accessibility tree), and on closing the
 * focus goes back to what opened it.
 */
import { placeOf, recentFocusDrop, watchFocusDrops, watchTurnedOn, type Place } from '@/components/focus_drop';

// A press that opens an overlay from a control that goes meanwhile (a busy button, a menu's entry) is seen from here on.
watchFocusDrops();

/**
 * What can take the keyboard by itself, once it is neither disabled nor taken out of the Tab order. A toolkit control
 * is a host element that takes no focus: the control is the native one in its own tree (a button's inner button, a
 * calendar's day grid and arrows) or in its light tree (a text field's input), and is found there.
 */
const FOCUSABLE = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'iframe',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** Parts of the app that stay reachable behind an overlay: the snack bars, whose actions answer what it did. */
export const FRAME_KEEP = 'ion-toast, .snack-bar-plain';

/** The toolkit's overlays: one that opens over this one holds its own frame, and is never shut out by this one. */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker, ion-picker-legacy';

export interface OverlayFrameOptions {
  /** Escape was pressed while this overlay is on top. */
  onEscape: () => void;
  /** Where the focus goes on opening; the first control when not given. */
  initialFocus?: () => HTMLElement | null;
}

interface Frame {
  box: HTMLElement;
  options: OverlayFrameOptions;
  opener: HTMLElement | null;
  /** Where the opener stood: one drawn away gives the focus to the control drawn in its place. */
  place: Place | null;
  /** The overlay whose entry opened this one (a sheet's): once the entry is gone, the focus goes where that overlay gives it. */
  via: Frame | null;
}

/** The open overlays in the page's order, which is the order they stand in: the last is on top. */
const frames: Frame[] = [];
/** What is shut out round the overlay on top, given back when another comes on top or the last one closes. */
let shutNow: { made: HTMLElement[]; watch: MutationObserver } | null = null;

/** Shuts out everything round the overlay on top, and only that: those beneath it are shut out with the app. */
function shutRoundTop(): void {
  if (shutNow) {
    shutNow.watch.disconnect();
    for (const element of shutNow.made) element.removeAttribute('inert');
  }
  const topFrame = frames.at(-1);
  shutNow = topFrame ? shutOutside(topFrame.box) : null;
}
/** The overlays closed last, whose entries may have opened the next one. */
const closed: Frame[] = [];
const CLOSED_KEPT = 4;

/** The parent in the tree as it is drawn: a shadow tree's host, a slotted element's slot. */
function drawnParent(node: Node): Node | null {
  if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
  return node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
}

/** Whether `inner` is `outer` or drawn inside it, across the toolkit's shadow trees. */
function holds(outer: Node, inner: Node | null): boolean {
  for (let at = inner; at; at = drawnParent(at)) if (at === outer) return true;
  return false;
}

/**
 * An element's own children. A toolkit control drawn without a shadow tree (a text field) hides the parts it draws
 * round its input from `children`, which it reports as the content given to it only: the DOM's own getter sees them.
 */
const childrenOf = typeof Element === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Element.prototype, 'children')?.get;
const ownChildren = (element: Element): Element[] => [...((childrenOf?.call(element) as HTMLCollection | undefined) ?? element.children)];

/** The children of an element as they are drawn: a host's own tree, a slot's assigned elements (or its fallback). */
function drawnChildren(element: Element): Element[] {
  if (element.shadowRoot) return [...element.shadowRoot.children];
  if (element instanceof HTMLSlotElement) {
    const assigned = element.assignedElements();
    return assigned.length > 0 ? assigned : ownChildren(element);
  }
  return ownChildren(element);
}

function takesTab(element: HTMLElement): boolean {
  if (!element.matches(FOCUSABLE) || element.tabIndex < 0 || element.matches(':disabled')) return false;
  if (element.getClientRects().length === 0) return false;
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/**
 * The controls of a box the keyboard can reach, in the order they are drawn, inside the toolkit's shadow trees as well:
 * shown, not disabled, out of nothing inert, and not taken out of the Tab order (a calendar's days, which its arrows move
 * between, stand behind the grid's one stop).
 */
export function tabbableIn(box: HTMLElement): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const walk = (element: Element) => {
    for (const child of drawnChildren(element)) {
      if (child.hasAttribute('inert')) continue;
      if (child instanceof HTMLElement && takesTab(child)) stops.push(child);
      walk(child);
    }
  };
  walk(box);
  return stops;
}

/** The element that holds the focus, at the page's level (a toolkit control's host). */
function focused(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The element that holds the focus, looked for inside the toolkit's shadow trees as well. */
function focusedDeep(): HTMLElement | null {
  let active = focused();
  while (active?.shadowRoot?.activeElement instanceof HTMLElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * Focuses the element, or the first control inside it when it takes no focus itself (a toolkit control's host).
 * True when the focus is inside it then.
 */
function focusOn(target: HTMLElement): boolean {
  target.focus({ preventScroll: true });
  if (holds(target, focusedDeep())) return true;
  tabbableIn(target)[0]?.focus({ preventScroll: true });
  return holds(target, focusedDeep());
}

function focusInto(frame: Frame): void {
  const target = frame.options.initialFocus?.() ?? tabbableIn(frame.box)[0] ?? frame.box;
  if (focusOn(target)) return;
  if (!frame.box.hasAttribute('tabindex')) frame.box.tabIndex = -1;
  frame.box.focus({ preventScroll: true });
}

/**
 * Makes everything outside the box inert: at each level from the box up to the body, its siblings; a sibling that
 * holds something kept reachable is entered instead, and only its other parts made inert.
 */
function shutOutside(box: HTMLElement): { made: HTMLElement[]; watch: MutationObserver } {
  const made: HTMLElement[] = [];
  // What a screen draws beside the overlay while it is open (a list that arrives) is shut out as it comes.
  const watch = new MutationObserver((changes) => {
    for (const change of changes) {
      for (const added of change.addedNodes) if (!added.contains(box) && !(added instanceof Element && added.matches(OVERLAYS))) shut(added);
    }
  });
  const shut = (element: Node) => {
    if (!(element instanceof HTMLElement) || element.matches(FRAME_KEEP) || element.localName === 'script') return;
    if (element.querySelector(FRAME_KEEP)) {
      for (const child of element.children) shut(child);
      watch.observe(element, { childList: true });
      return;
    }
    if (element.hasAttribute('inert')) return;
    element.setAttribute('inert', '');
    made.push(element);
  };
  for (let at: HTMLElement = box; at.parentElement && at !== document.body; at = at.parentElement) {
    for (const sibling of at.parentElement.children) if (sibling !== at) shut(sibling);
    watch.observe(at.parentElement, { childList: true });
  }
  return { made, watch };
}

const top = (): Frame | undefined => frames.at(-1);

/**
 * Whether the element can take the focus given back: on the page, not shut out, and not inside an overlay that has
 * closed and is still sinking away (a sheet whose entry opened this dialog): the focus given there would drop to the
 * page's body a moment later, with the sheet.
 */
function usable(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]')) return false;
  return !closed.some((gone) => !frames.some((open) => open.box === gone.box) && holds(gone.box, element));
}

/**
 * The element, when it can take the focus; else the one drawn in its place (a list row drawn anew while the overlay
 * was open), found by its test id.
 */
function reachable(element: HTMLElement | null): HTMLElement | null {
  if (!element) return null;
  if (usable(element)) return element;
  const id = element.dataset.testid;
  return (id ? [...document.querySelectorAll<HTMLElement>('[data-testid]')].find((other) => other.dataset.testid === id && usable(other)) : null) ?? null;
}

/**
 * The control that stands where a gone opener stood: the first one drawn after it at the nearest level still on the
 * page (the next row of a list that lost the opener's row), else the nearest of its former ancestors that holds one.
 */
function drawnInPlace({ around, followers }: Place): HTMLElement | null {
  for (let level = 0; level < followers.length; level++) {
    for (let next = followers[level]; next?.isConnected; next = next.nextElementSibling) {
      if (next instanceof HTMLElement && usable(next) && (takesTab(next) || tabbableIn(next).length > 0)) return next;
    }
    const parent = around[level];
    if (parent && usable(parent) && tabbableIn(parent).length > 0) return parent;
  }
  return null;
}

/** Where the focus goes back to as the overlay closes: its opener, else what the overlay it came from gives, else the opener's place. */
function handBack(frame: Frame): HTMLElement | null {
  return reachable(frame.opener) ?? (frame.via && handBack(frame.via)) ?? (frame.place && drawnInPlace(frame.place));
}

function onKeyDown(event: KeyboardEvent): void {
  const frame = top();
  if (!frame || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    frame.options.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  // The frame walks the Tab order itself: the browser's own step would stop on a toolkit host, or leave the overlay
  // past its last control.
  event.preventDefault();
  stepTab(frame, focusedDeep(), event.shiftKey);
}

/** How often a Tab's step is taken again when the control it went to is drawn away as the focus arrives. */
const STEP_TRIES = 3;
/** How long a Tab's step is watched for its control to be drawn away just after the focus came to it. */
const STEP_WATCH_MS = 500;
let stepWatch: (() => void) | null = null;

/**
 * One Tab's step from the control `from`, forward or back, round the overlay's controls. A control that draws its bar
 * anew as the focus leaves it (a reply field whose send button shows only while the member types) takes the step's
 * target away, at once or on its next drawing: the step is then taken again from where it started, over the controls
 * drawn now.
 */
function stepTab(frame: Frame, from: HTMLElement | null, back: boolean): void {
  stepWatch?.();
  for (let step = 0; step < STEP_TRIES; step++) {
    const stops = tabbableIn(frame.box);
    if (stops.length === 0) {
      focusInto(frame);
      return;
    }
    // The stop that holds the focus: the innermost, for a control inside another (a day inside the calendar's grid).
    const at = from?.isConnected ? stops.findLastIndex((stop) => holds(stop, from)) : -1;
    const next = at < 0 ? (back ? stops.at(-1) : stops[0]) : stops[(at + (back ? stops.length - 1 : 1)) % stops.length];
    if (!next) return;
    next.focus({ preventScroll: true });
    if (holds(frame.box, focusedDeep())) return watchStep(frame, from, next, back);
  }
}

function watchStep(frame: Frame, from: HTMLElement | null, target: HTMLElement, back: boolean): void {
  const watch = new MutationObserver(() => {
    if (target.isConnected) return;
    stop();
    if (top() === frame && !focused()) stepTab(frame, from, back);
  });
  const giveUp = setTimeout(() => stop(), STEP_WATCH_MS);
  const stop = () => {
    clearTimeout(giveUp);
    watch.disconnect();
    if (stepWatch === stop) stepWatch = null;
  };
  stepWatch = stop;
  watch.observe(frame.box, { childList: true, subtree: true });
}

/** The toolkit's own hidden state: an overlay with it is not drawn (not presented yet, or standing aside). */
export const OVERLAY_HIDDEN = 'overlay-hidden';

/**
 * A focus that lands outside the overlay on top (a click on a kept part, a script) is taken back in. An overlay held
 * but not drawn yet takes no focus: the toolkit's own trap keeps it in the drawn one beneath, and the two pulling it
 * each their way would never end.
 */
function onFocusIn(event: FocusEvent): void {
  const frame = frames.findLast((open) => !open.box.classList.contains(OVERLAY_HIDDEN));
  const target = event.target as Node | null;
  if (!frame || !target || frame.box.contains(target) || (target instanceof Element && target.closest(FRAME_KEEP))) return;
  focusInto(frame);
}

/** How long a button that is busy with the overlay's answer (disabled meanwhile) is waited for to take the focus back. */
const BUSY_OPENER_WAIT_MS = 3_000;

/**
 * Gives the focus back to what opened the overlay: a toolkit button on the native button inside its own tree, and a
 * button still busy with the overlay's answer once it is enabled again, unless the member has gone to another control
 * by then.
 */
function focusBack(target: HTMLElement, leaving: HTMLElement): void {
  const has = () => target.contains(focused());
  focusOn(target);
  if (has()) return;
  const stop = watchTurnedOn(target, () => {
    // A control the member went on to keeps the focus; a screen's title that code gave it to meanwhile does not.
    const now = focusedDeep();
    if (now && !holds(leaving, now) && now.tabIndex >= 0) return true;
    focusOn(target);
    return has();
  });
  setTimeout(stop, BUSY_OPENER_WAIT_MS);
}

/**
 * Holds the frame round an open overlay until the returned release is called (when it closes). Overlays stack: the
 * one opened last is on top, and those beneath it are shut out with the app.
 */
export function holdOverlayFrame(box: HTMLElement, options: OverlayFrameOptions): () => void {
  // No control holds the focus: what opened the overlay may have let it go on the way (a button busy with the press, a
  // menu's entry drawn away as the menu closed).
  const drop = recentFocusDrop();
  const active = drop ? null : focused();
  const opener = active && !box.contains(active) ? active : (drop?.element ?? null);
  const via = opener ? ([...frames, ...closed].findLast((other) => other.box.contains(opener)) ?? null) : null;
  const frame: Frame = { box, options, opener, place: drop?.place ?? (opener ? placeOf(opener) : null), via };
  if (frames.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  // An overlay taken off the page without closing (its screen torn down) holds nothing any more.
  for (const gone of frames.filter((other) => !other.box.isConnected)) frames.splice(frames.indexOf(gone), 1);
  // A dialog that stood aside and comes back takes its place again beneath the ones opened after it.
  const above = frames.findIndex((other) => box.compareDocumentPosition(other.box) & Node.DOCUMENT_POSITION_FOLLOWING);
  frames.splice(above < 0 ? frames.length : above, 0, frame);
  shutRoundTop();
  if (frames.at(-1) === frame && !box.contains(focused())) focusInto(frame);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    frames.splice(frames.indexOf(frame), 1);
    shutRoundTop();
    closed.push(frame);
    if (closed.length > CLOSED_KEPT) closed.shift();
    if (frames.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
    // The focus goes back only when it is still inside the overlay or lost: an answer that moved it on (to a
    // screen it opened, a field) keeps it there.
    const now = focused();
    if (now && !box.contains(now)) return;
    const back = handBack(frame) ?? top()?.box ?? null;
    if (back) focusBack(back, box);
  };
}

/**
 * The frame for an overlay the toolkit draws from its React part (a popover): held from the moment it has come up
 * until it starts to leave. Made once per overlay component (`useState(toolkitOverlayFrame)`).
 */
export function toolkitOverlayFrame(): { onDidPresent: (event: Event) => void; onWillDismiss: () => void } {
  let release: (() => void) | null = null;
  return {
    onDidPresent: (event) => {
      const overlay = event.target as HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };
      release?.();
      release = holdOverlayFrame(overlay, { onEscape: () => void overlay.dismiss?.(undefined, 'backdrop') });
    },
    onWillDismiss: () => {
      release?.();
      release = null;
    },
  };
}
