import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { MemoryAppFiles } from '@/platform/app_files';
import { inlineJsonDecoder, inlineJsonEncoder } from '@/platform/background_json';
import { ManualScheduler } from '@/test_support/manual_scheduler';
import type { APISERvices } from '@/services/api_services';
import { Datum } from '@/models/posts/datum';
import { Get } from '@/platform/get';
import { MonetizationUnlockCard, setMonetizationUnlockFlow } from '@/components/Post/post_monetization_blocks';

const locked = () => new Datum({ postId: '9', postPrivacy: '6', canNotSeeMonetized: true, postText: 'Route map for patrons' });

function listWith(fresh: Datum | null) {
  const getPostData = vi.fn(async () => ({ data: fresh ? [fresh] : [] }));
  const feed = new GetAllPostController({
    api: { getPostData } as unknown as APISERvices,
    scheduler: new ManualScheduler(Date.UTC(2026, 11, 16)),
    seedVideo: () => {},
    cache: { files: new MemoryAppFiles(), encoder: inlineJsonEncoder, decoder: inlineJsonDecoder },
  });
  return { feed, getPostData };
}

afterEach(() => {
  cleanup();
  setMonetizationUnlockFlow(null);
  Get.reset();
});

describe('the list’s unlock action', () => {
  it('shows the post unlocked at once, then swaps in the record read again', async () => {
    const post = locked();
    const fresh = new Datum({ postId: '9', postPrivacy: '6', canNotSeeMonetized: false, postText: 'Route map for patrons', postFile: 'upload/photos/map.jpg' });
    const { feed, getPostData } = listWith(fresh);
    feed.posts = [post];
    const running = feed._refreshAfterMonetizationUnlock(post);
    expect(feed.posts[0].isMonetizedContentLocked).toBe(false);
    await running;
    expect([getPostData.mock.calls[0], feed.posts[0]]).toEqual([['9'], fresh]);
  });
});

describe('the unlock card', () => {
  it.each<[string, boolean, number]>([
    ['a subscription runs the renderer’s action', true, 1],
    ['a cancelled flow changes nothing', false, 0],
    ['a failing flow changes nothing', Symbol('throws') as never, 0],
  ])('%s', async (_name, outcome, runs) => {
    setMonetizationUnlockFlow(async () => {
      if (typeof outcome !== 'boolean') throw new Error('flow failed');
      return outcome;
    });
    const onUnlocked = vi.fn();
    render(<MonetizationUnlockCard planId="2" userName="@rhea" title="This is paid content" message="Unlock" onUnlocked={onUnlocked} />);
    await act(async () => fireEvent.click(screen.getByText('Subscribe')));
    expect(onUnlocked).toHaveBeenCalledTimes(runs);
  });
});
