/**
 * Where a snack bar may float: never over an open sheet and never over a
 * control of the screen on top (a message must not take the tap meant for
 * what it is about). Measured from the page as it is drawn.
 */

/** The gap between a snack bar and what it floats over. */
export const SNACK_GAP_PX = 8;

/** Room for a snack bar of two lines, for placing one before it is drawn. */
export const SNACK_ROOM_PX = 88;

/** What a snack bar shows, for the room it will take before it is drawn. */
export interface SnackContent {
  /** Its text, title and message together. */
  text: string;
  icon: boolean;
  action?: string;
  titled: boolean;
}

/**
 * The height a snack bar will take, from its text's length at the toolkit's
 * type sizes. It is placed before it is drawn: an estimate near its height
 * puts it where it will stay, instead of rising at one place and sliding to
 * another once measured.
 */
export function snackRoomPx({ text, icon, action, titled }: SnackContent, screenWidthPx: number): number {
  // 16 margins and 16 paddings on each side, 40 for the icon, the action's label and its padding.
  const textWidth = screenWidthPx - 64 - (icon ? 40 : 0) - (action ? 32 + action.length * 9 : 0);
  const perLine = Math.max(1, Math.floor(textWidth / (titled ? 8 : 7.4)));
  const lines = Math.max(1, Math.ceil(text.length / perLine));
  return 24 + lines * 24 + (titled ? 14 : 0);
}

/**
 * What a member taps on a screen: a snack bar floating over one would take
 * the tap meant for it (a form's button, a round post button, a reply bar, a
 * post's action bar). No screen has to mark them.
 */
const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [contenteditable="true"], ion-button, ion-fab-button, ion-tab-button';

/** What a member types into: a snack bar over any part of one hides what is being typed. */
const FIELDS = 'input, textarea, select, [contenteditable="true"]';

/**
 * A control at least this many snack bars tall (a photo that opens, a link
 * card) stays in sight and takes its tap beside one lying over its edge.
 */
const TALL_CONTROL_SNACKS = 3;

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
 * screen's controls, up the whole screen if need be: a form's message over
 * the field it is about, or the points over the next post's header, hide
 * what the member must read or tap next. A sheet that leaves less than the
 * room for a snack bar above it puts the snack bar at the top of the screen,
 * over the sheet's title rather than its buttons; a screen with no free room
 * at all stands it above the controls at its usual place only.
 */
export function snackClearancePx(doc: Document, { restPx = SNACK_GAP_PX, snackPx = SNACK_ROOM_PX } = {}): number {
  const height = doc.defaultView?.innerHeight ?? 0;
  const highest = (tops: number[]) => (tops.length ? Math.max(0, Math.round(height - Math.min(...tops))) : 0);
  const sheet = highest(drawnTops(doc.querySelectorAll(OPEN_SHEETS)));
  if (sheet > 0) return Math.min(sheet + SNACK_GAP_PX, Math.max(0, height - snackPx - SNACK_GAP_PX));
  const screen = topScreen(doc);
  if (!screen) return 0;
  const boxes: DOMRect[] = [];
  for (const control of screen.querySelectorAll(CONTROLS)) {
    const box = control.getBoundingClientRect();
    const tall = box.height >= snackPx * TALL_CONTROL_SNACKS && !control.matches(FIELDS);
    if (box.height > 0 && box.top < height && !tall) boxes.push(box);
  }
  // Raised above each control it would cover, until it covers none; where no room is free up to the top of the
  // screen (controls from edge to edge), above the controls at its usual place only, the ones nearest the thumb.
  const rest = height - restPx;
  const covered = (bottom: number) => boxes.filter((box) => box.bottom > bottom - snackPx && box.top < bottom).map((box) => box.top - SNACK_GAP_PX);
  const fits = (bottom: number) => bottom - snackPx >= SNACK_GAP_PX;
  let bottom = rest;
  for (let tops = covered(bottom); tops.length > 0 && fits(bottom); tops = covered(bottom)) bottom = Math.min(...tops);
  if (bottom !== rest && !fits(bottom)) bottom = Math.min(...covered(rest));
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
