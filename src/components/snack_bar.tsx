import { useEffect, useRef } from 'react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { alertCircleOutline, checkmarkCircleOutline, informationCircleOutline, warningOutline } from 'ionicons/icons';
import type { SnackKind, SnackRequest } from '@/utils/config';
import { COLOURFUL_BACKGROUNDS } from '@/services/toast';
import { snackTextColour } from '@/utils/theme_colors';
import { setupIonicFrame } from '@/components/ionic_frame';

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

/**
 * One snack bar on screen; `onClosed` runs once the toolkit has finished
 * dismissing it. The toast is made through the toolkit's controller rather
 * than its React wrapper, whose module would tie it to the first screen.
 */
export default function SnackBar({ request, anchorId, onClosed }: { request: SnackRequest; anchorId: string; onClosed: () => void }) {
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  }, [onClosed]);
  useEffect(() => {
    defineCustomElement();
    let toast: HTMLIonToastElement | null = null;
    let unmounted = false;
    const until = request.until;
    if (until?.aborted) {
      closed.current();
      return;
    }
    void (async () => {
      toast = await toastController.create({
        cssClass: `snack-bar snack-bar-${request.kind}${request.asTitle || request.title ? ' snack-bar-titled' : ''}`,
        htmlAttributes: { 'data-testid': 'snack_bar' },
        position: 'bottom',
        positionAnchor: anchorId,
        swipeGesture: 'vertical',
        duration: request.durationMs,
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
        toast.remove();
        return;
      }
      until?.addEventListener('abort', () => void toast?.dismiss(), { once: true });
      await toast.present();
      if (until?.aborted) void toast.dismiss();
    })();
    return () => {
      unmounted = true;
      void toast?.dismiss();
    };
  }, [request, anchorId]);
  return null;
}
