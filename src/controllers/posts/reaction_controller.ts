import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/reactions_api';
import { REACTIONS_PAGE_SIZE } from '@/services/api/reactions_api';
import { Get } from '@/platform/get';
import { logger } from '@/utils/logger';
import { ReactionType } from '@/models/posts/reaction_type';
import { ReactionData, Reactions } from '@/models/posts/reactions';
import { Datum } from '@/models/posts/datum';
import { CommentData } from '@/models/posts/comment_data';
import { whenControllerRegistered } from '@/services/controller_loader';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { RouteArgs } from '@/services/navigation/route_arguments';
import { realFromAny, textForm } from '@/utils/any_value_readers';

const CODES: readonly string[] = ReactionType.values.map((type) => type.code);

/** A count as a whole number: numbers are cut, anything else is read from its text; none when unreadable. */
export function countFromValue(value: unknown): number | null {
  const number = typeof value === 'number' ? value : realFromAny(textForm(value));
  return number === undefined || !Number.isFinite(number) ? null : Math.trunc(number);
}

/** The row id to page on after: the last positive one in the list, else 0. */
function lastRowId(list: readonly ReactionData[]): number {
  for (let i = list.length - 1; i >= 0; i--) {
    const rowId = list[i].rowId;
    if (rowId !== null && rowId > 0) return rowId;
  }
  return 0;
}

export interface ReactionControllerPorts {
  api?: APISERvices;
  /** The arguments of the route on top; the reactions screen's route names the record and the member. */
  routeArguments?: () => unknown;
}

/**
 * Who reacted to one post, comment or reply, reaction by reaction: the first
 * page of all six in one request, then each reaction paged on its own after
 * the row id of its last reactor. It keeps a total per reaction and of all,
 * seeded from the record, and asks the record's owner to reload the record's
 * reactions when what it loaded disagrees with them.
 */
export class ReactionController {
  isLoading = false;
  hasError = false;
  readonly reactionsByCode = observable.map<string, Reactions>();
  readonly knownTotals = observable.map<string, number>();
  total: number | null = null;
  readonly hasMoreByCode = observable.map<string, boolean>();
  readonly paginatingCodes = observable.set<string>();
  ownReactionCode = '';
  targetId = '';
  targetType = '';
  totalsSeeded = false;

  private readonly api: APISERvices;
  private readonly routeArguments: () => unknown;
  /** Raised by every first load; a reply of an older load (another record, or a retry) is dropped. */
  private loadGeneration = 0;
  private lastDisagreementKey: string | null = null;

  constructor(ports: ReactionControllerPorts = {}) {
    this.api = ports.api ?? new APISERvices();
    this.routeArguments = ports.routeArguments ?? (() => navigatorKey.current?.top?.args);
    // The readers stay plain so a view that calls them tracks what they read (an action would not).
    makeAutoObservable<ReactionController, 'api' | 'routeArguments' | 'updateReactions' | 'loadGeneration' | 'lastDisagreementKey'>(
      this,
      {
        api: false,
        routeArguments: false,
        countFor: false,
        totalCount: false,
        hasMoreFor: false,
        updateReactions: false,
        loadGeneration: false,
        lastDisagreementKey: false,
      },
      { autoBind: true },
    );
  }

  private get args(): RouteArgs {
    return new RouteArgs(this.routeArguments());
  }

  seedReactionTotals(counts: Readonly<Record<string, unknown>> | null, total: number | null): void {
    this.knownTotals.clear();
    this.total = null;
    if (counts) {
      for (const code of CODES) {
        const count = countFromValue(counts[code]);
        if (count !== null) this.knownTotals.set(code, count);
      }
    }
    this.total = total ?? this.sumKnownTotals();
    this.totalsSeeded = true;
  }

  async getReactions(id: string, type: string): Promise<void> {
    const generation = ++this.loadGeneration;
    // The member's own reaction found on another record says nothing about this one.
    if (id !== this.targetId || type !== this.targetType) this.ownReactionCode = '';
    this.targetId = id;
    this.targetType = type;
    this.isLoading = true;
    this.hasError = false;
    this.hasMoreByCode.clear();
    this.paginatingCodes.clear();
    this.reactionsByCode.clear();
    if (!this.totalsSeeded) {
      this.knownTotals.clear();
      this.total = null;
    }
    this.totalsSeeded = false;
    if (id.trim() === '' || type.trim() === '') {
      this.hasError = true;
      this.isLoading = false;
      return;
    }
    try {
      const reply = await this.api.getReactions(id, type);
      if (generation !== this.loadGeneration) return;
      runInAction(() => {
        for (const code of CODES) {
          const page = Reactions.fromJson(reply, code);
          this.reactionsByCode.set(code, new Reactions(this.dedupeReactions(page.reactors, code)));
          if (!this.knownTotals.has(code)) this.knownTotals.set(code, page.reactors.length);
          this.hasMoreByCode.set(code, page.reactors.length >= REACTIONS_PAGE_SIZE);
        }
        if (this.total === null) this.total = this.sumKnownTotals();
      });
    } catch (error) {
      if (generation !== this.loadGeneration) return;
      logger.error(`An error occured in controller requesting for post reactions. Error details ${String(error)}`);
      runInAction(() => (this.hasError = true));
    } finally {
      if (generation === this.loadGeneration) runInAction(() => (this.isLoading = false));
    }
  }

  async loadMore(code: string): Promise<void> {
    if (this.targetId === '' || this.hasMoreByCode.get(code) !== true || this.paginatingCodes.has(code)) return;
    const list = this.reactionsByCode.get(code)?.reactors ?? [];
    const offset = lastRowId(list);
    if (offset === 0) {
      this.hasMoreByCode.set(code, false);
      return;
    }
    this.paginatingCodes.add(code);
    const generation = this.loadGeneration;
    try {
      const reply = await this.api.getReactions(this.targetId, this.targetType, { [code]: offset });
      // A page of a list that a new first load (another record) has replaced lands nowhere.
      if (generation !== this.loadGeneration) return;
      runInAction(() => {
        const page = Reactions.fromJson(reply, code).reactors;
        if (page.length === 0) {
          this.hasMoreByCode.set(code, false);
          return;
        }
        const merged = this.dedupeReactions([...list, ...page], code);
        this.reactionsByCode.set(code, new Reactions(merged));
        this.knownTotals.set(code, Math.max(this.knownTotals.get(code) ?? 0, merged.length));
        this.total = Math.max(this.total ?? 0, this.sumKnownTotals());
        this.hasMoreByCode.set(code, page.length >= REACTIONS_PAGE_SIZE && merged.length > list.length);
      });
    } catch (error) {
      if (generation === this.loadGeneration) logger.error(`An error occured loading more reactions. Error details ${String(error)}`);
    } finally {
      if (generation === this.loadGeneration) runInAction(() => this.paginatingCodes.delete(code));
    }
  }

  async loadMoreAll(): Promise<void> {
    const codes = CODES.filter((code) => this.hasMoreFor(code) && !this.paginatingCodes.has(code));
    await Promise.all(codes.map((code) => this.loadMore(code)));
  }

  /** The known total while it is beyond one page; else what is loaded. */
  countFor(code: string): number {
    const known = this.knownTotals.get(code) ?? 0;
    return known <= REACTIONS_PAGE_SIZE ? (this.reactionsByCode.get(code)?.reactors.length ?? 0) : known;
  }

  /** The total shown on the All tab: the known total while it is beyond one page, else what is loaded. It reads only. */
  totalCount(): number {
    const before = this.total ?? 0;
    const shown = this.shownCount();
    return before <= REACTIONS_PAGE_SIZE ? shown : before;
  }

  private shownCount(): number {
    return CODES.reduce((sum, code) => sum + this.countFor(code), 0);
  }

  /**
   * What the loaded lists disagree with in the record (the shown counts, or
   * the member's own reaction found under another code than the record's),
   * keyed so that each disagreement is acted on once; none while they agree
   * or while a first load runs.
   */
  get totalsDisagreement(): { key: string; shown: number } | null {
    if (this.isLoading || this.targetId.trim() === '') return null;
    const shown = this.shownCount();
    const given = this.args.textFormOf('reactionGiven') ?? '';
    const countsDiffer = shown % REACTIONS_PAGE_SIZE !== 0 && shown !== this.total;
    if (!countsDiffer && this.ownReactionCode === given) return null;
    return { key: `${this.targetType}:${this.targetId}:${this.loadGeneration}:${shown}:${this.ownReactionCode}`, shown };
  }

  /**
   * While a screen shows the lists: when they disagree with the record, the
   * record's owner reloads the record's reactions, once per disagreement and
   * never from inside a redraw. Returns the stop.
   */
  watchRecordTotals(): () => void {
    return reaction(
      () => this.totalsDisagreement?.key ?? null,
      (key) => {
        const disagreement = this.totalsDisagreement;
        if (key === null || !disagreement || key === this.lastDisagreementKey) return;
        this.lastDisagreementKey = key;
        this.updateReactions(disagreement.shown);
      },
      { fireImmediately: true },
    );
  }

  hasMoreFor(code: string): boolean {
    return this.hasMoreByCode.get(code) === true;
  }

  get anyHasMore(): boolean {
    return CODES.some((code) => this.hasMoreFor(code));
  }

  get isPaginating(): boolean {
    return this.paginatingCodes.size > 0;
  }

  private updateReactions(shown: number): void {
    runInAction(() => (this.total = shown));
    const args = this.args;
    const id = args.textFormOf('id') ?? '';
    if (args.textFormOf('typeOfReactionToFetch') === 'post') {
      const post = args.raw('postData');
      if (!(post instanceof Datum)) return;
      const feed = Get.findOrPut(GetAllPostController, () => new GetAllPostController());
      void feed.updatePostReactionData(id, post);
    }
    const kind = args.textFormOf('typeOfReactionToFetch');
    const record = args.raw(kind === 'reply' ? 'replyData' : 'commentData');
    if ((kind === 'comment' || kind === 'reply') && record instanceof CommentData) {
      // The comments controller loads with the comment views; it is asked only when one of them is open.
      void whenControllerRegistered('GetAllPostCommentController', (comments) =>
        kind === 'comment' ? comments.updateCommentReactionData(id, record) : comments.updateReplyReactionData(id, record),
      );
    }
  }

  private sumKnownTotals(): number {
    let sum = 0;
    for (const code of CODES) sum += this.knownTotals.get(code) ?? 0;
    return sum;
  }

  /** Drops reactors already listed (same row id, or no row id and the same user id and username), keeping the first. */
  private dedupeReactions(list: readonly ReactionData[], code: string): ReactionData[] {
    const currentUserId = this.args.textFormOf('currentUserId');
    const seen = new Set<string>();
    const kept: ReactionData[] = [];
    for (const reactor of list) {
      if (currentUserId !== undefined && reactor.userId === currentUserId) this.ownReactionCode = code;
      const key = reactor.rowId !== null && reactor.rowId >= 1 ? `row:${reactor.rowId}` : `user:${reactor.userId ?? ''}:${reactor.username ?? ''}`;
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(reactor);
    }
    return kept;
  }
}
