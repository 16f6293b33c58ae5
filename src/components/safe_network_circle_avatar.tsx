import type { ReactNode } from 'react';
import { PersonIcon } from '@/components/material_icons';
import { roundNetworkImage } from '@/components/round_network_image';
import { argbToCss, type Argb } from '@/utils/colors';

const SAFE_AVATAR_DECODE_CAP_PX = 256;

/** Only a full address (a scheme and a host) is worth a request. */
export function isLoadableAvatarAddress(address: string | null | undefined): boolean {
  const trimmed = (address ?? '').trim();
  if (trimmed === '') return false;
  try {
    return new URL(trimmed).host !== '';
  } catch {
    return false;
  }
}

export interface SafeNetworkCircleAvatarProps {
  radius: number;
  url?: string | null;
  backgroundColor?: Argb;
  icon?: ReactNode;
  iconColor?: Argb;
  testId?: string;
}

/**
 * A round picture that shows its fallback, without any request, unless the address is a full one. The avatar as
 * plain elements, for a list row that draws one in each row: only its picture is a view of its own.
 */
export function safeNetworkCircleAvatar({
  radius,
  url,
  backgroundColor = 0xffe2e8f0,
  icon,
  iconColor = 0xff94a3b8,
  testId,
}: SafeNetworkCircleAvatarProps) {
  const diameter = 2 * radius;
  const address = (url ?? '').trim();
  const fallback = (
    <span
      data-testid={testId ? `${testId}_fallback` : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: argbToCss(backgroundColor),
      }}
    >
      {icon ?? <PersonIcon size={0.45 * diameter} color={argbToCss(iconColor)} />}
    </span>
  );
  if (!isLoadableAvatarAddress(address)) return fallback;
  return roundNetworkImage({ url: address, radius, decodeCapPx: SAFE_AVATAR_DECODE_CAP_PX, placeholder: fallback, errorView: fallback, testId });
}

/** The same, as a view of its own. */
export const SafeNetworkCircleAvatar = safeNetworkCircleAvatar;
