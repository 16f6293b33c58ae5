/*
 * Shows one of the member's site pages at a time inside AuthenticatedWebScreen, picked by a row of
 * buttons built from PAGES.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { AuthenticatedWebScreen } from '@/widgets/authenticated_web_screen';

/**
 * The const assertion keeps each link1 as a literal type, so the state below accepts only values
 * listed here.
 */
const PAGES = [
  { link1: 'apps', title: 'My apps' },
  { link1: 'developers', title: 'API docs' },
] as const;

/** The member's developer pages as the developers screen will hold them, one tab each. */
export function DebugSiteSection() {
  // Null until a button is pressed, so no web screen is mounted at first. The key on the page's
  // wrapper makes a switch of tabs mount a new screen instead of reusing the old one.
  const [shown, setShown] = useState<(typeof PAGES)[number]['link1'] | null>(null);
  return (
    <section className="debug-section" data-testid="debug_site_pages">
      <h2>Site pages as the member</h2>
      <div className="debug-row">
        {PAGES.map((tab) => (
          <IonButton
            key={tab.link1}
            size="small"
            fill={shown === tab.link1 ? 'solid' : 'outline'}
            data-testid={`debug_site_${tab.link1}`}
            aria-pressed={shown === tab.link1}
            onClick={() => setShown(tab.link1)}
          >
            {tab.title}
          </IonButton>
        ))}
      </div>
      {PAGES.filter((tab) => tab.link1 === shown).map((tab) => (
        <div key={tab.link1} className="debug-site-page">
          <AuthenticatedWebScreen title={tab.title} link1={tab.link1} />
        </div>
      ))}
    </section>
  );
}
