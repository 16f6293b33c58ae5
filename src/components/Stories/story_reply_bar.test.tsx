/*
 * Renders the reply bar with real controllers over in-memory preferences and checks which of its
 * controls are on the page. `renderBar` builds one bar and returns the controllers behind it, so a
 * test can move the focus from either side: through the field or through the viewer. `shown` then
 * turns the page into a list of test ids to compare with the expected one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { memoryPreferenceStores, usePreferenceStores } from '@/platform/preferences';
import { GetStoryController } from '@/controllers/stories/get_story_controller';
import { GetAllStoriesController } from '@/controllers/stories/get_all_stories_controller';
import { Story } from '@/models/stories/story';
import type { StorySegmentSession } from '@/components/Stories/story_segment_session';
import { StoryReplyBar } from '@/components/Stories/story_reply_bar';
import { StoryReplyComposer } from '@/components/Stories/story_reply_rules';

beforeEach(() => usePreferenceStores(memoryPreferenceStores()));
afterEach(cleanup);

/**
 * The session is a bare object holding only `currentStory`, which is enough to render; tapping the
 * views pill would need its playback methods too. `own` decides ownership, whatever the story's
 * `userId`.
 */
function renderBar(story: Story, own: boolean) {
  const viewer = new GetStoryController();
  const composer = new StoryReplyComposer(viewer, { mounted: () => true, pausePlayback: () => {}, scheduleResume: () => {}, snack: () => {} });
  render(
    <StoryReplyBar
      session={{ currentStory: story } as unknown as StorySegmentSession}
      viewer={viewer}
      feed={new GetAllStoriesController()}
      composer={composer}
      isOwnStory={() => own}
      pageMounted={() => true}
      onAddStory={() => {}}
      onReact={() => {}}
      onAddYours={() => {}}
      snack={() => {}}
      screenHeight={800}
    />,
  );
  return { viewer, composer };
}

/**
 * Ids come back in the order of this list, not of the page, so expected arrays must follow it. An
 * id left out of an expected array asserts that the control is absent.
 */
const shown = () => ['story_add_button', 'story-reply-field', 'story_views_pill', 'story_react_love', 'story_react_like', 'story_react_laugh', 'story_reply_send', 'story_reply_privacy'].filter((id) => screen.queryByTestId(id));

describe('the reply bar', () => {
  it.each<[string, Partial<Story>, boolean, string[]]>([
    ["another member's story", {}, false, ['story_add_button', 'story-reply-field', 'story_react_love', 'story_react_like', 'story_react_laugh']],
    ['a story that takes no replies', { canReply: false }, false, ['story_add_button', 'story_react_love', 'story_react_like', 'story_react_laugh']],
    ['an own story', {}, true, ['story_add_button', 'story_views_pill']],
  ])('on %s', (_case, fields, own, expected) => {
    // `fields` is laid over a finished story, so each case changes only what it names.
    renderBar(Object.assign(new Story({ id: '3', userId: '2', name: 'Amara Okafor', reactionCounts: { love: 2 } }), fields), own);
    expect(shown()).toEqual(expected);
    // The pills show on every story.
    expect(screen.getByTestId('story_pill_love').querySelectorAll('img')).toHaveLength(2);
  });

  it('turns into the composer while the field has focus: the privacy line, the field and send; the reactions and the add ring go', () => {
    const { viewer } = renderBar(new Story({ id: '3', userId: '2', name: 'Amara Okafor' }), false);
    const field = screen.getByTestId('story-reply-field');
    // Focused as a tap does it: the composer the focus brings in must keep this field, or the focus goes with it.
    act(() => field.focus());
    expect(viewer.storyReplyFocusNode.hasFocus).toBe(true);
    expect(shown()).toEqual(['story-reply-field', 'story_reply_send', 'story_reply_privacy']);
    // Identity matters here, not just presence: a remounted input would have the same test id but
    // would have lost the focus.
    expect(screen.getByTestId('story-reply-field')).toBe(field);
    expect(document.activeElement).toBe(field);
    expect(viewer.storyReplyFocusNode.hasFocus).toBe(true);
    expect(screen.getByTestId('story_reply_privacy').textContent).toBe('Only Amara will see your message.');
  });

  it('never composes on a story that takes no replies, and marks the member’s own reaction', () => {
    const { viewer } = renderBar(new Story({ id: '3', userId: '2', canReply: false, isReacted: true, reactionType: '1' }), false);
    // No field is rendered for this story, so the focus is set on the viewer directly; the
    // composer must stay away even then.
    act(() => viewer.storyReplyFocusNode.setFocus(true));
    expect(screen.queryByTestId('story_reply_privacy')).toBeNull();
    expect(['love', 'like', 'laugh'].map((name) => screen.getByTestId(`story_react_${name}`).getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
  });
});
