import type { Page } from './fixtures';

/** Opens a post's own screen by its route, as a link to the post does; the comment button opens the comment sheet instead. */
export async function openPostRoute(page: Page, postId: number | string): Promise<void> {
  await page.evaluate((id) => (window.location.hash = `#/viewPost?postId=${id}`), String(postId));
}

/** The scrolling area of the post's screen on top. */
export const postContent = (page: Page) => page.locator('.app-route[data-route="/viewPost"][data-phase="active"] ion-content.view-post-content');

/** Wheels the post's screen down to the very end of what it holds now. */
export async function scrollPostToEnd(page: Page): Promise<void> {
  const content = postContent(page);
  const box = await content.boundingBox();
  if (!box) throw new Error('the post’s screen has no scrolling area');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}
