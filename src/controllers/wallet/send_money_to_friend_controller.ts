import { makeAutoObservable, observableShallow, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/users_followed_api';
import '@/services/api/send_money_api';
import { asyncPreferences } from '@/platform/preferences';
import type { FollowedUser } from '@/models/users/follow_lists';
import { transferFundingSource } from '@/models/wallet/send_money_result';
import { ReadBack, isUnansweredRequest, readBack } from '@/services/unanswered_request';
import { TextFieldController } from '@/controllers/wallet/wallet_controller';
import { isGiftFundingSource, moneyWireText, type FundingSource } from '@/models/wallet/wallet_amounts';
import { parseReal } from '@/utils/json_readers';
import { whenControllerCreated } from '@/services/controller_loader';
import { argumentMap } from '@/services/navigation/route_arguments';
import { logger } from '@/utils/logger';
import type { UserDataController } from '@/controllers/profile/user_data_controller';

/** How one transfer ended, as the screen tells it. */
export enum SendMoneyResponse {
  succeeded = 'succeeded',
  failed = 'failed',
  insufficientBalance = 'insufficientBalance',
  /** The request went out but no reply came: the transfer may or may not have been made. */
  notConfirmed = 'notConfirmed',
}

export const FOLLOWERS_FAILED_TEXT = 'An error occured fetching your followers. Kindly try again';
export const CAUGHT_UP_TEXT = "You're all caught up";
export const NOT_CONFIRMED_TEXT = 'We could not confirm the transfer. Check your balance before trying again.';
export const INVALID_AMOUNT_TEXT = 'Please enter a valid amount';
const GENERIC_FAILURE_TEXT = 'Could not complete the transfer. Please try again.';
const FURTHER_PAGE_LIMIT = '20';

export { findValidAlphabetOrEmpty, type AvatarGradient } from '@/utils/letter_avatar';
export { letterGradient as generateGradientForUser } from '@/utils/letter_avatar';

/** The funding source the route's arguments name: the gift account for any gift source, else the wallet. */
export function fundingSourceFromArguments(args: unknown): FundingSource {
  return isGiftFundingSource(argumentMap(args)?.source) ? 'gift_balance' : 'wallet';
}


/** A money text in whole cents; the record's texts may carry thousands separators ("1,250.00"). */
function centsOf(text: string | null | undefined): number | null {
  const value = parseReal((text ?? '').replaceAll(',', '').trim());
  return value !== null && Number.isFinite(value) ? Math.round(value * 100) : null;
}

/** The signed-in member's record as the transfer reads and writes it. */
export interface MemberRecordPort {
  ownUserId(): string;
  wallet(): string | null;
  giftBalance?(): string | null;
  publishBalances(patch: { wallet?: string; pendingGiftBalance?: string }): void;
  refreshData(): Promise<void>;
  /** Reads the record from the server again: its wallet and gift balance, or null when it could not be read. */
  readBalances?(): Promise<{ wallet: string | null; gift: string | null } | null>;
}

export interface SendMoneyPorts {
  api: Pick<APISERvices, 'getUsersFollowed' | 'sendMoneyToFriendFromWallet'>;
  storedUserId(): Promise<string | null>;
  /** The member record, when its controller exists. */
  member(): Promise<MemberRecordPort | null>;
  /** Reloads the earnings list when one is open. */
  reloadEarnings(): Promise<void>;
  notify(text: string, kind: 'success' | 'error'): void;
  /** The wait for one transfer's reply. */
  transferTimeoutMs?: number;
}

export function memberPortOf(users: UserDataController): MemberRecordPort {
  return {
    // Only the own record: the profile last opened may be the recipient's.
    ownUserId: () => users.myData?.userId ?? '',
    wallet: () => users.profile?.wallet ?? null,
    giftBalance: () => users.myData?.pendingGiftBalance ?? null,
    publishBalances: (patch) => users.publishBalances(patch),
    refreshData: () => users.refreshData(),
    readBalances: async () => {
      const before = users.myData;
      await users.refreshData();
      // A load that failed leaves the same record in place.
      const after = users.myData;
      return after && after !== before ? { wallet: after.wallet, gift: after.pendingGiftBalance } : null;
    },
  };
}

async function memberFromController(): Promise<MemberRecordPort | null> {
  let port: MemberRecordPort | null = null;
  await whenControllerCreated('UserDataController', (users) => {
    port = memberPortOf(users);
  });
  return port;
}

function defaultPorts(): SendMoneyPorts {
  return {
    api: new APISERvices(),
    storedUserId: () => asyncPreferences().getString('id'),
    member: memberFromController,
    reloadEarnings: async () => {
      let reload: Promise<void> | null = null;
      await whenControllerCreated('EarningsController', (earnings) => {
        reload = earnings.loadEarnings();
      });
      await reload;
    },
    notify: () => {},
  };
}

/** The member list of the send-money screen, its search and paging, and the transfer itself. */
export class SendMoneyToFriendController {
  showSearchField = false;
  readonly searchController = new TextFieldController();
  isLoading = false;
  contacts: FollowedUser[] = [];
  allContacts: FollowedUser[] = [];
  isSending = false;
  sendingToUserId = '';
  lastMessage = '';
  isLoadingMore = false;
  reachedEnd = false;
  afterUserId = '0';
  loadFailed = false;
  private transferOnItsWay: Promise<SendMoneyResponse> | null = null;
  /** Bumped to ask the search field for the focus. */
  searchFocusRequests = 0;

  private readonly ports: SendMoneyPorts;
  private watcher: IReactionDisposer | null = null;

  constructor(ports: Partial<SendMoneyPorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
    makeAutoObservable<SendMoneyToFriendController, 'ports' | 'watcher' | 'transferOnItsWay'>(
      this,
      { ports: false, watcher: false, transferOnItsWay: false, contacts: observableShallow, allContacts: observableShallow },
      { autoBind: true },
    );
  }

  /** The screen's notices go through the port it gives. */
  useNotifier(notify: SendMoneyPorts['notify']): void {
    this.ports.notify = notify;
  }

  onInit(): void {
    this.watcher ??= reaction(
      () => this.loadFailed,
      (failed) => {
        if (!failed) return;
        this.ports.notify(FOLLOWERS_FAILED_TEXT, 'error');
        this.loadFailed = false;
      },
    );
  }

  onClose(): void {
    this.searchController.clear();
    this.searchController.dispose();
    this.watcher?.();
    this.watcher = null;
  }

  /** One page of followed members: the first without a limit, further ones of 20 after the last member received. */
  async loadFollowers({ fetchMore = false, limit }: { fetchMore?: boolean; limit?: string } = {}): Promise<void> {
    if (this.reachedEnd) return;
    this.loadFailed = false;
    if (fetchMore) this.isLoadingMore = true;
    else this.isLoading = true;
    try {
      const userId = await this.ports.storedUserId();
      const model = await this.ports.api.getUsersFollowed({ userID: userId, limit: limit === undefined ? null : Number(limit), offset: this.afterUserId });
      runInAction(() => {
        const page = model.following;
        if (page.length === 0) {
          this.reachedEnd = true;
          this.ports.notify(CAUGHT_UP_TEXT, 'success');
          return;
        }
        this.contacts = [...this.contacts, ...page];
        this.allContacts = [...this.allContacts, ...page];
        this.afterUserId = page[page.length - 1].userId ?? this.afterUserId;
      });
    } catch (error) {
      logger.error(`An error occured fetching user data. Error details: ${String(error)}`);
      runInAction(() => (this.loadFailed = true));
    } finally {
      runInAction(() => {
        if (fetchMore) this.isLoadingMore = false;
        else this.isLoading = false;
      });
    }
  }

  /** The list reached its end: the next page, unless one is loading or none is left. */
  onScrolledToEnd(): void {
    if (this.isLoadingMore || this.reachedEnd || this.isLoading) return;
    void this.loadFollowers({ fetchMore: true, limit: FURTHER_PAGE_LIMIT });
  }

  filterContacts(term: string): void {
    this.searchController.setText(term);
    const needle = term.toLowerCase();
    this.contacts = needle === '' ? [...this.allContacts] : this.allContacts.filter((user) => user.name !== null && user.name.toLowerCase().includes(needle));
  }

  toggleShowTextField(): void {
    this.showSearchField = !this.showSearchField;
    this.searchFocusRequests++;
  }

  hideSearchTerm(): void {
    this.showSearchField = false;
  }

  /**
   * Sends one transfer; never throws. Asked again while a transfer is on its
   * way (a second tap on Send), it sends nothing more and answers with that
   * transfer's outcome.
   */
  sendMoney(amount: string, source: string, recipientId: string): Promise<SendMoneyResponse> {
    if (this.transferOnItsWay) return this.transferOnItsWay;
    const transfer = this.sendTransfer(amount, source, recipientId).finally(() => (this.transferOnItsWay = null));
    this.transferOnItsWay = transfer;
    return transfer;
  }

  private async sendTransfer(typed: string, source: string, recipientId: string): Promise<SendMoneyResponse> {
    // What the member typed goes to the server with two decimals; anything else is no amount at all.
    const amount = moneyWireText(typed);
    if (amount === null) {
      this.lastMessage = INVALID_AMOUNT_TEXT;
      return SendMoneyResponse.failed;
    }
    this.sendingToUserId = recipientId;
    this.isSending = true;
    this.lastMessage = '';
    let member: MemberRecordPort | null = null;
    let result;
    try {
      member = await this.ports.member();
      const ownId = member?.ownUserId() ?? '';
      if (ownId !== '' && ownId === recipientId) {
        this.finishSending('You cannot send money to yourself.');
        return SendMoneyResponse.failed;
      }
      const timeout = this.ports.transferTimeoutMs;
      result = await this.ports.api.sendMoneyToFriendFromWallet(amount, transferFundingSource(source), recipientId, timeout ? { timeoutMs: timeout } : {});
    } catch (error) {
      logger.error(`An error occured sending money from wallet to friend. Error details: ${String(error)}`);
      if (isUnansweredRequest(error)) return this.settleUnclearTransfer(member, amount, source);
      this.finishSending(GENERIC_FAILURE_TEXT);
      return SendMoneyResponse.failed;
    }
    if (result.isSuccess) {
      this.finishSending('');
      // The transfer is made: nothing after this may report it as failed.
      try {
        await this.syncSenderWalletAfterSend(amount, result.fundingSource, result.giftBalance, result.walletBalance, member);
      } catch (error) {
        logger.error(`Updating the balances after a transfer failed: ${String(error)}`);
      }
      try {
        await this.ports.reloadEarnings();
      } catch (error) {
        logger.error(`Reloading the earnings after a transfer failed: ${String(error)}`);
      }
      return SendMoneyResponse.succeeded;
    }
    this.finishSending(result.messageText);
    const gift = result.giftBalance?.trim() ?? '';
    if (gift !== '' && member) {
      member.publishBalances({ pendingGiftBalance: gift });
      await member.refreshData().catch(() => {});
    }
    return result.isInsufficientBalance ? SendMoneyResponse.insufficientBalance : SendMoneyResponse.failed;
  }

  /** The sender's balance from the reply, or worked out from the amount, then the record from the server. */
  async syncSenderWalletAfterSend(amount: string, fundingSource: string, giftBalance: string | null, walletBalance: string | null, member: MemberRecordPort | null): Promise<void> {
    if (!member) return;
    if (fundingSource !== 'gift_balance') {
      const wallet = walletBalance?.trim() ?? '';
      if (wallet !== '') this.applySenderWalletBalance(member, wallet);
      else this.updateSenderWalletBalance(member, amount);
    } else {
      const gift = giftBalance?.trim() ?? '';
      if (gift !== '') member.publishBalances({ pendingGiftBalance: gift });
    }
    await member.refreshData().catch(() => {});
  }

  /** The wallet less the amount, in whole cents so that no binary fraction shows. */
  updateSenderWalletBalance(member: MemberRecordPort, amount: string): void {
    const left = (centsOf(member.wallet() ?? '0') ?? 0) - (centsOf(amount) ?? 0);
    member.publishBalances({ wallet: (left / 100).toFixed(2) });
  }

  applySenderWalletBalance(member: MemberRecordPort, text: string): void {
    member.publishBalances({ wallet: text });
  }

  /**
   * The server may have moved the money: the balance it funds from is read back before anything is said, so a
   * transfer made is told as made and a retry never sends it twice.
   */
  private async settleUnclearTransfer(member: MemberRecordPort | null, amount: string, source: string): Promise<SendMoneyResponse> {
    const gift = transferFundingSource(source) === 'gift_balance';
    const fundedFrom = (balances: { wallet: string | null; gift: string | null } | null) => centsOf(gift ? balances?.gift : balances?.wallet);
    const before = fundedFrom(member ? { wallet: member.wallet(), gift: member.giftBalance?.() ?? null } : null);
    const seen = await readBack(async () => {
      const after = member?.readBalances ? fundedFrom(await member.readBalances()) : null;
      if (after === null || before === null) return null;
      if (after === before - (centsOf(amount) ?? 0)) return true;
      return after === before ? false : null;
    });
    await this.ports.reloadEarnings().catch(() => {});
    if (seen === ReadBack.applied) {
      this.finishSending('');
      return SendMoneyResponse.succeeded;
    }
    if (seen === ReadBack.notApplied) {
      this.finishSending(GENERIC_FAILURE_TEXT);
      return SendMoneyResponse.failed;
    }
    if (!member?.readBalances) await member?.refreshData().catch(() => {});
    this.finishSending(NOT_CONFIRMED_TEXT);
    return SendMoneyResponse.notConfirmed;
  }

  private finishSending(message: string): void {
    this.sendingToUserId = '';
    this.isSending = false;
    this.lastMessage = message;
  }
}
