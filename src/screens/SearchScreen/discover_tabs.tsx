import { IonHeader, IonIcon } from '@ionic/react';
import '@/screens/Post/Recommendations/recomendations_screen.css';

export interface DiscoverTab {
  label: string;
  icon: string;
}

/**
 * The strip of tabs under the header of Discover and of the search results, an icon and a label each; a tab's test id
 * is `testIdPrefix` and its label in lower case.
 */
export function DiscoverTabs({ tabs, tab, onPick, testIdPrefix }: { tabs: readonly DiscoverTab[]; tab: number; onPick: (index: number) => void; testIdPrefix: string }) {
  return (
    <IonHeader className="ion-no-border discover-tabs-header">
      <div className="discover-tabs" role="tablist">
        {tabs.map((item, index) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={tab === index ? 'discover-tab discover-tab-active' : 'discover-tab'}
            data-testid={`${testIdPrefix}${item.label.toLowerCase()}`}
            onClick={() => onPick(index)}
          >
            <IonIcon icon={item.icon} aria-hidden="true" />
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </IonHeader>
  );
}
