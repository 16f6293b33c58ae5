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
    const screenBehind = [...document.querySelectorAll('.app-route[data-phase="active"]')].at(-1);
    const inScreen = screenBehind?.contains(box) ?? false;
    // A menu inside a screen leaves its own ancestors drawn: what stands beside it there is shut out instead.
    const outside = inScreen ? [...(screenBehind?.querySelectorAll('button, a[href], input') ?? [])].filter((el) => !frame.contains(el)) : [screenBehind];
    const backgroundInert = outside.length > 0 && outside.every((el) => !!el?.closest('[inert]'));
    return { name, focusIn, backgroundInert };
  });
}

/** Whether the element (or something inside it) holds the focus. */
export function holdsFocus(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const active = document.activeElement;
    return !!active && active !== document.body && (el === active || el.contains(active));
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
