/*
 * Checks what the user is told, and what is opened, when a forum topic or reply is deleted or
 * edited. The confirmation dialog is mocked and snack bar texts are collected in a shared array,
 * while the dialog navigator is the real one and is emptied after each test. Both flows are run
 * with the asking screen still shown and already closed, since a closed screen must get neither a
 * message nor a sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { choiceDialog } from '@/widgets/auth/choice_dialog';
import { dialogNavigator } from '@/services/dialog_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import { confirmForumDelete } from '@/screens/Forum/forum_parts';
import { openEditSheet, type ComposeSheetText } from '@/screens/Forum/forum_compose_sheet';
import { ForumMutationResult, type EditableForumContent } from '@/models/Forum/forum_models';

// Vitest hoists this call above the imports, so the forum helpers receive the mocked dialog too.
// Each case sets its own answer.
vi.mock('@/widgets/auth/choice_dialog', () => ({ choiceDialog: vi.fn() }));

const snacks: string[] = [];

beforeEach(() => {
  // Emptied in place, because the spy below keeps pushing to this same array.
  snacks.length = 0;
  vi.spyOn(scaffoldMessengerKey, 'show').mockImplementation(({ message }) => void snacks.push(message));
});

afterEach(() => {
  cleanup();
  // The navigator is shared by the tests, so a sheet left open here would be counted by the cases
  // that expect none.
  for (const dialog of dialogNavigator.dialogs) dialogNavigator.didDismiss(dialog.id);
  vi.restoreAllMocks();
});

describe('deleting a topic or reply', () => {
  // `asked` is how often the removal ran and `told` is the exact list of snack texts. A declined
  // dialog must stop before the removal, whereas a closed screen silences only the message: the
  // removal still runs once.
  it.each([
    { case: 'declined', sure: false, removed: true, shown: true, asked: 0, told: [] },
    { case: 'done', sure: true, removed: true, shown: true, asked: 1, told: ['Reply deleted.'] },
    { case: 'refused by the site', sure: true, removed: false, shown: true, asked: 1, told: ['Unable to delete reply.'] },
    { case: 'done after the screen closed', sure: true, removed: true, shown: false, asked: 1, told: [] },
  ])('$case', async ({ sure, removed, shown, asked, told }) => {
    vi.mocked(choiceDialog).mockResolvedValue(sure);
    const remove = vi.fn(() => Promise.resolve(removed));
    await confirmForumDelete({ title: 'Delete reply?', message: 'This reply will be removed from the topic.' }, remove, ['Reply deleted.', 'Unable to delete reply.'], () => shown);
    // Looks at the latest call, so calls recorded by earlier cases do not matter.
    expect(vi.mocked(choiceDialog).mock.calls.at(-1)?.[0]).toMatchObject({ title: 'Delete reply?', confirmText: 'Delete', testId: 'forum_delete_confirm' });
    expect([remove.mock.calls.length, snacks]).toEqual([asked, told]);
  });
});

describe('editing a topic or reply', () => {
  const text: ComposeSheetText = { title: 'Edit reply', messageLabel: 'Reply', messageRows: 4, button: 'Save', done: 'Saved.', refused: 'Not saved.', testId: 'edit' };
  // Only the two fields that the edit sheet copies into its inputs are filled in, hence the cast.
  const content = (subject: string, message: string) => ({ subject, message }) as EditableForumContent;

  async function edit(loaded: EditableForumContent | null, shown: boolean) {
    const submit = vi.fn(() => Promise.resolve(new ForumMutationResult(true, '', '')));
    // Not awaited, because the promise settles only after the sheet has closed, and nothing closes
    // it here; awaiting it would hang the test.
    void openEditSheet(() => Promise.resolve(loaded), 'Unable to load this reply for editing.', { text, busy: () => false, submit, screenShown: () => shown });
    // The content comes at once: one turn of the event loop sees the sheet open, or its refusal.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return dialogNavigator.dialogs;
  }

  it('opens the sheet on what the site holds', async () => {
    const [sheet] = await edit(content('Re: Meetup venues', 'The hall worked well'), true);
    // The navigator only holds the sheet's render function, so the test draws the content itself.
    render(<>{sheet!.render(() => true)}</>);
    expect(screen.getByTestId<HTMLInputElement>('edit_subject').value).toBe('Re: Meetup venues');
    expect(screen.getByTestId<HTMLTextAreaElement>('edit_message').value).toBe('The hall worked well');
    expect(snacks).toEqual([]);
  });

  // The last case has both reasons at once and expects silence, which pins the order: the screen
  // check comes before the "unable to load" message.
  it.each([
    { case: 'cannot be loaded', loaded: null, shown: true, told: ['Unable to load this reply for editing.'] },
    { case: 'loads after the screen closed', loaded: content('Re: Meetup venues', 'The hall'), shown: false, told: [] },
    { case: 'cannot be loaded after the screen closed', loaded: null, shown: false, told: [] },
  ])('opens nothing when it $case', async ({ loaded, shown, told }) => {
    expect(await edit(loaded, shown)).toHaveLength(0);
    expect(snacks).toEqual(told);
  });
});
