import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';

/**
 * Asks before earnings leave for the coin wallet; true only for "Withdraw".
 * Money is moved on the answer, so a stray tap beside the card or a back
 * swipe does not answer for the member: only the two buttons do.
 */
export function confirmWithdrawal(amount: string, estimate: string): Promise<boolean> {
  return askCancelOrConfirm({
    title: 'Confirm withdrawal',
    message: `Send $${amount} (${estimate} CRVC) to your connected Corvane Wallet?`,
    confirm: 'Withdraw',
    testId: 'withdraw_confirm',
    filled: true,
    dismissible: false,
  });
}
