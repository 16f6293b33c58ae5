/*
 * Checks which request the reaction button makes for taps, long presses and scrolling. Each test
 * registers a real comments controller over a recording API, renders CommentLikeItem and compares
 * the recorded strings. Faked timers let a long press pass at once, and recorded haptics show the
 * picker opening and each entry being reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/platform/get';
import { recordingHaptics, useHaptics, webHaptics } from '@/platform/haptics';
import type { APISERvices } from '@/services/api_services';
import { CommentData } from '@/models/posts/comment_data';
import { GetAllPostCommentController } from '@/controllers/comments/get_all_post_comment_controller';
import { CommentLikeItem } from '@/components/Comments/comment_like_item';
import { LONG_PRESS_MS } from '@/components/Post/reaction_press';
import { scaffoldMessengerKey } from '@/utils/config';

/** Comment and reply reactions the site accepts, recorded as "comment 5:2" (code 0 takes the reaction away). */
function acceptingController() {
  const sent: string[] = [];
  // Only the two reaction calls exist here, hence the cast. Each records its request before
  // answering with status 200, so the list keeps the order of sending.
  const api = {
    commentReaction: async (id: string, code: string) => (sent.push(`comment ${id}:${code}`), { api_status: 200 }),
    replyReaction: async (id: string, code: string) => (sent.push(`reply ${id}:${code}`), { api_status: 200 }),
  } as unknown as APISERvices;
  // Must come before the render: the button uses the registered controller and would otherwise
  // create one without this API.
  Get.put(GetAllPostCommentController, new GetAllPostCommentController(api));
  return sent;
}

/**
 * The button counts a reaction as the member's own only when isReacted is true and type is not
 * empty, so both are derived from the one argument.
 */
const comment = (own: string) => new CommentData({ id: '5', isReacted: own !== '', type: own, reactionCount: own === '' ? 0 : 1, reaction: {} });

/** Where the centre of picker entry `i` lies in the row, with the bar moved to stay on a jsdom screen. */
function entryPoint(i: number) {
  const shift = 24; // the row sits at the screen's left edge in jsdom, so the bar moves right by 24 px
  // Entries lie 44 px apart: entry 0 gives -20 + 24 + 8 + 0 + 22 = 34, and entry 4 gives 210.
  return { clientX: -20 + shift + 8 + 44 * i + 22, clientY: -30 };
}

let haptic: ReturnType<typeof recordingHaptics>;

beforeEach(() => {
  // Only these three are faked. Promises stay real, so the awaited act calls can still let a
  // request's answer arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  haptic = recordingHaptics();
  useHaptics(haptic);
  // Gives toasts a receiver that ignores them; it is detached again after each test.
  scaffoldMessengerKey.attach({ show: () => {} });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The haptics are set globally, so the web ones are put back for whatever runs next.
  useHaptics(webHaptics);
  scaffoldMessengerKey.attach(null);
  Get.reset();
});

describe('the reaction button of a comment', () => {
  it.each([
    ['no reaction', '', 1, 'comment 5:1'],
    ['a like, which it takes away', '1', 1, 'comment 5:0'],
    ['a love, which becomes a like as on a post', '2', 1, 'comment 5:1'],
    ['an angry reaction on a reply, which becomes a like', '6', 2, 'reply 5:1'],
  ])('a tap on a comment holding %s sends what the post’s button would', async (_name, own, level, expected) => {
    const sent = acceptingController();
    render(<CommentLikeItem comment={comment(own)} level={level} />);
    // The async act waits for the answer as well, so the state changes that follow it happen
    // inside act.
    await act(async () => {
      fireEvent.click(screen.getByTestId('comment_like_5'));
    });
    expect(sent).toEqual([expected]);
  });

  it('a long press opens the picker; dragging to an entry and lifting the finger chooses it', async () => {
    const sent = acceptingController();
    const { container } = render(<CommentLikeItem comment={comment('')} level={1} />);
    const row = container.querySelector('.comment-like-row') as HTMLElement;
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.getByTestId('reaction_picker')).toBeTruthy();
    // Three different entries give three selection clicks, after the single impact of the picker
    // opening. The lift over entry 4, the fifth, sends code 5.
    for (const i of [0, 2, 4]) fireEvent.pointerMove(row, { pointerId: 1, ...entryPoint(i) });
    expect(haptic.calls).toEqual(['impactMedium', 'selectionClick', 'selectionClick', 'selectionClick']);
    await act(async () => {
      fireEvent.pointerUp(row, { pointerId: 1, ...entryPoint(4) });
      // The click the lift makes is not a tap: it must not send a like besides.
      fireEvent.click(screen.getByTestId('comment_like_5'));
    });
    expect(sent).toEqual(['comment 5:5']);
    expect(screen.queryByTestId('reaction_picker')).toBeNull();
  });

  it('a finger that moves before the long press is scrolling: no picker and nothing sent', () => {
    const sent = acceptingController();
    const { container } = render(<CommentLikeItem comment={comment('')} level={1} />);
    const row = container.querySelector('.comment-like-row') as HTMLElement;
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 10, clientY: 10 });
    // A move of 30 px down before the time is up cancels the press. The full wait still follows,
    // to prove that no timer is left to open the picker.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(screen.queryByTestId('reaction_picker')).toBeNull();
    expect(sent).toEqual([]);
  });
});
