import { IonIcon } from '@ionic/react';
import { flagOutline } from 'ionicons/icons';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { mdColor } from '@/utils/theme_colors';
import { screenMetrics } from '@/platform/screen_metrics';
import { isWebAddress, resolvePageMediaUrl } from '@/utils/page_media_url';

/** Avatars are decoded at their shown size, within these bounds, never at the source picture's size. */
const MIN_DECODE_PX = 48;
const MAX_DECODE_PX = 512;
const FADE_IN_MS = 120;
const ICON_SHARE_OF_RADIUS = 0.9;

export function pageAvatarDecodeSize(radius: number, devicePixelRatio: number): number {
  const ratio = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(MAX_DECODE_PX, Math.max(MIN_DECODE_PX, Math.round(2 * radius * ratio)));
}

/** The address the avatar loads, or none when its value gives no usable web address. */
export function pageAvatarAddress(avatar: string | null | undefined): string | null {
  const address = resolvePageMediaUrl(avatar) ?? (avatar ?? '').trim();
  return address !== '' && isWebAddress(address) ? address : null;
}

export interface PageNetworkAvatarProps {
  avatar: string | null | undefined;
  radius: number;
  testId?: string;
}

/** A page's round avatar; the pages icon on a plain circle stands in while it loads, and when it has none or fails. */
export function PageNetworkAvatar({ avatar, radius, testId }: PageNetworkAvatarProps) {
  const diameter = 2 * radius;
  const address = pageAvatarAddress(avatar);
  const circle = { width: diameter, height: diameter, borderRadius: '50%', background: mdColor('surface-container-highest'), flex: 'none' } as const;
  const fallback = (
    <span data-testid={testId ? `${testId}_fallback` : undefined} style={{ ...circle, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <IonIcon aria-hidden="true" icon={flagOutline} style={{ fontSize: ICON_SHARE_OF_RADIUS * radius, color: mdColor('on-surface-variant') }} />
    </span>
  );
  if (address === null) return fallback;
  const decode = pageAvatarDecodeSize(radius, screenMetrics().devicePixelRatio);
  return (
    <span style={{ ...circle, display: 'inline-block', overflow: 'hidden' }} data-testid={testId}>
      <CachedNetworkImage
        url={address}
        width={diameter}
        height={diameter}
        decodeWidth={decode}
        decodeHeight={decode}
        fit="cover"
        fadeInMs={FADE_IN_MS}
        placeholder={<span style={{ ...circle, display: 'block' }} />}
        errorView={fallback}
      />
    </span>
  );
}
