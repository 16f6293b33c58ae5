import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import type { APISERvices } from '@/services/api_services';
import { Datum } from '@/models/posts/datum';
import { PostAction } from '@/components/Post/post_action';
import { REACTION_FAILED_TEXT, REACTION_OFFLINE_TEXT, reactionPickerModule } from '@/components/Post/reaction_button';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { ReactionSfx } from '@/utils/reaction_sfx';
import { Get } from '@/platform/get';

// The button's state and its tap code come with the picker's code, which fails to load here until a case lets it:
// the first tap of each case meets it failing, or still on its way.
const pickerImport = vi.hoisted(() => ({ fail: true }));
vi.mock('@/components/Post/reaction_picker', async (original) => {
  if (pickerImport.fail) throw new Error('offline');
  return await original();
});

let snacks: SnackRequest[];
beforeEach(() => {
  snacks = [];
  scaffoldMessengerKey.attach({ show: (request) => snacks.push(request) });
  ReactionSfx._usePlayerFactory(() => ({ src: '', currentTime: 0, pause() {}, play: () => Promise.resolve() }));
});
afterEach(() => {
  cleanup();
  scaffoldMessengerKey.attach(null);
  Get.reset();
});

function renderBar(id: string) {
  const sent: string[] = [];
  const api = { postReaction: (reaction: string, postId: string) => (sent.push(`${postId}:${reaction}`), new Promise(() => {})) } as unknown as APISERvices;
  const feed = new GetAllPostController({ api });
  const record = new Datum({ postId: id, isReacted: false, reactType: '', totalLikes: 2, reactionData: { '1': 2, count: 2 } });
  feed.posts = [record];
  render(<PostAction post={record} feed={feed} index={0} />);
  return { sent, like: () => screen.getByTestId(`like_button_${id}`) };
}

/** Lets the dynamic import settle, whichever way it goes. */
const settle = () => act(async () => void (await reactionPickerModule.load().catch(() => undefined)));

/** A tap with the device offline: nothing is sent, the button stays as it was, and the member is told why. */
async function tapOffline(id: string) {
  snacks = [];
  const bar = renderBar(id);
  const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
  fireEvent.click(bar.like());
  await settle();
  offline.mockRestore();
  expect(bar.sent).toEqual([]);
  expect(bar.like().dataset.liked).toBe('false');
  expect(snacks.map((s) => s.message)).toEqual([REACTION_OFFLINE_TEXT]);
  cleanup();
}

describe('the first tap on a reaction button', () => {
  it('offline, before the button’s code has come, says the device is offline', async () => {
    await settle();
    expect(reactionPickerModule.current).toBeNull();
    await tapOffline('50');
  });

  it('is not lost when the code for the button’s state has not come yet: it is sent once the code comes, and shows', async () => {
    await settle();
    expect(reactionPickerModule.current).toBeNull();
    const failing = renderBar('51');
    fireEvent.click(failing.like());
    await settle();
    // Without the code no reaction is made, and the member is told instead of the tap doing nothing.
    expect(failing.sent).toEqual([]);
    expect(snacks.map((s) => s.message)).toEqual([REACTION_FAILED_TEXT]);
    cleanup();

    pickerImport.fail = false;
    const bar = renderBar('52');
    fireEvent.click(bar.like());
    expect(reactionPickerModule.current).toBeNull();
    await settle();
    expect(bar.sent).toEqual(['52:1']);
    expect(bar.like().dataset.liked).toBe('true');
    // A second tap finds the same state: it is locked by the burst the first one began.
    fireEvent.click(bar.like());
    expect(bar.sent).toEqual(['52:1']);
    cleanup();
    // With the code at hand, an offline tap is still not sent.
    await tapOffline('53');
  });
});
