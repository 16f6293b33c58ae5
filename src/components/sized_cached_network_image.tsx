import type { ReactNode } from 'react';
import { CachedNetworkImage, type ImageFit } from '@/components/cached_network_image';
import { BrokenImageOutlineIcon } from '@/components/material_icons';
import { screenMetrics, type ScreenMetrics } from '@/platform/screen_metrics';

/** Pictures are never decoded smaller than this many physical pixels. */
export const DECODE_FLOOR_PX = 48;
export const DEFAULT_DECODE_CAP_PX = 1280;
/** Used when the screen's width cannot be read. */
const FALLBACK_LOGICAL_WIDTH = 360;

const positive = (value: number) => Number.isFinite(value) && value > 0;

/** Rounds halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The decode size in physical pixels of a logical size at a pixel ratio, kept within the floor and the cap. */
export function cachePx(logicalSize: number, pixelRatio: number, fallbackLogicalSize: number, max = DEFAULT_DECODE_CAP_PX): number {
  const size = positive(logicalSize) ? logicalSize : positive(fallbackLogicalSize) ? fallbackLogicalSize : FALLBACK_LOGICAL_WIDTH;
  const ratio = positive(pixelRatio) ? pixelRatio : 1;
  const product = size * ratio;
  if (!Number.isFinite(product)) return DECODE_FLOOR_PX;
  return Math.min(Math.max(roundHalfAway(product), DECODE_FLOOR_PX), max);
}

function _fallbackLogicalWidth(metrics: ScreenMetrics): number {
  return positive(metrics.logicalWidth) ? metrics.logicalWidth : FALLBACK_LOGICAL_WIDTH;
}

/** The decode size of a logical size on this screen. */
export function cachePxFor(logicalSize: number, { max = DEFAULT_DECODE_CAP_PX, metrics = screenMetrics() } = {}): number {
  return cachePx(logicalSize, metrics.devicePixelRatio, _fallbackLogicalWidth(metrics), max);
}

function DefaultImageError({ width, height }: { width?: number; height?: number }) {
  return (
    <span
      data-testid="image_error"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: width ?? '100%',
        height: height ?? width ?? 120,
        background: 'var(--md-sys-color-surface-container-highest, var(--md-sys-color-surface, #dee4e0))',
      }}
    >
      <BrokenImageOutlineIcon size={24} color="var(--md-sys-color-on-surface-variant, var(--md-sys-color-on-surface, #3f4945))" />
    </span>
  );
}

export interface SizedCachedNetworkImageProps {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeholder?: ReactNode;
  errorView?: ReactNode;
  fadeInMs?: number;
  /** Largest decode size in physical pixels: lower it for small tiles. */
  decodeCapPx?: number;
  alt?: string;
  testId?: string;
}

/**
 * A network picture decoded at the size it is shown: by its width when it
 * has one, else by its height, else by the screen's width.
 */
export function SizedCachedNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorView,
  fadeInMs = 120,
  decodeCapPx = DEFAULT_DECODE_CAP_PX,
  alt,
  testId,
}: SizedCachedNetworkImageProps) {
  const metrics = screenMetrics();
  let decodeWidth: number | null = null;
  let decodeHeight: number | null = null;
  if (width !== undefined && positive(width)) decodeWidth = cachePxFor(width, { max: decodeCapPx, metrics });
  else if (height !== undefined && positive(height)) decodeHeight = cachePxFor(height, { max: decodeCapPx, metrics });
  else decodeWidth = cachePxFor(_fallbackLogicalWidth(metrics), { max: decodeCapPx, metrics });
  return (
    <CachedNetworkImage
      url={url}
      width={width}
      height={height}
      decodeWidth={decodeWidth}
      decodeHeight={decodeHeight}
      fit={fit}
      fadeInMs={fadeInMs}
      placeholder={placeholder}
      errorView={errorView ?? <DefaultImageError width={width} height={height} />}
      alt={alt}
      testId={testId}
    />
  );
}

SizedCachedNetworkImage.cachePx = cachePx;
SizedCachedNetworkImage.cachePxFor = cachePxFor;
