import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { appDialogs, dialogNavigator, type DialogNavigator } from '@/services/dialog_navigator';

// Each dialog's look loads with the first dialog of its kind.
appDialogs.responseError = async (reply) => (await import('@/components/response_error_toast')).responseError(reply);

// The toolkit's modal is loaded with the first dialog, not with the first screen.
const DialogModal = lazy(() => import('@/components/dialog_modal'));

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
