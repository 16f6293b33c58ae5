import { useCallback, type ReactNode } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { circularProgress } from '@/components/circular_progress';
import { CustomButton } from '@/components/custom_button';
import { useBackHandler } from '@/services/navigation/route_scope';
import '@/screens/Auth/AccountSetup/account_setup.css';

const APP_ICON_URL = `${import.meta.env.BASE_URL}favicon.svg`;

export interface WizardFrameProps {
  testId: string;
  skipText: string;
  /** The page's controller is working: a progress indicator stands in the skip entry's place. */
  busy: boolean;
  onSkip: () => void;
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** What every wizard page shares: no way back, the skip entry, the app's icon, a title and a subtitle. */
export function WizardFrame({ testId, skipText, busy, onSkip, title, subtitle, children }: WizardFrameProps) {
  // The wizard is left only forward: the back gesture and button do nothing here.
  useBackHandler(useCallback(() => true, []));
  return (
    <IonPage data-testid={testId}>
      <IonContent className="wizard-content">
        <div className="wizard-page">
          <div className="wizard-skip-row">
            {busy ? (
              <span data-testid="wizard_skip_busy">{circularProgress({ scale: 0.4 })}</span>
            ) : (
              <button type="button" className="wizard-skip" data-testid="wizard_skip" onClick={onSkip}>
                {skipText}
              </button>
            )}
          </div>
          <img className="wizard-icon" src={APP_ICON_URL} width={80} height={80} alt="" />
          <h1 className="wizard-title" data-testid="wizard_title">
            {title}
          </h1>
          <p className="wizard-subtitle">{subtitle}</p>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** "Save and Continue", or a progress indicator while the page works. */
export function WizardAction({ busy, title, onTap, testId }: { busy: boolean; title: string; onTap: () => void; testId: string }) {
  if (busy) return <div className="wizard-action" data-testid={`${testId}_busy`}>{circularProgress({ scale: 0.6 })}</div>;
  return (
    <div className="wizard-action" data-testid={testId}>
      <CustomButton buttonTitle={title} onTap={onTap} />
    </div>
  );
}

