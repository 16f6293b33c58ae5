/*
 * Renders the kept posts list over a fake outbox that holds one failed post, then answers the
 * discard question both ways. The outbox and the stored member id are mocked but the dialog module
 * is not, so a click travels from the row through the confirm dialog to the recorded `discard`.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { dialogHostEachTest } from '@/test_support/dialog_host_each_test';
import { dialogNavigator } from '@/services/dialog_navigator';

// One kept post that did not go out, in an outbox that records what the row asks of it.
const outbox = vi.hoisted(() => ({
  discard: vi.fn(async () => undefined),
  retry: vi.fn(async () => undefined),
  restore: vi.fn(async () => undefined),
  shownFor: () => [{ id: 'kept_1', status: 'failed', message: 'We could not post it.', snapshot: { postText: 'Morning swim', media: [], draft: {} } }],
}));
// Vitest hoists this call above the imports, so `outbox` has to come from `vi.hoisted` to exist in
// time.
vi.mock('@/controllers/composer/kept_post_sending', () => ({ postOutbox: () => outbox, reopenComposer: vi.fn() }));
// The list stays empty until this resolves to a non-empty id.
vi.mock('@/services/shared_pref_utils', () => ({ SharedPrefUtils: { getUserId: async () => '1' } }));

const { DISCARD_QUESTION, KeptPostsList } = await import('@/widgets/kept_posts_list');

dialogHostEachTest();

describe('discarding a kept post', () => {
  it('asks first: "No" keeps the post, "Yes" discards it once', async () => {
    render(<KeptPostsList />);
    const discard = await screen.findByTestId('kept_post_discard');
    act(() => fireEvent.click(discard));
    expect((await screen.findByTestId('confirm_dialog')).textContent).toContain(DISCARD_QUESTION);
    fireEvent.click(screen.getByTestId('confirm_dialog_no'));
    // Once the dialog has gone, "No" has been handled, so the check below is not merely too early.
    await waitFor(() => expect(dialogNavigator.dialogs).toHaveLength(0));
    expect(outbox.discard).not.toHaveBeenCalled();

    act(() => fireEvent.click(screen.getByTestId('kept_post_discard')));
    fireEvent.click(await screen.findByTestId('confirm_dialog_yes'));
    await waitFor(() => expect(outbox.discard).toHaveBeenCalledTimes(1));
    expect(outbox.discard).toHaveBeenCalledWith('kept_1');
  });
});
