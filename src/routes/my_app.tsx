import { createElement, useEffect, useState } from 'react';
import { StartupTimeline } from '@/utils/startup_timeline';
import { NavigatorHost } from '@/routes/navigator_host';
import { AppTheme } from '@/routes/app_theme';
import { SnackBarHost } from '@/components/snack_bar_host';
import { DialogHost } from '@/components/dialog_host';
import { MyAppState, type MyAppPorts } from '@/routes/my_app_state';

import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/routes/app_frame.css';

export interface MyAppProps {
  initialUri: string | null;
  onFirstFrame?: () => void;
  /** Tests give their own platform facilities. */
  ports?: MyAppPorts;
}

/** The root view: the themed shell around the navigator, with the lifecycle of the signed-in services. */
export function MyApp({ initialUri, onFirstFrame, ports }: MyAppProps) {
  const [state] = useState(() => new MyAppState(initialUri, ports));

  useEffect(
    () =>
      state.start(() => {
        // The first frame has been drawn once the browser paints after this commit.
        const handle = requestAnimationFrame(() => {
          onFirstFrame?.();
          StartupTimeline.mark('first_frame');
          StartupTimeline.dumpSummary();
        });
        return () => cancelAnimationFrame(handle);
      }),
    [state, onFirstFrame],
  );

  // The toolkit upgrades this element once a screen or overlay that uses it sets the toolkit up;
  // until then its page class lays it out as the toolkit would.
  return createElement(
    'ion-app',
    { className: 'ion-page' },
    <AppTheme theme={state.theme} font={state.font}>
      <NavigatorHost navigator={state.navigator} />
      <SnackBarHost />
      <DialogHost />
    </AppTheme>,
  );
}
