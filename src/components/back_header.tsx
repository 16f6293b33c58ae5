import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { useNavigator } from '@/services/navigation/route_scope';

export interface BackHeaderProps {
  title: ReactNode;
  titleTestId?: string;
  /** Actions at the end of the bar. */
  end?: ReactNode;
  /** What the arrow does instead of closing the screen. */
  onBack?: () => void;
  /** The arrow is drawn faded and takes no taps (while work that must not be left runs). */
  backDisabled?: boolean;
  /** The title centred across the bar, not beside the arrow. */
  centerTitle?: boolean;
}

/** A borderless top bar with a back arrow that closes the screen. */
export function BackHeader({ title, titleTestId, end, onBack, backDisabled = false, centerTitle = false }: BackHeaderProps) {
  const navigator = useNavigator();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" data-testid="back_button" disabled={backDisabled} onClick={onBack ?? (() => navigator.pop())}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBackSharp} />
          </IonButton>
        </IonButtons>
        <IonTitle data-testid={titleTestId} style={centerTitle ? { textAlign: 'center' } : undefined}>
          {title}
        </IonTitle>
        {end ? (
          <IonButtons slot="end">{end}</IonButtons>
        ) : centerTitle ? (
          // As wide as the arrow, so the centred title sits in the middle of the bar.
          <IonButtons slot="end" aria-hidden="true">
            <span style={{ display: 'inline-block', width: 48 }} />
          </IonButtons>
        ) : null}
      </IonToolbar>
    </IonHeader>
  );
}
