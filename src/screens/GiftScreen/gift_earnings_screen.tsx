/*
 * Shows the gift account and lets the member cash it out, send it on or open the people behind its
 * rows. One GiftEarningsState is built per mounted screen from the route's ids and a set of ports
 * to the API, the member's record, the dialog and the toast; the observer components redraw from
 * it. Mounting starts the first load, and its result decides between spinner, error with retry,
 * and body. When the route asked for a certain gift, the first marked row hands its element up
 * through a ref, and an effect scrolls to it after a load.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, cloudOfflineOutline, walletOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { toast } from '@/services/toast';
import { navigate } from '@/services/navigation/navigation';
import { pageRoute } from '@/services/navigation/push_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { useCurrentRoute, useNavigator } from '@/services/navigation/route_scope';
import { argumentMap } from '@/services/navigation/route_arguments';
import { dialogNavigator } from '@/services/dialog_navigator';
import { Get } from '@/platform/get';
import { APISERvices } from '@/services/api_services';
import '@/services/api/wallet_api';
import { textOrNull, type JsonMap } from '@/utils/json_values';
import { UserBalance } from '@/models/users/user_balance';
import { GiftModel, _finiteNonNegative, type GiftEarningsSummary } from '@/models/gifts/gift_models';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { GiftThumbnail } from '@/gifts/gift_widgets';
import { GiftEarningsState, nonZeroId } from '@/screens/GiftScreen/gift_earnings_state';
import { GiftCashOutDialog } from '@/screens/GiftScreen/gift_cash_out_dialog';
import '@/screens/GiftScreen/gift_earnings_screen.css';

const SCROLL_MS = 350;
const SCROLL_AT = 0.2;

/**
 * A missing, null or blank value becomes an empty string, which lets callers chain fallbacks with
 * || where ?? would stop at the blank.
 */
const text = (row: JsonMap, key: string) => (textOrNull(row[key]) ?? '').trim();
/**
 * The sign is dropped because the rows draw their own: "-4.50" gives 4.5. Text that is no number
 * gives NaN, which || turns into 0.
 */
const amountOf = (row: JsonMap) => _finiteNonNegative(Math.abs(Number(text(row, 'amount'))) || 0);

function ActivityRow({ row, state, highlighted, onOpen }: { row: JsonMap; state: GiftEarningsState; highlighted: boolean; onOpen: (row: JsonMap) => void }) {
  // Anything but "in", a missing direction included, counts as outgoing and gets the minus sign
  // and the outgoing colours.
  const incoming = text(row, 'direction') === 'in';
  const kind = text(row, 'kind');
  // The kind is looked at before the direction, so a cash-out has the wallet icon either way. A
  // commission has no icon, and the null makes the row print a percent sign instead.
  const icon = kind === 'cashout' ? walletOutline : kind === 'commission' ? null : incoming ? arrowDownOutline : arrowUpOutline;
  return (
    <button type="button" className={`gift-earn-row${highlighted ? ' gift-earn-highlight' : ''}`} data-testid="gift_earnings_row" data-highlighted={highlighted} onClick={() => onOpen(row)}>
      <span className={`gift-earn-icon ${incoming ? 'gift-earn-in' : 'gift-earn-out'}`}>{icon ? <IonIcon icon={icon} aria-hidden="true" /> : '%'}</span>
      <span className="gift-earn-text">
        <span className="gift-earn-title">{text(row, 'title') || 'Gift activity'}</span>
        {text(row, 'time_text') !== '' && <span className="gift-earn-sub">{text(row, 'time_text')}</span>}
      </span>
      <span className={`gift-earn-amount ${incoming ? 'gift-earn-in' : 'gift-earn-out'}`}>
        {incoming ? '+' : '-'}
        {state.money(amountOf(row))}
      </span>
    </button>
  );
}

function RecentRow({ row, state, highlighted, onOpen }: { row: JsonMap; state: GiftEarningsState; highlighted: boolean; onOpen: (row: JsonMap) => void }) {
  // The catalogue price is preferred and the amount stands in when it is blank. This number only
  // goes into the model for the thumbnail; the sum printed in the row is taken from the amount, so
  // the two may differ.
  const price = Number(text(row, 'catalog_price') || text(row, 'amount'));
  // The arguments are positional, so their order must follow the GiftModel constructor. Blank ids,
  // names and media fall back through ||, and a price that is not finite becomes 0.
  const gift = new GiftModel(
    text(row, 'gift_id') || text(row, 'id') || '0',
    text(row, 'gift_name') || 'Gift',
    Number.isFinite(price) ? price : 0,
    state.currency,
    textOrNull(row.icon_key) ?? '',
    text(row, 'display_media') || text(row, 'media_file'),
    textOrNull(row.animation_type) ?? '',
    textOrNull(row.animation_url) ?? '',
  );
  return (
    <button type="button" className={`gift-earn-row${highlighted ? ' gift-earn-highlight' : ''}`} data-testid="gift_earnings_row" data-highlighted={highlighted} onClick={() => onOpen(row)}>
      <GiftThumbnail gift={gift} size={40} animate={false} loopSvga={false} />
      <span className="gift-earn-text">
        <span className="gift-earn-title">{gift.name}</span>
        {text(row, 'time_text') !== '' && <span className="gift-earn-sub">{text(row, 'time_text')}</span>}
      </span>
      <span className="gift-earn-amount gift-earn-in">{state.money(amountOf(row))}</span>
    </button>
  );
}

const Rows = observer(function Rows({ state, highlightRef, onOpen }: { state: GiftEarningsState; highlightRef: (el: HTMLDivElement | null) => void; onOpen: (row: JsonMap, kind: 'activity' | 'recent') => void }) {
  const { kind, rows } = state.rows;
  if (rows.length === 0) return <p className="gift-earn-note" data-testid="gift_earnings_empty">No gift activity yet.</p>;
  const marks = state.highlights;
  // With no marked row this is -1, which equals no index, so the ref is attached nowhere and there
  // is nothing to scroll to. With several marked rows only the first becomes the target.
  const first = marks.indexOf(true);
  return (
    <div className="gift-earn-list">
      {rows.map((row, index) => {
        // Both components take the same props, so the list's kind alone picks the layout. The kind
        // is also passed on with a tap, because the two lists keep the member's id under different
        // keys.
        const Row = kind === 'activity' ? ActivityRow : RecentRow;
        return (
          <div key={index} ref={index === first ? highlightRef : undefined}>
            <Row row={row} state={state} highlighted={marks[index]} onOpen={(r) => onOpen(r, kind)} />
          </div>
        );
      })}
    </div>
  );
});

const Body = observer(function Body({ state, onSend, highlightRef, onOpen }: { state: GiftEarningsState; onSend: () => void; highlightRef: (el: HTMLDivElement | null) => void; onOpen: (row: JsonMap, kind: 'activity' | 'recent') => void }) {
  // The cast holds because the screen renders this component only after ruling out a null summary;
  // rendering it from elsewhere needs the same check.
  const summary = state.summary as GiftEarningsSummary;
  // Rounded for the two sentences about the split only. The money lines print the summary's own
  // amounts and are not worked out from these percentages.
  const user = Math.round(summary.userPercentage);
  const commission = Math.round(summary.commissionPercentage);
  return (
    <div className="gift-earn-body">
      <section className="gift-earn-card gift-earn-balance" data-testid="gift_earnings_balance">
        <div className="gift-earn-label">Pending gift balance</div>
        <div className="gift-earn-big" data-testid="gift_earnings_pending">
          {state.money(summary.giftBalance)}
        </div>
        <div className="gift-earn-line">Estimated wallet credit: {state.money(summary.estimatedCashout)}</div>
        <div className="gift-earn-line">Spendable wallet: {state.money(summary.wallet)}</div>
        <div className="gift-earn-line">Earnings wallet: {state.money(state.earningsWallet)}</div>
      </section>
      <section className="gift-earn-card gift-earn-disclaimer" data-testid="gift_earnings_disclaimer">
        Disclaimer: Sending gift earnings to a friend keeps 100% of the value in their gift account. The {user}/{commission} split applies only when you cash out to a spendable or earnings wallet: you keep {user}% and Corvane Varov retains {commission}%.
      </section>
      <IonButton expand="block" shape="round" disabled={!state.canCashOut} data-testid="gift_earnings_cash_out" onClick={() => void state.cashOutAll()}>
        {state.isCashingOut ? <IonSpinner name="crescent" /> : 'Cash out'}
      </IonButton>
      <IonButton expand="block" shape="round" fill="outline" disabled={!state.canSendToFriend} data-testid="gift_earnings_send" onClick={onSend}>
        Send gift account to a friend
      </IonButton>
      <p className="gift-earn-note">
        You can also re-send gifts or send gift-account money to a friend at full face value. The {user}/{commission} platform split applies only when you cash out to spendable or earnings wallet.
      </p>
      <h2 className="gift-earn-heading">Gift activity</h2>
      <p className="gift-earn-note">Receive, send, transfer, and cash-out history. Fees apply only on cash-out.</p>
      <Rows state={state} highlightRef={highlightRef} onOpen={onOpen} />
    </div>
  );
});

/** The gift account: what is pending, what a cash-out credits, the split, and the gift activity. */
const GiftEarningsScreen = observer(function GiftEarningsScreen() {
  const route = useCurrentRoute();
  const navigator = useNavigator();
  // A ref and not state, because the ports and awaited callbacks were created in an earlier render
  // and must still see the present value.
  const shown = useRef(true);
  const highlighted = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLIonContentElement | null>(null);
  // The initialiser runs once per mount, so redraws keep the same state with its figures and any
  // cash-out under way. Route arguments that change later are not picked up.
  const [state] = useState(() => {
    // Arguments are spread after the parameters and win when both carry the same key. Further
    // down, the snake_case id is taken first, and the camelCase one is read only when that is null
    // or undefined, not when it is blank.
    const args = { ...route.parameters, ...argumentMap(route.args) };
    const api = new APISERvices();
    return new GiftEarningsState(
      {
        fetch: () => api.fetchGiftEarnings(),
        cashOut: (destination) => api.cashOutGifts(destination),
        storedEarnings: () => {
          // Without a registered controller or a loaded profile the port answers null instead of
          // failing, so the screen also opens before the member's record is there.
          const users = Get.isRegistered(UserDataController) ? Get.find(UserDataController).profile : null;
          return users ? UserBalance.withdrawableUsd(users) : null;
        },
        chooseDestination: (summary, earningsWallet) =>
          dialogNavigator.ask<'wallet' | 'earnings'>('gift-cash-out', (answer) => <GiftCashOutDialog summary={summary} earningsWallet={earningsWallet} onAnswer={answer} onCancel={() => void dialogNavigator.closeTop()} />),
        snack: (message) => void toast(message),
        isShown: () => shown.current,
      },
      nonZeroId(args.gift_id ?? args.giftId),
      nonZeroId(args.user_gift_id ?? args.userGiftId),
    );
  });

  useEffect(() => {
    // Set here as well as in useRef, since the ref outlives an effect cleanup: when React runs the
    // effect again on the same component, the flag would otherwise stay false.
    shown.current = true;
    void state.load();
    return () => {
      shown.current = false;
    };
  }, [state]);

  useEffect(() => {
    // Reading loads during render, in the dependency list below, makes this observer redraw when
    // the count changes, and that runs the effect again. Nothing happens before the first load.
    if (state.loads === 0 || !state.wantsScroll) return;
    // Waits a frame so the new rows have been laid out before they are measured. The refs are read
    // inside the callback, and the cleanup cancels a frame that has not run yet.
    const frame = requestAnimationFrame(() => void scrollIntoView(content.current, highlighted.current));
    return () => cancelAnimationFrame(frame);
  }, [state, state.loads]);

  const openProfile = (id: string | null) => {
    if (id !== null) void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId: id } }));
  };
  // A received gift leads to its sender. In the activity list, cash-outs and commissions have no
  // other member to show and lead to the wallet, while the remaining kinds open the other member's
  // profile; an id that is blank or zero opens nothing.
  const onOpen = (row: JsonMap, kind: 'activity' | 'recent') => {
    if (kind === 'recent') return openProfile(nonZeroId(row.from));
    const rowKind = text(row, 'kind');
    if (rowKind === 'cashout' || rowKind === 'commission') void navigate('/wallet');
    else openProfile(nonZeroId(row.other_user_id));
  };
  const onSend = async () => {
    await navigate('/wallet', { arguments: { tab: 'send', source: 'gift_balance' } });
    // The reload keeps the present figures on screen instead of the full spinner, and is skipped
    // if this screen was unmounted while the navigation was awaited.
    if (shown.current) void state.load({ showFullScreenLoader: false });
  };

  let body;
  // The order matters: loading is checked first so that a retry shows the spinner and not the old
  // error, and the null check comes before the body, which relies on a summary.
  if (state.isLoading) {
    body = (
      <div className="gift-earn-center">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (state.summary === null) {
    body = (
      <div className="gift-earn-center" data-testid="gift_earnings_error">
        <IonIcon icon={cloudOfflineOutline} className="gift-earn-error-icon" aria-hidden="true" />
        <p>{state.error}</p>
        <IonButton shape="round" onClick={() => void state.load()}>
          Retry
        </IonButton>
      </div>
    );
  } else {
    body = <Body state={state} onSend={() => void onSend()} highlightRef={(el) => (highlighted.current = el)} onOpen={onOpen} />;
  }
  // The pull-to-refresh closes in a finally, so its spinner also goes away when the load fails.
  return (
    <IonPage data-testid="gift_earnings_screen">
      <BackHeader title="Gift earnings" />
      <IonContent ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void state.load({ showFullScreenLoader: false }).finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
});

/** Scrolls so the row sits at a fifth of the viewport, easing out over 350 ms. */
async function scrollIntoView(content: HTMLIonContentElement | null, row: HTMLElement | null): Promise<void> {
  if (!content || !row) return;
  const scroller = await content.getScrollElement();
  // Turns the row's place on screen into a scroll offset. With the row at 700, the scroller at 100
  // and already scrolled by 200, that is 800; a viewport 600 high takes off 120, so it scrolls to
  // 680. A row near the top would give a negative target, which is held at 0.
  const top = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  await content.scrollToPoint(0, Math.max(0, top - scroller.clientHeight * SCROLL_AT), SCROLL_MS);
}

export default GiftEarningsScreen;
