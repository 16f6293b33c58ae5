/*
 * Lists the transactions that match the current range and day filter, with range pills and a
 * summary of the filter above them. The controller holds the rows, the filter and the loading
 * flags; this screen triggers the first load, refreshes, retries and the loading of further pages.
 * Scrolling near the end asks the controller for more, and the observers redraw as its rows grow.
 * A full-page spinner or error appears just when there are no rows at all.
 */
import { useCallback, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { useScreenController } from '@/services/navigation/route_scope';
import { EarningsController } from '@/controllers/wallet/earnings_controller';
import { EarningsRangePills } from '@/widgets/earnings/earnings_interactive_chart';
import { EarningsFilterChip, EarningsTransactionRow } from '@/widgets/earnings/earnings_rows';
import { earningsInfoDialog } from '@/widgets/earnings/earnings_info_dialog';
import '@/screens/MoreScreen/money_screens.css';
import '@/screens/MoreScreen/earnings/earnings.css';

const HELP_TEXT =
  'This list uses the same time range and day filter as My Earnings. Change the pills below or clear a day filter to widen results. Tap a row to open the related activity.';
/** The next page is asked for this close to the end of the list. */
const NEXT_PAGE_BEFORE_END_PX = 200;

/**
 * An empty result has two wordings, because rows can be missing through a day filter that the
 * member can clear or because the whole range has none.
 */
const TransactionList = observer(function TransactionList({ controller }: { controller: EarningsController }) {
  const items = controller.filteredActivityItems;
  if (items.length === 0) {
    return (
      <p className="earnings-empty earnings-empty-tall" data-testid="earnings_transactions_empty">
        {controller.hasScrubFilter ? 'No transactions for this selection' : 'No transactions in this range'}
      </p>
    );
  }
  // The spinner for the next page sits after the rows, so the rows already being read do not move
  // when it appears.
  return (
    <div className="earnings-list" data-testid="earnings_transactions">
      {items.map((item) => (
        <EarningsTransactionRow key={item.id} item={item} onTap={(tapped) => void controller.openRelatedActivity(tapped.transaction)} />
      ))}
      {controller.isLoadingMore && (
        <div className="earnings-more" data-testid="earnings_loading_more">
          <IonSpinner name="crescent" />
        </div>
      )}
    </div>
  );
});

/** "Transactions": every row of the current range and day filter, the next page read as the end comes near. */
const EarningsTransactionsScreen = observer(function EarningsTransactionsScreen() {
  const controller = useScreenController(EarningsController, () => new EarningsController());
  // Ionic scrolls an element inside `IonContent`, so the ref is needed to reach the element that
  // has the real scroll position.
  const content = useRef<HTMLIonContentElement | null>(null);
  useEffect(() => {
    if (controller.transactions.length === 0 && !controller.isLoading) void controller.loadEarnings();
  }, [controller]);
  // Runs for each scroll event, so `loadMoreTransactions` can be called many times while the
  // member stays near the end. This callback does no throttling or in-flight check of its own.
  const onScroll = useCallback(() => {
    void content.current?.getScrollElement().then((scroller) => {
      // With a scroll height of 2000 and a visible height of 800, the limit is 2000 - 800 - 200 =
      // 1000, so a page is asked for from position 1000 on. If the content is less than 200 pixels
      // taller than the view, the limit is negative and the first scroll event already qualifies.
      if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - NEXT_PAGE_BEFORE_END_PX) void controller.loadMoreTransactions();
    });
  }, [controller]);
  const info = (
    <IonButton aria-label="About transactions" data-testid="earnings_transactions_info" onClick={() => void earningsInfoDialog('Transactions', HELP_TEXT, 'earnings_transactions_help')}>
      <IonIcon slot="icon-only" icon={informationCircleOutline} aria-hidden="true" />
    </IonButton>
  );
  // Counts the unfiltered rows. If a filter hides them all, the list with its pills must still
  // appear, otherwise the member could not widen the filter again.
  const empty = controller.transactions.length === 0;
  let body;
  if (controller.isLoading && empty) {
    body = (
      <div className="earnings-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (controller.loadFailed && empty) {
    // The error page replaces the body when there is nothing to show; rows from an earlier load
    // stay in place after a failed refresh.
    body = (
      <div className="earnings-loading" data-testid="earnings_transactions_error">
        <p>Couldn&apos;t load transactions.</p>
        <IonButton shape="round" onClick={() => void controller.loadEarnings()}>
          Retry
        </IonButton>
      </div>
    );
  } else {
    body = (
      <div className="money-body">
        <div className="earnings-filter-summary" data-testid="earnings_filter_summary">
          {controller.filterSummaryLabel}
        </div>
        <EarningsRangePills range={controller.chartRange} onChange={controller.setChartRange} />
        <EarningsFilterChip controller={controller} />
        <TransactionList controller={controller} />
      </div>
    );
  }
  // `scrollEvents` has to be set, as Ionic does not emit `ionScroll` without it and further pages
  // would never be requested. The refresher stands outside `body`, so pulling also works on the
  // error page.
  return (
    <IonPage data-testid="earnings_transactions_screen">
      <BackHeader title="Transactions" end={info} />
      <IonContent ref={content} scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void controller.loadEarnings().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
});

export default EarningsTransactionsScreen;
