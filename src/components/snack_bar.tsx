import { useEffect, useRef } from 'react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { alertCircleOutline, checkmarkCircleOutline, informationCircleOutline, warningOutline } from 'ionicons/icons';
import type { SnackKind, SnackRequest } from '@/utils/config';
import { COLOURFUL_BACKGROUNDS } from '@/services/toast';
import { snackTextColour } from '@/utils/theme_colors';
import { setupIonicFrame } from '@/components/ionic_frame';
import { highestOverlayLayer, SNACK_GAP_PX, snackClearancePx, snackRoomPx } from '@/components/snack_bar_place';
import { snackDurationMs, type SnackOwner } from '@/components/snack_bar_duration';
import { reaction } from 'mobx';
import { navigatorKey } from '@/services/navigation/root_navigator';

// Dialogs and snack bars open over the screens before the feed too, which do not set the toolkit up.
setupIonicFrame();

/**
 * Outlined icons drawn in the on-primary colour. They live with the drawing
 * rather than with the `toast` calls, so a screen that only sends messages
 * does not load the icon set.
 */
const TOAST_ICONS: Record<SnackKind, string> = {
  success: checkmarkCircleOutline,
  error: alertCircleOutline,
  warning: warningOutline,
  info: informationCircleOutline,
};

/** How often a shown snack bar looks again for what it must keep clear of. */
const SNACK_REPLACE_MS = 400;

/** What opens, closes or moves a sheet while a snack bar is on the screen. */
const SHEET_EVENTS = ['ionModalDidPresent', 'ionModalDidDismiss', 'ionBreakpointDidChange'] as const;

/**
 * Keeps a shown snack bar clear of what opens after it: a sheet that rises
 * while it shows pushes it up above the sheet (and it lies above the sheet's
 * layer), and it goes back down when the sheet has gone. Returns the stop.
 */
function keepClear(toast: HTMLIonToastElement, placedAbove: boolean): () => void {
  const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper') ?? null;
  if (!wrapper) return () => {};
  const shownAt = window.innerHeight - wrapper.getBoundingClientRect().bottom;
  const atRest = placedAbove ? SNACK_GAP_PX : shownAt;
  const layer = Number(toast.style.zIndex) || 0;
  toast.style.transition = 'transform 200ms cubic-bezier(0.2, 0, 0, 1)';
  const place = () => {
    const clearance = snackClearancePx(document, { snackPx: wrapper.getBoundingClientRect().height || undefined });
    const lift = (clearance > 0 ? clearance : atRest) - shownAt;
    toast.style.transform = Math.abs(lift) >= 1 ? `translateY(${-lift}px)` : '';
    toast.style.zIndex = String(Math.max(layer, highestOverlayLayer(document, toast) + 1));
  };
  for (const name of SHEET_EVENTS) document.addEventListener(name, place);
  window.addEventListener('resize', place);
  // A screen that takes the message over (a form replaced by what it made) draws its controls after the snack bar
  // was placed, and a list scrolls its rows under it: it looks again while it shows.
  const watch = window.setInterval(place, SNACK_REPLACE_MS);
  // A sheet may have risen while the snack bar itself was rising.
  place();
  return () => {
    for (const name of SHEET_EVENTS) document.removeEventListener(name, place);
    window.removeEventListener('resize', place);
    window.clearInterval(watch);
  };
}

/**
 * Closes a message when another screen opens over the one that raised it.
 * A screen that took its place (a form replaced by what it created, the
 * splash by the home) takes the message over, and so does the screen a
 * closing one goes back to: "generated", "sent" and "saved" are told by a
 * form that then closes, however long its last step took. Returns the stop.
 */
function followOwner(owned: SnackOwner, close: () => void): () => void {
  const navigator = navigatorKey.current;
  if (!navigator) return () => {};
  return reaction(
    () => navigator.registeringRouteKey(),
    (drawing) => {
      if (owned.owner === null || owned.owner === drawing) return;
      const gone = !navigator.stack.some((route) => route.key === owned.owner);
      if (drawing !== null && (gone || navigator.top?.replaces.some((route) => route.key === owned.owner))) owned.owner = drawing;
      else close();
    },
    { fireImmediately: true },
  );
}

/**
 * One snack bar on screen; `onClosed` runs once the toolkit has finished
 * dismissing it. The toast is made through the toolkit's controller rather
 * than its React wrapper, whose module would tie it to the first screen.
 */
export default function SnackBar({ request, owned, anchorId, onClosed }: { request: SnackRequest; owned?: SnackOwner; anchorId: string; onClosed: () => void }) {
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  }, [onClosed]);
  // Until its toast is made, leaving is closing: a message that waited in the queue while its screen left goes before it shows.
  const leave = useRef(() => closed.current());
  useEffect(() => (owned ? followOwner(owned, () => leave.current()) : undefined), [owned]);
  useEffect(() => {
    defineCustomElement();
    let toast: HTMLIonToastElement | null = null;
    let unmounted = false;
    const until = request.until;
    if (until?.aborted) {
      closed.current();
      return;
    }
    let stopFollowing = () => {};
    // Placed before the toast is made: a message shows above an open sheet and the screen's main button, never over them.
    const anchor = document.getElementById(anchorId);
    const titled = Boolean(request.asTitle || request.title);
    const content = { text: `${request.title ?? ''} ${request.message}`.trim(), icon: request.showIcon ?? true, action: request.action?.text, titled };
    const clearance = snackClearancePx(document, { snackPx: snackRoomPx(content, window.innerWidth) });
    if (anchor) anchor.style.bottom = clearance > 0 ? `${clearance}px` : '';
    const placedAbove = clearance > 0;
    void (async () => {
      toast = await toastController.create({
        cssClass: `snack-bar snack-bar-${request.kind}${titled ? ' snack-bar-titled' : ''}`,
        htmlAttributes: { 'data-testid': 'snack_bar' },
        position: 'bottom',
        positionAnchor: anchorId,
        swipeGesture: 'vertical',
        duration: snackDurationMs(request.durationMs),
        header: request.asTitle ? request.message : request.title,
        message: request.asTitle ? '' : request.message,
        icon: (request.showIcon ?? true) ? TOAST_ICONS[request.kind] : undefined,
        buttons: request.action ? [{ text: request.action.text, role: 'action', handler: request.action.handler }] : undefined,
      });
      const background = request.background ?? COLOURFUL_BACKGROUNDS[request.kind];
      toast.style.setProperty('--background', background);
      toast.style.setProperty('--color', snackTextColour(background));
      void toast.onDidDismiss().then(() => {
        toast?.remove();
        request.onClosed?.();
        closed.current();
      });
      if (unmounted) {
        // Gone before it showed (its screen left): whoever waits for it to close is told so.
        toast.remove();
        request.onClosed?.();
        return;
      }
      until?.addEventListener('abort', () => void toast?.dismiss(), { once: true });
      // One that must go once made slides away first, and the next message shows only when it has gone (on its
      // dismissal): taken off at once, the next one rose under it while it sank, two messages over each other.
      leave.current = () => void toast?.dismiss();
      await toast.present();
      if (until?.aborted) void toast.dismiss();
      else if (!unmounted) stopFollowing = keepClear(toast, placedAbove);
    })();
    return () => {
      unmounted = true;
      stopFollowing();
      void toast?.dismiss();
    };
  }, [request, anchorId]);
  return null;
}
