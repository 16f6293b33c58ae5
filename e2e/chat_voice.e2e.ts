import { expect, test, type Page } from './fixtures';
import { signedIn } from './app_start';
import { devserver } from './devserver_client';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.ts';
import { DEVSERVER_DEFAULTS } from '../devserver/defaults';

const SHOTS = 'e2e/screenshots/chat_voice';

// Chromium's fake microphone plays a steady tone, granted without a prompt.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test.beforeEach(async ({ request }) => {
  await devserver(request).reset();
});

async function openChat(page: Page) {
  await page.goto(`/#/chat?${new URLSearchParams({ conversationId: '2', displayName: 'Amara Okafor', avatarUrl: '/upload/photos/avatars/2.png' })}`);
  await expect(page.getByTestId('chat_composer_input')).toBeVisible();
  await expect(page.getByTestId('chat_loading')).toHaveCount(0);
}

test('a double tap on Send sends the text once and starts no voice note; a tap of its own later records', async ({ page, request }) => {
  await signedIn(page, request);
  await openChat(page);
  await page.getByTestId('chat_composer_input').fill('Double tapped');
  // The second tap lands on the microphone that took the send button's place.
  await page.getByTestId('chat_send_button').dblclick();
  await expect(page.getByTestId('chat_mic_button')).toBeVisible();
  await expect.poll(async () => (await devserver(request).log('/api/send-message')).length).toBe(1);
  await expect(page.locator('.chat-row[data-testid^="chat_message_"]').filter({ hasText: 'Double tapped' })).toHaveAttribute('data-testid', /^chat_message_\d+$/);
  // A recorder would have started by now (the microphone's start takes a moment).
  await page.waitForTimeout(700);
  await expect(page.getByTestId('chat_recording_panel')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/00_double_tap_send.png`, scale: 'css' });
  await page.getByTestId('chat_mic_button').click();
  await expect(page.getByTestId('chat_recording_panel')).toBeVisible();
});

test('three seconds are sent as a WAV file of 16 kHz mono; a fling to the left cancels', async ({ page, request }) => {
  const session = await signedIn(page, request);
  await openChat(page);
  await page.getByTestId('chat_mic_button').click();
  await expect(page.getByTestId('chat_recording_panel')).toBeVisible();
  await expect(page.getByTestId('chat_recording_time')).toHaveText('0:03', { timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/01_recording.png`, scale: 'css' });
  await page.getByTestId('chat_recording_send').click();
  await expect(page.getByTestId('chat_composer')).toBeVisible();
  // The closed panel fades out over the composer for a moment: only once it is gone does a panel on screen mean
  // a new recording.
  await expect(page.getByTestId('chat_recording_panel')).toHaveCount(0);
  await expect.poll(async () => (await devserver(request).log('/api/send-message')).length).toBe(1);
  const sent = (await devserver(request).log('/api/send-message'))[0];
  expect(sent.files).toEqual([{ field: 'file', filename: expect.stringMatching(/^chat_voice_\d+\.wav$/), contentType: 'audio/wav', size: expect.any(Number) }]);
  expect(sent.files[0].size).toBeGreaterThanOrEqual(1024);
  // The file as the site stored it: a RIFF/WAVE header of one channel at 16,000 samples a second.
  const history = await request.post(`/api/get_user_messages?access_token=${session.token}`, { form: { server_key: DEVSERVER_DEFAULTS.serverKey, recipient_id: '2', limit: '1' } });
  const stored = ((await history.json()) as { messages: Array<{ media: string }> }).messages[0].media;
  const media = await request.get(`/${stored}`);
  const wav = Buffer.from(await media.body());
  expect([wav.toString('ascii', 0, 4), wav.toString('ascii', 8, 12), wav.readUInt16LE(22), wav.readUInt32LE(24)]).toEqual(['RIFF', 'WAVE', 1, 16_000]);
  const statuses = (await devserver(request).log('/api/set-chat-typing-status')).map((r) => new Map(r.form).get('status'));
  expect(statuses).toContain('recording');
  expect(statuses.at(-1)).toBe('done');
  await expect(page.getByTestId('chat_audio').last()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/02_voice_sent.png`, scale: 'css' });

  // A tap while the voice note is still on its way is dropped (the recorder is busy until the send ends, which on
  // a loaded machine may be after the composer is back): tap until the recording starts.
  await expect(async () => {
    if (!(await page.getByTestId('chat_recording_panel').isVisible())) await page.getByTestId('chat_mic_button').click({ timeout: 2_000 });
    await expect(page.getByTestId('chat_recording_panel')).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  const slide = page.getByTestId('chat_recording_slide');
  const box = (await slide.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 2 });
  await page.mouse.up();
  await expect(page.getByTestId('chat_composer')).toBeVisible();
  await expect(page.getByTestId('chat_recording_panel')).toHaveCount(0);
  expect(await devserver(request).log('/api/send-message')).toHaveLength(1);
});
