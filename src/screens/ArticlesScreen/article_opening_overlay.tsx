import { IonSpinner } from '@ionic/react';
import './articles.css';

/** Covers the list while an article is fetched before its reader opens. */
export function ArticleOpeningOverlay() {
  return (
    <div className="article-opening" data-testid="article_opening">
      <div className="article-opening-card">
        <IonSpinner name="crescent" />
        <span>Loading article...</span>
      </div>
    </div>
  );
}
