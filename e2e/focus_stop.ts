import { expect, type Page } from './fixtures';

/** Where the keyboard is: the element (inside a toolkit part's own tree, when it has one) and what shows it. */
export interface FocusStop {
  testId: string;
  role: string;
  name: string;
  /** Whether a focus ring (an outline, a shadow or the toolkit's focused look) shows it. */
  ring: boolean;
  onScreen: boolean;
}

/** The element the keyboard is on, with what shows it; none while the page's body has it. */
export async function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    let element = document.activeElement as HTMLElement | null;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement as HTMLElement;
    if (!element || element === document.body) return null;
    const host = document.activeElement as HTMLElement;
    const drawsRing = (style: CSSStyleDeclaration) => (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
    // A toolkit field, or a field in a box of its screen's, rings its whole box rather than the text line inside it.
    const field = element.closest('ion-input, ion-textarea, ion-searchbar, .text-field-box');
    // The toolkit's focused look is a class on the focusable part itself, which is the host or a part in its own tree.
    let toolkitLook = false;
    for (let at: Element | null = element; at && !toolkitLook; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) {
      toolkitLook = at.classList.contains('ion-focused');
      if (at === host) break;
    }
    const ring = drawsRing(getComputedStyle(element)) || (field !== null && drawsRing(getComputedStyle(field))) || toolkitLook;
    const box = element.getBoundingClientRect();
    return {
      testId: host.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
      role: host.getAttribute('role') ?? host.tagName.toLowerCase(),
      name: (host.getAttribute('aria-label') ?? host.textContent ?? '').trim().slice(0, 40),
      ring,
      onScreen: box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight,
    };
  });
}

/** Presses a key and holds that the keyboard then stands on something shown with a ring; returns where it stands. */
export async function pressShown(page: Page, key: string): Promise<FocusStop> {
  await page.keyboard.press(key);
  const stop = await focusStop(page);
  expect(stop, `after ${key} the keyboard stands on nothing`).not.toBeNull();
  expect({ ring: stop?.ring, onScreen: stop?.onScreen }, `after ${key}: ${stop?.testId} ${stop?.role} "${stop?.name}"`).toEqual({ ring: true, onScreen: true });
  return stop!;
}

/** Tabs (forward, or back with Shift) until `reached` holds, each stop shown with a ring; fails after `limit` presses. */
export async function tabTo(page: Page, reached: (stop: FocusStop) => boolean, { back = false, limit = 40 } = {}): Promise<FocusStop> {
  const passed: string[] = [];
  for (let press = 0; press < limit; press++) {
    const stop = await pressShown(page, back ? 'Shift+Tab' : 'Tab');
    if (reached(stop)) return stop;
    passed.push(`${stop.testId}:${stop.role}`);
  }
  throw new Error(`not reached in ${limit} presses: ${passed.join(' ')}`);
}
