/*
 * Renders the controls below the canvas and forwards each tap to the controller. No choice is
 * stored here: the active mode, colour, alignment and size are read back from the controller, so a
 * button lights up only once the controller's state has changed. The busy flag disables the mode,
 * music, sticker and action buttons. Failures from saving a draft or picking a schedule go to
 * reportSaveFailure, which logs them.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  checkmark,
  close as closeIcon,
  documentTextOutline,
  micOutline,
  musicalNotes,
  saveOutline,
  send,
  text as textIcon,
  timeOutline,
} from 'ionicons/icons';
import { studioPalette, type StoryStudioController, type StoryStudioMode, type StudioAlignment } from '@/controllers/stories/story_studio_controller';
import { cssColour, luminance } from '@/screens/CreateStoryScreen/studio_colours';
import { colourName } from '@/utils/colour_names';
import { logger } from '@/utils/logger';

function AlignIcon({ alignment }: { alignment: StudioAlignment }) {
  // Each string is x1, y and x2 of one horizontal stroke in the 24-unit box. Long strokes run from
  // 3 to 21; the short ones are 12 wide and sit at 3 to 15, 9 to 21 or 6 to 18 for left, right and
  // centre. Any value other than left or right draws the centred set.
  const rows = alignment === 'left' ? ['3 6 21', '3 10 15', '3 14 21', '3 18 15'] : alignment === 'right' ? ['3 6 21', '9 10 21', '3 14 21', '9 18 21'] : ['3 6 21', '6 10 18', '3 14 21', '6 18 18'];
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      {rows.map((row) => {
        // '9 10 21' becomes a line from (9, 10) to (21, 10); y serves both ends, which keeps the
        // stroke level. The whole string can be the React key because y differs in each row.
        const [x1, y, x2] = row.split(' ').map(Number);
        return <line key={row} x1={x1} y1={y} x2={x2} y2={y} stroke="currentColor" strokeWidth={2} strokeLinecap="round" />;
      })}
    </svg>
  );
}

/**
 * The one active flag drives both the highlight and aria-pressed, so what is seen and what a
 * screen reader announces cannot drift apart.
 */
function ToolButton({ active, label, onClick, children, testId }: { active: boolean; label: string; onClick: () => void; children: ReactNode; testId: string }) {
  return (
    <button type="button" className={`studio-tool-button${active ? ' studio-tool-button-active' : ''}`} aria-label={label} aria-pressed={active} data-testid={testId} onClick={onClick}>
      {children}
    </button>
  );
}

/** A device save that failed on the file system reaches the log; the busy state is already cleared. */
function reportSaveFailure(error: unknown): void {
  logger.error(`Story studio draft save failed: ${String(error)}`, error);
}

/**
 * The studio's tools under the canvas: text or voice, the background colours, the text's alignment and size, music
 * and stickers, and the draft, later and share actions. While the keyboard is up only the mode and the actions show.
 */
export const StudioTools = observer(function StudioTools({ controller, keyboardOpen, primary }: { controller: StoryStudioController; keyboardOpen: boolean; primary: number }) {
  const busy = controller.busy;
  // Read here, inside the observer, so that a change to the stickers redraws the chip's label.
  const summary = controller.stickerSummary;
  // A missing title becomes an empty string, and the chip then falls back to the word Music.
  const music = controller.musicTitle ?? '';
  // The three size buttons test below 1, exactly 1 and above 1, so the scales they set, 0.82, 1
  // and 1.22, each light a single button. The music chip takes its highlight and its clear button
  // from musicPath but its label from the title, so a track without a title still shows as chosen
  // and can be removed. The clear button is a sibling of the main one because HTML does not allow
  // a button inside a button.
  return (
    <div className="studio-tools">
      <div className="studio-segments" role="tablist">
        {(['text', 'voice'] as StoryStudioMode[]).map((mode) => (
          <button
            key={mode}
            type="button"
            role="tab"
            aria-selected={controller.mode === mode}
            className={`studio-segment${controller.mode === mode ? ' studio-segment-on' : ''}`}
            data-testid={`studio_mode_${mode}`}
            disabled={busy}
            onClick={() => controller.setMode(mode)}
          >
            <IonIcon icon={mode === 'text' ? textIcon : micOutline} aria-hidden="true" />
            {mode === 'text' ? 'Text' : 'Voice'}
          </button>
        ))}
      </div>
      {keyboardOpen ? null : (
        <div className="studio-colours" role="group" aria-label="Background colour" data-testid="studio_colours">
          {studioPalette(primary).map((colour) => {
            // Colours match by their exact ARGB number, so a background that is not in the palette
            // leaves every swatch without a tick. The number is also the React key, so the palette
            // must not repeat a colour.
            const chosen = colour === controller.background;
            // The tick is black above a luminance of 0.55 and white otherwise: yellow, at about
            // 0.93, gets a black one, and the green 0xff028d73, at about 0.20, a white one.
            return (
              <button
                key={colour}
                type="button"
                className={`studio-swatch${chosen ? ' studio-swatch-on' : ''}`}
                aria-label={colourName(colour)}
                aria-pressed={chosen}
                data-testid="studio_swatch"
                style={{ background: cssColour(colour) }}
                onClick={() => controller.pickColour(colour)}
              >
                {chosen ? <IonIcon icon={checkmark} style={{ color: luminance(colour) > 0.55 ? '#000' : '#fff' }} aria-hidden="true" /> : null}
              </button>
            );
          })}
        </div>
      )}
      {controller.mode === 'text' && !keyboardOpen ? (
        <div className="studio-style-row">
          {(['left', 'center', 'right'] as StudioAlignment[]).map((alignment) => (
            <ToolButton key={alignment} active={controller.alignment === alignment} label={`Align ${alignment}`} testId={`studio_align_${alignment}`} onClick={() => controller.setAlignment(alignment)}>
              <AlignIcon alignment={alignment} />
            </ToolButton>
          ))}
          <span className="studio-style-gap" />
          <ToolButton active={controller.textScale < 1} label="Smaller text" testId="studio_text_small" onClick={() => controller.setTextScale(0.82)}>
            <span className="studio-size-glyph" style={{ fontSize: 13 }}>A</span>
          </ToolButton>
          <ToolButton active={controller.textScale === 1} label="Normal text" testId="studio_text_normal" onClick={() => controller.setTextScale(1)}>
            <span className="studio-size-glyph" style={{ fontSize: 17 }}>A</span>
          </ToolButton>
          <ToolButton active={controller.textScale > 1} label="Larger text" testId="studio_text_large" onClick={() => controller.setTextScale(1.22)}>
            <span className="studio-size-glyph" style={{ fontSize: 21 }}>A</span>
          </ToolButton>
        </div>
      ) : null}
      {keyboardOpen ? null : (
        <div className="studio-chips">
          <div className={`studio-chip${controller.musicPath ? ' studio-chip-on' : ''}`}>
            <button type="button" className="studio-chip-main" data-testid="studio_music" disabled={busy} onClick={() => void controller.pickMusic()}>
              <IonIcon icon={musicalNotes} aria-hidden="true" />
              <span className="studio-ellipsis">{music !== '' ? music : 'Music'}</span>
            </button>
            {controller.musicPath && !busy ? (
              <button type="button" className="studio-chip-clear" aria-label="Remove music" data-testid="studio_music_clear" onClick={() => controller.clearMusic()}>
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </button>
            ) : null}
          </div>
          <div className={`studio-chip${controller.stickerText ? ' studio-chip-on' : ''}`}>
            <button type="button" className="studio-chip-main" data-testid="studio_stickers" disabled={busy} onClick={() => void controller.editStickers()}>
              <IonIcon icon={documentTextOutline} aria-hidden="true" />
              <span className="studio-ellipsis">{summary !== '' ? summary : 'Stickers'}</span>
            </button>
          </div>
        </div>
      )}
      <div className="studio-actions">
        <button type="button" className="studio-outlined-button" data-testid="studio_draft" disabled={busy} onClick={() => void controller.saveDraft().catch(reportSaveFailure)}>
          <IonIcon icon={saveOutline} aria-hidden="true" />
          Draft
        </button>
        <button type="button" className="studio-outlined-button" data-testid="studio_later" disabled={busy} onClick={() => void controller.pickSchedule().catch(reportSaveFailure)}>
          <IonIcon icon={timeOutline} aria-hidden="true" />
          Later
        </button>
        <button type="button" className="studio-share-button" data-testid="studio_share" disabled={busy} onClick={() => void controller.postNow()}>
          <IonIcon icon={send} aria-hidden="true" />
          Share
        </button>
      </div>
    </div>
  );
});
