/*
 * Provides two bottom sheets for the composer, one for choosing a feeling and one for a sticker
 * that goes with it. Each body only reports the tap through `close`; the two `choose` functions
 * open the sheets and pass the answer on, so changing the post is left to their caller.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircleOutline } from 'ionicons/icons';
import { showChatBottomSheet } from '@/widgets/chat/chat_bottom_sheet';
import { FEELING_KEYS, feelingFace, feelingLabel, feelingStickers } from '@/controllers/composer/composer_feelings';
import type { FeelingStickerAnswer } from '@/controllers/composer/new_post_screen_state';
import { GifBoxIcon } from '@/screens/Composer/gif_box_icon';
import '@/screens/Composer/composer_sheet.css';
import '@/screens/Composer/composer_option_sheets.css';


/** The five feelings with the chosen one checked; "Remove feeling" while one is chosen. */
export function FeelingsSheetBody({ current, close }: { current: string; close: (key: string) => void }) {
  // Tapping the feeling already chosen answers with the same key and does not clear it; clearing
  // has its own row, shown only while there is something to remove. Removal is therefore an answer
  // in its own right, and callers must keep it apart from a null result.
  return (
    <div className="feeling-sheet" data-testid="feelings_sheet" data-dialog-name="Feelings">
      <div className="composer-sheet-handle" aria-hidden="true" />
      <ul className="feeling-rows">
        {FEELING_KEYS.map((key) => (
          <li key={key}>
            <button type="button" className="feeling-row" data-testid={`feeling_${key}`} aria-pressed={key === current} onClick={() => close(key)}>
              <span className="feeling-row-emoji" aria-hidden="true">
                {feelingFace(key)}
              </span>
              <span className="feeling-row-label">{feelingLabel(key)}</span>
              {key === current ? <IonIcon icon={checkmarkCircle} aria-label="Chosen" data-testid="feeling_checked" /> : null}
            </button>
          </li>
        ))}
        {current !== '' ? (
          <li>
            <button type="button" className="feeling-row" data-testid="feeling_remove" onClick={() => close('')}>
              <IonIcon aria-hidden="true" icon={closeCircleOutline} />
              <span className="feeling-row-label">Remove feeling</span>
            </button>
          </li>
        ) : null}
      </ul>
    </div>
  );
}

/** A feeling's own stickers, and a search of the GIF service for it. */
export function FeelingStickerSheetBody({ feeling, close }: { feeling: string; close: (answer: FeelingStickerAnswer) => void }) {
  const label = feelingLabel(feeling);
  // May be empty, in which case the tile grid is left out and the GIF row is the only option. The
  // app's base URL is added just for showing a tile; the answer carries the bare asset path, so
  // whoever displays it later has to add the base again. The GIF row runs no search itself, it
  // answers `{ giphy: true }` and leaves the search to the caller.
  const stickers = feelingStickers(feeling);
  return (
    <div className="feeling-sheet" data-testid="feeling_sticker_sheet">
      <div className="composer-sheet-handle" aria-hidden="true" />
      <h2 className="sticker-sheet-title">{`Choose a ${label} sticker/GIF`}</h2>
      {stickers.length > 0 ? (
        <div className="sticker-tiles">
          {stickers.map((asset) => (
            <button key={asset} type="button" className="sticker-tile" data-testid="feeling_sticker_tile" data-asset={asset} onClick={() => close({ asset })}>
              <img src={`${import.meta.env.BASE_URL}${asset}`} alt={`${label} sticker`} />
            </button>
          ))}
        </div>
      ) : null}
      <button type="button" className="sticker-giphy-row" data-testid="feeling_more_gifs" onClick={() => close({ giphy: true })}>
        <GifBoxIcon />
        <span>
          <strong>More GIFs from Giphy</strong>
          <span>{`Search \u201c${label}\u201d GIFs`}</span>
        </span>
      </button>
    </div>
  );
}

export async function chooseFeeling(current: string): Promise<string | null> {
  // The sheet's `close` is handed straight to the body, so the tapped key becomes the result
  // unchanged.
  return showChatBottomSheet<string>((close) => <FeelingsSheetBody current={current} close={close} />);
}

/**
 * The answer is either an asset path or the request for a GIF search, so callers must check which
 * one they received before using it.
 */
export async function chooseFeelingSticker(feeling: string): Promise<FeelingStickerAnswer> {
  return showChatBottomSheet<FeelingStickerAnswer>((close) => <FeelingStickerSheetBody feeling={feeling} close={close} />);
}
