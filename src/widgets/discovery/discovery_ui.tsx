import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { BackHeader } from '@/components/back_header';
import { chevronDown, cloudOfflineOutline, lockClosedOutline } from 'ionicons/icons';
import '@/widgets/discovery/discovery_ui.css';

export interface DiscoveryEmptyStateProps {
  /** An ionicon. */
  icon: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  testId?: string;
}

/** An icon, a message and, only when both a label and an action are given, a button. */
export function DiscoveryEmptyState({ icon, message, actionLabel, onAction, testId }: DiscoveryEmptyStateProps) {
  return (
    <div className="discovery-empty" data-testid={testId}>
      <IonIcon aria-hidden="true" icon={icon} className="discovery-empty-icon" />
      <p className="discovery-empty-message">{message}</p>
      {actionLabel !== undefined && onAction !== undefined && (
        <button type="button" className="discovery-tonal-button" data-testid={testId ? `${testId}_action` : undefined} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

export function DiscoveryErrorView({ message, onRetry, testId }: { message: string; onRetry: () => void; testId?: string }) {
  return <DiscoveryEmptyState icon={cloudOfflineOutline} message={message} actionLabel="Try again" onAction={onRetry} testId={testId} />;
}

export interface DiscoveryLoadMoreFooterProps {
  isLoading: boolean;
  hasMore: boolean;
  onLoadMore: () => void;
  endText: string;
}

/** The last row of a paged list: a spinner while a page loads, else "Load more" while more is expected, else the end text. */
export function DiscoveryLoadMoreFooter({ isLoading, hasMore, onLoadMore, endText }: DiscoveryLoadMoreFooterProps) {
  if (isLoading) {
    return (
      <div className="discovery-footer" data-testid="discovery_footer_loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (hasMore) {
    return (
      <div className="discovery-footer">
        <button type="button" className="discovery-load-more" data-testid="discovery_load_more" onClick={onLoadMore}>
          <IonIcon aria-hidden="true" icon={chevronDown} />
          Load more
        </button>
      </div>
    );
  }
  return (
    <div className="discovery-footer discovery-footer-end" data-testid="discovery_footer_end">
      {endText}
    </div>
  );
}

/** A whole page for a feature the site switched off. */
export function DiscoveryFeatureUnavailable({ title, message }: { title: string; message: string }) {
  return (
    <IonPage data-testid="discovery_feature_unavailable">
      <BackHeader title={title} />
      <IonContent>
        <DiscoveryEmptyState icon={lockClosedOutline} message={message} />
      </IonContent>
    </IonPage>
  );
}

/** Still placeholder rows; `shrinkWrap` for a list inside another scrolling view (lower rows, no padding). */
export function DiscoveryShimmerList({ count, shrinkWrap = false }: { count: number; shrinkWrap?: boolean }) {
  if (count <= 0) return null;
  return (
    <div className={`discovery-shimmer${shrinkWrap ? ' discovery-shimmer-wrap' : ''}`} data-testid="discovery_shimmer" aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className="discovery-shimmer-row" />
      ))}
    </div>
  );
}

