import { APISERvices } from '@/services/api_services';
import { httpWrapperService } from '@/services/http_wrapper_service';
import { parseSendMoneyResponse, saysGiftTransferUnsupported, transferFundingSource, type SendMoneyToFriendResult } from '@/models/wallet/send_money_result';
import { logger } from '@/utils/logger';

declare module '@/services/api_services' {
  interface APISERvices {
    /**
     * Sends dollars to a followed member from the wallet or the gift account
     * (the gift road falls back to the wallet road where the server has no gift
     * transfers). Transport failures are logged and passed on.
     */
    sendMoneyToFriendFromWallet(amount: string, source: string, userId: string, options?: { timeoutMs?: number }): Promise<SendMoneyToFriendResult>;
  }
}

APISERvices.prototype.sendMoneyToFriendFromWallet = async function sendMoneyToFriendFromWallet(
  amount: string,
  source: string,
  userId: string,
  options: { timeoutMs?: number } = {},
): Promise<SendMoneyToFriendResult> {
  const funding = transferFundingSource(source);
  const http = httpWrapperService();
  const post = (path: string, type: string) =>
    http.post(path, { body: { type, amount, user_id: userId, source: funding, funding_source: funding }, ...(options.timeoutMs ? { timeoutMs: options.timeoutMs } : {}) });
  try {
    if (funding === 'gift_balance') {
      try {
        const result = parseSendMoneyResponse(await post('/gift', 'transfer'), funding);
        if (!result.isUnsupportedGiftTransfer) return result;
      } catch (error) {
        // An HTTP error's text carries the server's body, which may say the same.
        if (!saysGiftTransferUnsupported(String(error))) throw error;
      }
      logger.info('Gift transfers are not offered here; sending through the wallet road');
    }
    return parseSendMoneyResponse(await post('/wallet', 'send'), funding);
  } catch (error) {
    logger.error(`An error occured sending money from wallet to a friend. Error details: ${String(error)}`);
    throw error;
  }
};
