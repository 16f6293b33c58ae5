/*
 * Asks the member for a relationship type in a bottom sheet and hands the answer back as a
 * promise. An empty table ends the call early with a message; otherwise the sheet's rows are the
 * sorted table, and a tap stores the id and closes the sheet, which lets the waiting call return.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { dialogNavigator } from '@/services/dialog_navigator';
import { scaffoldMessengerKey } from '@/utils/config';
import type { LabelTable } from '@/models/users/family_member_model';
import '@/components/pickers.css';
import '@/widgets/family_relationship_picker.css';

export const NO_RELATIONSHIP_TYPES_TEXT = 'Family relationship types are unavailable right now.';
const NO_TYPES_SNACK_MS = 4_000;

/** The table's entries by label, compared in lower case. */
export function sortedRelationshipEntries(labels: LabelTable): Array<[id: string, label: string]> {
  // Comparing the raw text would put "Brother" before "aunt", since capitals sort first; in lower
  // case "aunt" leads. Labels that are equal this way keep the table's order.
  return Object.entries(labels).toSorted(([, a], [, b]) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export function FamilyRelationshipSheet({ labels, pick }: { labels: LabelTable; pick: (id: string) => void }) {
  return (
    <div className="picker-sheet family-type-sheet" role="dialog" aria-label="Relationship" data-testid="family_relationship_picker">
      <div className="picker-sheet-handle" aria-hidden="true" />
      <div className="family-type-title">Relationship</div>
      <p className="family-type-note">Choose how this person is related to you.</p>
      <ul className="family-type-list">
        {sortedRelationshipEntries(labels).map(([id, label]) => (
          <li key={id}>
            <button type="button" className="family-type-row" data-testid={`family_type_${id}`} onClick={() => pick(id)}>
              <span>{label}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The sheet in which the member chooses the family type of a new request; the type id, or null when dismissed. */
export async function showFamilyRelationshipPicker(labels: LabelTable): Promise<string | null> {
  // Checked before anything opens, so the member never faces a sheet without rows; the caller gets
  // the same null as for a dismissal.
  if (Object.keys(labels).length === 0) {
    scaffoldMessengerKey.show({ message: NO_RELATIONSHIP_TYPES_TEXT, kind: 'info', showIcon: false, durationMs: NO_TYPES_SNACK_MS });
    return null;
  }
  // Stays null unless a row is tapped, which is how a dismissed sheet yields null.
  let chosen: string | null = null;
  const sheet = dialogNavigator.open(
    (close) => (
      <FamilyRelationshipSheet
        labels={labels}
        pick={(id) => {
          // The id is stored before the close, because the function reads it as soon as the sheet
          // is answered.
          chosen = id;
          close();
        }}
      />
    ),
    { presentation: 'sheet' },
  );
  await sheet.answered;
  return chosen;
}
