/*
 * Offers one button for each kind of feedback the app can give: toasts, coloured toasts, the point
 * badge, the reaction sound, dialogs and the error reply. The messages are fixed samples, so
 * nothing typed or loaded is needed to see them. The point badge is the one that depends on
 * something else in the section, the ConfettiView mounted above the buttons.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { simpleColorfulToast, toast, ToastType } from '@/services/toast';
import { customDialog, customDialogResult, DialogType } from '@/components/dialog';
import { responseError } from '@/components/response_error_toast';
import { PointBadgeType, renderPointBadge } from '@/components/point_badge';
import { ConfettiController } from '@/components/confetti_controller';
import { ConfettiView } from '@/components/confetti_view';
import { ReactionSfx } from '@/utils/reaction_sfx';

/** Every toast and dialog, one button each. */
export function DebugFeedbackSection() {
  // Built once through the lazy initialiser and shared by ConfettiView and renderPointBadge. Both
  // must hold the same instance, since the controller is the only link between the Points button
  // and the view.
  const [confetti] = useState(() => new ConfettiController());
  // A plain function that returns an element, not a component. Defined as a component inside the
  // render it would be a new type each time, and the buttons would be remounted on every render.
  const button = (testId: string, label: string, onClick: () => void) => (
    <IonButton size="small" data-testid={testId} onClick={onClick}>
      {label}
    </IonButton>
  );
  // The confirm dialog takes its action as the first argument, so the "Cache cleared" toast
  // belongs to the callback and nothing is really cleared here. The reply error is a hand-made
  // body with api_status as a string and error_id as a number.
  return (
    <section className="debug-section">
      <h2>Toasts and dialogs</h2>
      <ConfettiView controller={confetti} />
      {button('debug_toast', 'Toast', () => void toast('Link copied to the clipboard', { toastType: ToastType.success, durationInSeconds: 4 }))}
      {button('debug_toast_plain', 'Plain toast', () => void toast('Your post is being published'))}
      {(['success', 'error', 'warning', 'info'] as const).map((kind) =>
        button(`debug_colourful_${kind}`, kind, () => simpleColorfulToast(`A ${kind} message`, kind)),
      )}
      {button('debug_points', 'Points', () => void renderPointBadge(confetti, PointBadgeType.reaction))}
      {button('debug_sound', 'Sound', () => void ReactionSfx.playReacted())}
      {button('debug_dialog', 'Dialog', () => void customDialog('We successfully set up your account. You can sign in now.', 'Account Set Up', { type: DialogType.success }))}
      {button('debug_confirm', 'Confirm', () =>
        void customDialogResult(
          () => simpleColorfulToast('Cache cleared', ToastType.success),
          'Are you certain you wish to proceed with clearing your entire cache?',
          'Clear Cache',
        ),
      )}
      {button('debug_response_error', 'Reply error', () =>
        void responseError({ api_status: '400', errors: { error_id: 4, error_text: 'Username or password are incorrect' } }),
      )}
    </section>
  );
}
