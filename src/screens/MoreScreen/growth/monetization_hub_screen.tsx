/*
 * Shows the member's withdrawable amount above sections of navigation tiles. The member data comes
 * from a controller looked up at mount, which the page also asks to refresh after mounting. On
 * each render the profile and the ads configuration decide the section list, and a tile tap sends
 * its route through `hubTileRoute` before `navigate` is called. The screen is a MobX observer, so
 * a change in observable profile data read while rendering redraws the amount and the tiles.
 */
import { Fragment, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { Get } from '@/platform/get';
import { loadedController } from '@/services/controller_loader';
import { navigate } from '@/services/navigation/navigation';
import { AdMobService } from '@/services/ads/admob_service';
import { UserBalance } from '@/models/users/user_balance';
import { UserData } from '@/models/users/user_data';
import { hubTileRoute, monetizationHubSections, type MonetizationHubItem } from '@/screens/MoreScreen/growth/monetization_hub_sections';
import '@/screens/MoreScreen/money_screens.css';
import '@/screens/MoreScreen/growth/growth.css';

function HubTile({ item, onTap }: { item: MonetizationHubItem; onTap: () => void }) {
  // An item's `accentColor` is null unless it sets one, and null falls back to the theme's primary
  // colour. The one value paints both the icon and the fill behind it, so the two cannot drift
  // apart.
  const accent = item.accentColor ?? 'var(--ion-color-primary)';
  return (
    <button type="button" className="hub-tile" data-testid="hub_tile" data-route={item.route} onClick={onTap}>
      <span className="hub-tile-icon" style={{ color: accent }}>
        <span className="hub-tile-icon-fill" style={{ background: accent }} />
        <IonIcon icon={item.icon} aria-hidden="true" />
      </span>
      <span className="hub-tile-texts">
        <span className="hub-tile-title">{item.title}</span>
        <span className="hub-tile-subtitle">{item.subtitle}</span>
      </span>
      <IonIcon className="hub-tile-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** "Growth & Wallet": the withdrawable earnings and every money and growth feature, by section. */
const MonetizationHubScreen = observer(function MonetizationHubScreen() {
  // The initialiser function runs at mount, not on each render, so `users` stays the same instance
  // and the effect below is not restarted by redraws.
  const [users] = useState(() => {
    const type = loadedController('UserDataController');
    return Get.findOrPut(type, () => new type(), { permanent: true });
  });
  useEffect(() => {
    // After the first frame: the balance and the Pro state are read anew from the server.
    const frame = requestAnimationFrame(() => void users.refreshData());
    // Leaving before the frame fires means no refresh is asked for. A refresh that has already
    // begun is not stopped by this.
    return () => cancelAnimationFrame(frame);
  }, [users]);
  // Until a profile is held it counts as not Pro: the first tile reads "Go Pro" and the amount is
  // formatted from a blank `UserData`. With ads configured the first section has six tiles,
  // otherwise five.
  const profile = users.profile;
  const sections = monetizationHubSections(profile?.isProActive() ?? false, AdMobService.instance.isConfigured);
  // The Pro check for "/boosts" runs at the tap, not at render, so a plan that ran out while the
  // page was open leads to "/goPro". Other routes pass through unchanged.
  const open = (route: string) => void navigate(hubTileRoute(route, users));
  return (
    <IonPage data-testid="monetization_hub_screen">
      <BackHeader title="Growth & Wallet" />
      <IonContent>
        <div className="hub-body">
          <section className="hub-balance">
            <div>
              <div className="hub-balance-label">Withdrawable</div>
              <div className="hub-balance-amount" data-testid="hub_withdrawable">
                {UserBalance.formatWithdrawableUsd(profile ?? new UserData())}
              </div>
            </div>
            <button type="button" className="hub-details" data-testid="hub_details" onClick={() => void navigate('/earnings')}>
              Details
            </button>
          </section>
          {sections.map((section) => (
            <Fragment key={section.title}>
              <h2 className="hub-section-title">{section.title}</h2>
              <div className="hub-section" data-testid="hub_section">
                {section.items.map((item, index) => (
                  <Fragment key={item.route}>
                    {index > 0 && <div className="hub-divider" data-testid="hub_divider" />}
                    <HubTile item={item} onTap={() => open(item.route)} />
                  </Fragment>
                ))}
              </div>
            </Fragment>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default MonetizationHubScreen;
