/**
 * Where a snack bar may float: never over an open sheet and never over the
 * main button of the screen on top (a message about a form must not take
 * the tap meant for its button). Measured from the page as it is drawn.
 */

/** The gap between a snack bar and what it floats over. */
export const SNACK_GAP_PX = 8;

/** Room for a snack bar of two lines, for placing one before it is drawn. */
export const SNACK_ROOM_PX = 88;

/** A screen marks its main button (a form's submit) with this attribute. */
export const MAIN_ACTION_ATTRIBUTE = 'data-main-action';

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
 * open sheet; with none, above the top screen's main button when that lies
 * where the snack bar would be. A sheet that leaves less than the room for a
 * snack bar above it puts the snack bar at the top of the screen, over the
 * sheet's title rather than its buttons.
 */
export function snackClearancePx(doc: Document, { restPx = SNACK_GAP_PX, snackPx = SNACK_ROOM_PX } = {}): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  const highest = (tops: number[]) => (tops.length ? Math.max(0, Math.round(height - Math.min(...tops))) : 0);
  const sheet = highest(drawnTops(doc.querySelectorAll(OPEN_SHEETS)));
  if (sheet > 0) return Math.min(sheet + SNACK_GAP_PX, Math.max(0, height - snackPx - SNACK_GAP_PX));
  const screen = topScreen(doc);
  if (!screen) return 0;
  const bandTop = height - restPx - snackPx;
  const buttons = [...screen.querySelectorAll(`[${MAIN_ACTION_ATTRIBUTE}]`)].filter((button) => {
    const box = button.getBoundingClientRect();
    return box.height > 0 && box.bottom > bandTop && box.top < height;
  });
  const button = highest(drawnTops(buttons));
  return button > 0 ? button + SNACK_GAP_PX : 0;
}

/** The stacking order of the overlays on the screen: a snack bar shown over them lies above the highest. */
export function highestOverlayLayer(doc: Document, except: Element): number {
  let highest = 0;
  for (const overlay of doc.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)')) {
    if (overlay !== except) highest = Math.max(highest, Number(overlay.style.zIndex) || 0);
  }
  return highest;
}
