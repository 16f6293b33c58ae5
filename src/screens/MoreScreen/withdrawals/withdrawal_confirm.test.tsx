/*
 * Opens the withdrawal confirmation through the dialog host and checks which actions may answer
 * it. A helper starts the question, waits until the modal is shown and wraps its dismissal guard,
 * so a test sees both the guard's refusals and the final answer. Attempts to dismiss must be
 * refused and leave the promise open; the two buttons settle it with false or true.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { dialogHostEachTest } from '@/test_support/dialog_host_each_test';
import { dialogNavigator } from '@/services/dialog_navigator';
import { closeTopLayer } from '@/services/navigation/back_navigation';
import { confirmWithdrawal } from '@/screens/MoreScreen/withdrawals/withdrawal_confirm';

dialogHostEachTest();

/** Opens the confirmation and records its answer once it has closed. */
async function ask() {
  const answers: boolean[] = [];
  act(() => void confirmWithdrawal('12.5', '250.00').then((answer) => answers.push(answer)));
  const dialog = await screen.findByTestId('withdraw_confirm');
  const modal = dialog.closest('ion-modal')!;
  // The element is in the page before it is marked as shown, so a tap or key sent right after
  // finding it could come too early.
  await waitFor(() => expect(modal.classList.contains('show-modal')).toBe(true));
  return { answers, dialog, modal, asked: dismissalsAsked(modal) };
}

/** Each answer the modal gets when something asks it to go, as the toolkit asks it: a tap outside, Escape, back. */
function dismissalsAsked(modal: HTMLIonModalElement): Array<Promise<boolean>> {
  const asked: Array<Promise<boolean>> = [];
  // The modal's own guard still decides and the wrapper only records its answer. An unset guard
  // counts as true, so a modal without one would fail the expected false.
  const own = modal.canDismiss;
  modal.canDismiss = (data?: unknown, role?: string) => {
    const answer = typeof own === 'function' ? own(data, role) : Promise.resolve(own ?? true);
    asked.push(answer);
    return answer;
  };
  return asked;
}

describe('the withdrawal confirmation', () => {
  it.each<[string, (modal: HTMLIonModalElement) => Promise<unknown>]>([
    ['a tap outside it', async (modal) => fireEvent.click(modal.shadowRoot!.querySelector('ion-backdrop')!)],
    ['Escape', async (modal) => fireEvent.keyDown(modal, { key: 'Escape' })],
    ['the back button', async () => closeTopLayer(document)],
  ])('stays through %s, until "Cancel" answers no', async (_, dismiss) => {
    const { answers, dialog, modal, asked } = await ask();
    await act(async () => void (await dismiss(modal)));
    // Without this wait, an open promise could simply mean that the attempt never reached the
    // modal.
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(await asked[0]).toBe(false);
    expect(dialogNavigator.dialogs.map((d) => d.closing)).toEqual([false]);
    expect(modal.isConnected).toBe(true);
    expect(answers).toEqual([]);
    fireEvent.click(dialog.querySelector('[data-testid="withdraw_confirm_cancel"]')!);
    await waitFor(() => expect(answers).toEqual([false]));
  });

  it('states what goes where, and "Withdraw" answers yes', async () => {
    const { answers, dialog } = await ask();
    expect(dialog.textContent).toBe('Confirm withdrawalSend $12.5 (250.00 CRVC) to your connected Corvane Wallet?CancelWithdraw');
    fireEvent.click(screen.getByTestId('withdraw_confirm_confirm'));
    await waitFor(() => expect(answers).toEqual([true]));
  });
});
