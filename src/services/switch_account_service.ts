import { asyncPreferences } from '@/platform/preferences';
import { APISERvices } from '@/services/api_services';
import '@/services/api/auth_api';
import { SavedAccount } from '@/models/auth/saved_account_model';
import { isJsonMap, readKey, textForm, type JsonMap } from '@/utils/json_values';
import { logger } from '@/utils/logger';
import { SAVED_ACCOUNTS_KEY } from '@/utils/session_keys';

/** Besides the active account; the device holds at most one more than this. */
export const MAX_SAVED_ACCOUNTS = 3;

const FEATURE_ON_TEXTS = new Set(['', '1', 'true', 'on', 'yes']);

/** The stored array, or null when the key is missing, empty or not a JSON array. */
async function readStoredArray(): Promise<unknown[] | null> {
  try {
    const text = await asyncPreferences().getString(SAVED_ACCOUNTS_KEY);
    if (!text) return null;
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : null;
  } catch (error) {
    logger.debug(`Saved accounts unreadable: ${String(error)}`);
    return null;
  }
}

async function write(list: readonly SavedAccount[]): Promise<void> {
  const kept = list.filter((account) => account.isComplete).slice(0, MAX_SAVED_ACCOUNTS);
  if (kept.length === 0) await asyncPreferences().remove(SAVED_ACCOUNTS_KEY);
  else await asyncPreferences().setString(SAVED_ACCOUNTS_KEY, JSON.stringify(kept.map((account) => account.toJson())));
}

/** The end of the queue of list changes; each change starts when the one before it has ended. */
let queueTail: Promise<unknown> = Promise.resolve();
/** Validations running now, by the excluded user id, so callers asking at once share one pass. */
const validating = new Map<string, Promise<SavedAccount[]>>();

/**
 * The saved accounts: up to three sign-ins besides the active one, most
 * recent first, kept as a JSON list in the preferences.
 *
 * Every change of the list (validating, switching, adding, removing) reads,
 * changes and writes it inside one queue, so two changes that overlap (the
 * sign-in page validating while its strip still validates, a removal during
 * a switch) never lose or double an entry.
 */
export class SwitchAccountService {
  private static _api: APISERvices | null = null;

  /** Made at first use: the endpoint files are installed on the class by then. */
  static get api(): APISERvices {
    return (SwitchAccountService._api ??= new APISERvices());
  }

  /** Runs `work` after every list change queued before it has ended; nothing else changes the list meanwhile. */
  static runExclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = queueTail.then(work, work);
    queueTail = run.catch(() => undefined);
    return run;
  }

  /** The stored accounts that have an id and a token, in stored order; never fails. */
  static async loadSavedAccounts(): Promise<SavedAccount[]> {
    const stored = await readStoredArray();
    if (!stored) return [];
    return stored
      .filter((item): item is JsonMap => isJsonMap(item))
      .map((item) => SavedAccount.fromJson(item))
      .filter((account) => account.isComplete);
  }

  /** Stores the first three complete entries; an empty list removes the key. */
  static persistAccounts(list: readonly SavedAccount[]): Promise<void> {
    return SwitchAccountService.runExclusive(() => write(list));
  }

  /** Loads, changes and stores the list as one step of the queue. */
  static updateAccounts(change: (list: SavedAccount[]) => SavedAccount[]): Promise<void> {
    return SwitchAccountService.runExclusive(async () => write(change(await SwitchAccountService.loadSavedAccounts())));
  }

  /** `account` saved first, the target (when named) and any older copy of `account` left out; three at most. */
  static mutateForSwitch(account: SavedAccount, list: readonly SavedAccount[], targetUserId: string): SavedAccount[] {
    const rest = list.filter((entry) => entry.userId !== account.userId && (targetUserId === '' || entry.userId !== targetUserId));
    return [account, ...rest].slice(0, MAX_SAVED_ACCOUNTS);
  }

  static removeAccount(userId: string): Promise<void> {
    return SwitchAccountService.updateAccounts((list) => list.filter((entry) => entry.userId !== userId));
  }

  /**
   * The saved accounts whose sessions the site still accepts, checked one at
   * a time in list order. Expired and excluded entries are dropped from the store.
   */
  static loadValidatedAccounts({ excludeUserId }: { excludeUserId?: string | null } = {}): Promise<SavedAccount[]> {
    const key = excludeUserId ?? '';
    const running = validating.get(key);
    if (running) return running;
    const pass = SwitchAccountService.runExclusive(async () => {
      const loaded = await SwitchAccountService.loadSavedAccounts();
      if (loaded.length === 0) return loaded;
      const kept: SavedAccount[] = [];
      for (const account of loaded) {
        if (key !== '' && account.userId === key) continue;
        if (await SwitchAccountService.api.validateSavedAccountSession(account.accessToken, account.userId)) kept.push(account);
      }
      if (kept.length < loaded.length) await write(kept);
      return kept;
    }).finally(() => validating.delete(key));
    validating.set(key, pass);
    return pass;
  }

  /** Missing settings or key: on. The flag false, or a text other than "", 1, true, on, yes: off. */
  static isFeatureEnabled(settings: JsonMap | null | undefined): boolean {
    if (!settings || !Object.hasOwn(settings, 'switch_account')) return true;
    const value = readKey(settings, 'switch_account');
    if (value === false) return false;
    return FEATURE_ON_TEXTS.has(textForm(value).trim().toLowerCase());
  }

  static clearSavedAccounts(): Promise<void> {
    return SwitchAccountService.runExclusive(() => asyncPreferences().remove(SAVED_ACCOUNTS_KEY));
  }

  /** The stored entries as they are, unchecked; 0 for anything that is not a stored list. */
  static async getSavedInactiveAccountsCount(): Promise<number> {
    const stored = await readStoredArray();
    return stored?.filter((item) => isJsonMap(item)).length ?? 0;
  }

  /** The saved entries and the active account. */
  static async getTotalLoggedInAccounts(): Promise<number> {
    return (await SwitchAccountService.getSavedInactiveAccountsCount()) + 1;
  }
}
