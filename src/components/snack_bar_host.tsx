import { lazy, Suspense, useEffect, useState } from 'react';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';

const SnackBarToast = lazy(() => import('@/components/snack_bar_toast'));

interface QueuedSnack extends SnackRequest {
  id: number;
}

/** Shows the snack bars asked for through `scaffoldMessengerKey`, one after the other. */
export function SnackBarHost() {
  const [queue, setQueue] = useState<QueuedSnack[]>([]);
  useEffect(() => {
    let nextId = 1;
    scaffoldMessengerKey.attach({ show: (request) => setQueue((q) => [...q, { ...request, id: nextId++ }]) });
    return () => scaffoldMessengerKey.attach(null);
  }, []);
  const current = queue[0];
  if (!current) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarToast key={current.id} request={current} onDismissed={() => setQueue((q) => q.slice(1))} />
    </Suspense>
  );
}
