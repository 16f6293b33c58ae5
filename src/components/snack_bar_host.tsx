import { useEffect, useId, useState, type CSSProperties } from 'react';
import { IonToast } from '@ionic/react';
import { scaffoldMessengerKey, type SnackMessenger, type SnackRequest } from '@/utils/config';
import { COLOURFUL_BACKGROUNDS, TOAST_ICONS } from '@/components/toast';
import { mdColor } from '@/components/theme_colors';
import '@/components/feedback.css';

interface QueuedSnack {
  id: number;
  request: SnackRequest;
}

let nextSnackId = 1;

function snackStyle(request: SnackRequest): CSSProperties {
  return {
    '--background': request.background ?? COLOURFUL_BACKGROUNDS[request.kind],
    '--color': mdColor('on-primary'),
  } as CSSProperties;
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
  return (
    <>
      {/* Snack bars float 16 above the bottom edge (and the system bar), not the toolkit's 8. */}
      <div id={anchorId} className="snack-bar-anchor" aria-hidden="true" />
      {current && (
        <SnackBar
          key={current.id}
          request={current.request}
          anchorId={anchorId}
          onClosed={() => setQueue((q) => q.filter((item) => item.id !== current.id))}
        />
      )}
    </>
  );
}

function SnackBar({ request, anchorId, onClosed }: { request: SnackRequest; anchorId: string; onClosed: () => void }) {
  return (
    <IonToast
      isOpen
      data-testid="snack_bar"
      className={`snack-bar snack-bar-${request.kind}${request.asTitle || request.title ? ' snack-bar-titled' : ''}`}
      style={snackStyle(request)}
      position="bottom"
      positionAnchor={anchorId}
      swipeGesture="vertical"
      duration={request.durationMs}
      header={request.asTitle ? request.message : request.title}
      message={request.asTitle ? '' : request.message}
      icon={(request.showIcon ?? true) ? TOAST_ICONS[request.kind] : undefined}
      buttons={request.action ? [{ text: request.action.text, role: 'action', handler: request.action.handler }] : undefined}
      onDidDismiss={() => {
        request.onClosed?.();
        // Unmounted after the overlay's own clean-up of the dismissal (see the dialog host).
        setTimeout(onClosed, 0);
      }}
    />
  );
}
