/*
 * Lists the Pro plans for the chosen period and buys one from the member's wallet. The plans,
 * period and purchase state live in GoProController and the member record in UserDataController;
 * the banner, toggle and cards draw from these two. A purchase refreshes the record, checks the
 * wallet, asks for confirmation, then hands the upgrade to the controller with a check that reads
 * the record again. After each wait it stops if the screen has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { BackHeader } from '@/components/back_header';
import { toast } from '@/services/toast';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/pro_api';
import { UserBalance } from '@/models/users/user_balance';
import type { ProPackage } from '@/models/pro/pro_package';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { GoProController, UpgradeOutcome } from '@/controllers/monetization/go_pro_controller';
import { isCurrentPlan, periodLabel, walletCovers } from '@/screens/GoPro/go_pro_rules';
import { ProPeriodToggle } from '@/screens/GoPro/pro_period_toggle';
import { ProPlanCard } from '@/screens/GoPro/pro_plan_card';
import { ProCurrentPlanBanner } from '@/screens/GoPro/pro_current_plan_banner';
import { askToContinue } from '@/screens/GoPro/go_pro_confirm';
import '@/screens/GoPro/go_pro_screen.css';

const MESSAGE_SECONDS = 4;
/**
 * Passed to each card while the packages are unconfirmed; once they are confirmed the cards get
 * null instead.
 */
const UNCONFIRMED_HINT = 'Prices could not be confirmed with the site. Pull down to refresh.';

const PlanList = observer(function PlanList({ goPro, users, onSelect }: { goPro: GoProController; users: UserDataController; onSelect: (plan: ProPackage) => void }) {
  // Status "0" hides a plan; any other value leaves it in the list.
  const visible = goPro.packages.filter((plan) => plan.status !== '0');
  // The spinner is for an empty list only, so a reload keeps the cards already on screen.
  if (goPro.isLoading && visible.length === 0) {
    return (
      <div className="go-pro-loading">
        <IonSpinner name="crescent" data-testid="pro_plans_loading" />
      </div>
    );
  }
  if (visible.length === 0) return <p className="go-pro-empty">No Pro plans available right now.</p>;
  return (
    <>
      {visible.map((plan) => (
        <ProPlanCard
          key={plan.id}
          plan={plan}
          period={goPro.period}
          priceLabel={UserBalance.formatUsd(plan.priceForPeriod(goPro.period))}
          highlighted={goPro.period === 'year' && plan.id === '3'}
          isCurrent={isCurrentPlan(users.profile, plan, goPro.period)}
          busy={goPro.isPurchasing}
          blockedHint={goPro.packagesConfirmed ? null : UNCONFIRMED_HINT}
          onSelect={() => onSelect(plan)}
        />
      ))}
    </>
  );
});

/** Compares the Pro plans by period and buys one from the wallet. */
const GoProScreen = observer(function GoProScreen() {
  const [goPro] = useState(() => Get.findOrPut(GoProController, () => new GoProController()));
  const [users] = useState(() => Get.findOrPut(UserDataController, () => new UserDataController()));
  const [refundEnabled, setRefundEnabled] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // The controller comes from the shared registry and may already hold packages or be loading
    // them; it is started only when neither is so.
    if (goPro.packages.length === 0 && !goPro.isLoading) goPro.onInit();
    void users.refreshData();
    // A failed check is swallowed and leaves refunds switched off, the starting value.
    new APISERvices().isRefundSystemEnabled().then(
      (enabled) => shown.current && setRefundEnabled(enabled),
      () => {},
    );
    return () => {
      shown.current = false;
    };
  }, [goPro, users]);

  const purchase = async (plan: ProPackage) => {
    // Period and amount are fixed before the first wait, so switching the toggle meanwhile cannot
    // change what is confirmed and bought.
    const period = goPro.period;
    const amount = plan.priceForPeriod(period);
    // The balance is judged on the member's record as the site holds it now: on a screen opened from its address the
    // record may not have arrived yet (every plan would read as too dear), and an older one may hold an old balance.
    await users.refreshData();
    if (!shown.current) return;
    if (!walletCovers(users.profile, amount)) {
      if (shown.current) void toast('Insufficient wallet balance. Top up your wallet first.', { durationInSeconds: MESSAGE_SECONDS });
      return;
    }
    const yes = await askToContinue(`Upgrade to ${plan.name}?`, `Charge ${UserBalance.formatUsd(amount)} for ${periodLabel(period)} ${plan.name} from your wallet?`);
    // Declining, dismissing the dialog or asking again while the same question is open all give
    // false, and nothing is charged.
    if (!yes || !shown.current) return;
    // The callback reads the record afresh and answers whether this plan in this period is now the
    // current one. A yearly purchase while the record still says month answers false.
    const outcome = await goPro.upgradeProfile(plan.id, period, async () => {
      await users.refreshData();
      return isCurrentPlan(users.profile, plan, period);
    });
    if (!shown.current) return;
    if (outcome === UpgradeOutcome.upgraded) {
      // Reads the record once more before the success toast, so the banner and cards show the new
      // plan by then.
      await users.refreshData();
      if (shown.current) void toast('Your account has been upgraded!', { durationInSeconds: MESSAGE_SECONDS });
    } else {
      void toast('Upgrade failed. Please try again.', { durationInSeconds: MESSAGE_SECONDS });
    }
  };

  // Both reloads run side by side. The refresher is completed in `finally`, so a failure of either
  // one also ends the pull-down spinner.
  const refresh = () => Promise.all([goPro.loadPackages(), users.refreshData()]);

  return (
    <IonPage data-testid="go_pro_screen">
      <BackHeader title="Go Pro" />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="go-pro-body">
          <h1 className="go-pro-title">Corvane Varov</h1>
          <div className="go-pro-mark">PRO</div>
          <p className="go-pro-line">Unlock featured placement, profile insights, and promotion tools.</p>
          <ProCurrentPlanBanner users={users} goPro={goPro} refundEnabled={refundEnabled} />
          <ProPeriodToggle goPro={goPro} />
          <PlanList goPro={goPro} users={users} onSelect={(plan) => void purchase(plan)} />
        </div>
      </IonContent>
    </IonPage>
  );
});

export default GoProScreen;
