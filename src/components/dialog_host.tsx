import { observer } from 'mobx-react-lite';
import { createAnimation, IonModal, type Animation } from '@ionic/react';
import { dialogNavigator, type DialogNavigator } from '@/components/dialog_navigator';
import '@/components/feedback.css';

/** Dialogs open with a 300 ms transition over a backdrop of black at 54 %. */
export const DIALOG_TRANSITION_MS = 300;

/** Sheets rise from the bottom edge over the same backdrop, and sink back when closed. */
export const SHEET_ENTER_MS = 250;

type Frames = ReadonlyArray<readonly [property: string, from: string, to: string]>;

/** The backdrop fades to its opacity while the card plays its own frames; leaving runs them back, faster. */
function overlayAnimation(base: HTMLElement, entering: boolean, enterMs: number, leaveMs: number, card: Frames): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', entering ? '0.01' : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : '0');
  const wrapper = createAnimation().addElement(root.querySelector('.modal-wrapper') ?? []);
  for (const [property, from, to] of card) wrapper.fromTo(property, from, to);
  return createAnimation()
    .addElement(base)
    .easing(entering ? 'cubic-bezier(0, 0, 0.2, 1)' : 'cubic-bezier(0.4, 0, 1, 1)')
    .duration(entering ? enterMs : leaveMs)
    .addAnimation([backdrop, wrapper]);
}

const ANIMATIONS = {
  dialog: {
    className: 'app-dialog',
    enter: (base: HTMLElement) =>
      overlayAnimation(base, true, DIALOG_TRANSITION_MS, DIALOG_TRANSITION_MS / 2, [
        ['opacity', '0', '1'],
        ['transform', 'scale(0.9)', 'scale(1)'],
      ]),
    leave: (base: HTMLElement) =>
      overlayAnimation(base, false, DIALOG_TRANSITION_MS, DIALOG_TRANSITION_MS / 2, [
        ['opacity', '1', '0'],
        ['transform', 'scale(1)', 'scale(0.95)'],
      ]),
  },
  sheet: {
    className: 'app-sheet',
    // The toolkit's own look starts the card transparent; a sheet is opaque all the way.
    enter: (base: HTMLElement) =>
      overlayAnimation(base, true, SHEET_ENTER_MS, SHEET_ENTER_MS * 0.8, [
        ['opacity', '1', '1'],
        ['transform', 'translateY(100%)', 'translateY(0)'],
      ]),
    leave: (base: HTMLElement) =>
      overlayAnimation(base, false, SHEET_ENTER_MS, SHEET_ENTER_MS * 0.8, [
        ['opacity', '1', '1'],
        ['transform', 'translateY(0)', 'translateY(100%)'],
      ]),
  },
} as const;

/** Draws the open dialogs; mount it once, beside the root navigator. */
export const DialogHost = observer(function DialogHost({ navigator = dialogNavigator }: { navigator?: DialogNavigator }) {
  return (
    <>
      {navigator.dialogs.map((dialog) => (
        <IonModal
          key={dialog.id}
          isOpen={!dialog.closing}
          className={ANIMATIONS[dialog.presentation].className}
          enterAnimation={ANIMATIONS[dialog.presentation].enter}
          leaveAnimation={ANIMATIONS[dialog.presentation].leave}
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
