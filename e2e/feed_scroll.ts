import { expect, type Locator, type Page } from './fixtures';

/**
 * Whether the home list stands still and every row it shows is drawn whole, its blocks in: a row a scroll brings in
 * is drawn in the frames after it, so a header looked for at once could be scrolled past before its row was drawn.
 */
function shownRowsDrawn(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="home_scroller"]');
    if (!scroller) return true;
    const before = scroller.scrollTop;
    await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    if (scroller.scrollTop !== before) return false;
    const area = scroller.getBoundingClientRect();
    return Array.from(scroller.querySelectorAll<HTMLElement>('[data-row-key]')).every((row) => {
      const box = row.getBoundingClientRect();
      // A block of a rarer kind (a shared post, a poll) comes with its own code, once the first rows are drawn.
      return box.bottom <= area.top || box.top >= area.bottom || (row.dataset.built === 'true' && !row.querySelector('[data-block-pending]'));
    });
  });
}

/**
 * A point over the list's own rows: a snack bar floats over the list, raised clear of the rows' buttons and placed
 * again as they scroll, and a wheel over it scrolls nothing.
 */
function overTheList(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-testid="home_scroller"]');
    const box = scroller?.getBoundingClientRect();
    if (!scroller || !box) return { x: 200, y: 400 };
    const x = Math.round(box.left + box.width / 2);
    const middle = box.top + box.height / 2;
    for (let offset = 0; offset < box.height / 2; offset += 40) {
      for (const y of [middle + offset, middle - offset]) {
        if (scroller.contains(document.elementFromPoint(x, y))) return { x, y: Math.round(y) };
      }
    }
    return { x, y: Math.round(middle) };
  });
}

/**
 * The home list draws only the rows near the screen: wheels it a screen at a time, in each direction in turn, until
 * the post's header is drawn, and brings the header into view.
 */
export async function homeHeaderOf(page: Page, id: number, directions: readonly number[] = [1, -1]): Promise<Locator> {
  const header = page.getByTestId(`post_header_${id}`);
  // On a busy machine the list can move after the header was found (the home put back at its top by what came in after
  // it was shown, in the failures seen here), and the header's row leaves it: the header is looked for again until it
  // is found and stays in view.
  await expect(async () => {
    for (const direction of directions) {
      for (let step = 0; step < 40 && (await header.count()) === 0; step++) {
        const at = await overTheList(page);
        await page.mouse.move(at.x, at.y);
        await page.mouse.wheel(0, direction * 800);
        await expect.poll(() => shownRowsDrawn(page)).toBe(true);
      }
    }
    // Put in view by the element itself: a row the list draws again meanwhile leaves the header it had found, and a
    // header that waited to stand still there would be gone.
    await header.evaluate((element) => element.scrollIntoView({ block: 'center' }), undefined, { timeout: 2_000 });
    await expect(header).toBeInViewport({ timeout: 2_000 });
  }).toPass({ timeout: 45_000 });
  return header;
}
