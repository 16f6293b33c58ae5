import { Component, lazy, Suspense, useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { scaffoldMessengerKey, type SnackMessenger, type SnackRequest } from '@/utils/config';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { snackDurationMs, type SnackOwner } from '@/components/snack_bar_duration';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import '@/components/snack_bar_host.css';

// The toolkit's toast is loaded with the first message, not with the first screen.
const loadSnackBar = () => import('@/components/snack_bar');
let SnackBar = lazy(loadSnackBar);

/**
 * Fetches the toast's code ahead of the first message, for a screen whose
 * messages must look right offline (the conversation's "You're offline").
 */
export function preloadSnackBar(): void {
  loadSnackBar().catch(() => undefined);
}

/**
 * Without a network the toast's code may not load. The message is then shown
 * as plain text, and the next message tries the toast again; a failed load
 * left to React would take the whole app off the screen.
 */
class SnackLoadBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    SnackBar = lazy(loadSnackBar);
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function PlainSnack({ id, request, onClosed }: { id: number; request: SnackRequest; onClosed: (id: number) => void }) {
  useEffect(() => {
    const timer = setTimeout(() => onClosed(id), snackDurationMs(request.durationMs));
    return () => clearTimeout(timer);
  }, [id, request, onClosed]);
  return (
    <div className="snack-bar-plain" role="status" data-kind={request.kind}>
      {request.message}
    </div>
  );
}

interface QueuedSnack {
  id: number;
  request: SnackRequest;
  /** The route whose screen raised it (see `SnackOwner`). */
  owned: SnackOwner;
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

  // Fetched once the first screen has drawn, so that a failure met offline later is told in the usual snack bar.
  useEffect(() => void FirstRowsGate.afterFirstRows().then(preloadSnackBar), []);

  useEffect(() => {
    const messenger: SnackMessenger = {
      show: (request) => {
        const owned: SnackOwner = { owner: null };
        // Read once the task that sent it is done: a screen that says "sent" and then closes itself
        // hands its message to the screen it goes back to.
        queueMicrotask(() => (owned.owner = navigatorKey.current?.registeringRouteKey() ?? null));
        const item: QueuedSnack = { id: nextSnackId++, request, owned };
        setQueue((q) => [...q, item]);
      },
    };
    scaffoldMessengerKey.attach(messenger);
    return () => {
      if (scaffoldMessengerKey.current === messenger) scaffoldMessengerKey.attach(null);
    };
  }, []);

  const current = queue[0];
  const dismiss = useCallback((id: number) => setQueue((q) => q.filter((item) => item.id !== id)), []);
  return (
    <>
      {/* Snack bars float 16 above the bottom edge (and the system bar), not the toolkit's 8; each is placed from here. */}
      <div id={anchorId} className="snack-bar-anchor" aria-hidden="true" />
      {current && (
        <SnackLoadBoundary key={current.id} fallback={<PlainSnack id={current.id} request={current.request} onClosed={dismiss} />}>
          <Suspense fallback={null}>
            <SnackBar request={current.request} owned={current.owned} anchorId={anchorId} onClosed={() => dismiss(current.id)} />
          </Suspense>
        </SnackLoadBoundary>
      )}
    </>
  );
}
