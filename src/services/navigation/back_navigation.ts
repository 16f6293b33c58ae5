import type { AppNavigator } from '@/services/navigation/navigator';
import type { BackButtonPort } from '@/platform/back_button';

/** The overlays that the back button closes first, topmost first. Toasts are not closed by it. */
const CLOSABLE_OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker-legacy';

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface MenuElement extends HTMLElement {
  close(animated?: boolean): Promise<boolean>;
}

function topOverlay(doc: Document): OverlayElement | null {
  const open = [...doc.querySelectorAll<OverlayElement>(CLOSABLE_OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  // Ionic stacks overlays by z-index; later ones of the same level lie above.
  open.sort((a, b) => (Number(a.style.zIndex) || 0) - (Number(b.style.zIndex) || 0));
  return open.at(-1) ?? null;
}

/** A handler of a route's screen that takes the back press for itself (true) or lets it pass. */
export type BackHandler = () => boolean;

const routeHandlers = new Map<string, BackHandler[]>();

/** Lets a screen take the back press while its route is on top; returns the removal. */
export function addBackHandler(routeKey: string, handler: BackHandler): () => void {
  const list = routeHandlers.get(routeKey) ?? [];
  list.push(handler);
  routeHandlers.set(routeKey, list);
  return () => {
    const rest = (routeHandlers.get(routeKey) ?? []).filter((h) => h !== handler);
    if (rest.length) routeHandlers.set(routeKey, rest);
    else routeHandlers.delete(routeKey);
  };
}

/** Offers a back press to the screen on top (the browser's back as well as the device's); true when it kept it. */
export function offerBackToScreen(navigator: Pick<AppNavigator, 'top'>): boolean {
  const top = navigator.top;
  const handlers = top ? (routeHandlers.get(top.key) ?? []) : [];
  return handlers.toReversed().some((handler) => handler());
}

/**
 * What back closes before any route: the topmost dialog or sheet (when that
 * one may be dismissed; one that may not keeps the press all the same), else
 * an open side menu. Resolves once it has closed; none when neither is open.
 */
export function closeTopLayer(doc: Document = document): Promise<unknown> | null {
  const overlay = topOverlay(doc);
  if (overlay) return overlay.backdropDismiss !== false ? overlay.dismiss(undefined, 'backdrop') : Promise.resolve();
  const menu = [...doc.querySelectorAll<MenuElement>('ion-menu.show-menu')].find((open) => !closingMenus.has(open));
  if (menu && typeof menu.close === 'function') return menu.close();
  return null;
}

/**
 * Side menus on their closing slide. A menu keeps `show-menu` until the slide ends, but it is already going: a back
 * press then (a drawer entry tapped, and back pressed on the screen it opened) is the screen's, not spent on closing
 * the menu once more.
 */
const closingMenus = new WeakSet<EventTarget>();

if (typeof document !== 'undefined') {
  for (const type of ['ionWillClose', 'ionWillOpen', 'ionDidClose']) {
    document.addEventListener(type, ({ target }) => {
      if ((target as Element | null)?.localName !== 'ion-menu') return;
      if (type === 'ionWillClose') closingMenus.add(target!);
      else closingMenus.delete(target!);
    });
  }
}

/**
 * One press of the back button: it closes the topmost dialog, sheet or side
 * menu, else it is offered to the screen on top, else it pops the top route;
 * at the first screen the app goes to the background.
 */
export async function handleBackPress(navigator: AppNavigator, platform: BackButtonPort, doc: Document = document): Promise<void> {
  const closing = closeTopLayer(doc);
  if (closing) {
    await closing;
    return;
  }
  if (offerBackToScreen(navigator)) return;
  if (navigator.canPop()) navigator.pop();
  else await platform.sendToBackground();
}
