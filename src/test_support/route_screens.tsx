import { render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import type { AppNavigator } from '@/services/navigation/navigator';
import { AnimationsDisabledContext, NavigatorHost } from '@/routes/navigator_host';

/**
 * Draws the navigator's routes without transitions and waits for the screen
 * on top to show `testId`. The screen's chunk is loaded on first use; under a
 * full parallel run that can take more than a second.
 */
export async function renderRoutes(navigator: AppNavigator, testId: string): Promise<void> {
  render(
    <IonApp>
      <AnimationsDisabledContext.Provider value>
        <NavigatorHost navigator={navigator} />
      </AnimationsDisabledContext.Provider>
    </IonApp>,
  );
  await screen.findByTestId(testId, {}, { timeout: 10_000 });
}
