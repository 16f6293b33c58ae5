/**
 * The first item that `matches` in a list the site sends page by page, each
 * page after the cursor of the last item of the one before (0 for the
 * first). An empty page, or a last item whose cursor is no whole number above
 * 0 or one walked already, ends the list; so does `maxPages`. Null when the
 * list does not hold it; a failed page is passed on to the caller.
 */
export async function findInPages<T>(
  page: (cursor: number) => Promise<readonly T[]>,
  matches: (item: T) => boolean,
  cursorOf: (item: T) => number,
  maxPages: number,
): Promise<T | null> {
  let cursor = 0;
  const walked = new Set<number>();
  for (let n = 0; n < maxPages; n++) {
    const items = await page(cursor);
    const found = items.find(matches);
    if (found !== undefined) return found;
    const last = items.at(-1);
    const next = last === undefined ? 0 : cursorOf(last);
    if (!Number.isSafeInteger(next) || next < 1 || walked.has(next)) return null;
    walked.add(next);
    cursor = next;
  }
  return null;
}
