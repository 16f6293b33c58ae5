import { Component, lazy, Suspense, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { scaffoldMessengerKey, type SnackMessenger, type SnackRequest } from '@/utils/config';
import { navigatorKey } from '@/services/navigation/root_navigator';
import type { AppRoute } from '@/services/navigation/navigator';
import { snackClearancePx, snackDurationMs } from '@/components/snack_bar_place';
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
  /** The route whose screen raised it, once known; none without a navigator. */
  owner: string | null;
}

let nextSnackId = 1;

/**
 * Whether a message stays now that `drawing` is the screen on top: it is its
 * screen's, or one that took its screen's place (a form replaced by what it
 * created, the splash by the home), which the message then belongs to.
 */
function stillOwned(item: QueuedSnack, drawing: string | null, top: AppRoute | null): boolean {
  if (item.owner === null || item.owner === drawing) return true;
  if (drawing === null || !top?.replaces.some((route) => route.key === item.owner)) return false;
  item.owner = drawing;
  return true;
}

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
      show: (request) => {
        const item: QueuedSnack = { id: nextSnackId++, request, owner: null };
        // Read once the task that sent it is done: a screen that says "sent" and then closes itself
        // hands its message to the screen it goes back to.
        queueMicrotask(() => (item.owner = navigatorKey.current?.registeringRouteKey() ?? null));
        setQueue((q) => [...q, item]);
      },
    };
    scaffoldMessengerKey.attach(messenger);
    // A message leaves with the screen that raised it: when another screen opens over it, or it closes.
    const navigator = navigatorKey.current;
    const stopFollowing = navigator
      ? reaction(
          () => navigator.registeringRouteKey(),
          (drawing) => setQueue((q) => q.filter((item) => stillOwned(item, drawing, navigator.top))),
        )
      : () => undefined;
    return () => {
      stopFollowing();
      if (scaffoldMessengerKey.current === messenger) scaffoldMessengerKey.attach(null);
    };
  }, []);

  const current = queue[0];
  const dismiss = useCallback((id: number) => setQueue((q) => q.filter((item) => item.id !== id)), []);
  const anchor = useRef<HTMLDivElement>(null);
  // Placed before the toast is made: a message shows above an open sheet and the screen's main button, never over them.
  useLayoutEffect(() => {
    if (!current || !anchor.current) return;
    const clearance = snackClearancePx(document);
    anchor.current.style.bottom = clearance > 0 ? `${clearance}px` : '';
  }, [current]);
  return (
    <>
      {/* Snack bars float 16 above the bottom edge (and the system bar), not the toolkit's 8. */}
      <div id={anchorId} ref={anchor} className="snack-bar-anchor" aria-hidden="true" />
      {current && (
        <SnackLoadBoundary key={current.id} fallback={<PlainSnack id={current.id} request={current.request} onClosed={dismiss} />}>
          <Suspense fallback={null}>
            <SnackBar request={current.request} anchorId={anchorId} onClosed={() => dismiss(current.id)} />
          </Suspense>
        </SnackLoadBoundary>
      )}
    </>
  );
}
