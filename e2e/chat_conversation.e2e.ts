import { expect, test, type Page } from './fixtures';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';

const SHOTS = 'e2e/screenshots/chat_conversation';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

function chatAddress(args: Record<string, string>): string {
  return `/#/chat?${new URLSearchParams(args).toString()}`;
}

async function openAmara(page: Page) {
  await page.goto(chatAddress({ conversationId: '2', displayName: 'Amara Okafor', avatarUrl: '/upload/photos/avatars/2.png' }));
  await expect(page.getByTestId('message_chat_screen')).toBeVisible();
  await expect(page.getByTestId('chat_bubble').first()).toBeVisible();
}

/** The list's scrolling element. */
const scroller = (page: Page) => page.locator('[data-testid="chat_message_list"]');

/**
 * The id and the top edge of a row once it has come to rest: the same place after two frames, so a list that corrects
 * a row in the frame after it moved is read where the member then sees it. Without an id, the first row whose top
 * is inside the list.
 */
function rowAtRest(page: Page, id?: string): Promise<{ id: string; top: number }> {
  return scroller(page).evaluate(async (list, wanted) => {
    const read = () => {
      const frame = list.getBoundingClientRect();
      const rows = [...list.querySelectorAll<HTMLElement>('[data-testid^="chat_message_"].chat-row')];
      const row = wanted ? rows.find((r) => r.dataset.testid === wanted) : (rows.find((r) => r.getBoundingClientRect().top >= frame.top) ?? rows[0]);
      return { id: row?.dataset.testid ?? '', top: row ? row.getBoundingClientRect().top : Number.NaN };
    };
    const twoFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    let before = read();
    // A row that never comes to rest is told as the last place read, for the journey's own check to show.
    for (let look = 0; look < 300; look += 1) {
      await twoFrames();
      const now = read();
      if (now.id === before.id && Math.abs(now.top - before.top) < 0.5) return now;
      before = now;
    }
    return before;
  }, id);
}

test('the chat with Amara shows every kind of bubble over the wallpaper, encrypted texts read', async ({ page, request }) => {
  await signedIn(page, request);
  await openAmara(page);
  await expect(page.getByTestId('chat_title')).toContainText('Amara Okafor');
  // The newest messages are in view, below them nothing.
  await expect(page.getByText('And the good coffee.')).toBeVisible();
  await expect(page.getByTestId('chat_wallpaper')).toHaveAttribute('data-theme', 'light');
  await expect(page.locator('.chat-wallpaper-picture')).toHaveCount(1);
  // "ok 👍" has a letter and is filled; "👍🎉" alone sits on the wallpaper.
  await expect(page.locator('[data-kind="filled"]', { hasText: 'ok 👍' })).toHaveCount(1);
  await expect(page.locator('[data-kind="plain"]', { hasText: '👍🎉' })).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/01_latest.png`, scale: 'css' });

  const list = scroller(page);
  const kinds: Array<[string, string]> = [
    ['a sticker', '[data-testid="chat_image_tile"]'],
    ['emoji alone, without a bubble', '[data-kind="plain"] [data-testid="chat_message_text"]'],
    ['a reply strip', '[data-testid="chat_reply_strip"]'],
    ['reactions', '[data-testid="chat_reactions"]'],
    ['a place', '[data-testid="chat_location"]'],
    ['a contact', '[data-testid="chat_contact"]'],
    ['a file', '[data-testid="chat_file"]'],
    ['a voice note', '[data-testid="chat_audio"]'],
    ['a video', '[data-testid="chat_video"]'],
    ['a link', '[data-testid="chat_message_link"]'],
  ];
  let shot = 2;
  for (const [name, selector] of kinds) {
    await test.step(name, async () => {
      const target = page.locator(selector).first();
      for (let i = 0; i < 30 && !(await target.isVisible()); i += 1) await list.evaluate((el) => el.scrollBy(0, -220));
      await target.scrollIntoViewIfNeeded();
      await expect(target).toBeVisible();
    });
    if (name === 'a place' || name === 'a voice note') await page.screenshot({ path: `${SHOTS}/0${shot++}_${name === 'a place' ? 'place_contact_file' : 'audio_video'}.png`, scale: 'css' });
  }
  // Texts stored encrypted read as the words that were written.
  await expect(page.getByText('Sounds good, see you at the bus stop')).toBeVisible();
  await expect(page.getByText('Encrypted message')).toHaveCount(0);
  await expect(page.getByTestId('chat_message_link').first()).toHaveAttribute('href', 'https://www.trails.example/ridge');
});

test('scrolling up loads older rows while the first row on screen stays within 1 px', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  // The first page holds ids 55 to 104; the older page waits until the first row on screen is measured.
  await server.addFault({ path: '/api/get_user_messages', form: { before_message_id: '55' }, hold: true });
  await openAmara(page);
  const list = scroller(page);
  const held = async () => ((await (await request.get('/__devserver/held')).json()) as { held: number }).held;
  // Scrolled up until the older page is asked for: each look scrolls again, however long the first page takes to draw.
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollBy(0, -300));
      return held();
    }, { intervals: [50] })
    .toBe(1);
  // The row is read where the list has come to rest, before and after the older page: where the member's eyes are.
  const before = await rowAtRest(page);
  await server.release();
  await expect(page.locator('[data-testid="chat_message_54"]')).toBeAttached();
  const after = (await rowAtRest(page, before.id)).top;
  expect(Math.abs(after - before.top)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: `${SHOTS}/04_older_page.png`, scale: 'css' });
  // Further up, the next page comes as well, and the oldest message is reached.
  // Scrolled up for as long as it takes: a page that arrives after a fixed number of scrolls would be left unread.
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollBy(0, -600));
      return page.locator('[data-testid="chat_message_1"]').isVisible();
    }, { intervals: [50], timeout: 30_000 })
    .toBe(true);
});

test('a page chat opened without its recipient says so and asks nothing', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto(chatAddress({ conversationId: '4', chatType: 'page', displayName: 'Night Owl Records' }));
  await expect(page.getByText('Could not open page chat. Missing recipient id.')).toBeVisible();
  expect((await devserver(request).log('/api/page_chat')).length).toBe(0);
});

test('a group chat shows the senders’ names above their bubbles', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto(chatAddress({ conversationId: '1', chatType: 'group', displayName: 'Trail crew' }));
  await expect(page.locator('.chat-sender-name', { hasText: 'Mei Tanaka' })).toBeVisible();
  await expect(page.getByText('Count me in')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/05_group.png`, scale: 'css' });
});

test('a new profile photo is picked, cropped in the full-screen cropper and replaces the avatar', async ({ page, request }) => {
  await signedIn(page, request);
  await page.goto('/?debug=profile_photo#/roadCheck');
  const avatar = page.getByTestId('profile_photo_avatar');
  await expect(avatar).toHaveAttribute('src', /avatars\/1\.png$/);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile_photo_change_avatar').click();
  await (await chooser).setFiles('devserver/media/generated/upload/photos/2026/06/garden_walk_thumb.jpg');
  await expect(page.getByTestId('profile_photo_cropper')).toBeVisible();
  await expect(page.locator('.reactEasyCrop_CropArea')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/06_profile_cropper.png`, scale: 'css' });
  await page.getByTestId('profile_crop_done').click();
  await expect(page.getByTestId('profile_photo_status')).toHaveText('success');
  await expect(page.getByText('Profile photo updated succesfully!')).toBeVisible();
  await expect(avatar).toHaveAttribute('src', /avatars\/1_\d+(_\d+)?\.jpg$/);
  const upload = (await devserver(request).log('/api/update-user-data')).at(-1);
  expect(upload?.files.map((f) => [f.field, f.contentType])).toEqual([['avatar', 'image/jpeg']]);
});
