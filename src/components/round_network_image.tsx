import type { ReactNode } from 'react';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { screenMetrics } from '@/platform/screen_metrics';

const ROUND_DECODE_FLOOR_PX = 48;

/** Decode size of a round picture of a diameter: its physical pixels, within the floor and a cap. */
export function circleDecodePx(diameter: number, cap: number, pixelRatio = screenMetrics().devicePixelRatio): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return Math.min(Math.max(Math.round(diameter * ratio), ROUND_DECODE_FLOOR_PX), cap);
}

export interface RoundNetworkImageProps {
  url: string;
  radius: number;
  decodeCapPx: number;
  placeholder: ReactNode;
  errorView: ReactNode;
  testId?: string;
}

/**
 * A square network picture of twice the radius, decoded square and clipped to a circle. The picture with no view of
 * its own around the one that decodes it.
 */
export function roundNetworkImage({ url, radius, decodeCapPx, placeholder, errorView, testId }: RoundNetworkImageProps) {
  const diameter = 2 * radius;
  const decode = circleDecodePx(diameter, decodeCapPx);
  return (
    <CachedNetworkImage
      url={url}
      width={diameter}
      height={diameter}
      decodeWidth={decode}
      decodeHeight={decode}
      fadeInMs={120}
      placeholder={placeholder}
      errorView={errorView}
      style={{ borderRadius: '50%', display: 'inline-block' }}
      testId={testId}
    />
  );
}

/** The same, as a view of its own. */
export const RoundNetworkImage = roundNetworkImage;
