import { reactionNameAt } from '@/models/posts/reaction_type';
import { videoExtensions } from '@/utils/config';
import { formatNumber } from '@/utils/number_formatter';
import { countedText, countOf } from '@/components/Post/post_action_rules';

// The rules of the meta line, apart from those of the home's rows: what the rows never show is not loaded with them.

/** "No views" for a stored "0" (or none), "1 view", else the compact count and "views". */
export function viewsText(stored: string | null | undefined): string {
  const trimmed = (stored ?? '').trim();
  const count = countOf(trimmed);
  const shown = trimmed === '0' || trimmed === '' ? 'No' : formatNumber(count);
  return `${shown} view${count === 1 ? '' : 's'}`;
}

/** Whether the post's file extension (with its dot, as the server names it) is a video's. */
export function isVideoFileType(fileType: string | null | undefined): boolean {
  return fileType !== null && fileType !== undefined && videoExtensions.includes(fileType);
}

/** The spoken name of a post's reaction summary, which shows the count beside the reactions' icons: "3 reactions: like, wow". */
export function reactionSummaryLabel(total: number, reactionTypes: ReadonlyMap<number, string> = new Map()): string {
  if (total < 1) return 'Reactions';
  const names = [...reactionTypes.keys()].map(reactionNameAt).filter((name) => name !== '');
  return names.length === 0 ? countedText(total, 'reaction') : `${countedText(total, 'reaction')}: ${names.join(', ')}`;
}
