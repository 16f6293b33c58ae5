import { simpleColorfulToast, ToastType } from '@/services/toast';

/** The point-earning actions and the points each announces. */
export const PointBadgeType = {
  reaction: 'reaction',
  createPost: 'createPost',
  createBlog: 'createBlog',
  comment: 'comment',
} as const;
export type PointBadgeType = (typeof PointBadgeType)[keyof typeof PointBadgeType];

export const POINTS_BY_TYPE: Record<PointBadgeType, number> = {
  reaction: 3,
  createPost: 15,
  createBlog: 50,
  comment: 5,
};

/** What the points toast needs of the caller's confetti. */
export interface ConfettiPlayer {
  play(): void;
}

export function pointBadgeText(type: PointBadgeType): string {
  return `You just gained +${POINTS_BY_TYPE[type]} points`;
}

/** Plays the caller's confetti and shows the success toast with the points; always yields false. */
export async function showBadge(confetti: ConfettiPlayer, type: PointBadgeType): Promise<boolean> {
  confetti.play();
  simpleColorfulToast(pointBadgeText(type), ToastType.success);
  return false;
}

export function renderPointBadge(confetti: ConfettiPlayer, type: PointBadgeType): Promise<boolean> {
  return showBadge(confetti, type);
}
