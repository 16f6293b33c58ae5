import type { ReactNode } from 'react';
import { PersonIcon } from '@/components/material_icons';
import { roundNetworkImage } from '@/components/round_network_image';
import { argbToCss, type Argb } from '@/utils/colors';

const SAFE_AVATAR_DECODE_CAP_PX = 256;

/**
 * The addresses checked lately: a list draws the same publishers' pictures row after row, and parsing each address
 * again cost every row of a scrolling feed its share of a frame.
 */
const checked = new Map<string, boolean>();
const CHECKED_KEPT = 512;

function hasHost(address: string): boolean {
  try {
    return new URL(address).host !== '';
  } catch {
    return false;
  }
}

/** Only a full address (a scheme and a host) is worth a request. */
export function isLoadableAvatarAddress(address: string | null | undefined): boolean {
  const trimmed = (address ?? '').trim();
  if (trimmed === '') return false;
  let loadable = checked.get(trimmed);
  if (loadable === undefined) {
    loadable = hasHost(trimmed);
    if (checked.size >= CHECKED_KEPT) checked.clear();
    checked.set(trimmed, loadable);
  }
  return loadable;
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
