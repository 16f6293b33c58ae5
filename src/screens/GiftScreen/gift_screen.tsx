/*
 * Takes a member from a grid of priced gifts through a confirmation sheet, the charge and an
 * animation to a closing toast, then leaves the screen. Loading reads the member record before the
 * gift list, because both balances come from that record. A tap opens the sheet, the sheet charges
 * through the screen's one GiftCharger, and only a successful outcome starts the animation. The
 * balances are held twice, in the charger for the sheet and in React state for the header; the
 * state is copied from the charger after a load, a top-up or a charge. A ref tells late answers
 * whether the screen is still mounted.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { addCircleOutline, cloudOfflineOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { toast } from '@/services/toast';
import { navigate } from '@/services/navigation/navigation';
import { dialogNavigator } from '@/services/dialog_navigator';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { Get } from '@/platform/get';
import { useNavigator } from '@/services/navigation/route_scope';
import { APISERvices } from '@/services/api_services';
import '@/services/api/gifts_api';
import '@/services/api/user_data_map_api';
import { textOrNull } from '@/utils/json_values';
import { UserDataController } from '@/controllers/profile/user_data_controller';
import { formatGiftCurrency, type GiftModel } from '@/models/gifts/gift_models';
import { giftGridList } from '@/gifts/gift_grid';
import { GiftThumbnail } from '@/gifts/gift_widgets';
import { GiftSendAnimationPlayer } from '@/gifts/gift_send_animation';
import { discardPreloadedGiftAnimation, preloadGiftSendAnimation } from '@/gifts/gift_send_animation_run';
import { GiftCharger, NO_GIFT_RECIPIENT, balanceNumber, giftRecipientId, givenRecipientName, type GiftBalances, type GiftChargeOutcome } from '@/screens/GiftScreen/gift_charge';
import { GiftConfirmSheet } from '@/screens/GiftScreen/gift_confirm_sheet';
import { WindowedGrid } from '@/widgets/windowed_grid';
import '@/screens/Wallet/wallet_screen.css';
import '@/screens/GiftScreen/gift_screen.css';

/** The grid builds this far beyond what is on screen. */
const GRID_OVERSCAN_PX = 700;
/** Gifts side by side, as the placeholder grid shows them. */
const GRID_COLUMNS = 3;
const SENT_TOAST_SECONDS = 2;

/**
 * The charge is given the id alone; the handle, name and avatar only serve the header, the sheet
 * and the toast. When the handle and name yield no usable name, the member is looked up by id.
 */
export interface GiftScreenProps {
  recipientName: string;
  recipientUserId: string;
  recipientHandle?: string | null;
  recipientAvatarUrl?: string | null;
  postId?: string | null;
  onGiftSent?: () => void;
}

/**
 * Defined outside the component so the grid receives the same function on each render.
 */
const giftKey = (gift: GiftModel) => gift.id;

/**
 * Nine cells make three full rows at GRID_COLUMNS.
 */
function GiftSkeleton() {
  return (
    <div className="gift-grid gift-grid-still" data-testid="gift_skeleton">
      {Array.from({ length: 9 }, (_, i) => (
        <div key={i} className="gift-cell">
          <span className="gift-skeleton-disc" />
          <span className="gift-skeleton-bar" style={{ width: 62 }} />
          <span className="gift-skeleton-bar" style={{ width: 36 }} />
        </div>
      ))}
    </div>
  );
}

/** Buys a gift for another member from the gift earnings or the wallet. */
const GiftScreen = observer(function GiftScreen({ recipientName, recipientUserId, recipientHandle, recipientAvatarUrl, postId = null, onGiftSent }: GiftScreenProps) {
  const navigator = useNavigator();
  const [users] = useState(() => Get.findOrPut(UserDataController, () => new UserDataController()));
  // True while mounted. Code that resumes after an await checks it before touching state, so an
  // answer that arrives after the screen is gone is dropped.
  const shown = useRef(true);
  // A missing record or an unreadable amount counts as 0, so 0 does not tell an empty balance from
  // an unknown one. The header and `load` therefore test `users.profile` themselves.
  const readBalances = (): GiftBalances => ({ wallet: balanceNumber(users.profile?.wallet) ?? 0, gift: balanceNumber(users.profile?.pendingGiftBalance) ?? 0 });
  // The closures of the first render are kept for good. That works because `users` and `shown`
  // stay the same objects and their contents are read at call time, not captured.
  const charger = useMemo(
    () =>
      new GiftCharger({
        sendGift: (options) => new APISERvices().sendGift(options),
        preload: (gift) => preloadGiftSendAnimation(gift),
        discard: discardPreloadedGiftAnimation,
        isShown: () => shown.current,
        readBalances,
        reloadMember: () => users.refreshData(),
      }),
    // The charger lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const [gifts, setGifts] = useState<GiftModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [balances, setBalances] = useState<GiftBalances>(readBalances);
  /** The member record was read before this screen: its balances are known from the start. */
  const [balancesAtOpen] = useState(() => users.profile !== null);
  /** The open confirmation sheet, closed with the screen. */
  const sheet = useRef<number | null>(null);
  const [playing, setPlaying] = useState<{ gift: GiftModel; outcome: GiftChargeOutcome } | null>(null);
  const recipient = giftRecipientId(recipientUserId);
  const given = givenRecipientName(recipientHandle, recipientName);
  // Opened with the member's id alone (as from its address, which never names who gets the gift): their own
  // name, read first; nothing stands in for it before the answer.
  const [fetched, setFetched] = useState<{ name: string; avatar: string } | 'loading' | 'failed'>('loading');
  // Carries no meaning beyond its change: raising it reruns the lookup below for the header's
  // retry button.
  const [nameAttempt, setNameAttempt] = useState(0);
  useEffect(() => {
    // A name that came with the props makes the lookup needless, and without a recipient there is
    // nobody to look up.
    if (given !== null || recipient === null) return;
    setFetched('loading');
    void new APISERvices().fetchUserDataMap(recipient).then((user) => {
      if (!shown.current) return;
      // A blank name falls through to the username: "  " with username "sam" gives "sam".
      const found = (textOrNull(user?.name) ?? '').trim() || (textOrNull(user?.username) ?? '').trim();
      // Only a missing record counts as failed. A record with neither name nor username falls back
      // to the `recipientName` prop.
      setFetched(user ? { name: found || recipientName, avatar: textOrNull(user.avatar) ?? '' } : 'failed');
    });
  }, [given, recipient, recipientName, nameAttempt]);
  // `fetched` is either a marker string or the found member; the type test leaves just the latter.
  const looked = typeof fetched === 'object' ? fetched : null;
  const name = given ?? looked?.name ?? '';
  // The first gift's currency stands for the whole screen, with USD until a list has arrived.
  const currency = gifts[0]?.currency ?? 'USD';

  // Copies what the member record holds now into the charger and the state, without asking the
  // server. Writing both keeps the sheet, which reads the charger, in step with the header.
  const syncBalances = () => {
    charger.balances = readBalances();
    setBalances(charger.balances);
  };

  // Serves the first load and the Retry button, so it resets the failure flag before it starts.
  const load = async () => {
    setLoading(true);
    setFailed(false);
    // The balances come from the member record: read it first when this screen opens before anything loaded it.
    if (!users.profile) await users.getData();
    const list = await new APISERvices().fetchAllGifts();
    if (!shown.current) return;
    syncBalances();
    setLoading(false);
    // Without the member record the balances are unknown: the retry reads it again with the gifts.
    setFailed(list === null || !users.profile);
    // A null list becomes an empty one here, but the failure flag is set too and its message is
    // shown before the "no gifts" text is considered.
    setGifts(list === null ? [] : giftGridList(list));
  };

  useEffect(() => {
    // Set again here, not just in `useRef`: when React runs the cleanup and then the effect once
    // more, as Strict Mode does in development, the flag would otherwise stay false and each
    // answer would be dropped.
    shown.current = true;
    // No gift can go to an address without its recipient: nothing is loaded for it.
    if (recipient !== null) void load();
    return () => {
      shown.current = false;
      // The sheet is opened through the dialog navigator rather than rendered by this component,
      // so unmounting the screen has to close it explicitly.
      if (sheet.current !== null) dialogNavigator.close(sheet.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Picks up the balances once `navigate` resolves, provided this screen is still there.
  const openWalletTopUp = async () => {
    await navigate('/wallet');
    if (shown.current) syncBalances();
  };

  /** Confirms the gift in a bottom sheet; a successful charge closes it, and the animation follows. */
  const showGiftConfirmation = async (gift: GiftModel) => {
    // One sheet at a time: a second tap while one is open does nothing, so two confirmations
    // cannot run side by side.
    if (sheet.current !== null) return;
    // Stays null when the sheet goes away without passing a result, which then counts as not sent.
    let outcome: GiftChargeOutcome | null = null;
    const handle = dialogNavigator.open(
      (closeDialog) => (
        <GiftConfirmSheet
          gift={gift}
          recipientName={name}
          readBalances={() => charger.balances}
          charge={async () => {
            const charged = await charger.charge(gift, recipientUserId, postId);
            // Copied whether or not the charge succeeded, so the header shows whatever the charger
            // holds afterwards.
            if (shown.current) setBalances(charger.balances);
            return charged;
          }}
          topUp={openWalletTopUp}
          close={(result) => {
            // Recorded before the dialog closes, so the value is in place when the wait on
            // `handle.closed` ends.
            outcome = result;
            closeDialog();
          }}
          isShown={() => shown.current}
        />
      ),
      { presentation: 'sheet' },
    );
    sheet.current = handle.id;
    await handle.closed;
    // Cleared as soon as the sheet is gone; until then the guard at the top refuses further taps.
    sheet.current = null;
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and would treat `outcome` as null here.
    const done = outcome as GiftChargeOutcome | null;
    if (!done?.success || !shown.current) return;
    // Told before the animation, so the caller learns of the gift even if the member leaves while
    // it plays.
    onGiftSent?.();
    setPlaying({ gift, outcome: done });
  };

  // Clearing `playing` removes the player; the gift and outcome are taken first because the toast
  // still needs them. The toast is raised before the pop, which leaves this screen.
  const animationDone = () => {
    const done = playing;
    setPlaying(null);
    if (!done || !shown.current) return;
    void toast(`Sent ${done.gift.name} (${done.gift.priceLabel}) to ${name} from ${done.outcome.fundingLabel}.`, { durationInSeconds: SENT_TOAST_SECONDS });
    navigator.pop();
  };

  const renderCell = (gift: GiftModel) => (
    <button type="button" className="gift-cell" data-testid={`gift_cell_${gift.id}`} aria-label={`${gift.name}, ${gift.priceLabel}`} disabled={charger.sending} onClick={() => void showGiftConfirmation(gift)}>
      <GiftThumbnail gift={gift} size={88} animate />
      <span className="gift-cell-name">{gift.name}</span>
      <span className="gift-cell-price">{gift.priceLabel}</span>
    </button>
  );

  // The larger balance, not the sum: 12 in earnings and 30 in the wallet show 30, not 42.
  const best = Math.max(balances.gift, balances.wallet);
  // The order of the cases matters. Without a recipient nothing is loaded and `loading` stays
  // true, so that case must come first or the placeholder would never go away. Failure comes
  // before the empty list because a failed load leaves the list empty as well.
  let area;
  if (recipient === null)
    area = (
      <p className="gift-empty" role="alert" data-testid="gift_no_recipient">
        {NO_GIFT_RECIPIENT}
      </p>
    );
  else if (loading) area = <GiftSkeleton />;
  else if (failed)
    area = (
      <div className="gift-empty" data-testid="gift_load_failed">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <p>Could not load gifts.</p>
        <IonButton fill="outline" shape="round" onClick={() => void load()}>
          Retry
        </IonButton>
      </div>
    );
  else if (gifts.length === 0) area = <p className="gift-empty">No priced gifts are available yet.</p>;
  else
    area = (
      <WindowedGrid<GiftModel>
        className="gift-grid-scroller"
        rowClassName="gift-grid-row"
        cellClassName="gift-grid-item"
        columns={GRID_COLUMNS}
        items={gifts}
        overscanPx={GRID_OVERSCAN_PX}
        itemKey={giftKey}
        renderItem={renderCell}
      />
    );

  return (
    <IonPage data-testid="gift_screen">
      <BackHeader
        title="Send a Gift"
        end={
          <IonButton aria-label="Top up wallet" title="Top up wallet" data-testid="gift_top_up" onClick={() => void openWalletTopUp()}>
            <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <div className="gift-body">
          {recipient !== null && (
            <header className="gift-header" data-testid="gift_header">
              <span className="gift-header-avatar">
                <SafeNetworkCircleAvatar radius={24} url={recipientAvatarUrl || looked?.avatar} />
              </span>
              <span className="gift-header-who">
                <small>Gifting</small>
                {name !== '' ? (
                  <strong data-testid="gift_recipient">{name}</strong>
                ) : fetched === 'failed' ? (
                  <button type="button" className="gift-header-retry" data-testid="gift_recipient_failed" onClick={() => setNameAttempt((n) => n + 1)}>
                    Could not load the recipient. Retry
                  </button>
                ) : (
                  <span className="gift-skeleton-bar" style={{ width: 96 }} data-testid="gift_recipient_loading" />
                )}
              </span>
              <span className="gift-header-balance">
                <small>Can send up to</small>
                {/* The balances are the member record's: none is told before it is read. */}
                {users.profile && (!loading || balancesAtOpen) ? (
                  <strong data-testid="gift_can_send">{formatGiftCurrency(currency, best)}</strong>
                ) : (
                  <span className="gift-skeleton-bar" style={{ width: 64 }} data-testid="gift_can_send_loading" />
                )}
                {balances.gift > 0 && balances.wallet > 0 && (
                  <small>
                    {formatGiftCurrency(currency, balances.gift)} earnings · {formatGiftCurrency(currency, balances.wallet)} wallet
                  </small>
                )}
              </span>
            </header>
          )}
          <div className="gift-area">{area}</div>
        </div>
        {playing && <GiftSendAnimationPlayer gift={playing.gift} preloaded={playing.outcome.animation} onFinished={animationDone} />}
      </IonContent>
    </IonPage>
  );
});

export default GiftScreen;
