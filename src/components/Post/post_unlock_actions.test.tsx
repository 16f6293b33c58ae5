import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GetAllPostController } from '@/controllers/posts/get_all_post_controller';
import { MemoryAppFiles } from '@/platform/app_files';
import { inlineJsonDecoder, inlineJsonEncoder } from '@/platform/background_json';
import { ManualScheduler } from '@/test_support/manual_scheduler';
import type { APISERvices } from '@/services/api_services';
import { Datum } from '@/models/posts/datum';
import { Get } from '@/platform/get';
import {
  LockedMonetizationPreview,
  lockedPreviewUrl,
  MonetizationUnlockCard,
  setMonetizationUnlockFlow,
  type LockedPreviewMember,
} from '@/components/Post/post_monetization_blocks';
import { PhotoMulti } from '@/models/posts/photo_multi';
import type { DatumInit } from '@/models/posts/datum';

const locked = () => new Datum({ postId: '9', postPrivacy: '6', canNotSeeMonetized: true, postText: 'Route map for patrons' });

/**
 * Builds a controller whose API has one method, a mock that answers with the given record, or with
 * an empty list for null. The mock is returned too, so a test can read the arguments it was called
 * with.
 */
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

// The unlock flow outlives a rendered tree, so without the reset to null one case's flow would
// still answer in the next.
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
    // The promise is held, not awaited, so the next line sees the list as it stands before the
    // second read has settled.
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
    // The third row passes a symbol in place of a boolean; the type check turns it into a rejected
    // flow, so one table covers true, false and failure.
    setMonetizationUnlockFlow(async () => {
      if (typeof outcome !== 'boolean') throw new Error('flow failed');
      return outcome;
    });
    const onUnlocked = vi.fn();
    render(<MonetizationUnlockCard planId="2" userName="@rhea" title="This is paid content" message="Unlock" onUnlocked={onUnlocked} />);
    // The async act lets the flow's promise settle before the calls are counted.
    await act(async () => fireEvent.click(screen.getByText('Subscribe')));
    expect(onUnlocked).toHaveBeenCalledTimes(runs);
  });
});

describe('the locked preview of each renderer', () => {
  const album = [new PhotoMulti({ id: '1', image: 'upload/photos/a1.jpg' }), new PhotoMulti({ id: '2', image: 'upload/photos/a2.jpg' })];
  const paid = (init: DatumInit) => new Datum({ postId: '9', postPrivacy: '6', canNotSeeMonetized: true, ...init });

  // Rows fix the order of choice. In the second, the text "null" and the empty still both count as
  // no picture, so list and single fall to f.jpg, while group takes the first album photo, a1.jpg,
  // ahead of the file.
  it.each<[string, DatumInit, Record<LockedPreviewMember, string | null>]>([
    ['a blurred picture wins', { blurUrl: ' b.jpg ', postFileThumb: 't.jpg', postFile: 'f.mp4' }, { list: 'b.jpg', group: 'b.jpg', single: 'b.jpg' }],
    ['a "null" blur and no still take the file', { blurUrl: 'null', postFileThumb: '', postFile: 'f.jpg', multiPhotoAlbum: album }, { list: 'f.jpg', group: 'upload/photos/a1.jpg', single: 'f.jpg' }],
    ['album photos alone show only in a group', { multiPhotoAlbum: album }, { list: null, group: 'upload/photos/a1.jpg', single: null }],
    ['the still comes before the album', { postFileThumb: 't.jpg', multiPhotoAlbum: album }, { list: 't.jpg', group: 't.jpg', single: 't.jpg' }],
    ['a sticker last', { postSticker: 's.png' }, { list: 's.png', group: 's.png', single: 's.png' }],
  ])('%s', (_name, init, expected) => {
    const post = paid(init);
    expect({ list: lockedPreviewUrl(post, 'list'), group: lockedPreviewUrl(post, 'group'), single: lockedPreviewUrl(post, 'single') }).toEqual(expected);
  });

  it.each<[LockedPreviewMember, boolean]>([
    ['list', true],
    ['single', true],
    ['group', false],
  ])('without any picture the %s member shows the lock: %s', (member, lock) => {
    // With no picture at all, list and single still draw the preview with its lock placeholder,
    // whereas group draws neither.
    render(<LockedMonetizationPreview post={paid({})} width={300} member={member} />);
    expect(screen.queryByTestId('post_locked_placeholder') !== null).toBe(lock);
    expect(screen.queryByTestId('post_locked_preview') !== null).toBe(lock);
  });

  it('the overlay runs the renderer’s unlock action after a subscription', async () => {
    setMonetizationUnlockFlow(async () => true);
    const onUnlocked = vi.fn();
    // The album matters here: a group post without a picture draws no preview, so there would be
    // no overlay to tap.
    render(<LockedMonetizationPreview post={paid({ multiPhotoAlbum: album, pubUserName: 'rhea', monetizationPlanId: '2' })} width={300} member="group" onUnlocked={onUnlocked} />);
    await act(async () => fireEvent.click(screen.getByText('Tap to subscribe')));
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });
});
