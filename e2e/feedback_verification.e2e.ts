/*
 * Walks through the help pages and the request for a verified badge as a member would, then asks
 * the development server what actually arrived. The tests act on the pages through `route` and
 * `snack`, while `received` reads the stored forms and can also set how the server answers a
 * verification. The server is reset before each test, so the newest stored entry belongs to the
 * running one. `openAt` starts at a page's own address; the report journey instead begins at home
 * and taps its way there.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { devserver } from './devserver_client';
import { signedIn } from './app_start';
import { openHomeSignedIn } from './home_sign_in';
import { settledShot } from './settled_shot';
import { scenePng } from '../devserver/media/png';

const shots = 'e2e/screenshots/feedback_verification';
/**
 * Pages below the current one, or on their way out, can still be in the document with the same
 * test ids. Only an active page counts, and of several the last.
 */
const route = (page: Page, name: string) => page.locator(`.app-route[data-route="${name}"][data-phase="active"]`).last();
/**
 * A toast may carry its text in the header or in the message, so both are looked at and the one
 * without any text is dropped.
 */
const snack = (page: Page) => page.getByTestId('snack_bar').locator('.toast-header, .toast-message').filter({ hasText: /./ });

/**
 * One form as the server took it: its text fields by name, and its files with their size in bytes.
 */
interface Received {
  fields: Record<string, string>;
  parts: Array<{ field: string; filename: string; contentType: string; size: number }>;
}
/**
 * One address serves two purposes: with answers it sets how the server will reply, and without
 * them it only reads. Either way the lists of received forms come back.
 */
async function received(request: APIRequestContext, answers: Record<string, string> = {}) {
  return (await (await request.post('/__devserver/feedback', { data: answers })).json()) as { feedback: Received[]; verifications: Received[] };
}

async function openAt(page: Page, request: APIRequestContext, address: string, username?: string) {
  await signedIn(page, request, username);
  // Going to an address that differs only behind the `#` does not load the document again. Passing
  // through a blank page makes the app start afresh at each address.
  await page.goto('about:blank');
  await page.goto(`/#${address}`);
}

/** A screenshot added through the slot's sheet and the browser's file picker. */
async function addScreenshot(page: Page, slot: Locator, name: string, buffer: Buffer) {
  await slot.click();
  // The wait begins before the tap that opens the picker and is awaited after it; begun later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('report_source_gallery').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

async function typeInto(field: Locator, text: string) {
  // Ionic may place a copy of an input beside the real one while it has the focus. Leaving out the
  // copy keeps the locator at one element.
  const input = field.locator('input.native-input:not(.cloned-input)');
  await input.fill('');
  // Typed key by key, so the field's handlers run for each character as they do for a member.
  await input.pressSequentially(text);
}

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

test('help → report a problem with two screenshots, then feedback with a face', async ({ page, request }) => {
  await openHomeSignedIn(page, request);
  await page.getByTestId('bottom_tab_more').click();
  await page.getByTestId('more_row_Help and Support').click();
  await route(page, '/help').getByTestId('help_report_problem').click();

  const report = route(page, '/reportIssue');
  // Sent empty on purpose: the missing category has to be reported before anything is filled in.
  await report.getByTestId('report_submit').click();
  await expect(snack(page).filter({ hasText: 'Please select an issue category.' })).toBeVisible();
  await report.getByTestId('report_category_technicalBug').click();
  await report.getByTestId('report_description').fill('The feed stops loading after the third page.');
  // Both buffers are kept in variables because their lengths are compared with the file sizes the
  // server reports.
  const first = scenePng(2, 360, 640);
  const second = scenePng(5, 360, 640);
  await addScreenshot(page, report.getByTestId('report_slot_0'), 'feed.png', first);
  await expect(report.getByTestId('report_slot_0').locator('img')).toBeVisible();
  // Only the next empty slot opens the picker.
  await expect(report.getByTestId('report_slot_2')).toHaveAttribute('aria-disabled', 'true');
  await addScreenshot(page, report.getByTestId('report_slot_1'), 'spinner.png', second);
  await expect(report.getByTestId('report_slot_1').locator('img')).toBeVisible();
  await settledShot(page, `${shots}/report.png`);
  await report.getByTestId('report_submit').click();
  await expect(snack(page).filter({ hasText: 'Report submitted. Thank you!' })).toBeVisible();
  // The emptied form follows the thanks, so a second tap cannot send the same report again
  // unnoticed.
  await expect(report.getByTestId('report_description')).toHaveValue('');
  await expect(report.getByTestId('report_category_technicalBug')).toHaveAttribute('aria-checked', 'false');

  const sent = (await received(request)).feedback.at(-1)!;
  // The category tapped as `technicalBug` travels as the reason `bug`, while its readable name
  // goes into the description. The `app_version` field and the version line in the description
  // hold different values, and each is checked for its own.
  expect(sent.fields).toMatchObject({ app_version: '2.2.1', reason: 'bug' });
  // Reports and feedback arrive in the same list; a report carries no face.
  expect(sent.fields.reaction).toBeUndefined();
  // A multipart form writes its line breaks as CRLF.
  expect(sent.fields.description.replaceAll('\r\n', '\n')).toBe(
    'The feed stops loading after the third page.\n\n---\nCategory: Technical Bug\nApp Version: 0.1.0\nAttachments: feed.png, spinner.png',
  );
  // The screenshots arrive with their own bytes, not encoded again.
  expect(sent.parts.map((p) => [p.field, p.filename, p.size])).toEqual([
    ['attachment_1', 'feed.png', first.length],
    ['attachment_2', 'spinner.png', second.length],
  ]);

  await report.getByTestId('modern_app_bar_back').click();
  await route(page, '/help').getByTestId('help_send_feedback').click();
  const feedback = route(page, '/feedback');
  // The test id sits on a wrapper, so the tap goes to the real button inside it.
  await feedback.locator('[data-testid="feedback_submit"] button').click();
  await expect(feedback.getByTestId('feedback_experience_error')).toHaveText('Kindly choose an experience');
  await feedback.getByTestId('feedback_face_smile').click();
  // Choosing a face takes the error away at once, without another try at sending.
  await expect(feedback.getByTestId('feedback_experience_error')).toHaveCount(0);
  await feedback.getByTestId('feedback_reason').selectOption('feature');
  await feedback.getByTestId('feedback_message').fill('Dark mode for the chat, please!');
  await settledShot(page, `${shots}/feedback.png`);
  await feedback.locator('[data-testid="feedback_submit"] button').click();
  // The submit button only asks; the feedback is sent after this second tap.
  await page.getByTestId('feedback_confirm_yes').click();
  await expect(snack(page).filter({ hasText: 'Feedback sent succesfully. Thank you!' })).toBeVisible();
  await expect(feedback.getByTestId('feedback_face_smile')).toHaveAttribute('aria-checked', 'false');
  // The face goes along as `reaction`, and the message is sent as written, without the extra lines
  // a report adds.
  expect((await received(request)).feedback.at(-1)!.fields).toMatchObject({ reason: 'feature', reaction: 'smile', description: 'Dark mode for the chat, please!' });
});

test('a member with enough followers and points asks for the badge and lands on the success page', async ({ page, request }) => {
  await openAt(page, request, '/getVerified', 'noor');
  const verify = route(page, '/getVerified');
  await expect(verify.getByTestId('verify_status')).toHaveText('You qualify to request your verification badge.');
  await expect(verify.getByTestId('verify_followers_value')).toHaveText(/^1\.5K$/);
  await expect(verify.getByTestId('verify_points_value')).toHaveText('120K');
  await settledShot(page, `${shots}/requirements.png`);

  await typeInto(verify.getByTestId('verify_name'), 'Noor Haddad');
  await typeInto(verify.getByTestId('verify_email'), 'noor@demo.varov.test');
  // Differs from the profile's number in its last digit only, 000 against 006, so the check has to
  // compare the whole number.
  await typeInto(verify.getByTestId('verify_phone'), '+1 555 0100 000');
  await verify.getByTestId('verify_birth').click();
  const calendar = page.getByTestId('date_picker_dialog');
  // The value is set on the element itself, which spares paging back through decades of months.
  // Done then takes it over like a picked day.
  await calendar.locator('ion-datetime').evaluate((el) => ((el as HTMLElement & { value: string }).value = '1990-03-07'));
  await calendar.getByText('Done').click();
  await verify.getByTestId('verify_continue').click();
  await expect(snack(page).filter({ hasText: 'Phone number does not match your profile. Kindly try again' })).toBeVisible();
  // `typeInto` empties the field first; otherwise this number would be added behind the refused
  // one.
  await typeInto(verify.getByTestId('verify_phone'), '+1 555 0100 006');
  await verify.getByTestId('verify_continue').click();

  // The upload and send steps are found by their own test ids and not through `route`; the last
  // match is the one on top.
  const upload = page.getByTestId('upload_doc_screen').last();
  await expect(upload).toBeVisible();
  // Tried with no document first, to see that the step cannot be passed empty.
  await upload.getByTestId('verify_docs_continue').click();
  await expect(snack(page).filter({ hasText: 'Kindly upload a documents to verify' })).toBeVisible();
  for (const [tile, name] of [
    ['verify_identity', 'id-card.png'],
    ['verify_selfie', 'selfie.png'],
  ] as const) {
    const chooser = page.waitForEvent('filechooser');
    await upload.getByTestId(tile).click();
    // The length of the tile's name picks the picture: 15 for `verify_identity` and 13 for
    // `verify_selfie`, so the two files differ.
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: scenePng(tile.length, 300, 200) });
    // Each upload is waited for before the next tile is tapped, so the two pickers cannot get
    // mixed up.
    await expect(upload.getByTestId(`${tile}_state`)).toHaveText('Uploaded');
  }
  await settledShot(page, `${shots}/documents.png`);
  await upload.getByTestId('verify_docs_continue').click();

  const send = page.getByTestId('send_request_screen').last();
  await expect(send.getByTestId('verify_request_text')).toContainText('Hi I am Noor Haddad. I am interested to get verified badge in my profile on Corvane Varov app.');
  // The date set as 1990-03-07 appears with the day first, as 07/03/1990.
  await expect(send.getByTestId('verify_request_text')).toContainText('Date Of Birth: 07/03/1990');
  await send.getByTestId('verify_send').click();
  await expect(page.getByTestId('request_sent_success')).toHaveCount(0);
  // The box has to be ticked before the request goes out; the tap above was made without it.
  await send.getByTestId('verify_confirm').check();
  await settledShot(page, `${shots}/send.png`);

  // A refusal without a text first, then the site takes it.
  await received(request, { verification: 'refused-silently' });
  await send.getByTestId('verify_send').click();
  // The server gave no reason, so the app shows a text of its own.
  await expect(snack(page).filter({ hasText: 'Verification was not accepted. Check your details and try again.' })).toBeVisible();
  // The answer is changed before the next tap, since it applies to requests that come after it.
  await received(request, { verification: 'taken' });
  // The same screen is used again: after a refusal the member keeps the details and documents and
  // can simply send once more.
  await send.getByTestId('verify_send').click();
  await expect(route(page, '/verifyReqSuccess')).toBeVisible();
  await settledShot(page, `${shots}/success.png`);
  // The newest entry is taken, so an earlier refused try in the list would make no difference.
  const taken = (await received(request)).verifications.at(-1)!;
  expect(taken.fields.name).toBe('Noor Haddad');
  // The identity tile's file is sent as `passport` and the selfie as `photo`, in that order.
  expect(taken.parts.map((p) => p.field)).toEqual(['passport', 'photo']);

  await route(page, '/verifyReqSuccess').getByTestId('verify_success_ok').click();
  await expect(route(page, '/home')).toBeVisible();
  // Only home is left, so going back cannot lead into a request that has already been sent.
  await expect(page.locator('.app-route')).toHaveCount(1);
});

test('each page from its address, twice; a member short of the requirements; a verified member', async ({ page, request }) => {
  // The second round opens the same addresses in a browser that has been signed in before, where
  // leftovers of the first visit would show.
  for (let round = 0; round < 2; round++) {
    await openAt(page, request, '/reportIssue');
    await expect(route(page, '/reportIssue').getByTestId('report_slot_0')).toContainText('Add Photo');
    await openAt(page, request, '/feedback');
    await expect(route(page, '/feedback').getByTestId('feedback_face_grin')).toBeVisible();
    await openAt(page, request, '/verifyReqSuccess');
    await expect(route(page, '/verifyReqSuccess')).toContainText('Your request has been successfully sent to admin');
  }
  await openAt(page, request, '/getVerified', 'tomas');
  const verify = route(page, '/getVerified');
  // Waits for a follower count other than zero, so the verdict below is read against real figures
  // and not an empty start.
  await expect(verify.getByTestId('verify_followers_value')).not.toHaveText('0');
  await expect(verify.getByTestId('verify_status')).toHaveText('You do not qualify yet. Meet the requirements above to request a badge.');
  // The button can still be tapped by a member who falls short; the tap is answered with a message
  // instead of the next step.
  await verify.getByTestId('verify_continue').click();
  await expect(snack(page).filter({ hasText: 'Verification requirements not met yet' })).toBeVisible();
  await settledShot(page, `${shots}/not_qualified.png`);
  // Stacked over the report page, the feedback page keeps its own state.
  await page.evaluate(() => (window.location.hash = '#/reportIssue'));
  // Changing only the `#` part keeps the app running, so this page opens above the report page,
  // unlike the fresh starts made by `openAt`.
  await page.evaluate(() => (window.location.hash = '#/feedback'));
  await expect(route(page, '/feedback').getByTestId('feedback_face_grin')).toBeVisible();

  // A member who already has the badge gets a notice to that effect on the same page.
  await openAt(page, request, '/getVerified', 'mei');
  await expect(route(page, '/getVerified').getByTestId('verify_already')).toContainText('You already have the verified badge.');
});
