import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import type { Story } from '@/models/stories/story';
import { StoryInteractiveStickers, type StoryPollData } from '@/services/stories/story_interactive_stickers';
import { _resolveMediaUrl } from '@/components/Stories/story_segment_pages';
import { PersonIcon } from '@/components/Stories/story_segment_header';

export const OWN_ADD_YOURS_TEXT = 'This is your Add yours prompt.';
export const REMIX_REFUSED_TEXT = 'Remixing is not allowed for this story.';

/**
 * A story's poll as its viewers see it: the question and the two options.
 * Counting votes and showing each option's share come with the poll's own
 * vote service; until then an option says so when tapped.
 */
export function StoryPollSticker({ poll, onOption }: { story: Story; poll: StoryPollData; onOption: (index: number) => void }) {
  return (
    <div className="story-poll" data-testid="story_poll">
      <div className="story-poll-question">{poll.question}</div>
      {poll.options.map((option, index) => (
        <button key={index} type="button" className="story-poll-option" data-testid={`story_poll_option_${index}`} onClick={() => onOption(index)}>
          {option}
        </button>
      ))}
    </div>
  );
}

export interface StickersPanelProps {
  story: Story;
  own: boolean;
  onPollOption: (index: number) => void;
  /** The add-yours tile's tap on a story that may be answered. */
  onAddYours: (prompt: string) => void;
  snack: (text: string) => void;
}

/** The poll and the add-yours prompt of the story on screen; nothing when it has neither. */
export function StoryInteractiveStickersPanel({ story, own, onPollOption, onAddYours, snack }: StickersPanelProps) {
  const poll = StoryInteractiveStickers.pollFromStory(story.description, story.elements);
  const prompt = StoryInteractiveStickers.addYoursFromStory(story.description, story.elements);
  if (!poll && prompt === null) return null;
  const avatar = _resolveMediaUrl(story.avatar ?? '');
  const tapAddYours = () => {
    if (!own && story.canRemix && prompt !== null) onAddYours(prompt);
    else snack(own ? OWN_ADD_YOURS_TEXT : REMIX_REFUSED_TEXT);
  };
  return (
    <div className="story-stickers" data-testid="story_stickers_panel">
      {poll ? <StoryPollSticker story={story} poll={poll} onOption={onPollOption} /> : null}
      {prompt !== null ? (
        <button type="button" className="story-add-yours" data-testid="story_add_yours" onClick={tapAddYours}>
          <span className="story-add-yours-avatar">{avatar ? <img src={avatar} alt="" /> : <PersonIcon size={20} />}</span>
          <span className="story-add-yours-text">
            <small>Add yours</small>
            <b>{prompt}</b>
          </span>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
