import { useLayoutEffect, useRef, useState } from 'react';
import { LocationPinIcon } from '@/components/material_icons';
import { deployment } from '@/utils/deployment';

const TILE_SIZE_PX = 256;
/** Sizes used where the surrounding layout leaves a direction unbounded. */
const UNBOUNDED_WIDTH_PX = 400;
const UNBOUNDED_HEIGHT_PX = 200;
const MARKER_BOX_PX = 48;
const MARKER_ICON_PX = 42;
/** What stands where a tile could not be read: a quiet grid of streets, never the browser's broken-image icon. */
const PLACEHOLDER_BACKGROUND =
  'repeating-linear-gradient(0deg, transparent 0 31px, var(--md-sys-color-outline-variant, #c8ccc9) 31px 32px), ' +
  'repeating-linear-gradient(90deg, transparent 0 31px, var(--md-sys-color-outline-variant, #c8ccc9) 31px 32px), ' +
  'var(--md-sys-color-surface-container-high, #e6e9e7)';

export interface MapTile {
  url: string;
  /** Position of the tile's top-left corner inside the view, in logical pixels. */
  left: number;
  top: number;
}

/** The position of a coordinate in the spherical Mercator world at a zoom, in pixels. */
export function worldPixel(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE_PX * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The tiles that cover a view of the given size centred on the coordinate. */
export function tilesForView(
  latitude: number,
  longitude: number,
  zoom: number,
  width: number,
  height: number,
  // The deployment's tile server (in development the devserver's stand-in).
  template = deployment.mapTileUrlTemplate,
): MapTile[] {
  const centre = worldPixel(latitude, longitude, zoom);
  const left = centre.x - width / 2;
  const top = centre.y - height / 2;
  const count = 2 ** zoom;
  const tiles: MapTile[] = [];
  for (let ty = Math.floor(top / TILE_SIZE_PX); ty * TILE_SIZE_PX < top + height; ty++) {
    if (ty < 0 || ty >= count) continue;
    for (let tx = Math.floor(left / TILE_SIZE_PX); tx * TILE_SIZE_PX < left + width; tx++) {
      const wrapped = ((tx % count) + count) % count;
      tiles.push({
        url: template.replace('{z}', String(zoom)).replace('{x}', String(wrapped)).replace('{y}', String(ty)),
        left: tx * TILE_SIZE_PX - left,
        top: ty * TILE_SIZE_PX - top,
      });
    }
  }
  return tiles;
}

export interface OsmStaticMapImageProps {
  latitude: number;
  longitude: number;
  zoom?: number;
  /** Fixed size; without one the map takes its parent's width and a height of 200. */
  width?: number;
  height?: number;
  tileUrlTemplate?: string;
  testId?: string;
}

/** A map picture without any interaction, centred on one coordinate with a pin on it. */
export function OsmStaticMapImage({
  latitude,
  longitude,
  zoom = 15,
  width,
  height,
  // The deployment's tile server (in development the devserver's stand-in).
  tileUrlTemplate = deployment.mapTileUrlTemplate,
  testId,
}: OsmStaticMapImageProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const [failedTiles, setFailedTiles] = useState<ReadonlySet<string>>(() => new Set());

  useLayoutEffect(() => {
    if (width !== undefined || !ref.current) return;
    const element = ref.current;
    const measure = () => setMeasuredWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Read when the observer reports, after the browser's own layout: reading it here forced a layout in the
    // middle of the commit that built the post. Until then the tiles sit around the middle of whatever width the map has.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [width]);

  const viewWidth = width ?? (measuredWidth || UNBOUNDED_WIDTH_PX);
  const viewHeight = height ?? UNBOUNDED_HEIGHT_PX;
  const tiles = tilesForView(latitude, longitude, zoom, viewWidth, viewHeight, tileUrlTemplate);
  const anyFailed = tiles.some((tile) => failedTiles.has(tile.url));
  const tileFailed = (url: string) => setFailedTiles((now) => (now.has(url) ? now : new Set(now).add(url)));
  return (
    <div
      ref={ref}
      data-testid={testId}
      aria-label="Map"
      role="img"
      data-tiles={anyFailed ? 'failed' : 'shown'}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: width ?? (measuredWidth === 0 ? UNBOUNDED_WIDTH_PX : '100%'),
        height: viewHeight,
        background: PLACEHOLDER_BACKGROUND,
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    >
      {tiles
        .filter((tile) => !failedTiles.has(tile.url))
        .map((tile) => (
          <img
            key={`${tile.url}@${tile.left}`}
            src={tile.url}
            alt=""
            draggable={false}
            width={TILE_SIZE_PX}
            height={TILE_SIZE_PX}
            style={{ position: 'absolute', left: `calc(50% + ${tile.left - viewWidth / 2}px)`, top: tile.top, maxWidth: 'none' }}
            onError={() => tileFailed(tile.url)}
          />
        ))}
      <span
        style={{
          position: 'absolute',
          left: `calc(50% - ${MARKER_BOX_PX / 2}px)`,
          top: viewHeight / 2 - MARKER_BOX_PX,
          width: MARKER_BOX_PX,
          height: MARKER_BOX_PX,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          filter: 'drop-shadow(0 2px 4px rgba(0, 0, 0, 0.26))',
        }}
      >
        <LocationPinIcon size={MARKER_ICON_PX} color="var(--md-sys-color-primary, #006b5b)" />
      </span>
    </div>
  );
}

/** The coordinate at a pixel of the spherical Mercator world at a zoom (the inverse of `worldPixel`). */
export function coordinateAtWorldPixel(x: number, y: number, zoom: number): { latitude: number; longitude: number } {
  const scale = TILE_SIZE_PX * 2 ** zoom;
  const longitude = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  return { latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)), longitude };
}

/** The coordinate under a point of a view centred on a coordinate, the point measured from the view's centre. */
export function coordinateAtOffset(latitude: number, longitude: number, zoom: number, dx: number, dy: number): { latitude: number; longitude: number } {
  const centre = worldPixel(latitude, longitude, zoom);
  return coordinateAtWorldPixel(centre.x + dx, centre.y + dy, zoom);
}
