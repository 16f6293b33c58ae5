/*
 * Draws the earnings dashboard: withdrawable balance, totals for the chosen period, an interactive
 * chart and a short list of recent rows. One `EarningsController` feeds everything except the
 * balance card, which reads the member's own record from the user data controller. Dragging on the
 * chart or changing its range writes to the earnings controller, and the observer components that
 * read the resulting values render again. The full list lives on a separate route, opened from
 * several places here.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { checkmarkCircleOutline, informationCircleOutline, listOutline, trendingUpOutline, walletOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { navigate } from '@/services/navigation/navigation';
import { useScreenController } from '@/services/navigation/route_scope';
import { Get } from '@/platform/get';
import { loadedController } from '@/services/controller_loader';
import { UserBalance } from '@/models/users/user_balance';
import { UserData } from '@/models/users/user_data';
import { EarningsController } from '@/controllers/wallet/earnings_controller';
import { EarningsInteractiveChart } from '@/widgets/earnings/earnings_interactive_chart';
import { EarningsActivityRow, EarningsFilterChip } from '@/widgets/earnings/earnings_rows';
import { earningsInfoDialog } from '@/widgets/earnings/earnings_info_dialog';
import '@/screens/MoreScreen/money_screens.css';
import '@/screens/MoreScreen/earnings/earnings.css';

const ABOUT_TEXT =
  'Your withdrawable earnings can be sent to Corvane Wallet as CRVC. Wallet top-ups stay in your spendable wallet and are not part of this balance. All Time is what you have earned in the selected range, not what is left after withdrawals. Use the chart range and drag to filter recent activity, or open Transactions for the full dated list.';
/**
 * Upper limit for the preview: 12 matching rows show the first 3, and 2 matching rows show both.
 */
const RECENT_ROWS = 3;

const openTransactions = () => void navigate('/earnings/transactions');

/**
 * Reads the balance from the member's profile and not from the earnings controller, so the chart's
 * range and day filter do not affect the amount.
 */
const BalanceCard = observer(function BalanceCard() {
  // The lookup sits in a state initializer so that it runs once per mounted card and the same
  // controller instance is kept across renders.
  const [users] = useState(() => {
    const type = loadedController('UserDataController');
    return Get.findOrPut(type, () => new type());
  });
  useEffect(() => {
    // Opened first (from a link), the member's record is not in yet.
    if (!users.profile) void users.getData();
  }, [users]);
  // Until a profile is there, an empty `UserData` stands in for it, so the formatter gets an
  // object on the first render too.
  return (
    <section className="earnings-balance" data-testid="earnings_balance_card">
      <div className="earnings-balance-top">
        <div>
          <div className="earnings-balance-label">Withdrawable</div>
          <div className="earnings-balance-amount" data-testid="earnings_withdrawable">
            {UserBalance.formatWithdrawableUsd(users.profile ?? new UserData())}
          </div>
        </div>
        <button type="button" className="earnings-balance-history" aria-label="Transactions" data-testid="earnings_history_button" onClick={openTransactions}>
          <IonIcon icon={listOutline} aria-hidden="true" />
        </button>
      </div>
      <IonButton expand="block" shape="round" className="earnings-withdraw" data-testid="earnings_withdraw" onClick={() => void navigate('/withdrawals')}>
        <IonIcon slot="start" icon={walletOutline} aria-hidden="true" />
        Withdraw to Corvane Wallet
      </IonButton>
    </section>
  );
});

/**
 * The whole card is a button to the transactions list, whichever figure it shows.
 */
function SummaryCard({ icon, label, value, testId }: { icon: string; label: string; value: string; testId: string }) {
  return (
    <button type="button" className="earnings-summary" data-testid={testId} onClick={openTransactions}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="earnings-summary-label">{label}</span>
      <span className="earnings-summary-value">{value}</span>
    </button>
  );
}

/**
 * The error banner and the list are independent of each other. After a failed load, rows that are
 * already held stay visible under the banner; with no rows, the banner appears above the empty
 * text.
 */
const RecentActivity = observer(function RecentActivity({ controller }: { controller: EarningsController }) {
  // The slice is taken after filtering, so a day picked on the chart shows its own first rows and
  // not whatever is left of the overall top three.
  const items = controller.filteredActivityItems.slice(0, RECENT_ROWS);
  return (
    <>
      {controller.loadFailed && (
        <div className="earnings-error" data-testid="earnings_load_error">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>Couldn&apos;t load recent activity. Check connection or try again.</span>
          <IonButton fill="clear" size="small" onClick={() => void controller.loadEarnings()}>
            Retry
          </IonButton>
        </div>
      )}
      {items.length === 0 ? (
        <p className="earnings-empty" data-testid="earnings_empty">
          {controller.hasScrubFilter ? 'No transactions for this selection' : 'No recent transactions'}
        </p>
      ) : (
        <div className="earnings-list" data-testid="earnings_recent">
          {items.map((item) => (
            <EarningsActivityRow key={item.id} item={item} onTap={(tapped) => void controller.openRelatedActivity(tapped.transaction)} />
          ))}
        </div>
      )}
    </>
  );
});

/**
 * Lays out the dashboard and passes the controller's values down to components that do not all
 * observe it themselves. Reading those values here, inside an observer, is what keeps the summary
 * cards and the chart up to date.
 */
const EarningsBody = observer(function EarningsBody({ controller }: { controller: EarningsController }) {
  const total = controller.totalEarned;
  const points = controller.chartPoints;
  // The chart's key holds the range, the number of points and the number of transactions. When one
  // of them changes, React discards the chart and mounts a new one, so nothing it kept internally
  // about the old data survives: going from 40 to 60 transactions is enough. The scrub index is
  // passed in from the controller and is not lost this way. The three chart callbacks are handed
  // over as bare functions, so they must work without being called on the controller.
  return (
    <div className="money-body">
      <BalanceCard />
      <div className="earnings-summaries">
        <SummaryCard icon={trendingUpOutline} label={controller.periodCardLabel} value={total >= 0 ? `+$${total.toFixed(2)}` : `$${total.toFixed(2)}`} testId="earnings_period_total" />
        <SummaryCard icon={checkmarkCircleOutline} label="Transactions" value={String(controller.filteredTransactionsCount)} testId="earnings_count" />
      </div>
      <div className="earnings-section-row">
        <h2 className="earnings-section">Earnings Overview</h2>
        <span className={controller.rangePercentChange >= 0 ? 'earnings-credit' : 'earnings-debit'} data-testid="earnings_change">
          {controller.rangeChangeLabel}
        </span>
      </div>
      <div className="earnings-panel">
        <EarningsInteractiveChart
          key={`earnings-chart-${controller.chartRange}-${points.length}-${controller.transactions.length}`}
          points={points}
          range={controller.chartRange}
          selectedIndex={controller.scrubIndex}
          isScrubbing={controller.isScrubbing}
          onRangeChange={controller.setChartRange}
          onSelect={controller.setScrubIndex}
          onScrubEnd={controller.endScrub}
        />
      </div>
      <EarningsFilterChip controller={controller} />
      <h2 className="earnings-section">Recent Activity</h2>
      <RecentActivity controller={controller} />
      <hr className="earnings-divider" />
      <IonButton expand="block" fill="clear" data-testid="earnings_view_all" onClick={openTransactions}>
        View All Transactions
      </IonButton>
    </div>
  );
});

/** "My Earnings": the withdrawable balance, the period's figures, the chart that filters the activity below it. */
const EarningsScreen = observer(function EarningsScreen() {
  const controller = useScreenController(EarningsController, () => new EarningsController());
  // The effect depends on the controller alone. A member without any earnings therefore gets one
  // load per mount, not another each time a load ends with an empty list.
  useEffect(() => {
    // The rows stay with the controller between visits; a first visit (or a link) loads them at once.
    if (controller.transactions.length === 0 && !controller.isLoading) controller.onReady();
  }, [controller]);
  const info = (
    <IonButton aria-label="About earnings" data-testid="earnings_info" onClick={() => void earningsInfoDialog('About earnings', ABOUT_TEXT, 'earnings_about')}>
      <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
    </IonButton>
  );
  // The full-page spinner is limited to loading with nothing to show. During a refresh with rows
  // present the body and the refresher stay mounted, and `finally` ends the pull gesture whether
  // the load succeeds or fails.
  return (
    <IonPage data-testid="earnings_screen">
      <BackHeader title="My Earnings" end={info} />
      <IonContent>
        {controller.isLoading && controller.transactions.length === 0 ? (
          <div className="earnings-loading">
            <IonSpinner name="crescent" />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.loadEarnings().finally(() => event.detail.complete())}>
              <IonRefresherContent />
            </IonRefresher>
            <EarningsBody controller={controller} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
});

export default EarningsScreen;
