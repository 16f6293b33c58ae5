/*
 * Draws a card whose button plays a rewarded ad for the signed-in member. A click passes from the
 * busy guard to the id check, then to the ad service, whose result supplies the toast and decides
 * whether the member's data is reloaded. The busy flag spans that whole run, and a mounted flag
 * stops late results from touching a card that has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { playCircleOutline, videocamOutline } from 'ionicons/icons';
import { toast } from '@/services/toast';
import { AdMobService } from '@/services/ads/admob_service';
import { ensurePointsController } from '@/controllers/monetization/points_controller';
import type { UserDataController } from '@/controllers/profile/user_data_controller';

const SIGN_IN_SECONDS = 4;

/** "Watch & earn": plays a rewarded ad and credits its points; hidden where the site or the build offers no rewarded ads. */
export const WatchAdMobRewardCard = observer(function WatchAdMobRewardCard({ users }: { users: UserDataController | null }) {
  // The function is passed uncalled, so React runs it for the initial state and later renders keep
  // that controller.
  const [points] = useState(ensurePointsController);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because StrictMode runs the cleanup and then the effect once more on mount.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const ads = AdMobService.instance;
  // Stays below the hooks, which must run in the same order on each render.
  if (users === null || !ads.canShowRewards(points)) return null;
  const watch = async () => {
    if (busy) return;
    const userId = (users.profile?.userId ?? '').trim();
    if (userId === '') {
      void toast('Sign in to earn points from ads', { durationInSeconds: SIGN_IN_SECONDS });
      return;
    }
    setBusy(true);
    try {
      const result = await ads.watchRewardedAd(userId);
      if (!shown.current) return;
      void toast(result.message);
      // Awaited, so the button stays busy until the reload ends.
      if (result.pointsCredited) await users.getData();
    } finally {
      // Also frees the button when the ad or the reload throws.
      if (shown.current) setBusy(false);
    }
  };
  return (
    <section className="money-card points-watch" data-testid="watch_reward_card">
      <div className="points-watch-head">
        <IonIcon icon={playCircleOutline} aria-hidden="true" />
        <div>
          <div className="money-card-title">Watch a rewarded ad</div>
          <div className="points-muted">Earn {points.admobPoint} points when you finish the video</div>
        </div>
      </div>
      <IonButton expand="block" shape="round" disabled={busy} data-testid="watch_reward_button" onClick={() => void watch()}>
        {busy ? (
          <>
            <IonSpinner name="crescent" /> Loading ad…
          </>
        ) : (
          <>
            <IonIcon slot="start" icon={videocamOutline} aria-hidden="true" />
            Watch &amp; earn
          </>
        )}
      </IonButton>
    </section>
  );
});
