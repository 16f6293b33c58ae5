/*
 * Holds the text that explains pokes and opens it in a dialog through the shared dialog navigator.
 */
import { IonButton } from '@ionic/react';
import { dialogNavigator } from '@/services/dialog_navigator';

export const ABOUT_POKES_TITLE = 'What is a Poke?';
/**
 * Joined with newlines, which HTML collapses to spaces unless the styling of the text block
 * preserves them.
 */
export const ABOUT_POKES_TEXT = [
  'Pokes are a fun way to say "Hi" or get a friend\'s attention. When you poke someone, they get a notification and can poke you back.',
  '',
  '• Tap "Poke" next to someone in People to Poke to send a poke.',
  '• Tap "Poke Back" under Recent Pokes to respond.',
].join('\n');

/** The dialog that explains pokes, with one "OK"; completes when it closes. */
export function showAboutPokes(): Promise<void> {
  // The navigator supplies close, which the OK button calls; the returned closed promise lets a
  // caller wait until the dialog is gone.
  return dialogNavigator.open(
    (close) => (
      <div className="app-dialog-card about-pokes-dialog" role="dialog" aria-label={ABOUT_POKES_TITLE} data-testid="about_pokes_dialog">
        <div className="app-dialog-title">{ABOUT_POKES_TITLE}</div>
        <div className="about-pokes-text">{ABOUT_POKES_TEXT}</div>
        <div className="app-dialog-actions">
          <IonButton fill="clear" onClick={close} data-testid="about_pokes_ok">
            OK
          </IonButton>
        </div>
      </div>
    ),
    { key: 'about_pokes' },
  ).closed;
}
