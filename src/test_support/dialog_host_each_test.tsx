import { afterEach, beforeEach } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { DialogHost } from '@/components/dialog_host';
import { dialogNavigator } from '@/services/dialog_navigator';

/**
 * For a test file of dialogs: the host that draws them before each test, and
 * after it every dialog still open taken down with the rest of the page.
 */
export function dialogHostEachTest(): void {
  setupIonicReact({ mode: 'md' });
  beforeEach(() => {
    render(
      <IonApp>
        <DialogHost />
      </IonApp>,
    );
  });
  afterEach(() => {
    act(() => {
      for (const d of dialogNavigator.dialogs) dialogNavigator.didDismiss(d.id);
    });
    cleanup();
  });
}
