/*
 * Checks that the forum calls made from the road check screen run on the session cookie the
 * browser keeps, and that sharing a topic sends the matching hash. One test opens the screen twice
 * from a blank page, then compares the browser's cookie with the devserver's log.
 */
import { expect, test } from './fixtures';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';
import { settledShot } from './settled_shot';

const SHOTS = 'e2e/screenshots/forum_road';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('the browser keeps the forum session in its own jar, and a call that needs the hash is accepted', async ({ page, request }) => {
  await signedIn(page, request);
  for (const visit of [0, 1]) {
    await page.goto('about:blank');
    await page.goto('/?debug=forum#/roadCheck');
    const forum = page.getByTestId('forum_item_3');
    await expect(forum).toContainText('Street photography');
    await expect(forum).toContainText('2 topics · 5 posts');
    if (visit === 0) await settledShot(page, `${SHOTS}/sections.png`);
    await forum.click();
    await expect(page.getByTestId('forum_topic')).toContainText('Weekly photo walk: the old harbour');
    await expect(page.getByTestId('forum_topic')).toContainText('Meet at the lighthouse on Saturday at 9.');
    await page.getByTestId('forum_share').click();
    await expect(page.getByTestId('forum_status')).toHaveText('Topic shared.');
    if (visit === 0) await settledShot(page, `${SHOTS}/shared.png`);
  }

  // The cookie is httpOnly, so page scripts cannot read it; the test gets it from the browser
  // context.
  const session = (await page.context().cookies()).find((cookie) => cookie.name === 'hv_session');
  expect(session).toMatchObject({ httpOnly: true, path: '/' });
  const log = await devserver(request).log();
  const pages = log.filter((r) => r.path === '/index.php' && r.query.some(([k, v]) => k === 'link1' && v === 'forum'));
  const shares = log.filter((r) => r.path === '/requests.php' && r.query.some(([k, v]) => k === 'f' && v === 'thread_share'));
  expect(pages).toHaveLength(2);
  expect(shares).toHaveLength(2);
  for (const share of shares) {
    // toEqual allows no further query keys. Both shares are held against the same cookie value, so
    // the session has to survive the second fresh start.
    expect(Object.fromEntries(share.query)).toEqual({ f: 'thread_share', hash_id: session!.value });
    expect(share.headers.cookie).toContain(`hv_session=${session!.value}`);
    expect(share.headers['x-requested-with']).toBe('XMLHttpRequest');
  }
  // Page loads must go out without the header that the share calls carry.
  for (const forumPage of pages) expect(forumPage.headers['x-requested-with']).toBeUndefined();
});
