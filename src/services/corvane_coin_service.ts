import { syncPreferences } from '@/platform/preferences';

/** Where the coin wallet keeps its connection, in the older synchronous store. */
export const CORVANE_COIN_KEYS = [
  'corvane_coin_access_token',
  'corvane_coin_authorization_id',
  'corvane_coin_email',
  'corvane_coin_token_expires_at',
] as const;

/** The maker's coin wallet. Connecting belongs to the wallet feature; ending a session only disconnects it. */
export class CorvaneCoinService {
  async disconnect(): Promise<void> {
    const store = syncPreferences();
    for (const key of CORVANE_COIN_KEYS) store.remove(key);
  }
}
