import { formatNumber } from '@/utils/number_formatter';

export const NO_COMMENTS_TEXT = 'No comments yet. Be the first to leave a comment';

/** "1 Comment", "12 Comments"; no number at all for none. */
export function commentSheetTitle(count: number): string {
  return `${count > 0 ? `${formatNumber(count)} ` : ''}Comment${count === 1 ? '' : 's'}`;
}
