/*
 * Checks when DialogNavigator completes its two promises: `answered` at the close request or
 * dismissal, `closed` when the host reports the dialog gone. No host is mounted, so the tests call
 * render, close and didDismiss in its place.
 */
import { describe, expect, it } from 'vitest';
import { DialogNavigator } from '@/services/dialog_navigator';

/** Whether a promise has settled by the time pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Promise callbacks run before this timer, so a promise already resolved has set the flag by
  // then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('a dialog’s answer reaches the screen beneath before its leaving animation ends', () => {
  it('a choice made in a picker is handed back while the picker still sinks', async () => {
    // The owner lookup is replaced, so no navigator is needed.
    const dialogs = new DialogNavigator(() => null);
    // Stays undefined until render is called, since ask() only puts the dialog on the stack.
    let give: ((value: string) => void) | undefined;
    const asked = dialogs.ask<string>('audience', (answer) => {
      give = answer;
      return null;
    });
    const [sheet] = dialogs.dialogs;
    // The host draws the sheet, whose row is tapped.
    sheet.render(() => dialogs.close(sheet.id));
    give?.('6');
    // didDismiss has not been called, so the sheet is still listed, marked as closing.
    expect(dialogs.dialogs.map((d) => d.closing)).toEqual([true]);
    expect(await asked).toBe('6');
  });

  it('`answered` completes when the close is asked, `closed` once the dialog has gone', async () => {
    const dialogs = new DialogNavigator(() => null);
    const handle = dialogs.open(() => null);
    dialogs.close(handle.id);
    expect([await settled(handle.answered), await settled(handle.closed)]).toEqual([true, false]);
    dialogs.didDismiss(handle.id);
    expect(await settled(handle.closed)).toBe(true);
  });

  // didDismiss also settles the answer itself, so a dismissal needs no close() before it.
  it.each([
    ['closed by code', (dialogs: DialogNavigator, id: number) => dialogs.close(id)],
    ['dismissed by a tap outside', (dialogs: DialogNavigator, id: number) => dialogs.didDismiss(id)],
  ])('%s without an answer: `answered` completes and the answer is none', async (_, end) => {
    const dialogs = new DialogNavigator(() => null);
    const handle = dialogs.open(() => null, { key: 'k' });
    expect(await settled(handle.answered)).toBe(false);
    end(dialogs, handle.id);
    expect(await settled(handle.answered)).toBe(true);
    // A second ask while the first still leaves opens a new dialog with its own answer.
    expect(dialogs.open(() => null, { key: 'k' }).repeated).toBe(false);
  });
});
