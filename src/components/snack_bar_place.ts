/**
 * Where a snack bar may float: never over an open sheet and never over a
 * control of the screen on top (a message must not take the tap meant for
 * what it is about). Measured from the page as it is drawn.
 */

/** The gap between a snack bar and what it floats over. */
export const SNACK_GAP_PX = 8;

/** Room for a snack bar of two lines, for placing one before it is drawn. */
export const SNACK_ROOM_PX = 88;

/**
 * What a member taps on a screen: a snack bar floating over one would take
 * the tap meant for it (a form's button, a round post button, a reply bar, a
 * post's action bar). No screen has to mark them.
 */
const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [contenteditable="true"], ion-button, ion-fab-button, ion-tab-button';

const OPEN_SHEETS = 'ion-modal.app-sheet:not(.overlay-hidden) .app-dialog-body';

/** The screen on top: the last route drawn that is not leaving. */
function topScreen(doc: Document): Element | null {
  return [...doc.querySelectorAll('.app-route:not([data-phase="leaving"])')].at(-1) ?? null;
}

function drawnTops(elements: Iterable<Element>): number[] {
  const tops: number[] = [];
  for (const element of elements) {
    const box = element.getBoundingClientRect();
    if (box.height > 0) tops.push(box.top);
  }
  return tops;
}

/**
 * How far above the bottom edge a snack bar's bottom must stand, 0 where it
 * may float at its usual place (`restPx` above the edge). Above the highest
 * open sheet; with none, at the lowest place where it covers none of the top
 * screen's controls. A sheet that leaves less than the room for a snack bar
 * above it puts the snack bar at the top of the screen, over the sheet's
 * title rather than its buttons; a screen with no free room in its lower
 * half stands it above the controls at its usual place only.
 */
export function snackClearancePx(doc: Document, { restPx = SNACK_GAP_PX, snackPx = SNACK_ROOM_PX } = {}): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  const highest = (tops: number[]) => (tops.length ? Math.max(0, Math.round(height - Math.min(...tops))) : 0);
  const sheet = highest(drawnTops(doc.querySelectorAll(OPEN_SHEETS)));
  if (sheet > 0) return Math.min(sheet + SNACK_GAP_PX, Math.max(0, height - snackPx - SNACK_GAP_PX));
  const screen = topScreen(doc);
  if (!screen) return 0;
  const boxes = [...screen.querySelectorAll(CONTROLS)].map((control) => control.getBoundingClientRect()).filter((box) => box.height > 0 && box.top < height);
  // Raised above each control it would cover, until it covers none; where that would take it past the middle (a
  // form of fields, a list of rows), above the controls at its usual place only, the ones nearest the thumb.
  const rest = height - restPx;
  const covered = (bottom: number) => boxes.filter((box) => box.bottom > bottom - snackPx && box.top < bottom).map((box) => box.top - SNACK_GAP_PX);
  let bottom = rest;
  for (let tops = covered(bottom); tops.length > 0 && bottom > height / 2; tops = covered(bottom)) bottom = Math.min(...tops);
  if (bottom <= height / 2) bottom = Math.min(...covered(rest));
  return bottom === rest ? 0 : Math.round(height - bottom);
}

/** The stacking order of the overlays on the screen: a snack bar shown over them lies above the highest. */
export function highestOverlayLayer(doc: Document, except: Element): number {
  let highest = 0;
  for (const overlay of doc.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)')) {
    if (overlay !== except) highest = Math.max(highest, Number(overlay.style.zIndex) || 0);
  }
  return highest;
}
