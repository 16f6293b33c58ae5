/*
 * Runs the add-to-highlight sheet against the real dialog navigator and highlights service, with
 * in-memory preferences and faked api and member id. No host draws the dialogs here, so a case
 * starts showAddToHighlight, renders the newest dialog itself and only then awaits the returned
 * promise. Messages come from the shared messenger's pending list, which is emptied after each
 * test along with the dialogs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { dialogNavigator } from '@/services/dialog_navigator';
import { AsyncPreferences, MemoryBackend, usePreferenceStores } from '@/platform/preferences';
import { scaffoldMessengerKey } from '@/utils/config';
import { Story } from '@/models/stories/story';
import { StoryHighlightsService } from '@/services/stories/story_highlights_service';
import { StoryHighlightSheet } from '@/components/Stories/story_highlight_sheet';

const messages = () => scaffoldMessengerKey.pending.map((request) => request.message);

function showTop() {
  const dialog = dialogNavigator.dialogs.at(-1)!;
  // The close callback also reports the dismissal, a step no host does here; without it the
  // promise from showAddToHighlight would stay pending after the sheet closes itself.
  render(<>{dialog.render(() => { const open = dialogNavigator.close(dialog.id); if (open) dialogNavigator.didDismiss(dialog.id); return open; })}</>);
}

beforeEach(() => {
  usePreferenceStores({ async: new AsyncPreferences(new MemoryBackend()) });
  StoryHighlightsService.use({ api: { storyTrust: async () => null }, memberId: async () => '1' });
});
afterEach(() => {
  cleanup();
  for (const d of dialogNavigator.dialogs) dialogNavigator.didDismiss(d.id);
  scaffoldMessengerKey.pending.length = 0;
});

describe('the add-to-highlight sheet', () => {
  it('opens no sheet for a story without an id', async () => {
    await StoryHighlightSheet.showAddToHighlight(new Story({ id: ' ' }));
    expect(dialogNavigator.dialogs).toHaveLength(0);
    expect(messages()).toEqual(['This story cannot be added to a highlight yet.']);
  });

  it('asks for a name, says when the media is missing, and closes with "View" once the collection is made', async () => {
    const opened = StoryHighlightSheet.showAddToHighlight(new Story({ id: '5' }));
    showTop();
    fireEvent.click(screen.getByTestId('add_highlight_new'));
    // The name is still empty, so createNew shows its message before its first await and the next
    // line can check it without waiting.
    fireEvent.click(screen.getByTestId('add_highlight_create'));
    expect(messages()).toEqual(['Enter a name for this highlight.']);
    fireEvent.change(screen.getByTestId('add_highlight_name'), { target: { value: ' Trips ' } });
    fireEvent.click(screen.getByTestId('add_highlight_create'));
    // toContain, because the earlier "Enter a name" message is still pending in the same list.
    await waitFor(() => expect(messages()).toContain('Could not create highlight. Media may be unavailable.'));
    expect((screen.getByTestId('add_highlight_create') as HTMLButtonElement).disabled).toBe(false);
    cleanup();
    // A failed creation leaves the sheet open, so the test dismisses it by hand to let the first
    // promise settle.
    dialogNavigator.didDismiss(dialogNavigator.dialogs[0].id);
    await opened;

    const second = StoryHighlightSheet.showAddToHighlight(new Story({ id: '5', thumbnail: 'upload/5.jpg' }));
    showTop();
    fireEvent.click(screen.getByTestId('add_highlight_new'));
    fireEvent.change(screen.getByTestId('add_highlight_name'), { target: { value: 'Trips' } });
    fireEvent.click(screen.getByTestId('add_highlight_create'));
    await second;
    const done = scaffoldMessengerKey.pending.at(-1)!;
    expect([done.message, done.action?.text]).toEqual(['Added to “Trips”.', 'View']);
  });
});
