/*
 * Opens the composer's sheets and turns a tap into the value of a promise. The functions share one
 * pattern: a local variable starts with the answer for a dismissed sheet, a button overwrites it
 * and closes, and the function returns it once the dialog's answered promise has settled.
 * Dismissal therefore needs no handler. The stylesheet is imported here so that it loads with the
 * sheets, whichever screen opens them.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, imagesOutline, videocamOutline, filmOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import type { ComposerSheet, ComposerSheetRow } from '@/controllers/composer/new_post_screen_state';
import '@/screens/Composer/composer_sheet.css';

/**
 * The key is the answer given to the caller and also part of the row's test id; the title is only
 * display text.
 */
interface SheetRow {
  key: ComposerSheetRow;
  title: string;
  icon: string;
}

/**
 * The order here is the order on screen. The same key can carry different titles, as videoCamera
 * does in media and video, so callers have to branch on the key. The Record type makes a new kind
 * of sheet fail to compile until it has rows.
 */
const SHEET_ROWS: Record<ComposerSheet, readonly SheetRow[]> = {
  media: [
    { key: 'camera', title: 'Camera', icon: cameraOutline },
    { key: 'gallery', title: 'Gallery', icon: imagesOutline },
    { key: 'videoCamera', title: 'Video (Camera)', icon: filmOutline },
    { key: 'videoGallery', title: 'Video (Gallery)', icon: filmOutline },
  ],
  video: [
    { key: 'videoCamera', title: 'Record video', icon: videocamOutline },
    { key: 'videoGallery', title: 'Choose from gallery', icon: filmOutline },
  ],
  photo: [
    { key: 'camera', title: 'Camera', icon: cameraOutline },
    { key: 'gallery', title: 'Gallery', icon: imagesOutline },
  ],
};

/** A source sheet of rows; resolves once it has closed with the row tapped, or none when it was dismissed. */
export function chooseFromComposerSheet(sheet: ComposerSheet): Promise<ComposerSheetRow | null> {
  // Differs from the round buttons in looks alone: the rows, keys and answers come from the same
  // table.
  return chooseSource(sheet, 'rows');
}

/** The photo sources as two round buttons side by side, the edit screen's sheet. */
export function chooseFromSourceButtons(sheet: ComposerSheet): Promise<ComposerSheetRow | null> {
  return chooseSource(sheet, 'buttons');
}

/**
 * The layout only switches class names and the circle around the icon. Test ids stay the same in
 * both, so a source is found in either layout by its key.
 */
async function chooseSource(sheet: ComposerSheet, layout: 'rows' | 'buttons'): Promise<ComposerSheetRow | null> {
  // Stays null unless a button is tapped, which is how a dismissed sheet answers none.
  let chosen: ComposerSheetRow | null = null;
  const buttons = layout === 'buttons';
  await dialogNavigator.open(
    (close) => (
      <div className="composer-sheet" role="dialog" aria-label="Add media" data-testid={`composer_${sheet}_sheet`}>
        <div className="composer-sheet-handle" aria-hidden="true" />
        <ul className={buttons ? 'composer-source-buttons' : 'composer-source-rows'}>
          {SHEET_ROWS[sheet].map((row) => (
            <li key={row.key}>
              <button
                type="button"
                className={buttons ? 'composer-source-button' : 'composer-source-row'}
                data-testid={`composer_source_${row.key}`}
                onClick={() => {
                  // Set before closing, so that the answer is in place by the time the await below
                  // resumes.
                  chosen = row.key;
                  close();
                }}
              >
                {buttons ? (
                  <span className="composer-source-circle">
                    <IonIcon aria-hidden="true" icon={row.icon} />
                  </span>
                ) : (
                  <IonIcon aria-hidden="true" icon={row.icon} />
                )}
                <span>{row.title}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
    { presentation: 'sheet' },
  ).answered;
  // Tapping Gallery stores 'gallery', closes the sheet and lets the await finish, so 'gallery' is
  // returned.
  return chosen;
}

/** "Add another photo?": "Done" and dismissing say no, "Add another" says yes. */
export async function askAddAnotherMedia(kind: 'photo' | 'video'): Promise<boolean> {
  // No is the starting answer, so "Done" can use close directly as its handler and gives the same
  // result as dismissing.
  let more = false;
  await dialogNavigator.open(
    (close) => (
      <div className="composer-sheet" role="dialog" aria-label={`Add another ${kind}?`} data-testid="composer_add_another_sheet">
        <div className="composer-sheet-handle" aria-hidden="true" />
        <p className="composer-sheet-title">
          <strong>{`Add another ${kind}?`}</strong>
        </p>
        <div className="composer-add-another-actions">
          <button type="button" className="composer-button-outlined" data-testid="composer_add_another_done" onClick={close}>
            Done
          </button>
          <button
            type="button"
            className="composer-button-raised"
            data-testid="composer_add_another_more"
            onClick={() => {
              // The one place that turns the answer into yes, and again it comes before the close.
              more = true;
              close();
            }}
          >
            Add another
          </button>
        </div>
      </div>
    ),
    { presentation: 'sheet' },
  ).answered;
  // Read only after the sheet has been answered; returning earlier would always give false.
  return more;
}
