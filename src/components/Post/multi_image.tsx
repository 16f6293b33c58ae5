import { useContext, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import type { Datum } from '@/models/posts/datum';
import { BrokenImageOutlineIcon } from '@/components/material_icons';
import { cachePxFor } from '@/components/sized_cached_network_image';
import { PostPicture } from '@/components/Post/post_picture';
import { useElementWidth } from '@/components/Post/post_media_width';
import { openPhotoViewer } from '@/components/Post/photo_viewer';
import {
  getImageUrls,
  gridLayout,
  gridWidth,
  photoViewerOpening,
  tileCanDraw,
  tileIsSquare,
  type GridTile,
} from '@/components/Post/multi_image_layout';
import { looksLikeLocalMediaPath } from '@/models/posts/get_all_post_model';
import { FeedPostImage } from '@/components/Post/feed_post_image';
import { RouteScopeContext } from '@/services/navigation/route_scope';
import { navigatorKey } from '@/services/navigation/root_navigator';
import { screenMetrics } from '@/platform/screen_metrics';
import '@/components/Post/post_media.css';

export interface MultiImageProps {
  post: Datum;
  /** The width of the list in CSS pixels. */
  width: number;
}

const errorIconColor = 'var(--md-sys-color-on-surface-variant, #444746)';

function TileError({ local }: { local: boolean }) {
  return (
    <div className="post-multi-image-tile-error" data-testid="multi_image_tile_error">
      <BrokenImageOutlineIcon size={24} color={errorIconColor} />
      {local ? null : <span>Could not load image</span>}
    </div>
  );
}

function Tile({ url, tile, more, onOpen }: { url: string; tile: GridTile; more: number; onOpen: (index: number) => void }) {
  if (!tileCanDraw(tile.width, tile.height)) return null;
  const decodeWidth = cachePxFor(tile.width);
  const decodeHeight = tileIsSquare(tile.width, tile.height) ? cachePxFor(tile.height) : null;
  return (
    <div
      className="post-multi-image-tile"
      data-testid={`multi_image_tile_${tile.index}`}
      role="button"
      aria-label={more > 0 ? `Photo ${tile.index + 1}, +${more} more` : `Photo ${tile.index + 1}`}
      style={{ left: tile.left, top: tile.top, width: tile.width, height: tile.height }}
      onClick={() => onOpen(tile.index)}
    >
      <PostPicture
        url={url}
        width={tile.width}
        height={tile.height}
        decodeWidth={decodeWidth}
        decodeHeight={decodeHeight}
        placeholder={<div className="post-multi-image-shimmer" />}
        errorView={<TileError local={looksLikeLocalMediaPath(url)} />}
      />
      {more > 0 ? (
        <div className="post-multi-image-more" data-testid="multi_image_more">
          +{more}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The width the grids of a list this wide were last laid out at, a little less than the list's: a grid drawn at
 * the list's width was drawn and laid out again at its own once measured (its photos asked for at the new sizes),
 * in every row built.
 */
const laidOutWidths = new Map<number, number>();

/**
 * The photos of a multi-photo or album post: one picture alone, two side by
 * side, three as one tall and two stacked, four or more as two rows of two
 * with "+N" on the fourth for the photos that only the viewer shows.
 */
export const MultiImage = observer(function MultiImage({ post, width }: MultiImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useElementWidth(box, laidOutWidths.get(width) ?? width);
  if (measured > 0) laidOutWidths.set(width, measured);
  const scope = useContext(RouteScopeContext);
  const urls = getImageUrls(post.multiPhotoAlbum);
  const layout = gridLayout(urls.length, gridWidth(measured, width, screenMetrics().logicalWidth));

  const openAt = (index: number) => {
    const opening = photoViewerOpening(post);
    openPhotoViewer(scope?.navigator ?? navigatorKey.current, opening.fileNamePrefix, index, opening.records, opening.title);
  };

  if (layout.kind === 'none') return null;
  if (layout.kind === 'single') {
    return (
      <div className="post-multi-image" data-testid="multi_image" data-count={1}>
        <FeedPostImage url={urls[0]} width={width} onTap={() => openAt(0)} />
      </div>
    );
  }
  const last = layout.tiles.length - 1;
  return (
    <div ref={box} className="post-multi-image" data-testid="multi_image" data-count={urls.length} style={{ height: layout.height }}>
      {layout.tiles.map((tile, i) => (
        <Tile key={tile.index} url={urls[tile.index]} tile={tile} more={i === last ? layout.more : 0} onOpen={openAt} />
      ))}
    </div>
  );
});

/** The grid of a post at a width, as the blocks that place it call it. */
export function multiImage(post: Datum, width: number) {
  return <MultiImage post={post} width={width} />;
}
