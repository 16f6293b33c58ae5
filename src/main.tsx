import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { MyApp } from '@/routes/my_app';
import { defaultStartupServices, main } from '@/startup';
import { keepHeldFieldsInStep } from '@/platform/controlled_fields';
import { runEffectsBeforeRedraws } from '@/platform/effects_before_redraws';

// Before the first draw: what was drawn runs its effects before the next redraw, and fields the app holds the text
// of keep showing that text.
runEffectsBeforeRedraws();
keepHeldFieldsInStep();

const start = () =>
  void main(
    defaultStartupServices((initialUri, onFirstFrame) => {
      const container = document.getElementById('root');
      if (!container) throw new Error('The page has no #root element');
      createRoot(container).render(
        <StrictMode>
          <MyApp initialUri={initialUri} onFirstFrame={onFirstFrame} />
        </StrictMode>,
      );
    }),
  );

// Browser journeys read and tap the app's own notifications through a hook they ask for before the start. The app
// starts once the hook is in: a start that set up the notifications first had them answer taps on the ones it set
// up, and the hook's, swapped in after, never heard a tap.
if (window.localStorage.getItem('local_notifications_test_hook') === '1') {
  void import('@/services/push/local_notice_test_hook').then((hook) => hook.installLocalNoticeTestHook()).finally(start);
} else {
  start();
}
