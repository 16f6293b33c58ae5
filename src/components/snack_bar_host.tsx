import { Component, lazy, Suspense, useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { scaffoldMessengerKey, type SnackMessenger, type SnackRequest } from '@/utils/config';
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
    const timer = setTimeout(() => onClosed(id), request.durationMs);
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
}

let nextSnackId = 1;

/** The gap between a snack bar and what it floats over. */
const SNACK_GAP_PX = 8;

/**
 * How far from the bottom edge an open action sheet reaches, or 0 without
 * one. A sheet the member drags between heights is left out: it covers most
 * of the screen and keeps the snack bar at the bottom.
 */
export function openActionSheetHeightPx(): number {
  let top = Number.POSITIVE_INFINITY;
  for (const body of document.querySelectorAll<HTMLElement>('ion-modal.app-sheet:not(.app-snap-sheet):not(.overlay-hidden) .app-dialog-body')) {
    const box = body.getBoundingClientRect();
    if (box.height > 0) top = Math.min(top, box.top);
  }
  return Number.isFinite(top) ? Math.max(0, Math.round(window.innerHeight - top)) : 0;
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
      show: (request) => setQueue((q) => [...q, { id: nextSnackId++, request }]),
    };
    scaffoldMessengerKey.attach(messenger);
    return () => {
      if (scaffoldMessengerKey.current === messenger) scaffoldMessengerKey.attach(null);
    };
  }, []);

  const current = queue[0];
  const dismiss = useCallback((id: number) => setQueue((q) => q.filter((item) => item.id !== id)), []);
  const anchor = useRef<HTMLDivElement>(null);
  // Placed before the toast is made: a message about an open action sheet shows above it, never over its buttons.
  useLayoutEffect(() => {
    if (!current || !anchor.current) return;
    const sheet = openActionSheetHeightPx();
    anchor.current.style.bottom = sheet > 0 ? `${sheet + SNACK_GAP_PX}px` : '';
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
