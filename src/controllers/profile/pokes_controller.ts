import { makeAutoObservable, observable, runInAction } from 'mobx';
import { APISERvices } from '@/services/api_services';
import '@/services/api/pokes_api';
import '@/services/api/follow_api';
import { withTimeout } from '@/services/http_wrapper_service';
import { toast } from '@/services/toast';
import { isPokeReplySuccess, pokeUsersFromResponse, pokeUsersFromUserData, type PokeUser } from '@/models/users/poke_user';
import { syncPreferences, type SyncPreferences } from '@/platform/preferences';
import { isJsonMap, readKey } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { mdColor } from '@/utils/theme_colors';

/** The synchronous store's key: member id to the local date-time until which the member stays out of both lists. */
export const POKES_SUPPRESSED_KEY = 'pokes_suppressed_users';
/** A poked member stays out of both lists this long, also across restarts. */
export const POKE_SUPPRESSION_MS = 43_200_000;
/** A load that shows its spinner never shows it longer than this; what arrived by then is shown. */
export const LOAD_WATCHDOG_MS = 12_000;
export const POKES_FETCH_LIMIT_MS = 6_000;
/** The three sources of people to poke, asked in turn while none has given anyone. */
export const SUGGESTION_LIMITS_MS = [6_000, 5_000, 5_000] as const;
const RECOMMENDED_LIMIT = '25';
/** The busy word of a clearing under way, beside the member ids of pokes under way. */
export const CLEAR_ALL_BUSY = 'clear_all';

export type PokeToastTone = 'primary' | 'error';
export interface PokesPorts {
  toast(message: string, options: { seconds: number; tone: PokeToastTone }): void;
}

const appPorts: PokesPorts = {
  toast: (message, { seconds, tone }) => void toast(message, { durationInSeconds: seconds, bgColor: mdColor(tone) }),
};

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The ISO 8601 text of a moment as a local date-time, with its milliseconds and without a zone. */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

interface PokeTexts {
  readonly refused: string;
  readonly failureLog: string;
  readonly success?: (user: PokeUser) => string;
}

const POKE_TEXTS: PokeTexts = { refused: 'Unable to send poke. Please try again.', failureLog: 'An error occurred sending a poke: ' };
const POKE_BACK_TEXTS: PokeTexts = {
  refused: 'Unable to poke back. Please try again.',
  failureLog: 'An error occurred sending a poke back: ',
  success: (user) => `Poked ${user.name} back`,
};
const UNEXPECTED_TEXT = 'An error occurred. Please try again.';

/**
 * The pokes the member received and the people to poke, shared by the pokes
 * screen and the search for people to poke. Only the newest load writes; a
 * member just poked stays out of both lists for twelve hours.
 */
export class PokesController {
  isLoading = false;
  hasError = false;
  pokesError = false;
  suggestionsError = false;

  pokes: PokeUser[] = [];
  peopleToPoke: PokeUser[] = [];
  /** Member ids with a poke under way, and `CLEAR_ALL_BUSY` while the pokes are being cleared. */
  readonly busyIds = observable.set<string>();

  _loadGeneration = 0;
  /** Member id to the moment (ms since the epoch) until which the member stays hidden. */
  readonly _suppressedUntil = new Map<string, number>();

  private readonly api: APISERvices;
  private readonly ports: PokesPorts;
  private readonly preferences: () => SyncPreferences;

  constructor({ api = new APISERvices(), ports = appPorts, preferences = syncPreferences }: { api?: APISERvices; ports?: PokesPorts; preferences?: () => SyncPreferences } = {}) {
    this.api = api;
    this.ports = ports;
    this.preferences = preferences;
    makeAutoObservable<PokesController, 'api' | 'ports' | 'preferences'>(
      this,
      { api: false, ports: false, preferences: false, _loadGeneration: false, _suppressedUntil: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.getData();
  }

  async getData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    await this._loadSuppressedUsers();
    const number = ++this._loadGeneration;
    const current = () => number === this._loadGeneration;
    runInAction(() => {
      if (showLoading) this.isLoading = true;
      this.hasError = false;
      this.pokesError = false;
      this.suggestionsError = false;
    });
    const watchdog = setTimeout(() => {
      if (!current()) return;
      runInAction(() => {
        if (showLoading) this.isLoading = false;
        if (this.peopleToPoke.length === 0) this.suggestionsError = true;
        this.hasError = this.pokesError && this.suggestionsError;
      });
    }, LOAD_WATCHDOG_MS);
    try {
      let pokesFailed = false;
      try {
        const reply = await withTimeout(this.api.getPokes(), POKES_FETCH_LIMIT_MS);
        if (!current()) return;
        runInAction(() => (this.pokes = this._filterSuppressedUsers(pokeUsersFromResponse(reply))));
      } catch (error) {
        if (!current()) return;
        logger.error(`An error occurred fetching pokes: ${String(error)}`);
        pokesFailed = true;
        runInAction(() => {
          this.pokesError = true;
          this.pokes = [];
        });
      }

      const sources: ReadonlyArray<{ load: () => Promise<PokeUser[]>; failure: string }> = [
        { load: async () => pokeUsersFromResponse(await this.api.getSuggestedUsers()), failure: 'Suggested users fallback failed: ' },
        { load: async () => pokeUsersFromUserData(await this.api.loadUserSuggestionsForFindFriends()), failure: 'FindFriends suggestions fallback failed: ' },
        { load: async () => pokeUsersFromUserData((await this.api.usersRecommended(RECOMMENDED_LIMIT))?.data ?? []), failure: 'Recommended users fallback failed: ' },
      ];
      let lastFailed = false;
      for (const [index, source] of sources.entries()) {
        if (index > 0 && this.peopleToPoke.length > 0) break;
        try {
          const rows = await withTimeout(source.load(), SUGGESTION_LIMITS_MS[index]);
          if (!current()) return;
          lastFailed = false;
          runInAction(() => (this.peopleToPoke = this._filterSuppressedUsers(rows)));
        } catch (error) {
          if (!current()) return;
          // A failed source leaves the rows of an earlier load in place.
          logger.debug(`${source.failure}${String(error)}`);
          lastFailed = true;
        }
      }
      runInAction(() => {
        this.suggestionsError = lastFailed && this.peopleToPoke.length === 0;
        this.hasError = pokesFailed && this.suggestionsError;
      });
    } finally {
      clearTimeout(watchdog);
      if (current()) runInAction(() => (this.isLoading = false));
    }
  }

  refresh(): Promise<void> {
    return this.getData();
  }

  refreshSilently(): Promise<void> {
    return this.getData({ showLoading: false });
  }

  /** Pokes a member from the people to poke or the search; true exactly when the site took the poke. */
  pokeUser(user: PokeUser): Promise<boolean> {
    return this._poke(user, POKE_TEXTS);
  }

  async pokeBack(user: PokeUser): Promise<void> {
    await this._poke(user, POKE_BACK_TEXTS);
  }

  async clearAll(): Promise<void> {
    if (this.busyIds.has(CLEAR_ALL_BUSY)) return;
    this.busyIds.add(CLEAR_ALL_BUSY);
    try {
      const reply = await this.api.clearAllPokes();
      if (isPokeReplySuccess(reply)) {
        runInAction(() => (this.pokes = []));
        this.ports.toast('All pokes cleared', { seconds: 2, tone: 'primary' });
        return;
      }
      // The pokes the site did take away leave the list even when it refused others.
      const removed = isJsonMap(reply) ? readKey(reply, 'removed_user_ids') : undefined;
      if (Array.isArray(removed) && removed.length > 0) {
        const gone = new Set(removed.map(String));
        runInAction(() => (this.pokes = this.pokes.filter((row) => !gone.has(row.userId))));
      }
      this.ports.toast(APISERvices.readHalverinErrorMessage(reply) ?? 'Unable to clear pokes. Please try again.', { seconds: 3, tone: 'error' });
    } catch (error) {
      logger.error(`An error occurred clearing pokes: ${String(error)}`);
      this.ports.toast(UNEXPECTED_TEXT, { seconds: 3, tone: 'error' });
    } finally {
      runInAction(() => this.busyIds.delete(CLEAR_ALL_BUSY));
    }
  }

  private async _poke(user: PokeUser, texts: PokeTexts): Promise<boolean> {
    const id = user.userId;
    if (id === '' || this.busyIds.has(id)) return false;
    this.busyIds.add(id);
    try {
      const reply = await this.api.pokeUser(id);
      if (!isPokeReplySuccess(reply)) {
        this.ports.toast(APISERvices.readHalverinErrorMessage(reply) ?? texts.refused, { seconds: 3, tone: 'error' });
        return false;
      }
      await this._suppressUser(id);
      runInAction(() => {
        this.pokes = this.pokes.filter((row) => row.userId !== id);
        this.peopleToPoke = this.peopleToPoke.filter((row) => row.userId !== id);
      });
      if (texts.success) this.ports.toast(texts.success(user), { seconds: 2, tone: 'primary' });
      return true;
    } catch (error) {
      logger.error(`${texts.failureLog}${String(error)}`);
      this.ports.toast(UNEXPECTED_TEXT, { seconds: 3, tone: 'error' });
      return false;
    } finally {
      runInAction(() => this.busyIds.delete(id));
    }
  }

  /** Takes a member out of the people to poke at once, as the search does after a poke. */
  removeFromPeopleToPoke(userId: string): void {
    if (userId === '') return;
    this.peopleToPoke = this.peopleToPoke.filter((row) => row.userId !== userId);
  }

  async _loadSuppressedUsers(): Promise<void> {
    try {
      const text = this.preferences().getString(POKES_SUPPRESSED_KEY);
      if (!text) return;
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) return;
      const now = Date.now();
      for (const [id, value] of Object.entries(decoded)) {
        if (id === '' || typeof value !== 'string' || value === '') continue;
        const until = Date.parse(value);
        if (Number.isFinite(until) && until > now) this._suppressedUntil.set(id, until);
      }
    } catch {
      // An unreadable entry hides nobody.
    }
  }

  _isSuppressed(userId: string): boolean {
    return (this._suppressedUntil.get(userId) ?? 0) > Date.now();
  }

  _filterSuppressedUsers(rows: readonly PokeUser[]): PokeUser[] {
    return rows.filter((row) => !this._isSuppressed(row.userId));
  }

  async _suppressUser(userId: string): Promise<void> {
    if (userId === '') return;
    this._suppressedUntil.set(userId, Date.now() + POKE_SUPPRESSION_MS);
    await this._saveSuppressedUsers();
  }

  async _saveSuppressedUsers(): Promise<void> {
    const now = Date.now();
    const kept: Record<string, string> = {};
    for (const [id, until] of this._suppressedUntil) {
      if (until > now) kept[id] = localIsoText(until);
      else this._suppressedUntil.delete(id);
    }
    this.preferences().set(POKES_SUPPRESSED_KEY, JSON.stringify(kept));
  }
}
