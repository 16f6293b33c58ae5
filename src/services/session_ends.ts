import { asyncPreferences } from '@/platform/preferences';
import { secureStorage } from '@/platform/secure_storage';
import { APISERvices } from '@/services/api_services';
import '@/services/api/auth_api';
import { SwitchAccountService } from '@/services/switch_account_service';
import { logger } from '@/utils/logger';

/** The sealed store's entry of the sessions a sign-out could not end on the server. */
export const SESSIONS_TO_END_KEY = 'sessions_to_end';
/** How long a sign-out or a removal waits for the site to end a session before it goes on all the same. */
export const SESSION_END_WAIT_MS = 8_000;
/** More than this many are not kept: the oldest go first. */
const MAX_KEPT = 20;

async function read(): Promise<string[]> {
  const text = await secureStorage().get(SESSIONS_TO_END_KEY);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string' && item !== '') : [];
  } catch {
    return [];
  }
}

async function write(tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) await secureStorage().remove(SESSIONS_TO_END_KEY);
  else await secureStorage().set(SESSIONS_TO_END_KEY, JSON.stringify(tokens.slice(-MAX_KEPT)));
}

/** One change of the list at a time: a sign-out adding while a start retries never loses an entry. */
let queue: Promise<unknown> = Promise.resolve();
function exclusive<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** The sessions the device holds now: the signed-in one and the saved accounts'. */
async function heldTokens(): Promise<Set<string>> {
  const token = await asyncPreferences().getString('token');
  const saved = await SwitchAccountService.loadSavedAccounts();
  return new Set([...(token ? [token] : []), ...saved.map((account) => account.accessToken)]);
}

/** Whether the server ended the session of `token`, or says it is over already; false when it could not be asked. */
export async function endSessionOnServer(api: APISERvices, token: string, { subscriptionId, timeoutMs }: { subscriptionId?: string | null; timeoutMs?: number } = {}): Promise<boolean> {
  try {
    return (await api.logout({ accessToken: token, oneSignalSubscriptionId: subscriptionId, timeoutMs })) !== null;
  } catch {
    // Offline, timed out or the site down: the session is still alive there.
    return false;
  }
}

/**
 * The sessions that a sign-out cleared from the device but could not end on
 * the server (offline, the site down): kept sealed, and ended at a later start.
 */
export const SessionEnds = {
  /** Keeps `tokens` to be ended later. */
  remember(tokens: readonly string[]): Promise<void> {
    return exclusive(async () => {
      const kept = await read();
      await write([...kept.filter((token) => !tokens.includes(token)), ...tokens.filter((token) => token !== '')]);
    });
  },

  /**
   * Asks the server to end each session, all at once and each waiting
   * `timeoutMs` at most; those it did not confirm are kept to be ended later.
   */
  async endNowOrLater(api: APISERvices, sessions: ReadonlyArray<{ token: string; subscriptionId?: string | null }>, timeoutMs: number = SESSION_END_WAIT_MS): Promise<void> {
    const asked = sessions.filter(({ token }) => token !== '');
    const ended = await Promise.all(asked.map(({ token, subscriptionId }) => endSessionOnServer(api, token, { subscriptionId, timeoutMs })));
    const left = asked.filter((_session, at) => !ended[at]).map(({ token }) => token);
    if (left.length > 0) await SessionEnds.remember(left).catch((error: unknown) => logger.error(`The sessions still to end could not be kept: ${String(error)}`));
  },

  pending(): Promise<string[]> {
    return read();
  },

  /**
   * Asks the server once more to end each kept session; those it ended, or
   * says are over already, are forgotten, the others kept for the next start.
   * A session the device holds again (the site gave the same token to a new
   * sign-in) is forgotten without being ended.
   */
  retry(api: APISERvices = new APISERvices()): Promise<void> {
    return exclusive(async () => {
      const tokens = await read();
      if (tokens.length === 0) return;
      const held = await heldTokens();
      const left: string[] = [];
      for (const token of tokens) if (!held.has(token) && !(await endSessionOnServer(api, token))) left.push(token);
      await write(left);
      if (left.length > 0) logger.info(`${left.length} signed-out sessions are still to be ended on the site`);
    });
  },
};
