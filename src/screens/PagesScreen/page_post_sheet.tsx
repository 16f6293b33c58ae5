/*
 * Turns the given menu entries into buttons in the order received, and leaves both the closing and
 * the chosen action to its caller.
 */
import { IonIcon } from '@ionic/react';
import { copyOutline, eyeOutline, flagOutline } from 'ionicons/icons';
import { PAGE_POST_MENU_LABELS, type PagePostMenuEntry } from '@/screens/PagesScreen/page_details_state';

/**
 * Typed by the entry union, so a new menu entry without an icon here fails the type check.
 */
const ICONS: Record<PagePostMenuEntry, string> = { view: eyeOutline, copy: copyOutline, report: flagOutline };

/** The short menu of a post whose full record could not be fetched; each entry closes the sheet first. */
export function PagePostSheet({ entries, choose, close }: { entries: readonly PagePostMenuEntry[]; choose: (entry: PagePostMenuEntry) => void; close: () => void }) {
  return (
    <div className="page-post-sheet" role="menu" data-testid="page_post_sheet">
      {entries.map((entry) => (
        <button
          key={entry}
          type="button"
          role="menuitem"
          className={entry === 'report' ? 'is-danger' : ''}
          data-testid={`page_post_sheet_${entry}`}
          onClick={() => {
            // Closing first means this call cannot close something that the chosen entry has just
            // opened.
            close();
            choose(entry);
          }}
        >
          <IonIcon icon={ICONS[entry]} aria-hidden="true" />
          {PAGE_POST_MENU_LABELS[entry]}
        </button>
      ))}
    </div>
  );
}
