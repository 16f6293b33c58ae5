/*
 * Lists the members one can pay, takes a tap through the confirm sheet and reports how the
 * transfer ended. The amount and funding source come from the route arguments, while the contacts,
 * the search and the sending state live in a controller registered for the life of this screen.
 * The sheet starts the transfer and hands its promise back; this screen awaits it, shows the
 * matching message and, on success, clears the wallet's amount and goes back. A ref tells late
 * answers whether the screen is still there.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import { BackHeader } from '@/components/back_header';
import { toast, ToastType } from '@/services/toast';
import { navigate } from '@/services/navigation/navigation';
import { mdColor } from '@/utils/theme_colors';
import { Get } from '@/platform/get';
import { useRouteScope } from '@/services/navigation/route_scope';
import { argumentMap } from '@/services/navigation/route_arguments';
import { cleanHtmlText } from '@/utils/strings';
import type { FollowedUser } from '@/models/users/follow_lists';
import { moneyWireText } from '@/models/wallet/wallet_amounts';
import { WalletController } from '@/controllers/wallet/wallet_controller';
import {
  SendMoneyResponse,
  SendMoneyToFriendController,
  fundingSourceFromArguments,
} from '@/controllers/wallet/send_money_to_friend_controller';
import { SendMoneyAvatar, SendMoneyName } from '@/screens/SendMoney/send_money_avatar';
import { openSendMoneyConfirmSheet } from '@/screens/SendMoney/send_money_confirm_sheet';
import { WindowedList } from '@/widgets/windowed_list';
import '@/screens/Wallet/wallet_screen.css';
import '@/screens/SendMoney/send_money_screen.css';

const BUSY_TEXT = 'There is already a request being processed. Kindly wait for it to complete before making another request.';
/** A shortage stays on screen long enough to be read and acted on. */
const SHORTAGE_SECONDS = 120;
/**
 * Used for passing notices, such as the busy text and the messages the controller sends.
 */
const NOTICE_SECONDS = 4;

/** The amount the wallet handed over, as typed, when it is money the server takes (it goes with two decimals). */
function validAmount(args: Record<string, unknown> | null): string | null {
  // A number is turned into text, 25 into "25"; a missing amount or another type becomes empty
  // text and is left for the check below to judge.
  const text = typeof args?.amount === 'string' ? args.amount : typeof args?.amount === 'number' ? String(args.amount) : '';
  // moneyWireText serves only as the test here. The member's own text is returned trimmed, so an
  // accepted " 25 " is shown as "25" and not in its wire form.
  return moneyWireText(text) === null ? null : text.trim();
}

/**
 * Observes the sending state itself, so a transfer's spinner does not need the whole screen to
 * render again.
 */
const MemberRow = observer(function MemberRow({ user, controller, onTap }: { user: FollowedUser; controller: SendMoneyToFriendController; onTap: (user: FollowedUser) => void }) {
  // A nameless member keeps a place in the list but gets no button, so it cannot be tapped and
  // paid.
  if ((user.name ?? '') === '') return <div className="send-money-empty-row" />;
  // The id is empty while nobody is being paid; without the first test, a member whose own id is
  // empty would show a spinner then.
  const paying = controller.sendingToUserId !== '' && controller.sendingToUserId === user.userId;
  return (
    <button type="button" className="send-money-row" data-testid={`send_money_member_${user.userId}`} onClick={() => onTap(user)}>
      <SendMoneyAvatar user={user} size={40} />
      <span className="send-money-row-text">
        <SendMoneyName user={user} />
        <span className="send-money-about">{cleanHtmlText(user.about ?? 'Hi there, I am using Corvanes Varov')}</span>
      </span>
      {paying && <IonSpinner name="crescent" className="send-money-row-spinner" data-testid="send_money_row_spinner" />}
    </button>
  );
});

const SearchField = observer(function SearchField({ controller }: { controller: SendMoneyToFriendController }) {
  const field = useRef<HTMLInputElement | null>(null);
  // The request counter is a dependency so that asking for the search again moves focus back even
  // when the field is already showing.
  useEffect(() => {
    if (controller.showSearchField) field.current?.focus();
  }, [controller.showSearchField, controller.searchFocusRequests]);
  return (
    <div className="send-money-search">
      <input
        ref={field}
        className="wallet-field-input"
        data-testid="send_money_search"
        type="search"
        enterKeyHint="search"
        placeholder="Search term"
        value={controller.searchController.text}
        onChange={(event) => controller.filterContacts(event.target.value)}
      />
      <button
        type="button"
        className="send-money-search-clear"
        aria-label="Clear search"
        style={{ color: mdColor('error') }}
        onClick={() => {
          // Clearing goes through the same filter call as typing, so the text and the filtered
          // contacts change together.
          controller.filterContacts('');
          // The tap moved focus to the button; this returns it so the member can type the next
          // term.
          field.current?.focus();
        }}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * Being an observer of its own, it follows isLoadingMore without a render of the screen around it.
 */
const ListFooter = observer(function ListFooter({ controller }: { controller: SendMoneyToFriendController }) {
  return controller.isLoadingMore ? (
    <div className="send-money-loading-more">
      <IonSpinner name="crescent" />
    </div>
  ) : null;
});

/** A member without an id still gets a key of its own. */
const memberKey = (user: FollowedUser, index: number) => user.userId || `row_${index}`;

/** Picks a followed member to pay, confirms and sends; back to the wallet once sent. */
const SendMoneyToFriendScreen = observer(function SendMoneyToFriendScreen() {
  const { route, navigator } = useRouteScope();
  // The lookup sits in a state initialiser, so it runs on mount and not on later renders. An
  // already registered controller is reused.
  const [controller] = useState(() => Get.findOrPut(SendMoneyToFriendController, () => new SendMoneyToFriendController()));
  const [wallet] = useState(() => Get.findOrPut(WalletController, () => new WalletController()));
  // A ref, not state: code waiting on the sheet or the transfer must see the current value, not
  // the one from the render it started in.
  const shown = useRef(true);
  const args = argumentMap(route.args);
  const amount = validAmount(args);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and an effect can run again after its
    // cleanup.
    shown.current = true;
    // Connected before the load below, so that a message from loading has somewhere to go.
    // Messages that arrive after the screen has gone are dropped.
    controller.useNotifier((text, kind) => {
      if (shown.current) void toast(text, { toastType: kind === 'success' ? ToastType.success : ToastType.error, durationInSeconds: NOTICE_SECONDS });
    });
    controller.onInit();
    // A reused controller may still have its search open, so each visit begins with it hidden.
    controller.hideSearchTerm();
    void controller.loadFollowers();
    // The flag falls first, so anything onClose sets off can no longer show a toast. The
    // controller is then removed, and the next visit starts with a new one.
    return () => {
      shown.current = false;
      controller.onClose();
      Get.delete(SendMoneyToFriendController, { force: true });
    };
  }, [controller]);

  const onTap = async (user: FollowedUser) => {
    // Checked before the sheet opens, so a tap during a running transfer gets a notice and not a
    // second confirmation.
    if (controller.isSending) {
      void toast(BUSY_TEXT, { durationInSeconds: NOTICE_SECONDS });
      return;
    }
    if (amount === null) {
      // Opened without an amount: the member chooses one on the wallet's Send tab first.
      void navigate('/wallet', { arguments: { tab: 'send' } });
      return;
    }
    const name = user.name ?? '';
    // Read from the same route arguments as the amount; the sheet's note, the transfer and the
    // messages below all follow this one value.
    const gift = fundingSourceFromArguments(route.args) === 'gift_balance';
    // Filled by onSend while the sheet is still open, so after a true answer it holds the transfer
    // that is already running.
    let pending: Promise<SendMoneyResponse> | null = null;
    const confirmed = await openSendMoneyConfirmSheet({ recipient: user, amountText: amount, sendController: controller, isGiftTransfer: gift, onSend: (transfer) => (pending = transfer) });
    // Cancel gives false and a dismissed or repeated sheet gives null; both end here without a
    // message.
    if (confirmed !== true || !shown.current) return;
    // Awaiting the sheet's promise matters: calling sendMoney again for a transfer already under
    // way would ask for a second payment.
    const outcome = await (pending ?? controller.sendMoney(amount, gift ? 'gift_balance' : 'wallet', user.userId ?? ''));
    // The transfer can outlast the screen. Going on would show a toast elsewhere, and the pop
    // below could close a page the member has since opened.
    if (!shown.current) return;
    // Trimmed so that a message of only spaces counts as empty and the fixed texts below can take
    // its place.
    const last = controller.lastMessage.trim();
    switch (outcome) {
      case SendMoneyResponse.succeeded:
        void toast(gift ? `You sent $${amount} to ${name}. It was added to their gift account at full value.` : `You successfully sent ${amount} USD to ${name}`, { toastType: ToastType.success });
        // The wallet's amount field outlives this screen, so it is emptied before the pop;
        // otherwise the sum just sent would still be filled in there.
        wallet.sendAmountController.clear();
        navigator.pop();
        return;
      case SendMoneyResponse.insufficientBalance:
        // A gift transfer prefers the controller's own message and falls back to the fixed text
        // when that is empty; a wallet transfer uses its fixed text.
        void toast(
          gift
            ? last || `Not enough gift earnings to send $${amount} to ${name}. Your gift account was not charged.`
            : `Attempt to send an amount of ${amount} USD to ${name} was not completed. Kindly try again shortly.`,
          { toastType: ToastType.error, bgColor: mdColor('error'), durationInSeconds: SHORTAGE_SECONDS },
        );
        return;
      // Kept apart from a failure: it appears as a warning and stays for 120 seconds, and the
      // member remains on this screen.
      case SendMoneyResponse.notConfirmed:
        void toast(last, { toastType: ToastType.warning, durationInSeconds: SHORTAGE_SECONDS });
        return;
      case SendMoneyResponse.failed:
        // The screen stays open after a failure, so the member can tap a row and try again with
        // the same amount.
        void toast(last || 'An error occured when processing the request. Kindly try again shortly.', { toastType: ToastType.error });
    }
  };

  const renderRow = (user: FollowedUser) => <MemberRow user={user} controller={controller} onTap={(u) => void onTap(u)} />;

  const searchAction = (
    <IonButton aria-label="Search" data-testid="send_money_search_toggle" onClick={controller.toggleShowTextField}>
      <IonIcon slot="icon-only" icon={searchOutline} aria-hidden="true" />
    </IonButton>
  );

  return (
    <IonPage data-testid="send_money_screen">
      <BackHeader title="Select Friend" end={searchAction} />
      <IonContent scrollY={false}>
        {controller.isLoading ? (
          <div className="send-money-loading">
            <IonSpinner name="crescent" data-testid="send_money_loading" />
          </div>
        ) : (
          <div className="send-money-body">
            {controller.showSearchField && <SearchField controller={controller} />}
            <WindowedList<FollowedUser>
              className="send-money-list"
              items={controller.contacts}
              itemKey={memberKey}
              renderItem={renderRow}
              onEndReached={controller.onScrolledToEnd}
              footer={<ListFooter controller={controller} />}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});

export default SendMoneyToFriendScreen;
