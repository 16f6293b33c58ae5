import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { VirtuosoGrid } from 'react-virtuoso';
import { CachedNetworkImage } from '@/components/cached_network_image';
import { GiphyService, type GiphyContentKind, type GiphyGif } from '@/services/giphy_service';
import { InlineGiphyGridState } from '@/components/chat/chat_emoji_panel_state';

/** The next page is asked for when the grid is scrolled this near its end (logical px). */
export const GIF_LOAD_MORE_WITHIN_PX = 200;

export type GifSelected = (gif: GiphyGif, kind: GiphyContentKind) => Promise<void>;

interface GridContext {
  grid: InlineGiphyGridState;
  tile: number;
  onSelected: GifSelected;
}

const GifTile = observer(function GifTile({ gif, context }: { gif: GiphyGif; context: GridContext }) {
  const { grid, tile, onSelected } = context;
  const sending = grid._sendingId === gif.id;
  return (
    <button
      type="button"
      className={`chat-gif-tile${sending ? ' sending' : ''}`}
      data-testid={`chat_gif_${gif.id}`}
      disabled={sending}
      aria-label={grid.kind === 'gif' ? 'GIF' : 'Sticker'}
      onClick={() => void grid._onTap(gif, onSelected).catch(() => {})}
    >
      <CachedNetworkImage
        url={gif.previewUrl}
        width={tile}
        height={tile}
        fit={grid.kind === 'gif' ? 'cover' : 'contain'}
        placeholder={<span className="chat-gif-fill" />}
        errorView={<IonIcon className="chat-gif-broken" icon={imageOutline} aria-label="Could not load" />}
      />
      {sending ? <IonSpinner className="chat-gif-busy" /> : null}
    </button>
  );
});

function gifCell(_index: number, gif: GiphyGif, context: GridContext) {
  return <GifTile gif={gif} context={context} />;
}

const LoadingMoreCell = observer(function LoadingMoreCell({ grid }: { grid: InlineGiphyGridState }) {
  return grid._loadingMore ? (
    <div className="chat-gif-more">
      <IonSpinner name="dots" />
    </div>
  ) : null;
});

const GRID_COMPONENTS = { Footer: ({ context }: { context?: GridContext }) => (context ? <LoadingMoreCell grid={context.grid} /> : null) };

/**
 * The GIF or sticker results for one query, three or four tiles a row, only
 * the rows in view drawn. The host keys it by tab and query, so each search
 * starts its own listing and the old one's late pages are dropped.
 */
export const InlineGiphyGrid = observer(function InlineGiphyGrid({ kind, query, onSelected }: { kind: GiphyContentKind; query: string; onSelected: GifSelected }) {
  const [grid] = useState(() => new InlineGiphyGridState(kind, query, new GiphyService()));
  useEffect(() => {
    void grid._load();
    return () => grid.dispose();
  }, [grid]);
  const columns = kind === 'gif' ? 3 : 4;
  // The grid's padding and gaps are 3 px each: a picture of this size fills its tile exactly.
  const tile = Math.floor(((typeof window === 'undefined' ? 360 : window.innerWidth) - 3 * (columns + 1)) / columns);
  const scroller = useCallback(
    (element: HTMLElement | Window | null) => {
      if (!(element instanceof HTMLElement)) return;
      element.addEventListener('scroll', () => {
        if (element.scrollTop >= element.scrollHeight - element.clientHeight - GIF_LOAD_MORE_WITHIN_PX) void grid._loadMore();
      });
    },
    [grid],
  );
  if (grid._loading)
    return (
      <div className="chat-panel-centre" data-testid="chat_gif_loading">
        <IonSpinner />
      </div>
    );
  if (grid._message !== null)
    return (
      <div className="chat-panel-centre" data-testid="chat_gif_message">
        {grid._message}
      </div>
    );
  return (
    <VirtuosoGrid
      className="chat-gif-grid"
      data-testid={`chat_${kind}_grid`}
      scrollerRef={scroller}
      data={grid._items}
      listClassName={`chat-gif-list columns-${columns}`}
      computeItemKey={(_i, gif) => gif.id}
      context={{ grid, tile, onSelected }}
      components={GRID_COMPONENTS}
      itemContent={gifCell}
    />
  );
});
