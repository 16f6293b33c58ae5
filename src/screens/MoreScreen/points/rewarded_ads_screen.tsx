/*
 * Offers the rewarded-ad card to a member and explains when ads cannot be shown. The user
 * controller is checked first: without one, a sign-in text replaces everything under the header.
 * Otherwise the ad service, given the points controller, decides between the card and an
 * unavailable notice, and a button to the points screen follows in both cases.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { starOutline, videocamOffOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { navigate } from '@/services/navigation/navigation';
import { AdMobService } from '@/services/ads/admob_service';
import { ensurePointsController } from '@/controllers/monetization/points_controller';
import { tryUserData } from '@/screens/MoreScreen/points/points_session';
import { WatchAdMobRewardCard } from '@/widgets/watch_admob_reward_card';
import '@/screens/MoreScreen/money_screens.css';
import '@/screens/MoreScreen/points/points.css';

/** Rewarded ads: the watch card where the site and the build offer them, else why not. */
const RewardedAdsScreen = observer(function RewardedAdsScreen() {
  // The function is handed over uncalled, so React runs it on the first render and later renders
  // reuse that controller.
  const [points] = useState(ensurePointsController);
  const users = tryUserData();
  // Worked out again on each render rather than stored, so a redraw after the controller's
  // settings change uses the current answer. The points controller is passed in because
  // availability depends on the site's settings as well as on the build; the same controller
  // supplies the amount named under the card.
  const available = AdMobService.instance.canShowRewards(points);
  return (
    <IonPage data-testid="rewarded_ads_screen">
      <BackHeader title="Rewarded ads" />
      <IonContent>
        {users === null ? (
          <p className="points-center">Sign in to watch rewarded ads and earn points.</p>
        ) : (
          <div className="money-body">
            {available ? (
              <>
                <WatchAdMobRewardCard users={users} />
                <p className="points-muted">Finish the full video to earn {points.admobPoint} points. Rewards are credited to your account automatically.</p>
              </>
            ) : (
              <section className="money-card points-unavailable" data-testid="rewarded_ads_unavailable">
                <IonIcon icon={videocamOffOutline} aria-hidden="true" />
                <div className="money-card-title">Rewarded ads are not available right now.</div>
                <p className="points-muted">Your community admin may need to enable the points system and AdMob rewards, or this build may not include ad units yet.</p>
              </section>
            )}
            <IonButton fill="clear" data-testid="rewarded_ads_points" onClick={() => void navigate('/points')}>
              <IonIcon slot="start" icon={starOutline} aria-hidden="true" />
              View my points
            </IonButton>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default RewardedAdsScreen;
