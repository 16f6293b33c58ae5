/*
 * Loading this module puts the wallet history call on the API service's prototype, so a caller has
 * to import it before calling. The call posts for one page, judges the status, and builds the
 * models row by row.
 */
import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { WalletTransaction } from '@/models/wallet/wallet_transaction';
import { isJsonMap } from '@/utils/json_readers';
import { textOrNull } from '@/utils/json_values';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /** One page of the member's wallet history, rows below the id `offset` (0 for the newest); null on any failure. */
    getWalletTransactions(offset: number): Promise<WalletTransaction[] | null>;
  }
}

APISERvices.prototype.getWalletTransactions = async function getWalletTransactions(offset: number): Promise<WalletTransaction[] | null> {
  try {
    const reply = await httpWrapperService().post('/get-wallet-transactions', { body: { offset: String(offset) } });
    const status = isJsonMap(reply) ? reply.api_status : undefined;
    if (status !== 200 && status !== '200') {
      const errors = isJsonMap(reply) ? reply.errors : undefined;
      logger.error(`getWalletTransactions: api_status=${textOrNull(status) ?? 'null'}, errors=${textOrNull(errors) ?? 'null'}`);
      return null;
    }
    // Only a map can have passed the status check above, so `reply` is known to be one here and
    // the cast hides no list or text.
    const rows = (reply as { transactions?: unknown }).transactions;
    if (!Array.isArray(rows)) {
      logger.error('getWalletTransactions: missing or invalid transactions in response');
      return null;
    }
    const list: WalletTransaction[] = [];
    for (const row of rows) {
      if (!isJsonMap(row)) continue;
      try {
        // The model gets a shallow copy, so setting a key on it leaves the reply's row unchanged.
        list.push(WalletTransaction.fromJson({ ...row }));
      } catch {
        // A row that cannot be read is left out; its neighbours stay.
      }
    }
    // An empty list is a successful page without readable rows; null is kept for failure.
    return list;
  } catch (error) {
    logger.error(`getWalletTransactions error: ${String(error)}`);
    return null;
  }
};
