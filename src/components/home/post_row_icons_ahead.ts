import { FirstRowsGate } from '@/utils/first_rows_gate';
import { logger } from '@/utils/logger';

let asked = false;

/**
 * Has the icons posts' rows may draw made ahead, once the feed's first rows are on screen: a list first scrolled
 * meets rows of kinds its first screen did not show, and each of their icons new to the page cost a frame of the
 * scroll its making. The list of them loads then too. A header calls it as it draws.
 */
export function prepareRowIconsAhead(): void {
  if (asked) return;
  asked = true;
  void FirstRowsGate.afterFirstRows()
    .then(() => import('@/components/home/post_row_icons'))
    .then(({ prepareRowIcons }) => prepareRowIcons())
    // Left unmade, each icon is made by the first row that shows it.
    .catch((error: unknown) => logger.debug(`The posts' icons could not be made ahead: ${String(error)}`));
}
