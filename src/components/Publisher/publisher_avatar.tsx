/*
 * Wraps one of two avatar pictures in a span that handles the tap for both, which is why the ring
 * is given disableTap. The radius sizes only the plain avatar and its icon.
 */
import '@/components/home/post_header.css';
import { SafeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { PersonIcon } from '@/components/material_icons';
import { ProPublisherRing } from '@/components/home/pro_publisher_ring';
import { openHeaderTarget } from '@/components/home/post_header_navigation';

export interface PublisherAvatarProps {
  isPro: boolean;
  avatar: string;
  userId: string;
  radius: number;
}

/** A member's avatar that opens the member's profile; a Pro member's sits in the turning ring, always 40 across. */
export function PublisherAvatar({ isPro, avatar, userId, radius }: PublisherAvatarProps) {
  // A blank id becomes a null target instead of a profile without an id; " 5 " opens profile "5".
  const id = userId.trim();
  return (
    <span className="publisher-avatar" data-testid="publisher_avatar" onClick={() => openHeaderTarget(id === '' ? null : { kind: 'profile', userId: id })}>
      {isPro ? <ProPublisherRing size={40} avatar={avatar} disableTap /> : <SafeNetworkCircleAvatar radius={radius} url={avatar} icon={<PersonIcon size={radius} color="#94a3b8" />} />}
    </span>
  );
}
