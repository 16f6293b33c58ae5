import { lazy, Suspense, useEffect, useId, useState } from 'react';
import { scaffoldMessengerKey, type SnackMessenger, type SnackRequest } from '@/utils/config';
import '@/components/feedback.css';

// The toolkit's toast is loaded with the first message, not with the first screen.
const SnackBar = lazy(() => import('@/components/snack_bar'));

interface QueuedSnack {
  id: number;
  request: SnackRequest;
}

let nextSnackId = 1;

/**
 * The application's snack-bar messenger: attaches itself to
 * `scaffoldMessengerKey` while mounted and shows the requests one at a time,
 * in the order they came (those sent before it mounted first).
 */
export function SnackBarHost() {
  const [queue, setQueue] = useState<QueuedSnack[]>([]);
  const anchorId = `snack-bar-anchor${useId().replaceAll(':', '')}`;

  useEffect(() => {
    const messenger: SnackMessenger = {
      show: (request) => setQueue((q) => [...q, { id: nextSnackId++, request }]),
    };
    scaffoldMessengerKey.attach(messenger);
    return () => {
      if (scaffoldMessengerKey.current === messenger) scaffoldMessengerKey.attach(null);
    };
  }, []);

  const current = queue[0];
  return (
    <>
      {/* Snack bars float 16 above the bottom edge (and the system bar), not the toolkit's 8. */}
      <div id={anchorId} className="snack-bar-anchor" aria-hidden="true" />
      {current && (
        <Suspense fallback={null}>
          <SnackBar
            key={current.id}
            request={current.request}
            anchorId={anchorId}
            onClosed={() => setQueue((q) => q.filter((item) => item.id !== current.id))}
          />
        </Suspense>
      )}
    </>
  );
}
