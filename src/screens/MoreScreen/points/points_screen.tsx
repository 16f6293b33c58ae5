/*
 * Shows the member's points, the rate when withdrawals are allowed, a rewarded-ad card and the
 * list of actions that earn points. Two controllers feed it: the user controller supplies the
 * member and the balance, and the points controller supplies the site's settings. The screen picks
 * a message, a spinner or the full body from the user controller, then passes the controllers to
 * the sections, which observe them separately. Pulling down reloads both.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  addCircleOutline,
  chatbubbleOutline,
  documentTextOutline,
  happyOutline,
  personCircleOutline,
  sparklesOutline,
  star,
  thumbsDownOutline,
  thumbsUpOutline,
  videocamOutline,
} from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { toast } from '@/services/toast';
import { navigate } from '@/services/navigation/navigation';
import { AdMobService } from '@/services/ads/admob_service';
import { PointsController, ensurePointsController } from '@/controllers/monetization/points_controller';
import { tryUserData } from '@/screens/MoreScreen/points/points_session';
import type { UserDataController } from '@/controllers/profile/user_data_controller';
import { WatchAdMobRewardCard } from '@/widgets/watch_admob_reward_card';
import { earnRows, oneCurrencyUnit, pointsAvatarAddress, pointsDisplayName, pointsFigure, type EarnIcon } from '@/screens/MoreScreen/points/points_screen_rules';
import '@/screens/MoreScreen/money_screens.css';
import '@/screens/MoreScreen/points/points.css';

/**
 * Maps the icon names used by the earning rules to real icons, so the rules need no icon library.
 * The Record type makes the compiler reject a new EarnIcon name that has no entry here.
 */
const ICONS: Record<EarnIcon, string> = {
  thumb_up: thumbsUpOutline,
  thumb_down: thumbsDownOutline,
  comment: chatbubbleOutline,
  sparkles: sparklesOutline,
  add_post: addCircleOutline,
  smile: happyOutline,
  article: documentTextOutline,
  video: videocamOutline,
};

/**
 * Name and balance come from the member's record, while the loading flag and the rate come from
 * the points controller. So the figure gives way to a spinner while the settings load, but the
 * name and picture stay. A missing profile is tolerated and yields "User" and "0". With a cost of
 * 100 and the currency USD, the rate reads "100 points = $1.00".
 */
const Header = observer(function Header({ points, users }: { points: PointsController; users: UserDataController }) {
  const member = users.profile;
  const avatar = pointsAvatarAddress(member?.avatar);
  return (
    <section className="points-header" data-testid="points_header">
      <div className="points-member">
        {avatar ? <img className="points-avatar" src={avatar} alt="" /> : <IonIcon className="points-avatar" icon={personCircleOutline} aria-hidden="true" />}
        <div>
          <div className="points-name" data-testid="points_name">
            {pointsDisplayName({ firstName: member?.firstName, lastName: member?.lastName, name: member?.name, username: member?.userName })}
          </div>
          {(member?.userName ?? '') !== '' && <div className="points-handle">@{member?.userName}</div>}
        </div>
      </div>
      {points.isLoading ? (
        <IonSpinner name="crescent" />
      ) : (
        <div className="points-figure-row">
          <IonIcon icon={star} className="points-star" aria-hidden="true" />
          <div>
            <div className="points-figure" data-testid="points_figure">
              {pointsFigure(member?.points)}
            </div>
            <div className="points-caption">Points</div>
            {points.pointAllowWithdrawal && (
              <div className="points-rate" data-testid="points_rate">
                {points.dollarToPointCost} points = {oneCurrencyUnit(points.adsCurrency)}
              </div>
            )}
          </div>
        </div>
      )}
    </section>
  );
});

/**
 * The rows are worked out on each render from the controller and the build's ad configuration.
 * Every row is a button, but those without opensRewardedAds are disabled, leaving the ad row as
 * the one that navigates. The label can serve as the key because earnRows gives each action a
 * different label. The caption says "Estimated" when the controller is using its fallback values.
 */
const Rules = observer(function Rules({ points }: { points: PointsController }) {
  return (
    <section className="money-card" data-testid="points_rules">
      <div className="money-card-title">How you earn points</div>
      {points.isLoading ? (
        <IonSpinner name="crescent" />
      ) : (
        <>
          <div className="points-muted" data-testid="points_rules_caption">
            {points.usingFallback ? 'Estimated rewards for each action. Pull down to refresh and update.' : 'Rewards for each action from your community settings.'}
          </div>
          {earnRows(points, AdMobService.instance.isConfigured).map((row) => (
            <button
              key={row.label}
              type="button"
              className="points-row"
              data-testid="points_earn_row"
              disabled={!row.opensRewardedAds}
              onClick={() => void (row.opensRewardedAds ? navigate('/rewardedAds') : undefined)}
            >
              <IonIcon icon={ICONS[row.icon]} aria-hidden="true" />
              <span className="points-row-label">{row.label}</span>
              <span className="points-row-points">{row.points} pts</span>
            </button>
          ))}
        </>
      )}
    </section>
  );
});

/**
 * Depends on the same withdrawal flag as the rate in the header, so the rate and the link to
 * earnings appear together; without withdrawals the link leads to the wallet.
 */
const Footer = observer(function Footer({ points }: { points: PointsController }) {
  return points.pointAllowWithdrawal ? (
    <p className="points-muted" data-testid="points_hint">
      When withdrawals are enabled, points can become earnings you send to Corvane Wallet. Open{' '}
      <button type="button" className="points-link" data-testid="points_earnings_link" onClick={() => void navigate('/earnings')}>
        My earnings
      </button>
    </p>
  ) : (
    <p className="points-muted" data-testid="points_hint">
      On this site, earned points are reflected alongside your{' '}
      <button type="button" className="points-link" data-testid="points_wallet_link" onClick={() => void navigate('/wallet')}>
        Wallet
      </button>
    </p>
  );
});

/** "My points": the balance, what it is worth, the rewarded-ad card and the site's earning rules. */
const PointsScreen = observer(function PointsScreen() {
  // Passed uncalled, so React runs it once as the initialiser and keeps the same controller for as
  // long as the screen is mounted. PointsScreenStatics is declared further down, which works
  // because it is first read during a render, after the module has finished loading.
  const [points] = useState(PointsScreenStatics.ensurePointsController);
  const users = PointsScreenStatics.tryUserData();
  useEffect(() => {
    // Opened first (from a link), the member's record is not in yet.
    if (users && !users.profile) void users.getData();
  }, [users]);
  // Both reloads run side by side, and a rejection from either one leads to the toast. When users
  // is null the second entry is undefined, which Promise.all accepts. The catch keeps the
  // rejection from reaching the pull-to-refresh handler, whose finally then closes the refresher
  // after success and failure alike.
  const refresh = async () => {
    try {
      await Promise.all([points.reload(), users?.getData()]);
    } catch {
      void toast('Could not refresh. Check your connection and try again.', { durationInSeconds: 4 });
    }
  };
  let body;
  // The order matters. A null controller must be ruled out before its fields are read. The spinner
  // needs both a missing profile and a running load, so a refresh with a profile present keeps the
  // page on screen. The sign-in text appears when id and user name are both blank; a blank id with
  // the user name "otto" still gets the full body.
  if (users === null) body = <p className="points-center">User session is not ready. Go back and open Menu again, or restart the app.</p>;
  else if (!users.profile && users.isLoading)
    body = (
      <div className="points-center">
        <IonSpinner name="crescent" />
      </div>
    );
  else if ((users.profile?.userId ?? '').trim() === '' && (users.profile?.userName ?? '').trim() === '') body = <p className="points-center">Sign in to see your points.</p>;
  else
    body = (
      <div className="money-body">
        <Header points={points} users={users} />
        <WatchAdMobRewardCard users={users} />
        <Rules points={points} />
        <Footer points={points} />
      </div>
    );
  return (
    <IonPage data-testid="points_screen">
      <BackHeader title="My points" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
});

/** The points screen's helpers, shared with the rewarded-ads screens and the blog screens through the controller's module. */
const PointsScreenStatics = { ensurePointsController, tryUserData };

/**
 * Object.assign adds the helpers to the component itself and returns that same component, so the
 * default export can be rendered and also offers ensurePointsController and tryUserData.
 */
export default Object.assign(PointsScreen, PointsScreenStatics);
