import { observer } from 'mobx-react-lite';
import type { GetStoryController } from '@/controllers/stories/get_story_controller';
import type { StorySegmentSession } from '@/components/Stories/story_segment_session';
import { StoryTopActionButton } from '@/components/Stories/story_top_action_button';
import { StoryTextUtils } from '@/services/stories/story_text_utils';
import { ageTextFromUnixTime } from '@/utils/date_formatter';

/** The stand-in of a member without an avatar. */
export function PersonIcon({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path fill="#fff" d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-3.3 0-8 1.7-8 5v1h16v-1c0-3.3-4.7-5-8-5Z" />
    </svg>
  );
}

/**
 * The owner of the page on screen, how long ago it was posted, and the
 * tray, more and close buttons. The more button opens the story's options,
 * which hold the page while they are open.
 */
export const StorySegmentHeader = observer(function StorySegmentHeader({
  session,
  trayVisible,
  onToggleTray,
  onMore,
}: {
  session: StorySegmentSession;
  trayVisible: boolean;
  onToggleTray: () => void;
  onMore: () => void;
}) {
  const story = session.currentStory;
  const avatar = (story?.avatar ?? '').trim();
  const name = story?.name ?? '';
  const age = ageTextFromUnixTime(story?.posted ?? null);
  return (
    <div className="story-header" data-testid="story_header">
      <div className="story-header-avatar">{avatar ? <img src={avatar} alt="" decoding="async" /> : <PersonIcon />}</div>
      <div className="story-header-title" data-testid="story_header_title">
        <b>{name}</b>
        {age ? <span className="story-header-age">{`  ${age}`}</span> : null}
      </div>
      <StoryTopActionButton icon={trayVisible ? 'arrowUp' : 'arrowDown'} size={28} label="Stories" testId="story_tray_button" onPress={onToggleTray} />
      <StoryTopActionButton
        icon="more"
        size={24}
        label="More"
        testId="story_more_button"
        onPress={onMore}
      />
      <StoryTopActionButton icon="close" size={22} label="Close" testId="story_close_button" onPress={() => session.close()} />
    </div>
  );
});

/** The caption of the page on screen, while captions are on and nobody is writing a reply. */
export const StorySegmentCaption = observer(function StorySegmentCaption({ session, viewer, composing }: { session: StorySegmentSession; viewer: GetStoryController; composing: boolean }) {
  const story = session.currentStory;
  if (!story || composing || !viewer.storyCaptionsEnabled) return null;
  const caption = StoryTextUtils.displayCaption(story.description, story.title);
  if (caption === '') return null;
  return (
    <div className="story-caption" data-testid="story_caption">
      {caption}
    </div>
  );
});
