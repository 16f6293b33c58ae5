import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Story } from '@/models/stories/story';
import { StoryPollVotes } from '@/services/stories/story_poll_votes';
import { StoryPollSticker, VOTE_FAILED_TEXT, type PollVoteService } from '@/components/Stories/story_interactive_stickers_panel';

afterEach(cleanup);

const poll = { question: 'Ridge loop or lake path?', options: ['Ridge loop', 'Lake path'] as const };

/** A vote service whose answers the test releases. */
function votes(known: Record<string, StoryPollVotes> = {}) {
  // Records each vote that reaches the service, so a tap the sticker ignored leaves no entry.
  const sent: number[] = [];
  let answerVote: (votes: StoryPollVotes | null) => void = () => {};
  const service: PollVoteService = {
    // `peek` answers at once and `load` later, from the same table. An unknown story peeks as null
    // and loads as one vote against two, with no choice of one's own.
    peek: (id) => known[id] ?? null,
    load: async (id) => known[id] ?? new StoryPollVotes([1, 2], null),
    vote: (index) => {
      sent.push(index);
      // Each vote puts its own resolve function here, so `answer` settles the latest one. `act`
      // then lets the sticker redraw before the test goes on.
      return new Promise((resolve) => (answerVote = resolve));
    },
  };
  return { service, sent, answer: (given: StoryPollVotes | null) => act(async () => answerVote(given)) };
}

/**
 * Gives null for a share that is not on screen, which keeps "not shown" apart from "0%".
 */
const shares = () => [0, 1].map((i) => screen.queryByTestId(`story_poll_share_${i}`)?.textContent ?? null);

describe('the poll sticker', () => {
  it('shows the vote at once, takes no second tap meanwhile, then shows the shares the server counted', async () => {
    const { service, sent, answer } = votes();
    render(<StoryPollSticker story={new Story({ id: '3' })} poll={poll} snack={() => {}} votes={service} />);
    // An empty `act` lets the pending `load` settle, so the tally of [1, 2] is in place before the
    // tap.
    await act(async () => {});
    expect(shares()).toEqual([null, null]);
    fireEvent.click(screen.getByTestId('story_poll_option_1'));
    // The tap adds one to the loaded tally before any reply: [1, 2] becomes [1, 3], so 25% and
    // 75%.
    expect(shares()).toEqual(['25%', '75%']);
    fireEvent.click(screen.getByTestId('story_poll_option_0'));
    await answer(new StoryPollVotes([1, 7], 1));
    // The server's [1, 7] replaces the local guess: 12.5% and 87.5%, each rounded up by itself, so
    // the two add up to 101.
    expect(shares()).toEqual(['13%', '88%']);
    fireEvent.click(screen.getByTestId('story_poll_option_0'));
    expect(sent).toEqual([1]);
  });

  it('undoes a vote the server did not take and says so', async () => {
    const { service, answer } = votes();
    const told: string[] = [];
    render(<StoryPollSticker story={new Story({ id: '3' })} poll={poll} snack={(text) => told.push(text)} votes={service} />);
    await act(async () => {});
    fireEvent.click(screen.getByTestId('story_poll_option_0'));
    await answer(null);
    // The shares go away again instead of falling back to numbers, since the user has no vote once
    // it is undone.
    expect([shares(), told]).toEqual([[null, null], [VOTE_FAILED_TEXT]]);
  });

  it('shows a tally known from earlier at once, without a spinner, and follows a change of story', async () => {
    const { service } = votes({ a: new StoryPollVotes([0, 0], 0), b: new StoryPollVotes([3, 1], 1) });
    const { rerender } = render(<StoryPollSticker story={new Story({ id: 'a' })} poll={poll} snack={() => {}} votes={service} />);
    // Nothing is awaited between rendering and reading, so these values can only come from `peek`.
    // A tally of [0, 0] must give 0% twice, not a division by zero.
    expect([screen.getByTestId('story_poll').dataset.loading, ...shares()]).toEqual(['0', '0%', '0%']);
    rerender(<StoryPollSticker story={new Story({ id: 'b' })} poll={poll} snack={() => {}} votes={service} />);
    expect(shares()).toEqual(['75%', '25%']);
    // Lets the loads still pending settle inside `act` before the test ends.
    await act(async () => {});
  });
});
