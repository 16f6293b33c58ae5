import { IonIcon } from '@ionic/react';

/**
 * What a jobs list shows when it has nothing: an icon, a title, a message and a button. It is
 * always a little taller than its box, so a pull-to-refresh around it works however short it is.
 */
export function JobsEmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  testId = 'jobs_empty_state',
}: {
  icon: string;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  testId?: string;
}) {
  return (
    <div className="job-empty" data-testid={testId}>
      <div className="job-empty-content">
        <IonIcon icon={icon} aria-hidden="true" />
        <h2>{title}</h2>
        {message !== undefined && message.trim() !== '' && <p>{message}</p>}
        {actionLabel !== undefined && onAction !== undefined && (
          <button type="button" className="job-filled-button" data-testid={`${testId}_action`} onClick={onAction}>
            {actionLabel}
          </button>
        )}
      </div>
    </div>
  );
}
