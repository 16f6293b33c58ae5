/*
 * Pages through the wallet transactions and turns them into chart points, totals, labels and
 * activity rows by way of MobX getters. The getters build on one another: the range filter comes
 * first, then the selection filter, then sums and labels, so changing the rows, the range or the
 * selection refreshes what depends on them. When no row has a date, a fallback mode picks rows by
 * id and a bar stands for one transaction instead of a span of days. Page reads carry a generation
 * number that a reload raises. The api, the clock and navigation are reached through replaceable
 * ports.
 */
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { startOfDay } from 'date-fns';
import { APISERvices } from '@/services/api_services';
import '@/services/api/wallet_transactions_api';
import '@/services/api/block_user_api';
import '@/services/api/search_api';
import { navigate } from '@/services/navigation/navigation';
import { pageRoute } from '@/services/navigation/push_navigator';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { renderScreen } from '@/services/navigation/screen_pages';
import { logger } from '@/utils/logger';
import type { WalletTransaction } from '@/models/wallet/wallet_transaction';
import { UserBalance } from '@/models/users/user_balance';
import {
  EarningsChartRange,
  FALLBACK_RANGE_COUNTS,
  RANGE_PERIOD_LABELS,
  RANGE_SHORT_LABELS,
  axisFormat,
  datedChartPoints,
  fallbackBarRows,
  fallbackChartPoints,
  listDateFormat,
  rangeStart,
  sameDay,
  type EarningsChartPoint,
} from '@/controllers/wallet/earnings_chart';
import {
  _sanitizeNotesForDisplay,
  formatActivityTime,
  formatListDate,
  iconForKind,
  sortActivity,
  subtitleFor,
  titleFor,
  toActivityItem,
  type EarningsActivityItem,
} from '@/controllers/wallet/earnings_activity';

/** The server's page size: a shorter page is the end of the history. */
export const WALLET_TRANSACTIONS_PAGE_SIZE = 30;
/** Pages read after the first without any scrolling. */
export const PREFETCH_PAGES = 12;
/** Below this a change is taken as none. */
const EPSILON = 0.0001;
/** Day filters before this year are no real days (the fallback series' invented dates start in 2000). */
const FIRST_REAL_YEAR = 1990;

export interface EarningsPorts {
  api: Pick<APISERvices, 'getWalletTransactions' | 'resolveUserIdFromUsername' | 'search'>;
  now: () => Date;
  /** Opens a named route; the related activity of a row goes through it. */
  navigate: (route: string, args?: Record<string, string>) => unknown;
  /** Opens a member's profile. */
  openProfile: (userId: string) => unknown;
}

/**
 * Does nothing while no navigator is mounted, since there is then nowhere to push the screen.
 */
function openProfileScreen(userId: string): void {
  const navigator = navigatorKey.current;
  if (navigator) void pageRoute(navigator, renderScreen({ screen: 'MyProfileScreen', props: { userId } }));
}

const SEARCH_LIMIT = '5';
/** A display name shorter than this is no search key. */
const MIN_NAME_HINT = 2;

/** The member's wallet history and every figure the earnings screens derive from it. */
export class EarningsController {
  isLoading = false;
  isLoadingMore = false;
  loadFailed = false;
  hasMore = true;
  chartRange: EarningsChartRange = EarningsChartRange.all;
  /**
   * Both ends are starts of days and both belong to the selection. They are set and cleared
   * together, so a half-open span does not arise.
   */
  scrubStart: Date | null = null;
  scrubEnd: Date | null = null;
  /**
   * Set when the selected bar comes from the fallback series; selecting a dated bar resets it to
   * null.
   */
  scrubTransactionId: number | null = null;
  isScrubbing = false;

  /**
   * Observed shallowly: adding or replacing rows notifies, but changing a field inside a row does
   * not. The loaders therefore assign a new array.
   */
  transactions: WalletTransaction[] = [];

  /** Bumped by each reload, so a page asked for before it is dropped on arrival instead of leaving a gap. */
  private generation = 0;
  /**
   * The page read in flight and the generation it was started for. Callers compare that generation
   * to decide whether to share the read or wait it out.
   */
  private moreLoad: { generation: number; promise: Promise<void> } | null = null;
  private readonly ports: EarningsPorts;

  constructor(ports: Partial<EarningsPorts> = {}) {
    // The given ports are spread last, so each one passed in replaces its default and the others
    // keep theirs.
    this.ports = {
      api: new APISERvices(),
      now: () => new Date(),
      navigate: (route, args) => navigate(route, args === undefined ? {} : { arguments: args }),
      openProfile: openProfileScreen,
      ...ports,
    };
    // The private names are listed as a type argument because TypeScript hides them from the
    // override map otherwise. These three are bookkeeping, so changing them triggers no reaction.
    // With autoBind the methods can be handed over as plain callbacks.
    makeAutoObservable<EarningsController, 'ports' | 'generation' | 'moreLoad'>(
      this,
      { ports: false, generation: false, moreLoad: false, transactions: observableShallow },
      { autoBind: true },
    );
  }

  get today(): Date {
    return startOfDay(this.ports.now());
  }

  get hasDatedTransactions(): boolean {
    return this.transactions.some((row) => row.date !== null);
  }

  rangeStartFor(range: EarningsChartRange): Date | null {
    return rangeStart(range, this.today);
  }

  /**
   * A null start means no lower bound, so every row passes, dated or not. With a bounded range, a
   * single dated row is enough to switch to date filtering, and undated rows then drop out.
   */
  get transactionsInRange(): WalletTransaction[] {
    const start = this.rangeStartFor(this.chartRange);
    if (start === null) return [...this.transactions];
    if (this.hasDatedTransactions) return this.transactions.filter((row) => row.date !== null && startOfDay(row.date).getTime() >= start.getTime());
    // Without dates, the highest ids count as the newest and a fixed number per range is kept.
    // toSorted works on a copy, which matters because sorting in place would change observable
    // state inside a getter.
    return this.transactions.toSorted((a, b) => b.id - a.id).slice(0, FALLBACK_RANGE_COUNTS[this.chartRange]);
  }

  /**
   * Compares whole days and skips undated rows; null means there is no dated row.
   */
  private get earliestDay(): Date | null {
    let earliest: number | null = null;
    for (const row of this.transactions) {
      if (row.date === null) continue;
      const day = startOfDay(row.date).getTime();
      if (earliest === null || day < earliest) earliest = day;
    }
    return earliest === null ? null : new Date(earliest);
  }

  private get fallbackRows(): WalletTransaction[] {
    return fallbackBarRows(this.transactionsInRange);
  }

  private get isFallbackMode(): boolean {
    return !this.hasDatedTransactions;
  }

  get chartPoints(): EarningsChartPoint[] {
    if (this.isFallbackMode) return fallbackChartPoints(this.fallbackRows, this.today);
    // An unbounded range has no start of its own, so the chart begins at the first day that has a
    // transaction, and at today if there is none.
    const first = this.rangeStartFor(this.chartRange) ?? this.earliestDay ?? this.today;
    return datedChartPoints(this.transactionsInRange, this.chartRange, first, this.today);
  }

  /**
   * The selection is stored as days or a transaction id, not as a position, so it can be found
   * again after further pages have changed the points. Null means nothing is selected or the
   * selected bar is no longer in the series.
   */
  get scrubIndex(): number | null {
    if (this.isFallbackMode && this.scrubTransactionId !== null) {
      // A position in fallbackRows doubles as a position in chartPoints; setScrubIndex relies on
      // the same pairing.
      const index = this.fallbackRows.findIndex((row) => row.id === this.scrubTransactionId);
      return index < 0 ? null : index;
    }
    const { scrubStart, scrubEnd } = this;
    if (scrubStart === null || scrubEnd === null) return null;
    const index = this.chartPoints.findIndex((p) => sameDay(p.start, scrubStart) && sameDay(p.end, scrubEnd));
    return index < 0 ? null : index;
  }

  get scrubbedPoint(): EarningsChartPoint | null {
    const index = this.scrubIndex;
    return index === null ? null : (this.chartPoints[index] ?? null);
  }

  private get hasValidDayFilter(): boolean {
    return this.scrubStart !== null && this.scrubEnd !== null && this.scrubStart.getFullYear() >= FIRST_REAL_YEAR;
  }

  get hasScrubFilter(): boolean {
    return this.scrubTransactionId !== null || this.hasValidDayFilter;
  }

  get filteredTransactions(): WalletTransaction[] {
    const inRange = this.transactionsInRange;
    // This has to come before the day filter: in fallback mode the rows have no dates, so
    // comparing days would reject all of them.
    if (this.isFallbackMode && this.scrubTransactionId !== null) return inRange.filter((row) => row.id === this.scrubTransactionId);
    if (!this.hasValidDayFilter) return inRange;
    // The casts hold because hasValidDayFilter has checked both ends for null; TypeScript cannot
    // carry that check through a getter.
    const from = startOfDay(this.scrubStart as Date).getTime();
    const to = startOfDay(this.scrubEnd as Date).getTime();
    return inRange.filter((row) => {
      if (row.date === null) return false;
      const day = startOfDay(row.date).getTime();
      // Rows are reduced to the start of their day, so the last day counts in full. For a
      // selection of 3 to 5 March, a row from 23:50 on 5 March is kept.
      return day >= from && day <= to;
    });
  }

  get filteredTransactionsCount(): number {
    return this.filteredTransactions.length;
  }

  get filterScopeLabel(): string {
    const short = RANGE_SHORT_LABELS[this.chartRange];
    if (this.isFallbackMode && this.scrubTransactionId !== null) {
      const label = this.scrubbedPoint?.label ?? '';
      return label === '' ? `${short} · Selected` : `${short} · ${label}`;
    }
    if (!this.hasValidDayFilter) return short;
    const start = this.scrubStart as Date;
    const end = this.scrubEnd as Date;
    return sameDay(start, end) ? `${short} · ${listDateFormat(start)}` : `${short} · ${listDateFormat(start)}–${listDateFormat(end)}`;
  }

  get filterSummaryLabel(): string {
    const count = this.filteredTransactionsCount;
    return `${this.filterScopeLabel} · ${count} ${count === 1 ? 'transaction' : 'transactions'}`;
  }

  get periodCardLabel(): string {
    if (this.isFallbackMode && this.scrubTransactionId !== null) return this.scrubbedPoint?.label ?? 'Selected';
    if (!this.hasValidDayFilter) return RANGE_PERIOD_LABELS[this.chartRange];
    const start = this.scrubStart as Date;
    return sameDay(start, this.scrubEnd as Date) ? axisFormat(start) : 'Selected';
  }

  /**
   * Sums over the current selection, not the whole history. Incoming gifts are skipped before the
   * kind is looked at, so they stay out even when their kind would count. A SALE of 20, a RECEIVED
   * of 5 and a SENT of 8 give 25.
   */
  get totalEarned(): number {
    let total = 0;
    for (const row of this.filteredTransactions) {
      if (row.isPendingGiftReceive || row.isGiftTransferIn) continue;
      const earned = row.kind === 'RECEIVED' || row.kind === 'SALE' || row.kind === 'SALES' || (row.kind === 'WALLET' && row.isMonetizationSubscription);
      if (earned) total += row.amount;
    }
    return total;
  }

  get rangeAbsoluteChange(): number {
    const points = this.chartPoints;
    if (points.length === 0) return 0;
    const selected = this.scrubbedPoint;
    return selected ? selected.value : points.reduce((sum, p) => sum + p.value, 0);
  }

  /**
   * Without a selection this is the net over the gross movement, so it stays between -100 and 100:
   * points of 30 and -10 give 20 / 40, or 50. With a selected bar it is the distance from the
   * average bar: among 10, 20 and 30, selecting 30 against the average of 20 gives 50.
   */
  get rangePercentChange(): number {
    const points = this.chartPoints;
    if (points.length === 0) return 0;
    const net = points.reduce((sum, p) => sum + p.value, 0);
    const selected = this.scrubbedPoint;
    if (!selected) {
      if (Math.abs(net) < EPSILON) return 0;
      const gross = points.reduce((sum, p) => sum + Math.abs(p.value), 0);
      return gross < EPSILON ? 0 : (net / gross) * 100;
    }
    const average = net / points.length;
    // Dividing by the absolute average keeps the sign meaningful when the average is negative: -5
    // against an average of -10 gives 50, a rise.
    if (Math.abs(average) >= EPSILON) return ((selected.value - average) / Math.abs(average)) * 100;
    // With an average of about zero there is nothing to divide by, so only the direction of the
    // bar is reported, as a full 100 or -100.
    if (Math.abs(selected.value) >= EPSILON) return selected.value > 0 ? 100 : -100;
    return 0;
  }

  /**
   * The arrow carries the sign of the percentage, so both numbers are shown without one. A
   * percentage of -12.5 starts the label with "↓ 12.50%", and zero gets the upward arrow.
   */
  get rangeChangeLabel(): string {
    const percent = this.rangePercentChange;
    return `${percent >= 0 ? '↑' : '↓'} ${Math.abs(percent).toFixed(2)}% (${UserBalance.formatUsd(Math.abs(this.rangeAbsoluteChange))})`;
  }

  static readonly titleFor = titleFor;
  static readonly subtitleFor = subtitleFor;
  static readonly _sanitizeNotesForDisplay = _sanitizeNotesForDisplay;
  static readonly iconForKind = iconForKind;
  static readonly formatActivityTime = formatActivityTime;
  static readonly formatListDate = formatListDate;

  /** The rows of the current selection as the lists show them, newest first. */
  get filteredActivityItems(): EarningsActivityItem[] {
    // The clock is read once, so all rows of the list are built against the same moment.
    const now = this.ports.now();
    return sortActivity(this.filteredTransactions.map((row) => toActivityItem(row, now)));
  }

  /** Opens what a row concerns: the other member, the gift earnings, the product, … else the wallet. */
  async openRelatedActivity(tx: WalletTransaction): Promise<void> {
    try {
      // The target is worked out completely before anything opens. A lookup that throws therefore
      // ends in the catch, and the member still lands on the wallet.
      const route = await this.relatedTarget(tx);
      if (route.profile !== undefined) this.ports.openProfile(route.profile);
      else this.ports.navigate(route.name, route.args);
    } catch (error) {
      logger.error(`openRelatedActivity error: ${String(error)}`);
      this.ports.navigate('/wallet');
    }
  }

  /**
   * Order matters here: the gift and subscription flags are tested before the kind, because a
   * subscription row can have the kind WALLET and would otherwise end at the plain wallet. A
   * profile in the result takes precedence over the route name, which is the target when no member
   * is found.
   */
  private async relatedTarget(tx: WalletTransaction): Promise<{ profile?: string; name: string; args?: Record<string, string> }> {
    const profileOr = async (peer: Promise<string | null>, name: string, args?: Record<string, string>) => {
      const id = await peer;
      return id !== null ? { profile: id, name } : { name, ...(args ? { args } : {}) };
    };
    const giftFlow = tx.isGiftCashOut || tx.isPendingGiftReceive || tx.isGiftTransferIn || tx.isGiftTransferOut || tx.isGiftSendFromEarnings || tx.isGiftPurchase;
    if (giftFlow) {
      const args: Record<string, string> = {};
      const giftId = tx.giftId?.trim() ?? '';
      const userGiftId = tx.userGiftId?.trim() ?? '';
      if (giftId !== '') args.gift_id = giftId;
      if (userGiftId !== '') args.user_gift_id = userGiftId;
      const toPeer = tx.isGiftSendFromEarnings || tx.isGiftPurchase || tx.isGiftTransferOut;
      // An empty set of arguments becomes undefined, so the route is opened without arguments.
      const fallback = Object.keys(args).length > 0 ? args : undefined;
      // The notes double as a possible display name for the search, which _resolvePeerId tries
      // last.
      if (toPeer) return profileOr(this._resolvePeerId(tx.toId, tx.peerUsernameHint, { displayNameHint: tx.notes }), '/giftEarnings', fallback);
      return { name: '/giftEarnings', ...(fallback ? { args: fallback } : {}) };
    }
    if (tx.isMonetizationSubscription) {
      if (tx.isMoneyIn) return { name: '/subscriptions' };
      return profileOr(this._resolvePeerId(tx.toId ?? tx.fromId, tx.peerUsernameHint), '/monetizationHub');
    }
    const product = tx.productId?.trim() ?? '';
    switch (tx.kind) {
      case 'WALLET':
        return { name: '/wallet' };
      case 'SENT':
        return profileOr(this._resolvePeerId(tx.toId, tx.peerUsernameHint, { displayNameHint: tx.notes }), '/sendMoneyToFriend');
      case 'RECEIVED':
        return profileOr(this._resolvePeerId(tx.fromId, tx.peerUsernameHint, { displayNameHint: tx.notes }), '/wallet');
      case 'Credits':
        return { name: '/points' };
      case 'PRO':
        return { name: '/goPro' };
      case 'DONATE':
        return { name: '/funding' };
      case 'PURCHASE':
        return product !== '' ? { name: '/marketplaceDetails', args: { productId: product } } : { name: '/marketplace' };
      case 'SALE':
      case 'SALES':
        return product !== '' ? { name: '/marketplaceDetails', args: { productId: product } } : { name: '/marketplaceSellerOrders' };
      default:
        return { name: '/wallet' };
    }
  }

  /** The other member of a row: the id, else the exact user name, else a search by the display name. */
  async _resolvePeerId(id: string | null, usernameHint: string | null, { displayNameHint }: { displayNameHint?: string | null } = {}): Promise<string | null> {
    const direct = id?.trim() ?? '';
    // An id of "0" counts as no id, like a blank one, and the search goes on with the hints.
    if (direct !== '' && direct !== '0') return direct;
    const hint = usernameHint?.trim() ?? '';
    if (hint !== '') {
      const found = await this.ports.api.resolveUserIdFromUsername(hint);
      if (found) return found;
    }
    const name = displayNameHint?.trim() ?? '';
    if (name.length < MIN_NAME_HINT) return null;
    // A failing search yields null instead of an error, so the caller goes on to its named route.
    try {
      const users = (await this.ports.api.search(SEARCH_LIMIT, name))?.users ?? [];
      if (users.length === 0) return null;
      const wanted = name.toLowerCase();
      // A match needs the whole name or user name, ignoring case and outer spaces, and a usable
      // id. It is preferred to the order of the results; without one the first result is taken.
      const matching = users.find((user) => {
        const names = [user.name, user.username].map((value) => (value ?? '').trim().toLowerCase());
        return names.includes(wanted) && (user.userId ?? '').trim() !== '';
      });
      const chosen = (matching ?? users[0]).userId?.trim() ?? '';
      return chosen !== '' ? chosen : null;
    } catch {
      return null;
    }
  }

  onReady(): void {
    void this.loadEarnings();
  }

  /** Reloads from the newest page; the range stays, the selection goes. */
  async loadEarnings(): Promise<void> {
    // Raising the number first marks reads already under way as outdated before the new request is
    // sent.
    const generation = ++this.generation;
    this.isLoading = true;
    this.loadFailed = false;
    this.hasMore = true;
    this.clearScrub();
    try {
      const page = await this.ports.api.getWalletTransactions(0);
      if (generation !== this.generation) return;
      runInAction(() => {
        // Null counts as a failed read, unlike an empty page, which is a successful load of an
        // empty history.
        if (page === null) {
          this.loadFailed = true;
          this.transactions = [];
          return;
        }
        // Rows, hasMore and isLoading change in one action, so no observer sees the new rows while
        // loading is still shown.
        this.transactions = page;
        this.hasMore = page.length >= WALLET_TRANSACTIONS_PAGE_SIZE;
        this.isLoading = false;
      });
      // Not awaited, so loadEarnings settles after the first page and the rest arrives in the
      // background.
      if (page !== null) void this._prefetchMorePages();
    } catch {
      runInAction(() => {
        this.loadFailed = true;
        this.transactions = [];
      });
    } finally {
      // An older load must not switch the indicator off while a newer one is still running.
      if (generation === this.generation) runInAction(() => (this.isLoading = false));
    }
  }

  /**
   * The pages are read one after another, because each offset comes from the rows loaded so far.
   * Twelve pages of 30 add at most 360 rows, and a reload ends the loop since the generation no
   * longer matches.
   */
  async _prefetchMorePages(): Promise<void> {
    const generation = this.generation;
    for (let asked = 0; asked < PREFETCH_PAGES && this.hasMore && generation === this.generation; asked++) {
      const before = this.transactions.length;
      await this.loadMoreTransactions();
      if (this.transactions.length <= before) break;
    }
  }

  /** Appends the page below the smallest loaded id; callers during a read share it. */
  async loadMoreTransactions(): Promise<void> {
    const running = this.moreLoad;
    if (running && running.generation === this.generation) return running.promise;
    // A page asked for before the last reload is dropped when it lands; the next page waits for it.
    if (running) await running.promise;
    // Several callers may have waited for the same outdated read, and the first to wake may
    // already have started the next one. Looking again keeps them from starting a second in
    // parallel.
    if (this.moreLoad) return this.moreLoad.generation === this.generation ? this.moreLoad.promise : undefined;
    if (!this.hasMore || this.transactions.length === 0) return;
    const generation = this.generation;
    const promise = this.readNextPage(generation).finally(() => {
      // The comparison makes a read clear just its own entry. The callback runs asynchronously, so
      // promise is assigned by then.
      if (this.moreLoad?.promise === promise) this.moreLoad = null;
    });
    // There is no await between the check above and this assignment, so no other caller can slip
    // in between.
    this.moreLoad = { generation, promise };
    return promise;
  }

  private async readNextPage(generation: number): Promise<void> {
    this.isLoadingMore = true;
    try {
      // With ids 90 to 61 loaded, the offset is 61. The caller has made sure there is at least one
      // row; an empty list would give infinity.
      const offset = this.transactions.reduce((min, row) => Math.min(min, row.id), Number.POSITIVE_INFINITY);
      const page = await this.ports.api.getWalletTransactions(offset);
      if (generation !== this.generation) return;
      runInAction(() => {
        if (page === null || page.length === 0) {
          this.hasMore = false;
          return;
        }
        // Pages may overlap, and rows already held are left out. If nothing new remains, the
        // smallest id would not move and the same page would be requested again, so paging ends.
        const known = new Set(this.transactions.map((row) => row.id));
        const fresh = page.filter((row) => !known.has(row.id));
        if (fresh.length === 0) {
          this.hasMore = false;
          return;
        }
        this.transactions = [...this.transactions, ...fresh];
        // The raw page length is compared, not the number of new rows, because overlap would make
        // a full page look short.
        if (page.length < WALLET_TRANSACTIONS_PAGE_SIZE) this.hasMore = false;
      });
    } catch {
      // A failed read keeps the loaded rows and stops paging until loadEarnings sets hasMore
      // again.
      if (generation === this.generation) runInAction(() => (this.hasMore = false));
    } finally {
      // No generation check is needed, because loadMoreTransactions lets an outdated read settle
      // before it starts another.
      runInAction(() => (this.isLoadingMore = false));
    }
  }

  setChartRange(range: EarningsChartRange): void {
    // Choosing the current range again keeps the selection. A real change clears it, since the
    // bars of another range cover other days.
    if (range === this.chartRange) return;
    this.chartRange = range;
    this.clearScrub();
  }

  /**
   * A tap toggles: tapping the selected bar clears it. During a drag the same bar may be reported
   * repeatedly, so scrubbing turns the toggle off. A null index or one outside the points clears
   * the selection.
   */
  setScrubIndex(index: number | null, { scrubbing = false }: { scrubbing?: boolean } = {}): void {
    const points = this.chartPoints;
    const point = index === null ? undefined : points[index];
    if (index === null || point === undefined) {
      this.clearScrub();
      return;
    }
    const s = startOfDay(point.start);
    const e = startOfDay(point.end);
    if (!this.isFallbackMode && !point.isFallback) {
      const sameSelection = this.scrubStart !== null && this.scrubEnd !== null && sameDay(this.scrubStart, s) && sameDay(this.scrubEnd, e);
      if (!scrubbing && this.scrubTransactionId === null && sameSelection) {
        this.clearScrub();
        return;
      }
      this.scrubTransactionId = null;
      this.scrubStart = s;
      this.scrubEnd = e;
      this.isScrubbing = scrubbing;
      return;
    }
    const row = this.fallbackRows[index];
    if (row === undefined) {
      this.clearScrub();
      return;
    }
    // Fallback bars are told apart by transaction id, not by their days.
    if (scrubbing || row.id !== this.scrubTransactionId) {
      this.scrubTransactionId = row.id;
      this.scrubStart = s;
      this.scrubEnd = e;
      this.isScrubbing = scrubbing;
    } else {
      this.clearScrub();
    }
  }

  /** A drag has ended: the bar it ended on stays selected. */
  endScrub(): void {
    this.isScrubbing = false;
  }

  /**
   * The getters read the id and the days separately, so leaving one of them set would keep a
   * filter active.
   */
  clearScrub(): void {
    this.scrubTransactionId = null;
    this.scrubStart = null;
    this.scrubEnd = null;
    this.isScrubbing = false;
  }
}
