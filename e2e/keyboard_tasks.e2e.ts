import { expect, test, type Page } from './fixtures';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';
import { openHomeSignedIn } from './home_sign_in';
import { expectAccessibleInBothThemes, showTheme } from './axe_check';
import { focusStop, pressShown, tabTo } from './focus_stop';
import { settledShot, untilStill } from './settled_shot';

const SHOTS = 'e2e/screenshots/keyboard_tasks';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

const route = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`);

/** A picture once nothing moves but endless loops (a Pro ring's turn never ends). */
async function shot(page: Page, name: string) {
  await untilStill(page);
  await settledShot(page, `${SHOTS}/${name}.png`);
}

async function openAmaraChat(page: Page) {
  await page.goto(`/#/chat?${new URLSearchParams({ conversationId: '2', displayName: 'Amara Okafor', avatarUrl: '/upload/photos/avatars/2.png' })}`);
  await expect(page.getByTestId('message_chat_screen')).toBeVisible();
  await expect(page.getByTestId('chat_bubble').last()).toBeVisible();
}

test('a chat is read message by message with each sender, and a message is answered from the keyboard alone', async ({ page, request }) => {
  await signedIn(page, request);
  for (const visit of ['first', 'again']) {
    await openAmaraChat(page);
    // Every message is a stop of its own that says who wrote it: the member's read "You", the others Amara's name.
    const bubbles = page.getByTestId('chat_bubble');
    const read = await bubbles.evaluateAll((all) => all.map((bubble) => ({ role: bubble.getAttribute('role'), tabIndex: bubble.getAttribute('tabindex'), name: bubble.getAttribute('aria-label') ?? '' })));
    expect(read.length, visit).toBeGreaterThan(3);
    for (const bubble of read) expect(bubble, bubble.name).toEqual({ role: 'article', tabIndex: '0', name: expect.stringMatching(/^(You|Amara Okafor)(, replying to [^:]+)?: .+/) });
    expect(read.some(({ name }) => name.startsWith('You: ')) && read.some(({ name }) => name.startsWith('Amara Okafor: ')), visit).toBe(true);

    // From the composer the keyboard goes back up the chat, message by message.
    await page.getByTestId('chat_composer_input').focus();
    const newest = await tabTo(page, (stop) => stop.role === 'article', { back: true });
    expect(newest.name).toMatch(/^(You|Amara Okafor)/);
    const older = await tabTo(page, (stop) => stop.role === 'article', { back: true });
    expect(older.name).not.toBe(newest.name);
    if (visit === 'first') {
      await shot(page, '01_chat_bubble_focused');
      await expectAccessibleInBothThemes(page, 'a chat with a message focused');
      await showTheme(page, 'light');
      await expect(page.locator(':focus')).toHaveAttribute('role', 'article');
    }

    // Enter opens the message's options, as a long press does.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('message_actions_sheet')).toBeVisible();
    await expect(page.getByTestId('message_reaction_2')).toHaveAccessibleName('Love');
    if (visit === 'first') {
      await shot(page, '02_chat_options_by_enter');
      await expectAccessibleInBothThemes(page, 'the options of a chat message');
      await showTheme(page, 'light');
    }
    // Read once the sheet has risen: an entry below the screen's edge on its way up is not yet where it is shown.
    await untilStill(page);
    await page.getByTestId('message_action_reply').focus();
    await pressShown(page, 'Tab');
    await page.getByTestId('message_action_reply').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('message_actions_sheet')).toBeHidden();
    await expect(page.getByTestId('chat_reply_chip')).toBeVisible();
  }

  // The context-menu key on a focused message opens the same options.
  await page.getByTestId('chat_bubble').last().focus();
  await page.keyboard.press('ContextMenu');
  await expect(page.getByTestId('message_actions_sheet')).toBeVisible();
  await expect(page.getByTestId('chat_bottom_sheet')).toHaveCount(1);
});

test('the reactions other than Like are given from the keyboard alone: the picker opens on a key, arrows move in it, Escape closes it', async ({ page, request }) => {
  const server = devserver(request);
  await openHomeSignedIn(page, request);
  const home = route(page, '/home');
  const like = await tabTo(page, (stop) => stop.testId.startsWith('like_button_'));
  const postId = like.testId.replace('reaction_button_', '').replace('like_button_', '');
  const button = home.getByTestId(`like_button_${postId}`);
  await expect(button).toHaveAccessibleName(/^Like .+'s post$/);
  await expect(button).toBeFocused();

  // Shift+F10 (the context-menu key of keyboards without one) opens the bar with the keyboard on its first entry.
  await page.keyboard.press('Shift+F10');
  const picker = page.getByTestId('reaction_picker');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('reaction_picker_entry_1')).toBeFocused();
  expect((await focusStop(page))?.ring).toBe(true);
  await pressShown(page, 'ArrowRight');
  await expect(page.getByTestId('reaction_picker_entry_2')).toBeFocused();
  await shot(page, '03_reaction_picker_by_key');
  await expectAccessibleInBothThemes(page, 'the reaction picker');
  await showTheme(page, 'light');

  // Escape closes it without choosing, and the keyboard is back on the button.
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();
  await expect(button).toBeFocused();
  await expect(route(page, '/home')).toBeVisible();
  expect(await server.log('/api/post-actions')).toEqual([]);

  // The home once more from its address, and the context-menu key this time: Love is chosen with Enter and shows.
  await page.goto('/');
  await expect(route(page, '/home').getByTestId(`like_button_${postId}`)).toBeVisible();
  await tabTo(page, (stop) => stop.testId === `like_button_${postId}`);
  await page.keyboard.press('ContextMenu');
  await expect(page.getByTestId('reaction_picker_entry_1')).toBeFocused();
  await pressShown(page, 'ArrowRight');
  await page.keyboard.press('Enter');
  await expect(picker).toBeHidden();
  await expect(button).toBeFocused();
  await expect(button).toHaveAccessibleName(/^Love .+'s post$/);
  await expect.poll(async () => (await server.log('/api/post-actions')).map((entry) => Object.fromEntries(entry.form)).map((form) => [form.post_id, form.reaction])).toEqual([[postId, '2']]);
  expect((await focusStop(page))?.ring).toBe(true);
  // The points' notice covers the bar for a moment; the picture waits until the button shows again.
  await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await shot(page, '04_love_given_by_key');
});

test('a post opens on its own screen from the feed with the keyboard, its controls saying whose post they act on', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  for (const visit of ['first', 'again']) {
    const home = route(page, '/home');
    await expect(home.locator('[data-testid^="like_button_"]').first()).toBeVisible();
    // The home takes the focus on its title as it shows, first and back from the post: the keyboard goes on from there.
    await expect.poll(async () => (await focusStop(page))?.testId, visit).toBe('home_title');
    const age = await tabTo(page, (stop) => stop.testId === 'post_time');
    expect(age.role, visit).toBe('link');
    const postId = await page.evaluate(() => document.activeElement?.closest('.post-header')?.getAttribute('data-testid')?.replace('post_header_', '') ?? '');
    expect(postId, visit).not.toBe('');
    const owner = (await home.getByTestId(`post_header_${postId}`).getByTestId('publisher_name').textContent())?.trim() ?? '';
    for (const [testId, name] of [
      [`post_dismiss_${postId}`, `Dismiss ${owner}'s post`],
      [`post_options_${postId}`, `Options for ${owner}'s post`],
      [`like_button_${postId}`, `Like ${owner}'s post`],
      [`post_share_${postId}`, `Share ${owner}'s post`],
    ]) {
      await expect(home.getByTestId(testId), testId).toHaveAccessibleName(name);
    }
    await expect(home.getByTestId(`post_comment_${postId}`)).toHaveAccessibleName(new RegExp(`^\\d+(\\.\\d+K)? comments? on ${owner}'s post$`));
    if (visit === 'first') {
      await shot(page, '05_post_age_focused');
      await expectAccessibleInBothThemes(page, 'the home feed with a post’s age focused');
      await showTheme(page, 'light');
    }

    // Enter on the age opens the post itself, not its publisher.
    await page.keyboard.press('Enter');
    const post = route(page, '/viewPost');
    await expect(post).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#/viewPost\\?postId=${postId}$`));
    await expect(post.getByTestId(`view_post_${postId}`)).toBeVisible();
    if (visit === 'first') await shot(page, '06_post_opened_by_key');

    // Back on the feed, and the same again; then the post straight from its address.
    await page.goBack();
    await expect(route(page, '/home')).toBeVisible();
    await page.locator('body').focus();
  }
  await page.goto(`/#/viewPost?postId=1`);
  await expect(route(page, '/viewPost').getByTestId('view_post_1')).toBeVisible();
});
