import type { ReactNode } from 'react';
import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import noDataPicture from '@/assets/svg/no_data.svg';

/** The action of a card: a small spinner while its request runs, else a rounded button. */
export function SuggestionAction({ busy, label, danger, onPress, testId }: { busy: boolean; label: string; danger: boolean; onPress: () => void; testId: string }) {
  if (busy) return <IonSpinner name="crescent" className="suggestion-spinner" data-testid={`${testId}_busy`} />;
  return (
    <button
      type="button"
      className={danger ? 'suggestion-action suggestion-action-danger' : 'suggestion-action'}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      {label}
    </button>
  );
}

/** An empty tab: the picture, "No data!" and the tab's own line. */
export function NoSuggestions({ line }: { line: string }) {
  return (
    <div className="suggestion-empty" data-testid="suggestions_empty">
      <img src={noDataPicture} alt="" width="50%" />
      <div className="suggestion-empty-title">No data!</div>
      <div className="suggestion-empty-line">{line}</div>
    </div>
  );
}

/** A pull-to-refresh list of cards; pulling starts the tab's load and lets go at once. */
export function SuggestionList({ onRefresh, children, testId }: { onRefresh: () => void; children: ReactNode; testId: string }) {
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          onRefresh();
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <ul className="suggestion-list" data-testid={testId}>
        {children}
      </ul>
    </>
  );
}

/** One card: details on the left, the action on the right; a tap opens what it stands for. */
export function SuggestionCard({ onOpen, children, action, testId, className }: { onOpen: () => void; children: ReactNode; action: ReactNode; testId: string; className?: string }) {
  return (
    <li className={className ? `suggestion-card ${className}` : 'suggestion-card'} data-testid={testId}>
      <div
        className="suggestion-card-open"
        role="button"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onOpen();
        }}
      >
        {children}
      </div>
      <div className="suggestion-card-action">{action}</div>
    </li>
  );
}
