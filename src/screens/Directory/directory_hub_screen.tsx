/*
 * Shows the site's features as tinted tiles in sections, once the site settings have been asked
 * for. The fetch on mount turns the settings into a policy, and visibleSections picks the tiles
 * from it or from the default policy. A spinner covers the page until the fetch settles, so tiles
 * do not appear and then change under the user's finger. Tapping a tile navigates to its route.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { compassOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import '@/services/api/site_settings_api';
import { DiscoveryPolicy } from '@/services/discovery_policy';
import { navigate } from '@/services/navigation/navigation';
import { BackHeader } from '@/components/back_header';
import { logger } from '@/utils/logger';
import { visibleSections, type DirectoryCategory } from '@/screens/Directory/directory_sections';
import '@/screens/Directory/directory_hub_screen.css';

/** Tint of each tile's icon circle, in turn, so neighbouring tiles differ. */
const TINTS = ['#3b82f6', '#10b981', '#f59e0b', '#8b5cf6', '#ef4444', '#0ea5e9', '#ec4899', '#14b8a6'];

/** The map of the site's features: a header card and the sections of tiles the site has switched on. */
export default function DirectoryHubScreen() {
  const [policy, setPolicy] = useState(DiscoveryPolicy.defaults);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // The cleanup clears this flag and both state setters check it, so a slow answer does nothing
    // after the screen has closed.
    let shown = true;
    void new APISERvices()
      .getSiteSettings()
      .then((settings) => {
        if (shown) setPolicy(DiscoveryPolicy.fromSiteSettings(settings));
      })
      .catch((error: unknown) => {
        // Without the settings the default policy stays: every ungated tile and Friends nearby.
        logger.debug(`Directory: site settings unreadable: ${String(error)}`);
      })
      .finally(() => {
        // This runs after a success and after the failure handled above, so the spinner ends in
        // both cases.
        if (shown) setLoading(false);
      });
    return () => {
      shown = false;
    };
  }, []);

  // Empty sections are already dropped here, so the section indexes used below count what is on
  // the page and not the rows of the full table.
  const sections = visibleSections(policy);
  // Tiles are tinted in turn across the sections, so neighbours differ.
  const firstTile = sections.map((_, index) => sections.slice(0, index).reduce((count, section) => count + section.categories.length, 0));
  // Each entry of firstTile is the number of tiles before that section. Under the default policy
  // the sections hold 4, 5 and 3 tiles, giving 0, 4 and 9. The tile's own index is added and the
  // sum wraps at the 8 tints, so the third section starts at 9 % 8 = 1, the second colour.
  return (
    <IonPage data-testid="directory_screen">
      <BackHeader title="Directory" />
      <IonContent>
        {loading ? (
          <div className="directory-loading" data-testid="directory_loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <div className="directory-page">
            <div className="directory-header" data-testid="directory_header">
              <span className="directory-header-icon">
                <IonIcon aria-hidden="true" icon={compassOutline} />
              </span>
              <div>
                <h2 className="directory-header-title">Discover Corvane Varov</h2>
                <p className="directory-header-text">Jump to posts, people, shops, games, and more.</p>
              </div>
            </div>
            {sections.map((section, sectionIndex) => (
              <section key={section.title} className="directory-section" data-testid={`directory_section_${section.title}`}>
                <h3 className="directory-section-title">{section.title}</h3>
                <div className="directory-grid">
                  {section.categories.map((tile, index) => (
                    <DirectoryTile key={tile.route} tile={tile} tint={TINTS[(firstTile[sectionIndex] + index) % TINTS.length]} />
                  ))}
                </div>
              </section>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function DirectoryTile({ tile, tint }: { tile: DirectoryCategory; tint: string }) {
  // The test id drops the route's leading slash, so /popular gives directory_tile_popular. One
  // tint serves twice, at full strength for the icon and mixed down to 14 percent for the circle
  // behind it.
  return (
    <button type="button" className="directory-tile" data-testid={`directory_tile_${tile.route.slice(1)}`} onClick={() => void navigate(tile.route)}>
      <span className="directory-tile-icon" style={{ color: tint, background: `color-mix(in srgb, ${tint} 14%, transparent)` }}>
        <IonIcon aria-hidden="true" icon={tile.icon} />
      </span>
      <span className="directory-tile-title">{tile.title}</span>
      <span className="directory-tile-subtitle">{tile.subtitle}</span>
    </button>
  );
}
