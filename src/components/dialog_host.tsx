import { Component, lazy, Suspense, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appDialogs, dialogNavigator, type DialogNavigator } from '@/services/dialog_navigator';

// Each dialog's look loads with the first dialog of its kind.
appDialogs.responseError = async (reply) => (await import('@/components/response_error_toast')).responseError(reply);

// The toolkit's modal is loaded with the first dialog, not with the first screen.
const loadDialogModal = () => import('@/components/dialog_modal');
let DialogModal = lazy(loadDialogModal);

/** Fetches the dialogs' code ahead of the first one, for a screen that asks a question once the network may be gone. */
export function preloadDialogs(): void {
  loadDialogModal().catch(() => undefined);
}

/**
 * Without a network the modal's code may not load: that dialog is closed (its caller goes on as if it was dismissed)
 * and the next dialog tries the code again, instead of every later dialog failing with the first.
 */
class DialogLoadBoundary extends Component<{ onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    DialogModal = lazy(loadDialogModal);
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Draws the open dialogs; mount it once, beside the root navigator. */
export const DialogHost = observer(function DialogHost({ navigator = dialogNavigator }: { navigator?: DialogNavigator }) {
  return (
    <Suspense fallback={null}>
      {navigator.dialogs.map((dialog) => (
        <DialogLoadBoundary
          key={dialog.id}
          onFailed={() => {
            navigator.close(dialog.id);
            navigator.didDismiss(dialog.id);
          }}
        >
          <DialogModal
            dialog={dialog}
            onClose={() => navigator.close(dialog.id)}
            // Unmounted only after the overlay has finished its own clean-up of the dismissal;
            // removing it in the same turn makes React remove nodes the overlay already moved.
            onDidDismiss={() => setTimeout(() => navigator.didDismiss(dialog.id), 0)}
          />
        </DialogLoadBoundary>
      ))}
    </Suspense>
  );
});
