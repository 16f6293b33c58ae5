import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { Get } from '@/platform/get';
import { CorvaneCoinService } from '@/services/corvane_coin_service';
import { CorvaneWalletRepository, apiErrorMessage, apiSucceeded } from '@/repositories/corvane_wallet_repository';
import { PaymentGatewayService } from '@/services/payment_gateway_service';
import { resolveCorvanePayWalletRate } from '@/secrets/corvane_coin_config';
import { WithdrawalMethodKind, type WithdrawalMethodOption } from '@/models/payment/payment_gateway';
import { UserBalance } from '@/models/users/user_balance';
import { UserData } from '@/models/users/user_data';
import { parseMoneyAmount, twoDecimals } from '@/models/wallet/wallet_amounts';
import { isJsonMap, textOrNull, type JsonMap } from '@/utils/json_values';
import { ReadBack, readBack } from '@/services/unanswered_request';
import { deviceIsOffline, offlineWriteText } from '@/utils/offline_write';
import { controllersLoaded, isControllerRegistered, loadedController } from '@/services/controller_loader';
import { TextFieldController, WalletController } from '@/controllers/wallet/wallet_controller';
import type { UserDataController } from '@/controllers/profile/user_data_controller';

/** The Corvane Wallet pays out at most this much CRVC to a member in a day; a float just above still counts. */
export const DAILY_CAP_CRVC = 5_000.001;
export const DEFAULT_MIN_WITHDRAWAL = 50;
export const BUSY_TEXT = 'Please wait for the current withdrawal to finish.';
export const INVALID_AMOUNT_TEXT = 'Kindly enter a valid amount';
export const FAILED_TEXT = 'Failed to submit your withdrawal request. Please try again.';
export const NOT_CONFIRMED_TEXT = 'We could not confirm the withdrawal. Check your balance before trying again.';
export const SENT_FALLBACK_TEXT = 'CRVC will be sent to your Corvane Wallet.';
export const CONNECT_TEXT = 'Connect Corvane Wallet to receive CRVC withdrawals.';

/** One withdrawal request as the server lists it. */
export class WithdrawalHistoryItem {
  constructor(
    readonly id: string,
    readonly amount: string,
    readonly type: string,
    readonly status: number,
    readonly statusLabel: string,
    readonly timeText: string,
  ) {}

  static fromJson(json: JsonMap): WithdrawalHistoryItem {
    const text = (key: string, fallback: string) => {
      const value = textOrNull(json[key]);
      return value === null ? fallback : value;
    };
    const status = Number.parseInt(text('status', '0').trim(), 10);
    return new WithdrawalHistoryItem(text('id', ''), text('amount', '0'), text('type', 'corvane_wallet'), Number.isNaN(status) ? 0 : status, text('status_label', 'pending'), text('time_text', ''));
  }

  get amountUsd(): number {
    const value = Number(this.amount.trim());
    return this.amount.trim() !== '' && Number.isFinite(value) ? value : 0;
  }

  /** "Corvane Wallet · completed · Dec 2, 2026". */
  get detailLine(): string {
    const type = this.type === 'corvane_wallet' ? 'Corvane Wallet' : this.type;
    return [type, this.statusLabel, ...(this.timeText !== '' ? [this.timeText] : [])].join(' · ');
  }
}

/** What the withdraw tap shows; the screen provides it. */
export interface WithdrawUi {
  confirm(amountText: string, estimate: string): Promise<boolean>;
  snack(title: string, message: string): void;
  isShown(): boolean;
}

export interface WithdrawalsPorts {
  repository: Pick<CorvaneWalletRepository, 'requestWithdrawal' | 'withdrawalHistory'>;
  minWithdrawalAmount(): Promise<number>;
  withdrawalMethods(): WithdrawalMethodOption[];
  walletRate(): number;
  wallet(): WalletController;
  /** The signed-in member's controller, when it is registered. */
  member(): UserDataController | null;
}

function defaultPorts(): WithdrawalsPorts {
  return {
    repository: new CorvaneWalletRepository(new CorvaneCoinService()),
    minWithdrawalAmount: () => PaymentGatewayService.instance.minWithdrawalAmount(),
    withdrawalMethods: () => PaymentGatewayService.instance.withdrawalMethods(),
    walletRate: resolveCorvanePayWalletRate,
    wallet: () => (Get.isRegistered(WalletController) ? Get.find(WalletController) : Get.put(WalletController, new WalletController(), { permanent: true })),
    member: () => {
      // The screen names the member controller in its needs; before its module is here there is no member to read.
      if (!isControllerRegistered('UserDataController') || !controllersLoaded(['UserDataController'])) return null;
      const type = loadedController('UserDataController');
      return Get.isRegistered(type) ? Get.find(type) : null;
    },
  };
}

const positive = (value: unknown): number | null => {
  const text = textOrNull(value)?.trim() ?? '';
  const parsed = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : null;
};

/** Earnings withdrawn to the Corvane Wallet as CRVC: the form, its checks and the member's recent requests. */
export class WithdrawalsController {
  isSubmitting = false;
  isConfirming = false;
  /** A tap came while the screen's first reading was on its way, and waits for it. */
  isAwaitingStart = false;
  isLoadingHistory = false;
  minWithdrawal = DEFAULT_MIN_WITHDRAWAL;
  walletRate = 1;
  methods: WithdrawalMethodOption[] = [];
  selectedKind = WithdrawalMethodKind.corvaneWallet;
  history: WithdrawalHistoryItem[] = [];
  lastMessage: string | null = null;

  readonly amountController = new TextFieldController();

  /** The server's own rate and minimum, once it has sent them, win over the site settings whichever answers last. */
  private serverRate = false;
  private serverMinimum = false;
  /** The screen's first reading while it is on its way (`start`). */
  private starting: Promise<void> | null = null;
  private readonly ports: WithdrawalsPorts;

  constructor(ports: Partial<WithdrawalsPorts> = {}) {
    this.ports = { ...defaultPorts(), ...ports };
    makeAutoObservable<WithdrawalsController, 'ports' | 'serverRate' | 'serverMinimum' | 'starting'>(
      this,
      { ports: false, serverRate: false, serverMinimum: false, starting: false, amountController: false, history: observableShallow },
      { autoBind: true },
    );
  }

  get walletController(): WalletController {
    return this.ports.wallet();
  }

  get amountText(): string {
    return this.amountController.text;
  }

  private get record(): UserData {
    return this.ports.member()?.profile ?? new UserData();
  }

  get withdrawableUsd(): number {
    return UserBalance.withdrawableUsd(this.record);
  }

  get spendableUsd(): number {
    return UserBalance.walletUsd(this.record);
  }

  get canWithdraw(): boolean {
    return this.withdrawableUsd >= this.minWithdrawal;
  }

  get isConnected(): boolean {
    const wallet = this.walletController;
    return wallet.corvaneConnected && !wallet.corvaneNeedsReconnect;
  }

  private get effectiveRate(): number {
    return this.walletRate > 0 ? this.walletRate : 1;
  }

  get estimatedCrvc(): number {
    const amount = parseMoneyAmount(this.amountText) ?? 0;
    return amount <= 0 ? 0 : amount / this.effectiveRate;
  }

  get minimumText(): string {
    return String(Math.round(this.minWithdrawal));
  }

  get visibleHistory(): WithdrawalHistoryItem[] {
    return this.history.slice(0, 8);
  }

  /** The field's error, or null when the amount may be sent. */
  amountError(text: string = this.amountText): string | null {
    const amount = parseMoneyAmount(text);
    if (amount === null) return INVALID_AMOUNT_TEXT;
    if (amount < this.minWithdrawal) return `Minimum withdrawal is ${this.minimumText} USD`;
    if (amount > this.withdrawableUsd) return 'Amount exceeds your available balance';
    if (amount / this.effectiveRate > DAILY_CAP_CRVC) return 'Amount exceeds the daily Corvane Wallet payout cap';
    return null;
  }

  setAmount(text: string): void {
    this.amountController.setText(text);
  }

  onInit(): void {
    void this.start();
  }

  async start(): Promise<void> {
    const reading = Promise.all([this.loadWithdrawalConfig(), this.refreshMember(), this.walletController.refreshCorvaneWallet(), this.loadHistory()]).then(() => this.prefill());
    this.starting = reading;
    try {
      await reading;
    } finally {
      if (this.starting === reading) this.starting = null;
    }
  }

  refresh(): Promise<unknown> {
    return Promise.all([this.refreshMember(), this.walletController.refreshCorvaneWallet(), this.loadHistory(), this.loadWithdrawalConfig()]);
  }

  async loadWithdrawalConfig(): Promise<void> {
    const minimum = await this.ports.minWithdrawalAmount().catch(() => DEFAULT_MIN_WITHDRAWAL);
    runInAction(() => {
      if (!this.serverMinimum) this.minWithdrawal = minimum;
      this.methods = this.ports.withdrawalMethods();
      this.selectedKind = WithdrawalMethodKind.corvaneWallet;
      if (!this.serverRate) this.walletRate = this.ports.walletRate();
    });
  }

  async loadHistory(): Promise<void> {
    this.isLoadingHistory = true;
    try {
      const reply = await this.ports.repository.withdrawalHistory();
      if (!apiSucceeded(reply)) return;
      runInAction(() => {
        const rate = positive(reply.wallet_rate);
        if (rate !== null) {
          this.walletRate = rate;
          this.serverRate = true;
        }
        const minimum = positive(reply.min_withdrawal);
        if (minimum !== null) {
          this.minWithdrawal = minimum;
          this.serverMinimum = true;
        }
        if (Array.isArray(reply.data)) this.history = reply.data.filter(isJsonMap).map((row) => WithdrawalHistoryItem.fromJson(row));
      });
    } finally {
      runInAction(() => (this.isLoadingHistory = false));
    }
  }

  private async refreshMember(): Promise<void> {
    await this.ports.member()?.refreshData();
  }

  private prefill(): void {
    if (this.amountText.trim() !== '' || this.ports.member() === null) return;
    const withdrawable = this.withdrawableUsd;
    if (withdrawable > 0) this.setAmount(twoDecimals(withdrawable));
  }

  /** Sends the typed amount once; null on success, else the text to show. */
  async submitWithdrawal(): Promise<string | null> {
    if (this.isSubmitting) return BUSY_TEXT;
    this.isSubmitting = true;
    this.lastMessage = null;
    try {
      const amount = parseMoneyAmount(this.amountText);
      if (amount === null) return INVALID_AMOUNT_TEXT;
      const known = new Set(this.history.map((row) => row.id));
      const reply = await this.ports.repository.requestWithdrawal(amount);
      if (reply.unanswered === true) {
        // The payout may have gone: the history and the balance are read back before anything is said or retried.
        const seen = await readBack(() => this.newWithdrawalListed(known, amount));
        await this.refreshMember().catch(() => {});
        if (seen === ReadBack.notApplied) return FAILED_TEXT;
        if (seen === ReadBack.unknown) return NOT_CONFIRMED_TEXT;
        runInAction(() => this.amountController.clear());
        return null;
      }
      if (!apiSucceeded(reply)) return apiErrorMessage(reply, FAILED_TEXT) || FAILED_TEXT;
      const balance = textOrNull(reply.balance)?.trim() ?? '';
      runInAction(() => {
        this.lastMessage = textOrNull(reply.message)?.trim() || null;
        this.amountController.clear();
      });
      const member = this.ports.member();
      if (member && balance !== '') member.publishBalances({ balance });
      else await this.refreshMember().catch(() => {});
      await this.loadHistory().catch(() => {});
      return null;
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  /** Reads the history again: whether it lists a request of `amount` that was not there before (null: unreadable). */
  private async newWithdrawalListed(known: ReadonlySet<string>, amount: number): Promise<boolean | null> {
    const reply = await this.ports.repository.withdrawalHistory();
    if (!apiSucceeded(reply) || !Array.isArray(reply.data)) return null;
    const rows = reply.data.filter(isJsonMap).map((row) => WithdrawalHistoryItem.fromJson(row));
    runInAction(() => (this.history = rows));
    return rows.some((row) => !known.has(row.id) && Math.abs(row.amountUsd - amount) < 0.005);
  }

  /** The withdraw button: connect first, else check, confirm and send. */
  async onWithdrawTap(ui: WithdrawUi): Promise<void> {
    if (this.isSubmitting || this.isConfirming || this.isAwaitingStart) return;
    if (this.starting) {
      // Until the earnings, the site's minimum and the wallet's connection are in, what stands for them would decide
      // the tap: a valid amount refused by the first minimum, a connected wallet sent to connect again.
      this.isAwaitingStart = true;
      try {
        await this.starting.catch(() => {});
      } finally {
        runInAction(() => (this.isAwaitingStart = false));
      }
      if (!ui.isShown()) return;
    }
    if (!this.canWithdraw) return;
    if (!this.isConnected) {
      await this.connectWallet(ui);
      return;
    }
    if (this.amountError() !== null) return;
    // Nothing can be sent offline, and the question's own code may not be here to ask it: told at once.
    if (deviceIsOffline()) {
      ui.snack('Withdrawal not sent', offlineWriteText('withdraw'));
      return;
    }
    const typed = this.amountText.trim();
    const estimate = twoDecimals(this.estimatedCrvc);
    this.isConfirming = true;
    let confirmed = false;
    try {
      confirmed = await ui.confirm(typed, estimate);
    } finally {
      runInAction(() => (this.isConfirming = false));
    }
    if (!confirmed || !ui.isShown()) return;
    if (deviceIsOffline()) {
      ui.snack('Withdrawal not sent', offlineWriteText('withdraw'));
      return;
    }
    const failure = await this.submitWithdrawal();
    if (!ui.isShown()) return;
    if (failure === null) ui.snack('Withdrawal requested', this.lastMessage ?? SENT_FALLBACK_TEXT);
    else ui.snack(failure === NOT_CONFIRMED_TEXT ? 'Withdrawal not confirmed' : 'Withdrawal failed', failure);
  }

  async connectWallet(ui: Pick<WithdrawUi, 'snack' | 'isShown'>): Promise<void> {
    const connected = await this.walletController.ensureCorvaneWalletConnectedForPayment({ isShown: ui.isShown });
    if (!connected && ui.isShown()) ui.snack('Corvane Wallet', CONNECT_TEXT);
  }
}
