/*
 * Plays the viewer's side of stories against a dev server that is reset before each test:
 * reacting, replying, saving, sharing, muting, and looking at a story that is still uploading. The
 * small locator helpers at the top are lazy, so the same call finds whichever page or sheet is on
 * screen at that moment. Most steps check the screen first and then the server's log, polling the
 * log where the screen may be ahead of the request. The third test holds its upload on the server
 * and releases it at the end.
 */
import { expect, test, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { PHOTO_FIXTURES } from '../devserver/store/photo_fixtures';

const SHOTS = 'e2e/screenshots/story_replies';

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

/**
 * Tied to the active phase, so a home page lying under another screen or still moving doesn't
 * match.
 */
const home = (page: Page) => page.locator('.app-route[data-route="/home"][data-phase="active"]');
const viewer = (page: Page) => page.getByTestId('story_view_screen');
const slot = (page: Page) => viewer(page).getByTestId('story_segment_slot');
const presenter = (page: Page) => slot(page).getByTestId('story_presenter');
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header');
const moreSheet = (page: Page) => page.getByTestId('story_more_sheet');

/** A tap on the page's left or right side, inside the tap layer. */
async function tapSide(page: Page, side: 'left' | 'right'): Promise<void> {
  const layer = slot(page).getByTestId('story_tap_layer');
  const box = (await layer.boundingBox())!;
  // The position counts from the layer's own corner. On a layer 400 wide, left lands at 60 and
  // right at 340, both at half height.
  await layer.tap({ position: { x: side === 'left' ? box.width * 0.15 : box.width * 0.85, y: box.height / 2 } });
}

type Form = Array<[string, string]>;
/**
 * Gives the first value under the name, or an empty string when there is none, so a missing field
 * and an empty one look the same to the checks.
 */
const field = (form: Form, name: string) => form.find(([key]) => key === name)?.[1] ?? '';

/** Waits until the pictures on screen have drawn, so a screenshot shows them. */
async function settled(page: Page): Promise<void> {
  // An empty list also counts as drawn, so callers first wait for something in the viewer to show.
  await expect
    .poll(() => page.locator('img.story-page-picture, .story-reaction-pill img').evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete)))
    .toBe(true);
  await page.waitForTimeout(300);
}

test("a member reacts to another member's story, replies to it with text, an emoji and a GIF, and saves it from More", async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await page.goto('/');
  await home(page).getByTestId('story_card_2').tap();
  await expect(presenter(page)).toHaveAttribute('data-index', '0');
  await expect(slot(page).getByTestId('story_header_title')).toContainText('Amara Okafor');

  // On to Amara's last page, "Summit", where others have reacted: wow twice, like and love once.
  await tapSide(page, 'right');
  // Keeps the two taps apart, as each has to move the viewer one page: from index 0 to 2.
  await page.waitForTimeout(150);
  await tapSide(page, 'right');
  await expect(presenter(page)).toHaveAttribute('data-index', '2');
  // Four reactions give three pills, because a pill stands for a kind of reaction and its images
  // for the people behind it.
  await expect(slot(page).getByTestId('story_reaction_pills').locator('.story-reaction-pill')).toHaveCount(3);
  await expect(slot(page).getByTestId('story_pill_wow')).toHaveAttribute('data-images', '2');

  // More: switching auto scroll off keeps the sheet open, and the last page then stays when it runs out.
  await slot(page).getByTestId('story_more_button').tap();
  await expect(moreSheet(page)).toBeVisible();
  await moreSheet(page).getByTestId('story_more_auto_scroll').click();
  await expect(moreSheet(page).getByTestId('story_more_auto_scroll_note')).toHaveText('Stories pause at the end until you tap next.');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/more-sheet.png` });
  // Closes the sheet with a click near the corner of the topmost backdrop. Forcing it skips
  // Playwright's check that nothing else would take the click.
  await page.locator('ion-modal ion-backdrop').last().click({ position: { x: 20, y: 20 }, force: true });
  await expect(moreSheet(page)).toHaveCount(0);

  // Love shows at once as a pill and reaches the server as "2".
  await slot(page).getByTestId('story_react_love').tap();
  // One member had already reacted with love, so this member's own makes two images.
  await expect(slot(page).getByTestId('story_pill_love')).toHaveAttribute('data-images', '2');
  await expect(slot(page).getByTestId('story_react_love')).toHaveAttribute('aria-pressed', 'true');
  // The pill changes without waiting for the server, so the log is polled until the request is
  // there. "9:2" is story 9 with reaction 2, and the exact list also shows that one tap sent one
  // request.
  await expect.poll(async () => (await server.log('/api/react_story')).map((r) => `${field(r.form, 'id')}:${field(r.form, 'reaction')}`)).toEqual(['9:2']);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/reacted.png` });

  // Typing holds the story and shows the quick replies and who will read the message.
  const reply = slot(page).getByTestId('story-reply-field');
  await reply.tap();
  await expect(slot(page).getByTestId('story_quick_replies')).toBeVisible();
  await expect(slot(page).getByTestId('story_reply_privacy')).toHaveText('Only Amara will see your message.');
  await reply.fill('Great trail!');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/composing.png` });
  await slot(page).getByTestId('story_reply_send').tap();
  await expect(snack(page)).toHaveText('Message sent');
  // The field is emptied after sending, so the emoji step further down can tell its own input from
  // this text.
  await expect(reply).toHaveValue('');
  // A function and not a stored list, so each poll reads the log afresh.
  const sent = () => server.log('/api/send-message');
  await expect.poll(async () => (await sent()).map((r) => [field(r.form, 'user_id'), field(r.form, 'story_id'), field(r.form, 'text')])).toEqual([['2', '9', 'Great trail!']]);

  // The emoji panel takes the keyboard's place; an emoji goes into the field, and a GIF goes at once.
  await reply.tap();
  await slot(page).getByTestId('story_reply_panel_toggle').tap();
  const panel = slot(page).getByTestId('story_emoji_panel');
  await expect(panel).toBeVisible();
  // The quick replies give way to the panel, though the reply field was tapped again just before.
  await expect(slot(page).getByTestId('story_quick_replies')).toHaveCount(0);
  await panel.getByTestId('chat_emoji_cell').first().tap();
  // Which emoji comes first is left open; it is enough that the field is no longer empty.
  await expect(reply).not.toHaveValue('');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/emoji-panel.png` });
  await panel.getByTestId('chat_panel_tab_gif').tap();
  // The grid's own test id has the same beginning, but the search covers what lies inside the
  // grid, so the first match is a cell.
  const gif = panel.getByTestId('chat_gif_grid').locator('[data-testid^="chat_gif_"]').first();
  await expect(gif).toBeVisible();
  await gif.tap();
  await expect(snack(page)).toHaveText('Message sent');
  await expect(panel).toHaveCount(0);
  // The text reply showed the same "Message sent", so the second entry in the log is what proves
  // that the GIF went out.
  await expect.poll(async () => (await sent()).length).toBe(2);
  const gifReply = (await sent()).at(-1)!;
  // The emoji was put in the field just before, yet the GIF's message has no text: the unsent
  // draft doesn't travel with it.
  expect([field(gifReply.form, 'story_id'), field(gifReply.form, 'text')]).toEqual(['9', '']);
  expect(field(gifReply.form, 'gif')).not.toBe('');

  // More: save the story, then follow the snack bar's "View" to the saved stories.
  await slot(page).getByTestId('story_more_button').tap();
  await expect(moreSheet(page)).toBeVisible();
  // Still on the last page after all the typing and waiting, which is what switching auto scroll
  // off was for.
  await expect(presenter(page)).toHaveAttribute('data-index', '2');
  await expect(moreSheet(page).getByTestId('story_more_mute')).toHaveText("Mute Amara Okafor's stories");
  // Insights belong to the owner, and this story is another member's.
  await expect(moreSheet(page).getByTestId('story_more_insights')).toHaveCount(0);
  await moreSheet(page).getByTestId('story_more_save').tap();
  await expect(snack(page)).toHaveText('Story saved. Find it under Saved Stories.');
  await expect(moreSheet(page).getByTestId('story_more_save')).toHaveText('Saved');
  await page.getByTestId('snack_bar').locator('.toast-button', { hasText: 'View' }).click();
  await expect(moreSheet(page)).toHaveCount(0);
  const saved = page.getByTestId('saved_stories_screen');
  // The saved entry carries the id of the story that was on screen, 9, the same one the reaction
  // and the replies named.
  await expect(saved.getByTestId('saved_story_9')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/saved-stories.png` });
  // From its address, after a reload, the server's list still holds it.
  await page.reload();
  await expect(page.locator('.app-route[data-route="/savedStories"][data-phase="active"]').getByTestId('saved_story_9')).toBeVisible();
});

test("More mutes a member: the viewer closes, the member leaves the tray; a story's stickers show; own stories offer the owner's entries", async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await page.goto('/');

  // Mei's story carries a poll and an add-yours prompt.
  await home(page).getByTestId('story_card_4').tap();
  await expect(slot(page).getByTestId('story_poll')).toContainText('Salad or sauce?');
  await expect(slot(page).getByTestId('story_add_yours')).toContainText('Show your garden');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/stickers.png` });

  // Sharing asks the server first, then opens the share screen for the story; back there, the viewer is still open.
  await slot(page).getByTestId('story_more_button').tap();
  await moreSheet(page).getByTestId('story_more_share').tap();
  await expect(page.locator('.app-route[data-route="/shareContent"][data-phase="active"]')).toBeVisible();
  // A single read is enough here, because the request goes out before the share screen opens.
  // Other actions may share this path, so the entry only has to be among those logged.
  expect((await server.log('/api/story-trust')).map((r) => `${field(r.form, 'action')} ${field(r.form, 'story_id')}`)).toContain('assert_share 2');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/share-screen.png` });
  // The share screen lies over the viewer, so going back must uncover it; the viewer is then
  // closed by its own button.
  await page.goBack();
  await expect(viewer(page)).toBeVisible();
  await slot(page).getByTestId('story_close_button').click();
  await expect(viewer(page)).toHaveCount(0);

  // Noor's "Game night" takes no replies: the bar has no field, only the reactions.
  const noor = home(page).getByTestId('story_card_6');
  await noor.tap();
  await expect(slot(page).getByTestId('story_header_title')).toContainText('Noor Haddad');
  // The title is checked first, so the missing field is seen on Noor's story and not on a viewer
  // that is still opening.
  await expect(slot(page).getByTestId('story-reply-field')).toHaveCount(0);
  await expect(slot(page).getByTestId('story_react_like')).toBeVisible();
  await slot(page).getByTestId('story_more_button').tap();
  await moreSheet(page).getByTestId('story_more_mute').tap();
  await expect(viewer(page)).toHaveCount(0);
  await expect(snack(page)).toHaveText("Noor Haddad's stories are muted.");
  // The locator is looked up again here, so the card found before the mute is now expected to be
  // gone from the tray.
  await expect(noor).toHaveCount(0);
  const mutes = await server.log('/api/mute_story');
  // The exact list shows that one request was sent, and that it named the member, 6, and not the
  // story.
  expect(mutes.map((r) => [field(r.form, 'user_id'), field(r.form, 'type')])).toEqual([['6', 'mute']]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/muted.png` });

  // The member's own story: the owner's chips, and no mute or interest entries.
  await home(page).getByTestId('story_create_card').locator('.story-create-open').tap();
  await expect(slot(page).getByTestId('story_views_pill')).toBeVisible();
  await slot(page).getByTestId('story_more_button').tap();
  const chips = moreSheet(page).getByTestId('story_more_chips').locator('.story-more-chip-label');
  // A list of texts must match in number and order, so an extra chip would fail this too.
  await expect(chips).toHaveText(['Highlight', 'Insights', 'Series', 'Sequence']);
  await expect(moreSheet(page).getByTestId('story_more_mute')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/own-more-sheet.png` });
});

test('a story still uploading has no views pill and asks the server nothing; its More offers Insights and Sequence only', async ({ page, request }) => {
  const server = devserver(request);
  await signedIn(page, request);
  await page.goto('/');
  const createCard = home(page).getByTestId('stories_tray').getByTestId('story_create_card');
  await createCard.getByTestId('story_create_add').tap();
  // Set before the photo is chosen, so the create request can't slip through and replace the local
  // id.
  await server.addFault({ path: '/api/create-story', hold: true });
  const meadow = await (await request.get(`/${PHOTO_FIXTURES.meadow}`)).body();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('story_create_sheet').getByTestId('story_create_upload_photo').tap();
  await (await chooser).setFiles({ name: 'meadow.jpg', mimeType: 'image/jpeg', buffer: meadow });
  await page.getByTestId('preview_new_photo').getByTestId('editor_save').tap();
  await page.getByTestId('confirm_dialog_yes').tap();
  await page.getByTestId('story_stickers_sheet').getByTestId('stickers_continue').tap();
  // From here the member has two stories: the one the server holds and the local one still on its
  // way.
  await expect(createCard).toHaveAttribute('data-newest-id', /^local_\d+$/);

  // The own ring opens at the story the server has; the next page is the one on its way.
  await createCard.locator('.story-create-open').tap();
  await expect(slot(page).getByTestId('story_views_pill')).toBeVisible();
  await page.waitForTimeout(150);
  await tapSide(page, 'right');
  await expect(presenter(page)).toHaveAttribute('data-index', '1');
  // The pill was there one page earlier, so its absence belongs to the uploading story.
  await expect(slot(page).getByTestId('story_views_pill')).toHaveCount(0);
  await slot(page).getByTestId('story_more_button').tap();
  await expect(moreSheet(page).getByTestId('story_more_chips').locator('.story-more-chip-label')).toHaveText(['Insights', 'Sequence']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/uploading-more-sheet.png` });
  const views = await server.log('/api/get_story_views');
  // The older own story may well ask for its views, so the check looks at local ids alone. The
  // server has no story under such an id.
  expect(views.filter((r) => field(r.form, 'story_id').startsWith('local_'))).toEqual([]);
  // Lets the held upload finish, so the test doesn't end with a request still waiting.
  await request.post('/__devserver/release');
});
