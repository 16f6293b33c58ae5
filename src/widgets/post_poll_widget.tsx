/*
 * Draws a post's poll and carries a tap on an option to submitPollVote. A tile hands its option's
 * id up through onVote to vote in the parent, which holds the running state and passes it back
 * down to the tiles. What counts as voted or chosen, which tiles take a tap and how tall the list
 * is are decided in pollRules from the post, the option and that state. Both components are
 * observers, so changes to the observable fields they read redraw them.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonSpinner } from '@ionic/react';
import { InlineIcon } from '@/components/inline_icon';
import { barChartOutline, checkmarkCircle, ellipseOutline, radioButtonOffOutline } from 'ionicons/icons';
import type { Datum } from '@/models/posts/datum';
import type { PollOption } from '@/models/posts/poll_option';
import { APISERvices } from '@/services/api_services';
import * as pollRules from '@/components/Post/post_poll_rules';
import { submitPollVote } from '@/widgets/post_poll_vote';
import '@/widgets/post_poll_widget.css';

export const POLL_TITLE = 'Poll';
export const POLL_SCROLL_HINT = 'Scroll to see all choices';
export const POLL_TAP_HINT = 'Tap an option to vote';

interface OptionTileProps {
  post: Datum;
  option: PollOption;
  /**
   * Tells whether the poll as a whole has a vote, not whether this option got it; the tile works
   * that out itself as chosen.
   */
  voted: boolean;
  submitting: boolean;
  onVote: (optionId: string) => void;
}

const OptionTile = observer(function OptionTile({ post, option, voted, submitting, onVote }: OptionTileProps) {
  const chosen = pollRules.isChosenPollOption(post, option);
  // Until there is a vote the chosen flag has no say in the icon; afterwards it picks between the
  // check mark and the empty circle.
  const icon = !voted ? radioButtonOffOutline : chosen ? checkmarkCircle : ellipseOutline;
  // Built once for both shapes of the tile below. The share and the bar wait for the vote; a
  // fraction of 0.25 gives a bar 25% wide.
  const content = (
    <>
      <span className="post-poll-row">
        <InlineIcon icon={icon} className="post-poll-mark" aria-hidden="true" />
        <span className={chosen ? 'post-poll-text post-poll-text-chosen' : 'post-poll-text'}>{option.text}</span>
        {voted ? <span className="post-poll-share">{pollRules.pollPercentageText(option)}</span> : null}
      </span>
      {voted ? (
        <span className="post-poll-track" aria-hidden="true">
          <span className="post-poll-bar" style={{ width: `${pollRules.pollBarFraction(option) * 100}%` }} />
        </span>
      ) : null}
    </>
  );
  const testId = `post_poll_option_${option.id}`;
  const chosenMark = chosen ? 'true' : 'false';
  // A tile that takes no vote is a plain block, not a disabled button, so it has no click handler
  // at all.
  if (!pollRules.pollOptionTakesVote(option, voted, submitting)) {
    return (
      <li className="post-poll-option" data-testid={testId} data-chosen={chosenMark}>
        <div className="post-poll-body">{content}</div>
      </li>
    );
  }
  return (
    <li className="post-poll-option" data-testid={testId} data-chosen={chosenMark}>
      <button type="button" className="post-poll-body post-poll-tap" onClick={() => onVote(option.id)}>
        {content}
      </button>
    </li>
  );
});

/** The poll of a post: its options, a vote by a tap, and the server's counts once the member has voted. */
export const PostPollWidget = observer(function PostPollWidget({ post, api }: { post: Datum; api?: APISERvices }) {
  const [submitting, setSubmitting] = useState(false);
  // The vote's own guard: a second tap in the same frame finds it raised before the redraw.
  const inFlight = useRef(false);
  // Raised again in the effect, not only here, because React's strict mode runs the cleanup and
  // the effect once more on the same refs.
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  // The early return must stay below the hooks: React needs the same hooks on every render, also
  // when options arrive later.
  const options = post.pollOptions ?? [];
  if (options.length === 0) return null;
  const voted = pollRules.hasVotedInPoll(post);
  const count = options.length;

  const vote = async (optionId: string) => {
    if (inFlight.current || optionId === '') return;
    inFlight.current = true;
    setSubmitting(true);
    // Passed as a function, so the answer is the one at the moment of asking, not at the tap.
    await submitPollVote(post, optionId, api ?? new APISERvices(), () => onScreen.current);
    inFlight.current = false;
    if (onScreen.current) setSubmitting(false);
  };

  // Count and voted go to this rule and to the height below alike; keep them the same, or hint and
  // list size may disagree.
  const scrolls = pollRules.pollListScrolls(count, voted);
  return (
    <div className="post-poll" data-testid="post_poll" data-voted={voted ? 'true' : 'false'}>
      <div className="post-poll-header">
        <InlineIcon icon={barChartOutline} className="post-poll-icon" aria-hidden="true" />
        <span className="post-poll-title">{POLL_TITLE}</span>
        <span className="post-poll-count">{`${count} options`}</span>
        {submitting ? <IonSpinner name="circular" className="post-poll-busy" data-testid="post_poll_busy" /> : null}
      </div>
      {scrolls ? <div className="post-poll-hint">{POLL_SCROLL_HINT}</div> : null}
      <ul className={scrolls ? 'post-poll-list post-poll-list-scrolls' : 'post-poll-list'} style={{ height: `${pollRules.pollListViewportHeight(count, voted)}px`, gap: `${pollRules.POLL_ROW_GAP_PX}px` }}>
        {options.map((option, index) => (
          <OptionTile key={option.id || `at-${index}`} post={post} option={option} voted={voted} submitting={submitting} onVote={(id) => void vote(id)} />
        ))}
      </ul>
      {!voted ? <div className="post-poll-hint">{POLL_TAP_HINT}</div> : null}
    </div>
  );
});
