import type { Datum } from '@/models/posts/datum';
import type { PollOption } from '@/models/posts/poll_option';

/** Option tiles grow by their bar once the member has voted. */
export const POLL_ROW_EXTENT_VOTED_PX = 56;
export const POLL_ROW_EXTENT_OPEN_PX = 46;
export const POLL_ROW_GAP_PX = 6;
/** Past this the list scrolls inside its box, so a long poll never buries the post's counts. */
export const POLL_LIST_MAX_HEIGHT_PX = 300;

/** The server writes "0" (or nothing) for a member who has not voted. */
export function hasVotedInPoll(post: Datum): boolean {
  const voted = post.votedOptionId ?? '';
  return voted !== '' && voted !== '0';
}

export function pollRowExtent(voted: boolean): number {
  return voted ? POLL_ROW_EXTENT_VOTED_PX : POLL_ROW_EXTENT_OPEN_PX;
}

/** The height of the option list's box for `count` options. */
export function pollListViewportHeight(count: number, voted: boolean): number {
  if (count < 1) return 0;
  return Math.min(count * pollRowExtent(voted) + (count - 1) * POLL_ROW_GAP_PX, POLL_LIST_MAX_HEIGHT_PX);
}

/** True when the box cannot hold every tile at once, so the member is told to scroll. */
export function pollListScrolls(count: number, voted: boolean): boolean {
  return pollListViewportHeight(count, voted) < count * pollRowExtent(voted);
}

/** The server's own display text when it sent one; else its share rounded (halves up), or 0. */
export function pollPercentageText(option: PollOption): string {
  if (option.percentage !== null) return option.percentage;
  return `${option.percentageNum === null ? 0 : Math.round(option.percentageNum)}%`;
}

/** How far the option's bar is filled, 0 to 1: the server's share when it is above 0, else votes over the total. */
export function pollBarFraction(option: PollOption): number {
  const clamp = (value: number) => Math.min(1, Math.max(0, value));
  if (option.percentageNum !== null && option.percentageNum > 0) return clamp(option.percentageNum / 100);
  if (option.all === null || option.all < 1) return 0;
  return clamp(option.optionVotes / option.all);
}

/** A tile takes a vote only while none is out, the member has not voted and the option has an id. */
export function pollOptionTakesVote(option: PollOption, voted: boolean, submitting: boolean): boolean {
  return !submitting && !voted && option.id !== '';
}

/** The chosen tile once the member has voted. */
export function isChosenPollOption(post: Datum, option: PollOption): boolean {
  return hasVotedInPoll(post) && post.votedOptionId === option.id;
}
