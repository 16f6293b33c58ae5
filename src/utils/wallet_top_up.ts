const TOP_UP_WORDS = ['wallet', 'balance', 'credit', 'recharge', 'top up', 'top-up', 'insufficient'];

/** Whether a refusal asks for more money in the wallet. */
export function _looksLikeWalletTopUpNeeded(text: string): boolean {
  const lower = text.toLowerCase();
  return TOP_UP_WORDS.some((word) => lower.includes(word));
}
