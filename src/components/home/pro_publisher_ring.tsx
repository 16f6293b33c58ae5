import type { MouseEvent } from 'react';
import { safeNetworkCircleAvatar } from '@/components/safe_network_circle_avatar';
import { PersonIcon } from '@/components/material_icons';
import { openAvatarPreview } from '@/components/home/post_header_navigation';
import '@/components/home/post_header.css';

export interface ProPublisherRingProps {
  size: number;
  avatar: string;
  /** The title of the full-screen preview. */
  previewTitle?: string;
  /** Off: a tap on the picture falls through to whatever holds the ring. */
  disableTap?: boolean;
}

/**
 * The avatar of a Pro or verified member inside a thin band of the theme's
 * colours that turns once every 14 s. A tap on the picture opens it full
 * screen; a tap on the band goes to the view around the ring.
 */
export function ProPublisherRing({ size, avatar, previewTitle = '', disableTap = false }: ProPublisherRingProps) {
  const open = disableTap
    ? undefined
    : (event: MouseEvent) => {
        event.stopPropagation();
        openAvatarPreview(avatar, previewTitle);
      };
  return (
    <span className="pro-publisher-ring" style={{ width: size, height: size }} data-testid="pro_publisher_ring">
      <span className="pro-publisher-ring-band" aria-hidden="true" />
      <span className="pro-publisher-ring-picture" onClick={open}>
        {safeNetworkCircleAvatar({ radius: size / 2.2, url: avatar, icon: <PersonIcon size={size / 2} color="#94a3b8" /> })}
      </span>
    </span>
  );
}
