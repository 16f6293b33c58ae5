import { expect, type Locator, type Page } from './fixtures';

/** What the frame rule found of one open sheet, dialog, menu or picker. */
export interface FrameReading {
  /** What a reader calls it; empty when it has no name. */
  name: string;
  /** The focus is inside it once it has opened. */
  focusIn: boolean;
  /** The screen behind it is shut out of the keyboard's and the reader's reach. */
  backgroundInert: boolean;
}

/** The name, focus and background of an open overlay, read inside the page (the toolkit's parts in their own trees). */
export function readFrame(overlay: Locator): Promise<FrameReading> {
  return overlay.evaluate((box: Element) => {
    const labelOf = (element: Element | null | undefined) => {
      if (!element) return '';
      const by = element.getAttribute('aria-labelledby');
      const labelled = by ? by.split(' ').map((id) => element.ownerDocument.getElementById(id)?.textContent ?? '').join(' ') : '';
      return (element.getAttribute('aria-label') ?? labelled).trim();
    };
    const part = box.shadowRoot?.querySelector('[role="dialog"], [role="alertdialog"], [role="menu"]');
    const own = box.matches('[role="menu"], [role="dialog"], [role="alertdialog"]') ? box : box.querySelector('[role="menu"]');
    const name = labelOf(box) || labelOf(part) || labelOf(own);
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const host = document.activeElement;
    const frame = box.closest('.app-popup-menu-frame') ?? box;
    const focusIn = !!host && host !== document.body && (frame.contains(host) || box === host);
    // A dialog drawn as a screen of its own (the story viewer) stands over the screen before it. A dialog that comes
    // up as the app starts (a mailed link's question) can stand over a screen still sliding in.
    const routes = [...document.querySelectorAll('.app-route[data-phase="active"], .app-route[data-phase="entering"]')].filter((route) => !box.matches('[aria-modal="true"]') || !route.contains(box));
    const screenBehind = routes.at(-1);
    const inScreen = screenBehind?.contains(box) ?? false;
    // A menu inside a screen leaves its own ancestors drawn: what stands beside it there is shut out instead.
    const outside = inScreen ? [...(screenBehind?.querySelectorAll('button, a[href], input') ?? [])].filter((el) => !frame.contains(el)) : [screenBehind];
    const backgroundInert = outside.length > 0 && outside.every((el) => !!el?.closest('[inert]'));
    return { name, focusIn, backgroundInert };
  });
}

/** Whether the element (or something inside it) holds the focus; a toolkit control's host or its inner control. */
export function holdsFocus(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    for (let active = document.activeElement; active && active !== document.body; active = active.shadowRoot?.activeElement ?? null) {
      if (el === active || el.contains(active)) return true;
    }
    return false;
  });
}

/** Presses Tab this often and tells whether the focus stayed inside the overlay at every step. */
export async function tabStaysInside(page: Page, overlay: Locator, presses: number): Promise<boolean> {
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(press % 3 === 2 ? 'Shift+Tab' : 'Tab');
    // An overlay that Tab closed has let the keyboard out.
    if ((await overlay.count()) === 0) return false;
    const inside = await overlay.evaluate((box) => {
      const frame = box.closest('.app-popup-menu-frame') ?? box;
      const active = document.activeElement;
      return !!active && active !== document.body && (frame === active || frame.contains(active));
    });
    if (!inside) return false;
  }
  return true;
}

/**
 * What a keyboard must reach in an overlay, as the page draws it (Playwright's selectors go into the toolkit's own
 * trees): every control that takes Tab, shown, enabled and out of anything inert. A calendar's days, which its arrows
 * move between, are out of the Tab order and stand behind the grid's one stop.
 */
const TAB_STOPS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex^="-"]):not(button):not(input):not(select):not(textarea):not(a)',
]
  .map((stop) => `${stop}:not([tabindex^="-"])`)
  .join(', ');

/** Marks the controls the keyboard must reach in the overlay (`data-kb-stop`, from 0) and gives their names. */
export async function markTabStops(overlay: Locator): Promise<string[]> {
  const stops = overlay.locator(TAB_STOPS).filter({ visible: true });
  return stops.evaluateAll((found) => {
    const up = (node: Node): Node | null => (node instanceof Element && node.assignedSlot) || (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode);
    const inert = (element: Element) => {
      for (let at: Node | null = element; at; at = up(at)) if (at instanceof Element && at.hasAttribute('inert')) return true;
      return false;
    };
    const names: string[] = [];
    for (const element of found) {
      if (inert(element)) continue;
      const host = element.getRootNode() instanceof ShadowRoot ? ((element.getRootNode() as ShadowRoot).host as HTMLElement) : null;
      element.setAttribute('data-kb-stop', String(names.length));
      const named = (el: Element | null) => el?.getAttribute('data-testid') ?? el?.getAttribute('aria-label') ?? '';
      const text = (element.textContent ?? '').trim() || (host?.textContent ?? '').trim();
      names.push(named(element) || named(host) || text.slice(0, 30) || element.localName);
    }
    return names;
  });
}

/**
 * Where the keyboard stands, read against the marks of `markTabStops`: the mark of the control that holds the focus
 * (or holds the element that has it, as a calendar's grid holds its day), `inside` on an unmarked part of the overlay
 * (the dialog itself), `outside` elsewhere, `none` when the page's body has it.
 */
export function keyboardAt(overlay: Locator): Promise<string> {
  return overlay.evaluate((box) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) return 'none';
    const up = (node: Node): Node | null => (node instanceof Element && node.assignedSlot) || (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode);
    const frame = box.closest('.app-popup-menu-frame') ?? box;
    let mark: string | null = null;
    for (let at: Node | null = active; at; at = up(at)) {
      if (mark === null && at instanceof Element && at.hasAttribute('data-kb-stop')) mark = at.getAttribute('data-kb-stop');
      if (at === frame) return mark ?? 'inside';
    }
    return 'outside';
  });
}

/** A list longer than this (a picker's hundred countries) is walked this far only, and only held to stay inside. */
const ROUND_MOST = 30;

/**
 * Presses Tab (or Shift+Tab) once more than the overlay has controls: every step must stay inside, and every control
 * still drawn must have been reached. The faults found, one line each.
 */
export async function tabRound(page: Page, overlay: Locator, controls: string[], back: boolean): Promise<string[]> {
  const key = back ? 'Shift+Tab' : 'Tab';
  const reached = new Set<string>();
  const presses = Math.min(controls.length, ROUND_MOST);
  for (let press = 0; press <= presses; press++) {
    await page.keyboard.press(key);
    const at = await keyboardAt(overlay);
    if (at === 'outside' || at === 'none') return [`${key} walks out after ${[...reached].map((mark) => controls[Number(mark)]).join(', ') || 'nothing'}`];
    reached.add(at);
  }
  if (controls.length > ROUND_MOST) return [];
  // A control drawn away meanwhile (a story page that moved on) is not asked for.
  const drawn = await overlay.locator('[data-kb-stop]').evaluateAll((marked) => marked.map((element) => element.getAttribute('data-kb-stop') ?? ''));
  const missed = drawn.filter((mark) => !reached.has(mark)).map((mark) => controls[Number(mark)]);
  return missed.length > 0 ? [`${key} never reaches ${missed.join(', ')}`] : [];
}

let targets = 0;

/**
 * Tabs until the keyboard stands on the control, at most once round the overlay's controls; false when it never does.
 * The control is looked for anew at each step: one drawn again meanwhile (a story page that moved on) still counts.
 */
export async function tabOnto(page: Page, overlay: Locator, control: Locator, limit: number): Promise<boolean> {
  const mark = String(++targets);
  const on = () =>
    control.evaluateAll((found, value) => {
      for (const element of found) element.setAttribute('data-kb-target', value);
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      for (let at: Node | null = active; at; at = (at instanceof Element && at.assignedSlot) || (at.parentNode instanceof ShadowRoot ? at.parentNode.host : at.parentNode)) {
        if (at instanceof Element && at.getAttribute('data-kb-target') === value) return true;
      }
      return false;
    }, mark);
  for (let press = 0; press <= limit; press++) {
    if (await on()) return true;
    await page.keyboard.press('Tab');
    if ((await keyboardAt(overlay)) === 'outside') return false;
  }
  return on();
}

/** Gives the focus to a control as a keyboard would land on it: a toolkit button's native button inside its own tree. */
export function focusControl(control: Locator): Promise<void> {
  return control.evaluate((element) => {
    const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]:not([tabindex^="-"])');
    (inner ?? (element as HTMLElement)).focus();
  });
}

export { expect };

/** The element the keyboard is on, by its test id (or tag), and whether a focus ring shows on it. */
export function keyboardStop(page: Page): Promise<{ testId: string; ring: boolean; name: string }> {
  return page.evaluate(() => {
    const host = document.activeElement as HTMLElement | null;
    let element = host;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement as HTMLElement;
    if (!host || !element || host === document.body) return { testId: '', ring: false, name: '' };
    const style = getComputedStyle(element);
    const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none' || host.classList.contains('ion-focused');
    return {
      testId: host.closest('[data-testid]')?.getAttribute('data-testid') ?? host.localName,
      ring,
      name: (host.getAttribute('aria-label') ?? host.textContent ?? '').trim().slice(0, 60),
    };
  });
}
