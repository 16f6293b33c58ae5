/*
 * Checks the app's dialogs from the caller's side: what they show, what their promises give back
 * and how often an answer counts. Tests open a dialog through the same functions the app calls,
 * find it by test id, tap its buttons and wait for the promise to complete. They share the one
 * `dialogNavigator`, whose `dialogs` list shows what is still open. Dialogs appear asynchronously,
 * so the first lookup in a test has to wait for them.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { dialogHostEachTest } from '@/test_support/dialog_host_each_test';
import { dialogNavigator } from '@/services/dialog_navigator';
import { customDialog, customDialogResult, DialogType } from '@/components/dialog';
import { askCancelOrConfirm } from '@/components/cancel_confirm_dialog';
import { askToContinue } from '@/screens/GoPro/go_pro_confirm';
import { responseError } from '@/components/response_error_toast';
import { logger } from '@/utils/logger';

dialogHostEachTest();

/** Opens a dialog and records when its result completes. */
function opened(open: () => Promise<void>) {
  // An object rather than a bare boolean, so the test sees the flag change after this function has
  // returned.
  const state = { closed: false };
  act(() => {
    void open().then(() => {
      state.closed = true;
    });
  });
  return state;
}

describe('customDialogResult', () => {
  it('shows the title, the message, then "No" and "Yes"; "Yes" confirms once and closes', async () => {
    const onConfirm = vi.fn();
    const result = opened(() =>
      customDialogResult(onConfirm, 'Do you wish to discard your current message?', 'Discard Changes'),
    );
    const dialog = await screen.findByTestId('confirm_dialog');
    // The text of all the parts runs together without spaces, so this one comparison fixes both
    // the wording and the order.
    expect(dialog.textContent).toBe('Discard ChangesDo you wish to discard your current message?NoYes');
    fireEvent.click(screen.getByTestId('confirm_dialog_yes'));
    // Needs no waiting, since "Yes" calls the callback within the click itself; only the closing
    // takes time.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(result.closed).toBe(true));
    expect(dialogNavigator.dialogs).toHaveLength(0);
  });

  it('"No" closes without confirming', async () => {
    const onConfirm = vi.fn();
    const result = opened(() => customDialogResult(onConfirm, 'Do you want to join this live session?', 'Join live'));
    fireEvent.click(await screen.findByTestId('confirm_dialog_no'));
    await waitFor(() => expect(result.closed).toBe(true));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('"Yes" whose callback already closed the dialog closes nothing further', async () => {
    const below = opened(() => customDialog('An explanation of the counter', 'Used Links'));
    // The callback closes the topmost dialog, which is this question. `customDialogResult` then
    // finds its own id no longer open and skips its own close.
    const confirm = opened(() => customDialogResult(() => dialogNavigator.closeTop(), 'Sure?', 'Clear Cache'));
    fireEvent.click(await screen.findByTestId('confirm_dialog_yes'));
    await waitFor(() => expect(confirm.closed).toBe(true));
    expect(below.closed).toBe(false);
    // One entry that is not closing: the lower dialog is neither gone nor on its way out.
    expect(dialogNavigator.dialogs.map((d) => d.closing)).toEqual([false]);
    expect(screen.getByTestId('custom_dialog').textContent).toContain('Used Links');
  });

  it('a confirm callback that fails does not keep the dialog open, and its failure is logged', async () => {
    const logged: string[] = [];
    logger.setSink({ write: (level, _lines, _colour, message) => logged.push(`${level}: ${message}`) });
    // The rejection comes after the callback has returned. `customDialogResult` does not wait for
    // it, so the dialog closes anyway, and the attached `catch` turns the failure into a log
    // entry.
    const result = opened(() => customDialogResult(() => Promise.reject(new Error('offline')), 'Sure?', 'Clear Cache'));
    fireEvent.click(await screen.findByTestId('confirm_dialog_yes'));
    await waitFor(() => expect(result.closed).toBe(true));
    // The one-element array proves the failure is logged once. The pattern is tied only to the
    // start, so text after "offline" does not matter.
    expect(logged).toEqual([expect.stringMatching(/^error: A confirmed action failed: Error: offline/)]);
  });
});

describe('a question tapped twice', () => {
  /** Each way of asking, with its confirming button; `ask` resolves to whether this ask was confirmed. */
  const kinds: Array<[string, (confirmed: () => void) => Promise<boolean>, string]> = [
    ['customDialogResult', async (confirmed) => {
      let yes = false;
      // `customDialogResult` completes with no value for "Yes" and "No" alike, so the flag set in
      // the callback is the only way to tell them apart.
      await customDialogResult(() => ((yes = true), confirmed()), 'Do you want to join this live session?', 'Join live');
      return yes;
    }, 'confirm_dialog_yes'],
    ['askCancelOrConfirm', async (confirmed) => {
      const yes = await askCancelOrConfirm({ title: 'Unlock', message: 'Subscribe for USD 3 / monthly?', confirm: 'Subscribe', testId: 'unlock' });
      if (yes) confirmed();
      return yes;
    }, 'unlock_confirm'],
    ['askToContinue', async (confirmed) => {
      const yes = await askToContinue('Upgrade to Star?', 'Charge $3.00 for one month Star from your wallet?');
      if (yes) confirmed();
      return yes;
    }, 'pro_confirm_continue'],
  ];

  it.each(kinds)('%s: asked twice it shows one dialog, and its button tapped twice confirms once', async (_kind, ask, confirmId) => {
    const confirmed = vi.fn();
    const answers: boolean[] = [];
    // Both asks run in the same turn, before the first dialog has been drawn, so the second must
    // be recognised from the navigator's state and not from the screen.
    act(() => {
      void ask(confirmed).then((a) => answers.push(a));
      void ask(confirmed).then((a) => answers.push(a));
    });
    const button = await screen.findByTestId(confirmId);
    expect(dialogNavigator.dialogs).toHaveLength(1);
    fireEvent.click(button);
    // The same element is tapped again while its dialog is already closing. In
    // `customDialogResult` the `answered` flag makes this second tap return early.
    fireEvent.click(button);
    // The ask that opened nothing must complete too, or its caller would wait for ever.
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(confirmed).toHaveBeenCalledTimes(1);
    // Once it has gone, the same question can be asked again.
    act(() => void ask(confirmed));
    await waitFor(() => expect(dialogNavigator.dialogs).toHaveLength(1));
  });
});

describe('a dialog that answers with a value', () => {
  it('asked twice shows one dialog; the second ask answers none and the first keeps the first value given', async () => {
    const answers: Array<string | null> = [];
    // Both asks use the key "pick-colour", which is what makes them the same question.
    const ask = () =>
      dialogNavigator.ask<string>('pick-colour', (answer) => (
        <div>
          <button type="button" data-testid="pick_red" onClick={() => answer('red')} />
          <button type="button" data-testid="pick_blue" onClick={() => answer('blue')} />
        </div>
      ));
    act(() => {
      void ask().then((a) => answers.push(a));
      void ask().then((a) => answers.push(a));
    });
    fireEvent.click(await screen.findByTestId('pick_red'));
    fireEvent.click(screen.getByTestId('pick_blue'));
    await waitFor(() => expect(answers).toHaveLength(2));
    // The order is that of completion: the second ask gets null without waiting for a tap, and the
    // first gets "red" later. The tap on blue comes after an answer was given and changes nothing.
    expect(answers).toEqual([null, 'red']);
  });
});

describe('customDialog and responseError', () => {
  // With no type given, `customDialog` falls back to the info icon, so the first row checks the
  // default.
  it.each([
    [undefined, 'info'],
    [DialogType.error, 'error'],
  ])('kind %s shows the %s icon beside the title; "OK" closes it', async (type, icon) => {
    const result = opened(() => customDialog('We successfully set up your account', 'Account Set Up', { type }));
    expect(await screen.findByTestId(`custom_dialog_icon_${icon}`)).toBeTruthy();
    expect(screen.getByTestId('custom_dialog').textContent).toBe('Account Set UpWe successfully set up your accountOK');
    fireEvent.click(screen.getByTestId('custom_dialog_ok'));
    await waitFor(() => expect(result.closed).toBe(true));
  });

  // The three replies cover `errors` as an object, as a list whose first entry holds the text, and
  // absent altogether. The last gives an empty title, so the dialog's whole text is "Ok" and it
  // can still be closed.
  it.each([
    [{ api_status: 400, errors: { error_code: 4, error_text: 'Username or password are incorrect' } }, 'Username or password are incorrect'],
    [{ api_status: 400, errors: [{ error_text: 'Email already exists' }] }, 'Email already exists'],
    [{ api_status: 500 }, ''],
  ])('responseError takes its title from errors.error_text (%#)', async (reply, title) => {
    const result = opened(() => responseError(reply));
    const dialog = await screen.findByTestId('response_error');
    expect(dialog.textContent).toBe(`${title}Ok`);
    // A dialog without a picture gives undefined here, so this line also fails when the image is
    // absent.
    expect(dialog.querySelector('img')?.getAttribute('width')).toBe('150');
    fireEvent.click(screen.getByTestId('response_error_ok'));
    await waitFor(() => expect(result.closed).toBe(true));
  });
});
