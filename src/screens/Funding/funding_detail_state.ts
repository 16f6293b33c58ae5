import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { FundingCampaign, FundingDetail, FundingDonation } from '@/models/Funding/funding_model';
import { PaymentGatewayKind, type PaymentGatewayOption } from '@/models/payment/payment_gateway';
import { moneyAmount } from '@/utils/value_readers';

export const DONATION_TOLERANCE = 0.001;
export const DONATION_PRESETS = [5, 10, 25] as const;
export const THANK_YOU = 'Thank you for your donation!';
export const EMPTY_WALLET = 'Your wallet balance is empty. Top up or pay with card.';
export const GOAL_REACHED = 'This fundraiser has reached its goal.';

export interface DonationLimits {
  walletBalance: number;
  remaining: number;
  maxAmount: number;
  isWallet: boolean;
}

/** What is still needed, and the most one donation may be: for the wallet no more than it holds. */
export function donationLimits(goal: number, raised: number, walletBalance: number, isWallet: boolean): DonationLimits {
  const remaining = goal - raised > 0 ? goal - raised : 0;
  const maxAmount = isWallet && walletBalance < remaining ? walletBalance : remaining;
  return { walletBalance, remaining, maxAmount, isWallet };
}

/** The quick amounts at or below the maximum; none at all (not even "Max") when no preset fits. */
export function quickAmounts(maxAmount: number): number[] {
  return DONATION_PRESETS.filter((preset) => preset <= maxAmount);
}

/** The first rule an amount breaks, each with a tolerance of 0.001; none when it may be donated. */
export function donationError(amount: number, limits: DonationLimits): string | null {
  const money = (value: number) => value.toFixed(2);
  if (amount <= 0) return 'Enter an amount greater than zero.';
  if (limits.isWallet && amount > limits.walletBalance + DONATION_TOLERANCE) return `Amount exceeds your wallet balance ($${money(limits.walletBalance)}).`;
  if (amount > limits.remaining + DONATION_TOLERANCE) return `Only $${money(limits.remaining)} is still needed for this goal.`;
  if (amount > limits.maxAmount + DONATION_TOLERANCE) return `Maximum donation is $${money(limits.maxAmount)}.`;
  return null;
}

/** The wallet text as a number; grouped texts such as "1,250.00" read, anything unreadable is 0. */
export function walletBalanceOf(text: string | null | undefined): number {
  return moneyAmount(text ?? '') ?? 0;
}

export interface FundingDetailPorts {
  getDetail(fundId: string): Promise<FundingDetail>;
  deleteFunding(id: string): Promise<boolean>;
  donate(amount: string, fundId: string): Promise<string | null>;
  /** The signed-in member's id and wallet text as last loaded. */
  member(): { userId: string | null; wallet: string | null };
  refreshProfile(): Promise<void>;
  /** Writes a new wallet text into the member's observable record. */
  publishWallet(wallet: string): void;
  donateOptions(): Promise<PaymentGatewayOption[]>;
  chooseMethod(options: PaymentGatewayOption[]): Promise<PaymentGatewayKind | null>;
  askAmount(limits: DonationLimits): Promise<number | null>;
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
  launchCard(kind: PaymentGatewayKind, amount: string, fundId: string): Promise<boolean | undefined>;
  snack(message: string): void;
  /** A snack bar with a "Top up" action that stays until dismissed. */
  topUpSnack(message: string): void;
  navigate(route: string, args?: Record<string, unknown>): Promise<unknown>;
  close(result: unknown): void;
}

/** One fundraiser: its record and donations, the organiser's actions and the donation flow. */
export class FundingDetailState {
  campaign: FundingCampaign | null = null;
  donations: FundingDonation[] = [];
  isLoading = true;
  isDonating = false;
  changed = false;
  errorText: string | null = null;
  private shown = true;
  /** Set at the first step of a donation, so a second tap while one runs starts nothing. */
  private flowRunning = false;

  constructor(
    private readonly ports: FundingDetailPorts,
    readonly fundId: string,
    private readonly ownerMode: boolean,
  ) {
    makeAutoObservable<this, 'ports' | 'shown' | 'flowRunning' | 'ownerMode'>(
      this,
      { ports: false, shown: false, flowRunning: false, ownerMode: false, campaign: observableRef, donations: observableRef },
      { autoBind: true },
    );
  }

  get isOwner(): boolean {
    const organiser = this.campaign?.userId ?? null;
    if (this.campaign === null || organiser === null) return this.ownerMode;
    const me = this.ports.member().userId;
    return me !== null && me !== '' && me === organiser;
  }

  /**
   * What the recent-donations section shows: the list, "No donations yet" only while nothing has been
   * given, or nothing when money was raised but the site sent no list (some sites leave it empty), so the
   * screen never says "No donations yet" beside an amount raised.
   */
  get donationsView(): 'list' | 'none_yet' | 'unlisted' {
    if (this.donations.length > 0) return 'list';
    const campaign = this.campaign;
    const given = campaign !== null && (campaign.raised > 0 || (campaign.allDonation ?? 0) > 0);
    return given ? 'unlisted' : 'none_yet';
  }

  get showsDonateBar(): boolean {
    return this.campaign !== null && !this.isOwner && this.campaign.bar < 100;
  }

  start(): void {
    if (this.fundId.trim() === '') {
      this.isLoading = false;
      this.errorText = 'Invalid fundraiser link.';
      return;
    }
    // Who the organiser is can only be told against the own record: load it when it is not there yet.
    if (!this.ports.member().userId) void this.ports.refreshProfile();
    void this.load();
  }

  dispose(): void {
    this.shown = false;
  }

  async load(): Promise<void> {
    this.isLoading = true;
    this.errorText = null;
    const detail = await this.ports.getDetail(this.fundId);
    if (!this.shown) return;
    runInAction(() => {
      this.campaign = detail.campaign;
      this.donations = detail.donations;
      this.isLoading = false;
      this.errorText = detail.campaign === null ? 'Fundraiser not found.' : null;
    });
  }

  back(): void {
    this.ports.close(this.changed);
  }

  async edit(): Promise<void> {
    if (!this.campaign) return;
    const result = await this.ports.navigate('/funding/edit', { campaign: this.campaign });
    if (result === true && this.shown) {
      runInAction(() => (this.changed = true));
      await this.load();
    }
  }

  async delete(): Promise<void> {
    const campaign = this.campaign;
    if (!campaign) return;
    if (!(await this.ports.confirm('Delete fundraiser?', 'This cannot be undone.', 'Delete'))) return;
    const ok = await this.ports.deleteFunding(campaign.id);
    if (!this.shown) return;
    if (ok) {
      this.ports.snack('Fundraiser deleted.');
      this.ports.close(true);
    } else {
      this.ports.snack('Could not delete fundraiser.');
    }
  }

  async donate(): Promise<void> {
    const campaign = this.campaign;
    if (!campaign || this.flowRunning || this.isDonating || campaign.bar >= 100) return;
    this.flowRunning = true;
    try {
      await this.donationFlow(campaign);
    } finally {
      this.flowRunning = false;
      if (this.shown) runInAction(() => (this.isDonating = false));
    }
  }

  private async donationFlow(campaign: FundingCampaign): Promise<void> {
    await this.ports.refreshProfile();
    if (!this.shown) return;
    const balance = walletBalanceOf(this.ports.member().wallet);
    const remaining = donationLimits(campaign.goal, campaign.raised, balance, false).remaining;
    if (remaining <= 0) {
      this.ports.snack(GOAL_REACHED);
      return;
    }
    const options = await this.ports.donateOptions();
    if (!this.shown) return;
    const kind = await this.ports.chooseMethod(options);
    if (kind === null || !this.shown) return;
    const isWallet = kind === PaymentGatewayKind.wallet;
    const limits = donationLimits(campaign.goal, campaign.raised, balance, isWallet);
    if (isWallet && (balance <= 0 || limits.maxAmount <= 0)) {
      this.ports.topUpSnack(EMPTY_WALLET);
      return;
    }
    const amount = await this.ports.askAmount(limits);
    if (amount === null || !this.shown) return;
    runInAction(() => (this.isDonating = true));
    const amountText = amount.toFixed(2);
    if (isWallet) {
      const agreed = await this.ports.confirm('Confirm donation', `Pay $${amountText} from your wallet to "${campaign.title}"?`, 'Donate');
      if (!agreed || !this.shown) return;
      const error = await this.ports.donate(amountText, campaign.id);
      if (!this.shown) return;
      if (error !== null) {
        if (error.toLowerCase().includes('wallet')) this.ports.topUpSnack(error);
        else this.ports.snack(error);
        return;
      }
      runInAction(() => (this.changed = true));
      this.ports.publishWallet((balance - Number(amountText)).toFixed(2));
    } else {
      const paid = await this.ports.launchCard(kind, amountText, campaign.id);
      if (paid !== true || !this.shown) return;
      runInAction(() => (this.changed = true));
    }
    this.ports.snack(THANK_YOU);
    await this.load();
  }
}
