import { lazy, Suspense, useEffect, type ComponentProps, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appDialogs, dialogNavigator, type DialogNavigator } from '@/services/dialog_navigator';
import type DialogModalView from '@/components/dialog_modal';

// Each dialog's look loads with the first dialog of its kind.
appDialogs.responseError = async (reply) => (await import('@/components/response_error_toast')).responseError(reply);

/** Stands for a modal whose code could not load (offline): the dialog goes as if dismissed. */
function Unloaded({ onDidDismiss }: ComponentProps<typeof DialogModalView>) {
  useEffect(() => void onDidDismiss(), [onDidDismiss]);
  return null;
}

// The toolkit's modal is loaded with the first dialog, not with the first screen. Offline its code may not load:
// that dialog is dismissed, and the next one tries the code again rather than fail with the first.
const loadDialogModal = () => import('@/components/dialog_modal');
const lazyModal = () =>
  lazy<(props: ComponentProps<typeof DialogModalView>) => ReactNode>(() =>
    loadDialogModal().catch(() => {
      DialogModal = lazyModal();
      return { default: Unloaded };
    }),
  );
let DialogModal = lazyModal();

/** Fetches the dialogs' code ahead of the first one, for a screen that asks a question once the network may be gone. */
export function preloadDialogs(): void {
  loadDialogModal().catch(() => undefined);
}

/** Draws the open dialogs; mount it once, beside the root navigator. */
export const DialogHost = observer(function DialogHost({ navigator = dialogNavigator }: { navigator?: DialogNavigator }) {
  return (
    <Suspense fallback={null}>
      {navigator.dialogs.map((dialog) => (
        <DialogModal
          key={dialog.id}
          dialog={dialog}
          onClose={() => navigator.close(dialog.id)}
          // Unmounted only after the overlay has finished its own clean-up of the dismissal;
          // removing it in the same turn makes React remove nodes the overlay already moved.
          onDidDismiss={() => setTimeout(() => navigator.didDismiss(dialog.id), 0)}
        />
      ))}
    </Suspense>
  );
});
