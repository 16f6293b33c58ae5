import { observer } from 'mobx-react-lite';
import { createAnimation, IonModal, type Animation } from '@ionic/react';
import { dialogNavigator, type DialogNavigator } from '@/components/dialog_navigator';
import '@/components/feedback.css';

/** Dialogs open with a 300 ms transition over a backdrop of black at 54 %. */
export const DIALOG_TRANSITION_MS = 300;

function dialogAnimation(base: HTMLElement, entering: boolean): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', entering ? '0.01' : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : '0');
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .fromTo('opacity', entering ? '0' : '1', entering ? '1' : '0')
    .fromTo('transform', entering ? 'scale(0.9)' : 'scale(1)', entering ? 'scale(1)' : 'scale(0.95)');
  return createAnimation()
    .addElement(base)
    .easing(entering ? 'cubic-bezier(0, 0, 0.2, 1)' : 'cubic-bezier(0.4, 0, 1, 1)')
    .duration(entering ? DIALOG_TRANSITION_MS : DIALOG_TRANSITION_MS / 2)
    .addAnimation([backdrop, wrapper]);
}

const enterAnimation = (base: HTMLElement) => dialogAnimation(base, true);
const leaveAnimation = (base: HTMLElement) => dialogAnimation(base, false);

/** Draws the open dialogs; mount it once, beside the root navigator. */
export const DialogHost = observer(function DialogHost({ navigator = dialogNavigator }: { navigator?: DialogNavigator }) {
  return (
    <>
      {navigator.dialogs.map((dialog) => (
        <IonModal
          key={dialog.id}
          isOpen={!dialog.closing}
          className="app-dialog"
          enterAnimation={enterAnimation}
          leaveAnimation={leaveAnimation}
          // Unmounted only after the overlay has finished its own clean-up of the dismissal;
          // removing it in the same turn makes React remove nodes the overlay already moved.
          onDidDismiss={() => setTimeout(() => navigator.didDismiss(dialog.id), 0)}
        >
          <div className="app-dialog-body">{dialog.render(() => navigator.close(dialog.id))}</div>
        </IonModal>
      ))}
    </>
  );
});
