import { lazy, Suspense, useEffect } from 'react';
import { IonApp, IonSpinner, setupIonicReact } from '@ionic/react';
import { StartupTimeline } from '@/utils/startup_timeline';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const StartScreen = lazy(() => import('@/screens/Start/start_screen'));

export interface MyAppProps {
  initialUri: string | null;
  onFirstFrame?: () => void;
}

/** The root view. */
export function MyApp({ onFirstFrame }: MyAppProps) {
  useEffect(() => {
    // The first frame has been drawn once the browser paints after this commit.
    const handle = requestAnimationFrame(() => {
      onFirstFrame?.();
      StartupTimeline.mark('first_frame');
    });
    return () => cancelAnimationFrame(handle);
  }, [onFirstFrame]);

  return (
    <IonApp>
      <Suspense fallback={<IonSpinner data-testid="app_loading" />}>
        <StartScreen />
      </Suspense>
    </IonApp>
  );
}
