import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import type { Story } from '@/models/stories/story';
import { StoryInteractiveStickers, type StoryPollData } from '@/services/stories/story_interactive_stickers';
import { StoryPollVotes, loadPollVotes, peekPollVotes, percentText, votePoll } from '@/services/stories/story_poll_votes';
import { _resolveMediaUrl } from '@/components/Stories/story_segment_pages';
import { PersonIcon } from '@/components/Stories/story_segment_header';

/** The poll's tallies as the sticker reads and casts them. */
export interface PollVoteService {
  peek(storyId: string): StoryPollVotes | null;
  load(storyId: string): Promise<StoryPollVotes>;
  vote(index: number, storyId: string): Promise<StoryPollVotes | null>;
}

const appPollVotes: PollVoteService = {
  peek: peekPollVotes,
  load: (storyId) => loadPollVotes(storyId),
  vote: (index, storyId) => votePoll(index, storyId),
};

export const OWN_ADD_YOURS_TEXT = 'This is your Add yours prompt.';
export const REMIX_REFUSED_TEXT = 'Remixing is not allowed for this story.';

export const VOTE_FAILED_TEXT = 'Could not send your vote. Try again.';

export interface StoryPollStickerProps {
  story: Story;
  poll: StoryPollData;
  /** Tells the member that a vote did not go through. */
  snack: (text: string) => void;
  /** Tests give their own vote service. */
  votes?: PollVoteService;
}

/**
 * A story's poll as its viewers see it: the question and the two options;
 * once the member has chosen, each option shows its share of the votes.
 * The member's vote shows at once and is undone when it does not go through.
 */
export function StoryPollSticker({ story, poll, snack, votes = appPollVotes }: StoryPollStickerProps) {
  const storyId = story.id ?? '';
  const [state, setState] = useState(() => {
    const cached = votes.peek(storyId);
    return { storyId, votes: cached ?? StoryPollVotes.zero, loading: cached === null };
  });
  const voting = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A sticker reused for another story shows that story's known tally at once.
  if (state.storyId !== storyId) {
    const cached = votes.peek(storyId);
    setState({ storyId, votes: cached ?? StoryPollVotes.zero, loading: cached === null });
  }
  useEffect(() => {
    let current = true;
    void votes.load(storyId).then((loaded) => {
      // A vote on its way shows its own tally; the answer to it settles the sticker.
      if (current && mounted.current && !voting.current) setState({ storyId, votes: loaded, loading: false });
    });
    return () => {
      current = false;
    };
  }, [storyId, votes]);

  const vote = async (index: number) => {
    if (state.votes.selected !== null || voting.current) return;
    voting.current = true;
    const before = state.votes;
    setState({ storyId, votes: before.withVote(index), loading: false });
    try {
      const after = await votes.vote(index, storyId);
      if (!mounted.current) return;
      if (after) setState({ storyId, votes: after, loading: false });
      else {
        setState({ storyId, votes: before, loading: false });
        snack(VOTE_FAILED_TEXT);
      }
    } catch {
      if (mounted.current) setState({ storyId, votes: before, loading: false });
    } finally {
      voting.current = false;
    }
  };

  const chosen = state.votes.selected;
  return (
    <div className="story-poll" data-testid="story_poll" data-loading={state.loading ? '1' : '0'}>
      <div className="story-poll-question">{poll.question}</div>
      {state.loading ? (
        <div className="story-poll-loading">
          <IonSpinner name="crescent" />
        </div>
      ) : (
        poll.options.map((option, index) => {
          const share = Math.min(1, Math.max(0, state.votes.share(index)));
          return (
            <button
              key={index}
              type="button"
              className={`story-poll-option${chosen === index ? ' story-poll-option-chosen' : ''}`}
              data-testid={`story_poll_option_${index}`}
              onClick={() => void vote(index)}
            >
              {chosen !== null ? <span className="story-poll-bar" style={{ width: `${share * 100}%` }} /> : null}
              <span className="story-poll-option-text">{option}</span>
              {chosen !== null ? (
                <span className="story-poll-share" data-testid={`story_poll_share_${index}`}>
                  {percentText(share)}
                </span>
              ) : null}
            </button>
          );
        })
      )}
    </div>
  );
}

export interface StickersPanelProps {
  story: Story;
  own: boolean;
  /** The add-yours tile's tap on a story that may be answered. */
  onAddYours: (prompt: string) => void;
  snack: (text: string) => void;
}

/** The poll and the add-yours prompt of the story on screen; nothing when it has neither. */
export function StoryInteractiveStickersPanel({ story, own, onAddYours, snack }: StickersPanelProps) {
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
      {poll ? <StoryPollSticker story={story} poll={poll} snack={snack} /> : null}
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
