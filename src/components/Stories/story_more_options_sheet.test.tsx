/*
 * Renders the more sheet on its own, with a real controller and a close callback that only records
 * its argument. The tests flip the controller's observable flags and check that the tiles and
 * chips follow. As nothing really closes, one test can tap several entries and read the follow-ups
 * in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { GetStoryController } from '@/controllers/stories/get_story_controller';
import { Story } from '@/models/stories/story';
import type { StoryMorePorts } from '@/components/Stories/story_more_flows';
import { StoryMoreSheet } from '@/components/Stories/story_more_options_sheet';
import { spokenName } from '@/components/dialog_modal';
import type { StoryMoreFollowUp } from '@/components/Stories/story_more_options';

// Runs before each test body, so the fresh in-memory stores are in place before a controller is
// built.
beforeEach(() => usePreferenceStores(memoryPreferenceStores()));
afterEach(cleanup);

function renderSheet(viewer = new GetStoryController()) {
  const closed: Array<StoryMoreFollowUp | null> = [];
  const story = new Story({ id: '3', userId: '2', name: 'Amara Okafor', canSave: true });
  // The empty ports object is enough because no test taps an entry that calls a port. With mine
  // false and canSave true, the Save chip and the mute, interested and notInterested tiles are all
  // present.
  render(<StoryMoreSheet story={story} mine={false} viewer={viewer} ports={{} as StoryMorePorts} close={(followUp) => closed.push(followUp)} />);
  return { viewer, closed };
}

describe('the more sheet', () => {
  it('is named for a reader as it opens', () => {
    renderSheet();
    expect(spokenName(document.body)).toBe('Story options');
  });

  it('switches auto scroll in place: the sheet stays open and its line changes at once', () => {
    const { viewer, closed } = renderSheet();
    expect(screen.getByTestId('story_more_auto_scroll_note').textContent).toBe('Stories advance automatically when finished.');
    fireEvent.click(screen.getByTestId('story_more_auto_scroll'));
    // Nothing is awaited after the click, so the setter has to change the flag synchronously for
    // this to hold.
    expect(viewer.storyAutoScrollEnabled).toBe(false);
    expect(screen.getByTestId('story_more_auto_scroll_note').textContent).toBe('Stories pause at the end until you tap next.');
    expect(closed).toEqual([]);
  });

  it('holds "Interested" and "Not interested" while a mute runs, and closes with its follow-up otherwise', () => {
    const viewer = new GetStoryController();
    runInAction(() => (viewer.isMutingStoryUser = true));
    const { closed } = renderSheet(viewer);
    // A function, so each check looks the buttons up again and reads their present state.
    const tiles = () => ['story_more_interested', 'story_more_not_interested'].map((id) => screen.getByTestId(id) as HTMLButtonElement);
    expect(tiles().map((tile) => tile.disabled)).toEqual([true, true]);
    // The flag changes outside a React event, so act is needed to flush the observer's new render
    // before the next check.
    act(() => runInAction(() => (viewer.isMutingStoryUser = false)));
    expect(tiles().map((tile) => tile.disabled)).toEqual([false, false]);
    // Index 1 is "Not interested", the second id in the list above.
    fireEvent.click(tiles()[1]);
    fireEvent.click(screen.getByTestId('story_more_mute'));
    expect(closed).toEqual(['notInterested', 'mute']);
  });

  it('shows the Save chip busy while a save runs', () => {
    const viewer = new GetStoryController();
    runInAction(() => (viewer.saved.isSavingStory = true));
    renderSheet(viewer);
    const save = screen.getByTestId('story_more_save') as HTMLButtonElement;
    // Checks two things at once: the chip can't be pressed, and the spinner has replaced its icon.
    expect([save.disabled, save.querySelector('[role="progressbar"]') !== null]).toEqual([true, true]);
  });
});
