/*
 * Draws a member for the money transfer screens: a round picture or initial, and a name with its
 * badges. Both parts work from the same user record and keep no state, so the member list and the
 * confirm sheet show the same person alike.
 */
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { findValidAlphabetOrEmpty, generateGradientForUser } from '@/controllers/wallet/send_money_to_friend_controller';
import type { FollowedUser } from '@/models/users/follow_lists';
import verifyBadge from '@/assets/svg/verify.svg';
import proBadge from '@/assets/svg/vip.svg';

/** The member's picture, or a circle of the initial's gradient with the initial. */
export function SendMoneyAvatar({ user, size, testId }: { user: FollowedUser; size: number; testId?: string }) {
  // An address made only of spaces counts as no picture, so the initial is drawn instead.
  const avatar = (user.avatar ?? '').trim();
  // The size is a diameter: 40 gives a radius of 20.
  if (avatar !== '') return <SafeNetworkCircleAvatar radius={size / 2} url={avatar} testId={testId} />;
  const initial = findValidAlphabetOrEmpty(user.name);
  // The colours depend on the initial alone, so members who share an initial share a gradient.
  const { from, to, horizontal } = generateGradientForUser(initial);
  return (
    <span
      className="send-money-initial"
      data-testid={testId}
      style={{ width: size, height: size, fontSize: size * 0.42, background: `linear-gradient(${horizontal ? 'to right' : 'to bottom right'}, ${from}, ${to})` }}
    >
      {initial}
    </span>
  );
}

/** The name with the verified and Pro badges behind it. */
export function SendMoneyName({ user, fallback = '' }: { user: FollowedUser; fallback?: string }) {
  // The fallback replaces only a null or undefined name; an empty name stays empty.
  return (
    <span className="send-money-name">
      <span className="send-money-name-text">{user.name ?? fallback}</span>
      {user.verified === '1' && <img src={verifyBadge} alt="Verified" width={16} height={16} />}
      {user.isPro === '1' && <img src={proBadge} alt="Pro" width={16} height={16} />}
    </span>
  );
}
