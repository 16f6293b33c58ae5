/** From this many unread messages the badge stops counting. */
export const MESSENGER_BADGE_CAP = 100;

/** What the messenger badge shows: nothing for no unread message, the count below 100, else "99+". */
export function messengerBadgeText(unread: number): string | null {
  if (!(unread > 0)) return null;
  return unread < MESSENGER_BADGE_CAP ? String(unread) : '99+';
}

/** One digit sits in the round badge as it is; more widen it into a pill. */
export function messengerBadgePaddingX(unread: number): number {
  return unread < 10 ? 0 : 5;
}
