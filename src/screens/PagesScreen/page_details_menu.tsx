/*
 * Draws the button for a page's overflow menu and, while open, the menu itself in a portal on the
 * document body. A click measures the button and stores the position, and that stored position is
 * also what marks the menu as open. Choosing an entry closes the menu and hands the entry's value
 * to the owner, which carries out the action.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, copyOutline, ellipsisVertical, flagOutline, rocketOutline, shareSocialOutline } from 'ionicons/icons';
import type { PageDetailsScreenState } from '@/screens/PagesScreen/page_details_state';
import type { PageMenuEntry } from '@/screens/PagesScreen/page_details_rules';

function iconOf(entry: PageMenuEntry): string {
  // Value 0 when disabled is the page already reported, hence the check mark; the flag stands for
  // a report that can still be made. Value 3 falls through to the share icon.
  if (entry.value === 0) return entry.disabled ? checkmarkCircleOutline : flagOutline;
  if (entry.value === 1) return copyOutline;
  if (entry.value === 2) return rocketOutline;
  return shareSocialOutline;
}

/** The app bar's overflow menu, rebuilt from the page record each time it opens. */
export const PageDetailsMenu = observer(function PageDetailsMenu({ state, onChoose }: { state: PageDetailsScreenState; onChoose: (value: PageMenuEntry['value']) => void }) {
  // The menu hangs under its button, drawn over the page: the toolbar would clip it.
  const [anchor, setAnchor] = useState<{ top: number; right: number } | null>(null);
  // Openness is derived from the anchor, so the menu cannot be open without a position.
  const open = anchor !== null;
  const setOpen = (wanted: boolean, button?: HTMLElement) => {
    // Closing needs no button, while opening without one also ends up closed, as there is nothing
    // to measure.
    if (!wanted || !button) return setAnchor(null);
    const box = button.getBoundingClientRect();
    // The position is taken once per opening, in viewport pixels. In a window 400 wide, a button
    // with its right edge at 390 and bottom at 48 gives right 10 and top 52; a right edge at 399
    // would give 1, which is raised to 4.
    setAnchor({ top: box.bottom + 4, right: Math.max(4, window.innerWidth - box.right) });
  };
  const choose = (entry: PageMenuEntry) => {
    if (entry.disabled) return;
    // Closes first, so the menu and its scrim are not left over a dialog or screen the choice
    // opens.
    setOpen(false);
    onChoose(entry.value);
  };
  return (
    <div className="page-menu-anchor">
      <button type="button" className="page-icon-button" aria-label="Page actions" aria-expanded={open} data-testid="page_menu_button" onClick={(event) => setOpen(!open, event.currentTarget)}>
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {anchor &&
        createPortal(
          <>
            <div className="page-menu-scrim" data-testid="page_menu_scrim" onClick={() => setOpen(false)} />
            <div className="page-menu" role="menu" data-testid="page_menu" style={{ top: anchor.top, right: anchor.right }}>
              {state.menuEntries.map((entry) => (
                <button
                  key={entry.value}
                  type="button"
                  role="menuitem"
                  disabled={entry.disabled}
                  aria-disabled={entry.disabled}
                  data-testid={`page_menu_${entry.value}`}
                  onClick={() => choose(entry)}
                >
                  <IonIcon icon={iconOf(entry)} aria-hidden="true" />
                  {entry.label}
                </button>
              ))}
            </div>
          </>,
          document.body,
        )}
    </div>
  );
});
