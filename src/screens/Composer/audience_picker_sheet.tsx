/*
 * Asks who may see a post, in a bottom sheet of audience rows, and returns the key of the row
 * tapped. `showVisibilityPicker` builds the rows, opens the sheet and keeps the choice in a local
 * variable that the row's tap handler fills before closing.
 */
import { IonIcon } from '@ionic/react';
import { radioButtonOffOutline, radioButtonOnOutline } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { composerAudienceRows, type ComposerAudienceRow } from '@/controllers/composer/composer_audience';

/**
 * Holds no state: a tap reports the row's key and the sheet closes, so the radio mark never moves
 * while it is open. A `current` that matches no row simply leaves all of them unmarked.
 */
function AudienceSheet({ rows, current, onChoose }: { rows: readonly ComposerAudienceRow[]; current: string; onChoose: (key: string) => void }) {
  return (
    <div className="composer-sheet" role="dialog" aria-label="Audience" data-testid="composer_audience_sheet">
      <div className="composer-sheet-handle" aria-hidden="true" />
      <ul className="composer-audience-rows">
        {rows.map((row) => {
          const chosen = row.key === current;
          return (
            <li key={row.key}>
              <button type="button" className="composer-audience-row" aria-pressed={chosen} data-testid={`composer_audience_${row.key}`} onClick={() => onChoose(row.key)}>
                <IonIcon aria-hidden="true" className="composer-audience-radio" icon={chosen ? radioButtonOnOutline : radioButtonOffOutline} />
                <span className="composer-audience-texts">
                  <span className="composer-audience-label">{row.label}</span>
                  <span className="composer-audience-description">{row.description}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The audience picker; resolves with the chosen key as soon as it is chosen (the sheet still sinking), or none when it was dismissed. */
export async function showVisibilityPicker(current: string, monetizationEnabled: boolean): Promise<string | null> {
  // Stays null unless a row is tapped, which is how dismissal is told from a choice. Tapping the
  // row already marked still returns its key, not null.
  let chosen: string | null = null;
  const rows = composerAudienceRows(monetizationEnabled);
  await dialogNavigator.open(
    (close) => (
      <AudienceSheet
        rows={rows}
        current={current}
        onChoose={(key) => {
          // Stored before `close()`, because closing settles the awaited answer and the variable
          // is returned right after that.
          chosen = key;
          close();
        }}
      />
    ),
    { presentation: 'sheet' },
  ).answered;
  return chosen;
}
