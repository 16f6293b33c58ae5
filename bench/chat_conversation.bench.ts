// The conversation screen in Chromium at a phone viewport: a conversation of 1,000 messages of mixed kinds
// (text, photos, stickers, files, places, replies, over some forty days so day pills stand between them), how
// long from opening it until its first rows are on screen, and how many frames are dropped while it is scrolled
// up to its oldest message, paging back from the devserver on the way; beside the same scroll over a plain list.
// Needs the built app (dist/, made here when missing) and the system's Chromium.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices, type Page } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { buildAppWhenMissing, launchBenchChromium, signedInDemoPage } from './browser_bench_support';
import { CHAT_FILE_PATH, CHAT_PHOTO_PATH, CHAT_STICKER_PATH } from '../devserver/store/chat_history';
import type { StoredMessage, StoredMessageExtras } from '../devserver/store/store';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const MESSAGES = 1_000;
/** The peer of the long conversation: Lukas, who has no history of his own in the demo. */
const PEER = '3';
const FIRST_ID = 900_000;
/** A frame that took longer than this missed at least one 60 Hz vsync. */
const DROPPED_FRAME_MS = 1_000 / 60 + 8;
const SCROLL_PX_PER_FRAME = 120;
const SCROLL_LIMIT_MS = 180_000;

buildAppWhenMissing(root);

const server = await startDevServer({ port: 0, staticDir: path.join(root, 'dist') });
const browser = await launchBenchChromium();

/** Every seventh message a photo, a sticker, a file, a place or a reply; the rest text, a few of them long. */
function extrasOf(i: number): { text: string; extras: StoredMessageExtras } {
  switch (i % 7) {
    case 1:
      return { text: 'Look at this', extras: { media: CHAT_PHOTO_PATH } };
    case 3:
      return { text: '', extras: { stickers: CHAT_STICKER_PATH } };
    case 4:
      return i % 2 === 0 ? { text: 'The plan', extras: { media: CHAT_FILE_PATH, type_two: 'file', mediaFileName: 'Plan.pdf' } } : { text: '', extras: { lat: '40.7128', lng: '-74.006' } };
    case 5:
      return { text: 'Agreed 👍', extras: { reply_id: String(FIRST_ID + i - 2), replyForm: 'map' } };
    default:
      return { text: `Message ${i}: ${'about the weekend and the trail, '.repeat(1 + (i % 4))}`, extras: {} };
  }
}

function seedLongConversation(): void {
  const now = Math.floor(Date.now() / 1000);
  const step = Math.floor((40 * 86_400) / MESSAGES);
  for (let i = 0; i < MESSAGES; i++) {
    const { text, extras } = extrasOf(i);
    const mine = i % 3 === 0;
    const message: StoredMessage = { id: String(FIRST_ID + i), from_id: mine ? '1' : PEER, to_id: mine ? PEER : '1', text, seen: '1', time: now - (MESSAGES - i) * step, extras };
    server.store.messages.push(message);
  }
}

const signedInPage = () => signedInDemoPage(browser, server.url, '[data-testid^="chat_message_"]', 'firstRowAt');

interface ScrollRun {
  frames: number[];
  px: number;
  reachedOldest: boolean;
}

/** Scrolls up a little every frame, keeping each frame's length, until the oldest message is drawn or time runs out. */
async function scrollToOldest(page: Page, scrollerSelector: string, oldestSelector: string): Promise<ScrollRun> {
  return page.evaluate(
    async ({ scrollerAt, oldestAt, step, limitMs }) => {
      const scroller = document.querySelector(scrollerAt) as HTMLElement;
      const frames: number[] = [];
      const started = performance.now();
      let last: number | null = null;
      let px = 0;
      let reachedOldest = false;
      await new Promise<void>((resolve) => {
        const tick = (now: number) => {
          if (last !== null) frames.push(now - last);
          last = now;
          const before = scroller.scrollTop;
          scroller.scrollBy(0, -step);
          px += before - scroller.scrollTop;
          reachedOldest = document.querySelector(oldestAt) !== null;
          if (reachedOldest || now - started > limitMs) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      return { frames, px, reachedOldest };
    },
    { scrollerAt: scrollerSelector, oldestAt: oldestSelector, step: SCROLL_PX_PER_FRAME, limitMs: SCROLL_LIMIT_MS },
  );
}

/** The same upward scroll over a plain list of text rows with no script: what this machine drops on its own. */
async function plainListRun(): Promise<ScrollRun> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const rows = Array.from({ length: MESSAGES }, (_, i) => `<div style="padding:10px 16px;margin:0 0 14px"><div style="background:#fff;border-radius:16px;padding:10px">${extrasOf(i).text || 'Photo'}</div></div>`).join('');
  await page.setContent(`<body style="margin:0"><div id="list" style="height:100vh;overflow:auto"><div id="oldest-marker"></div>${rows}</div></body>`);
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate(() => {
    const list = document.getElementById('list')!;
    list.scrollTop = list.scrollHeight;
    document.getElementById('oldest-marker')!.remove();
    // The marker comes back only at the top, as the oldest row would.
    list.addEventListener('scroll', () => {
      if (list.scrollTop === 0 && !document.getElementById('oldest-row')) list.insertAdjacentHTML('afterbegin', '<div id="oldest-row"></div>');
    });
  });
  try {
    return await scrollToOldest(page, '#list', '#oldest-row');
  } finally {
    await context.close();
  }
}

function figures(run: ScrollRun) {
  const dropped = run.frames.filter((ms) => ms > DROPPED_FRAME_MS).length;
  return { dropped, share: (dropped / Math.max(1, run.frames.length)) * 100, longest: Math.max(...run.frames), frames: run.frames.length };
}

try {
  seedLongConversation();
  const page = await signedInPage();
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  const opened = await page.evaluate(() => performance.now());
  await page.evaluate((peer) => (location.hash = `#/chat?conversationId=${peer}&displayName=Lukas%20Brandt`), PEER);
  await page.locator('[data-testid^="chat_message_"]').first().waitFor({ timeout: 30_000 });
  const firstRowAt = await page.evaluate(() => (window as unknown as { firstRowAt: number }).firstRowAt);
  const run = await scrollToOldest(page, '.chat-message-list', `[data-testid="chat_message_${FIRST_ID}"]`);
  const pages = server.controls.log.filter((r) => r.path === '/api/get_user_messages').length;
  const plain = plainListRun();
  const chat = figures(run);
  const floor = figures(await plain);
  console.log(`Conversation of ${MESSAGES} messages of mixed kinds:`);
  console.log(`  first rows on screen ${(firstRowAt - opened).toFixed(0)} ms after the chat was opened`);
  console.log(`  scrolled ${run.px.toFixed(0)} px to the oldest (${run.reachedOldest ? 'reached' : 'NOT reached'}) over ${chat.frames} frames, ${pages} history requests`);
  console.log(`  frames dropped ${chat.dropped} (${chat.share.toFixed(1)}%), longest ${chat.longest.toFixed(0)} ms`);
  console.log(`  a plain list, same scroll: dropped ${floor.dropped} (${floor.share.toFixed(1)}%), longest ${floor.longest.toFixed(0)} ms`);
  if (floor.share > 0) console.log(`  dropped share against the plain list: ${(chat.share / floor.share).toFixed(1)}×`);
  await page.context().close();
} finally {
  await browser.close();
  await server.close();
}
