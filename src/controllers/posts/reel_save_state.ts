import { textForm } from '@/utils/json_values';

/** Where a follow of a reel's publisher was started: each source has its own pending slot. */
export enum FollowFromReels {
  avatar = 'avatar',
  followButton = 'followButton',
}

/** The publisher-side fields the follow tests read. */
export interface ReelFollowFields {
  isAuthor?: boolean | null;
  isFollowed?: string | null;
}

const followText = (post: ReelFollowFields) => (post.isFollowed ?? '').trim().toLowerCase();

export function isPublisherFollowed(post: ReelFollowFields): boolean {
  const text = followText(post);
  return text === '1' || text === 'true';
}

export function isPublisherFollowPending(post: ReelFollowFields): boolean {
  return followText(post) === 'requested';
}

/** The Follow button shows on another member's reel whose publisher is neither followed nor asked. */
export function shouldShowReelFollowButton(post: ReelFollowFields): boolean {
  return post.isAuthor !== true && !isPublisherFollowed(post) && !isPublisherFollowPending(post);
}

const SAVE_TEXT_KEYS = ['action', 'save_status', 'status_text', 'message'] as const;

function flagOf(value: unknown): boolean | null {
  if (value === true || value === 1) return true;
  if (value === false || value === 0) return false;
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return null;
}

/** The saved state a save reply reports: true, false, or null when nothing in it says. */
export function parseSaveActionResult(reply: Record<string, unknown>): boolean | null {
  const present = SAVE_TEXT_KEYS.map((key) => reply[key]).find((value) => value !== undefined && value !== null);
  const text = (present === undefined ? '' : textForm(present)).toLowerCase();
  if (text.includes('unsav') || text.includes('removed')) return false;
  if (text.includes('sav')) return true;
  const flag = reply.is_saved ?? reply.is_post_saved;
  return flagOf(flag);
}
