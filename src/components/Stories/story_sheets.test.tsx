/*
 * Checks the stickers sheet and the creation sheet through the real dialog navigator. No host is
 * mounted, so `showTop` renders the newest dialog and reports its dismissal itself. The navigator,
 * `Get` and the message queue are shared by the whole module, which is why they are emptied after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { Get } from '@/platform/get';
import { scaffoldMessengerKey } from '@/utils/config';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import type { APISERvices } from '@/services/api_services';
import { promptStickers } from '@/components/Stories/story_stickers_sheet';
import { showStoryCreateSheet } from '@/components/Stories/story_create_sheet';
import { BUSY_TEXT } from '@/components/Stories/story_create_flow';

// Dialogs left open, registered controllers or queued messages would otherwise leak into the next
// test, where `showTop` takes the last dialog and the queue is compared whole.
afterEach(() => {
  cleanup();
  for (const d of dialogNavigator.dialogs) dialogNavigator.didDismiss(d.id);
  Get.reset();
  scaffoldMessengerKey.pending.length = 0;
});

/** Draws the dialog on top as the host would; closing it lets it go at once. */
function showTop() {
  const dialog = dialogNavigator.dialogs.at(-1)!;
  render(<>{dialog.render(() => { const open = dialogNavigator.close(dialog.id); if (open) dialogNavigator.didDismiss(dialog.id); return open; })}</>);
  return dialog;
}

describe('the stickers sheet', () => {
  it('writes the default poll when the poll is on and every field was cleared', async () => {
    // The promise settles only once the sheet is answered, so it is kept here and awaited after
    // the clicks.
    const result = promptStickers();
    showTop();
    fireEvent.click(screen.getByTestId('stickers_poll_switch'));
    // Two spaces rather than an empty text: this also shows that blank input counts as cleared.
    for (const id of ['stickers_question', 'stickers_option_a', 'stickers_option_b']) fireEvent.change(screen.getByTestId(id), { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('stickers_continue'));
    expect(await result).toBe('__CM_POLL__q=Which%20one%3F||a=Yes||b=No');
  });

  it('gives "" for Continue with both stickers off, and nothing when dragged away', async () => {
    const skipped = promptStickers();
    showTop();
    fireEvent.click(screen.getByTestId('stickers_continue'));
    expect(await skipped).toBe('');
    // Removes the first sheet's elements, so the second one's test ids match a single element.
    cleanup();
    const dismissed = promptStickers();
    const dialog = showTop();
    // Dismisses without going through the sheet's buttons, so no text is ever set and the result
    // stays null.
    act(() => dialogNavigator.didDismiss(dialog.id));
    expect(await dismissed).toBeNull();
  });
});

describe('the creation sheet', () => {
  it('disables "Upload Photo" while a gallery story is being made, and "Picture" says so after closing', async () => {
    const feed = Get.put(GetAllStoriesController, new GetAllStoriesController({ api: {} as APISERvices }));
    // Puts the feed into its uploading state before the sheet is drawn, which the disabled button
    // and the busy message both depend on.
    feed.uploadingImageFromGallery();
    void showStoryCreateSheet({ context: { mounted: true, isCurrentRoute: true } });
    showTop();
    expect((screen.getByTestId('story_create_upload_photo') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('story_create_picture') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByTestId('story_create_sequence')).toBeNull();
    fireEvent.click(screen.getByTestId('story_create_picture'));
    // The message is queued some time after the click, so the check is repeated until it appears.
    await waitFor(() => expect(scaffoldMessengerKey.pending.map((snack) => snack.message)).toEqual([BUSY_TEXT]));
  });
});
